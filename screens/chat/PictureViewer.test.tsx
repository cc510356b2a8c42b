/*
 * Opens and closes the viewer through the message list that owns its state, so the tap on a tile,
 * the chosen URI and the closing callback are tested together.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { MessageList } from './MessageList';
import type { DisplayMessage } from './messageModel';
import { createRevealedText } from './revealedText';

const PICTURES = ['file:///shots/one.png', 'file:///shots/two.png'];
const MESSAGE: DisplayMessage = {
  id: 'u1',
  type: 'user',
  content: 'These two',
  images: PICTURES,
  hasImageLoading: false,
  timestamp: 0,
};

it('opens the tapped picture full screen, and closes on the Back key and on its close button', async () => {
  jest.useFakeTimers();
  // User events wait between steps; under fake timers those waits end only if the clock is
  // advanced for them.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await render(
    <MessageList messages={[MESSAGE]} revealedText={createRevealedText()} sending={false} bottomSpace={80} />,
  );
  const fullScreen = () => screen.queryByLabelText('Picture full screen');

  await user.press(screen.getAllByRole('button', { name: 'Open picture' })[1]!);
  expect(fullScreen()).toHaveProp('source', { uri: PICTURES[1] });
  // What Android's Back key calls on an open modal.
  await fireEvent(screen.getByLabelText('Picture full screen'), 'requestClose');
  // The viewer keeps its last picture after closing, so this null comes from the modal no longer
  // being visible.
  expect(fullScreen()).toBeNull();

  await user.press(screen.getAllByRole('button', { name: 'Open picture' })[0]!);
  expect(fullScreen()).toHaveProp('source', { uri: PICTURES[0] });
  await user.press(screen.getByRole('button', { name: 'Close picture' }));
  expect(fullScreen()).toBeNull();
  jest.useRealTimers();
});
