/*
 * Checks a history card by what can be seen and pressed on it. Each test renders one card through
 * `renderCard`, which hands back fresh mocks, so call counts start at zero. The entry's data alone
 * selects the state under test: text, a picture that is not there yet, or still loading.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ChatCard } from './ChatCard';
import type { HistoryEntry } from './chatCardModel';

const SIZE = { width: 62.4, height: 96.72, scale: 0.6 };
/**
 * Noon UTC is 5 March in local time too for offsets from -12 up to just under +12 hours.
 */
const CREATED = '2024-03-05T12:00:00.000Z';

const textChat: HistoryEntry = {
  id: 'c1',
  title: 'Coffee date',
  created_at: CREATED,
  _enriched: true,
  messages: [{ id: 'm1', role: 'user', content: 'What do I answer?', created_at: CREATED }],
};

async function renderCard(chat: HistoryEntry) {
  const onPress = jest.fn();
  const onDelete = jest.fn();
  await render(<ChatCard chat={chat} size={SIZE} onPress={onPress} onDelete={onDelete} />);
  return { onPress, onDelete };
}

describe('ChatCard', () => {
  it('deletes from the trash button without opening the chat', async () => {
    const user = userEvent.setup();
    const { onPress, onDelete } = await renderCard(textChat);

    await user.press(screen.getByLabelText('Delete chat'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();

    // The second press shows that the card does open, so the earlier "not called" was not an inert
    // card.
    await user.press(screen.getByText('WHAT DO I ANSWER?'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('scales the texts but not the trash button', async () => {
    await renderCard(textChat);
    // At scale 0.6 the year is 28 × 0.6 = 16.8 on a line of 32 × 0.6 = 19.2.
    expect(screen.getByText('2024')).toHaveStyle({ fontSize: 16.8, lineHeight: 19.2 });
    expect(screen.getByText('5 MARCH')).toHaveStyle({ fontSize: 6, lineHeight: 8.4 });
    expect(screen.getByLabelText('Delete chat')).toHaveStyle({ width: 24, height: 24, top: 8, right: 8 });
  });

  it('shows the placeholder date block in the secondary colour', async () => {
    await renderCard({ ...textChat, messages: [{ id: 'm1', has_image: true, created_at: CREATED }] });
    expect(screen.getByText('5 MARCH')).toHaveStyle({ color: '#888888' });
    expect(screen.getByLabelText('Delete chat')).toBeOnTheScreen();
  });

  it('keeps a loading card inert: no trash, no opening', async () => {
    const user = userEvent.setup();
    // Neither `_enriched` nor messages, which is what makes the entry count as loading.
    const { onPress, onDelete } = await renderCard({ id: 'c2', title: 'Coffee date', created_at: CREATED });

    expect(screen.queryByLabelText('Delete chat')).not.toBeOnTheScreen();
    await user.press(screen.getByTestId('chat-card-c2'));
    expect(onPress).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });
});
