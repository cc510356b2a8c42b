/*
 * Checks a reply from its reveal to its copy blocks: what a tap puts on the clipboard, the
 * feedback shown, and the names the blocks give to assistive technology. The first test runs the
 * real reveal hook inside the message list, while the others draw a finished bubble directly. Fake
 * timers drive both the reveal and the feedback's end.
 */
import { act, render, screen, userEvent, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { useEffect } from 'react';

import { useTypingReveal } from './ChatScreen/useTypingReveal';
import { MessageBubble } from './MessageBubble';
import { MessageList } from './MessageList';
import type { DisplayMessage } from './messageModel';
import { COPY_FEEDBACK_MS } from './ReplyText';

// The system clipboard and the vibration motor cannot run under Jest; this clipboard keeps its text.
const mockClipboard = { text: '' };
// Jest lifts this call above the imports and lets its factory use an outer variable only when the
// name starts with mock. The object is read when a copy happens, by which time it exists.
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(async (text: string) => {
    mockClipboard.text = text;
    return true;
  }),
}));
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Light: 'light' },
  impactAsync: jest.fn(async () => {}),
}));

/**
 * Two labelled suggestions and a closing remark, which must stay plain text and get no button.
 */
const REPLY = 'Playful: Is this you asking me out?\n\nSincere: Honestly, I would like that.\n(Just ideas.)';
const MESSAGE: DisplayMessage = {
  id: 'a1',
  type: 'ai',
  content: REPLY,
  images: null,
  hasImageLoading: false,
  timestamp: 0,
};

function Revealing() {
  const { revealedText, startTypingAnimation } = useTypingReveal();
  useEffect(() => startTypingAnimation(MESSAGE.id, REPLY), [startTypingAnimation]);
  return <MessageList messages={[MESSAGE]} revealedText={revealedText} sending={false} bottomSpace={80} />;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockClipboard.text = '';
});

afterEach(() => {
  jest.useRealTimers();
});

it('copies the second suggestion alone after the reveal, with feedback that goes away', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await render(<Revealing />);
  // The pattern wants the colon right after the label, so a block showing feedback in between
  // would not be counted.
  const copyButtons = () => screen.queryAllByRole('button', { name: /^(Playful|Sincere): / });

  // Partway through the reveal the reply is still one plain text, without blocks to copy.
  await act(async () => jest.advanceTimersByTime(300));
  expect(copyButtons()).toHaveLength(0);

  // The reply has 88 characters, so this adds 88 × 15 + 30 = 1350 ms, enough for the reveal to end
  // and the blocks to appear.
  await act(async () => jest.advanceTimersByTime(REPLY.length * 15 + 30));
  expect(copyButtons()).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Playful: Is this you asking me out?' })).toBeOnTheScreen();
  expect(screen.getByText('(Just ideas.)')).toBeOnTheScreen();

  await user.press(screen.getByRole('button', { name: 'Sincere: Honestly, I would like that.' }));
  expect(mockClipboard.text).toBe('Honestly, I would like that.');
  // Each block holds its own status, so the untouched suggestion shows no feedback.
  expect(screen.getAllByText('Copied')).toHaveLength(1);
  // The feedback stands between the label and the text, and so does it in the block's name.
  expect(
    screen.getByRole('button', { name: 'Sincere Copied: Honestly, I would like that.' }),
  ).toBeOnTheScreen();
  expect(Haptics.impactAsync).toHaveBeenCalledWith(Haptics.ImpactFeedbackStyle.Light);

  await act(async () => jest.advanceTimersByTime(COPY_FEEDBACK_MS));
  expect(screen.queryByText('Copied')).toBeNull();
  expect(screen.getByRole('button', { name: 'Sincere: Honestly, I would like that.' })).toBeOnTheScreen();
});

it('says so when the clipboard refuses, and copies a reply without suggestions whole', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const plain = 'Ask about her last trail.\nThen mention yours.';
  // Refuses one call only; the second press reaches the clipboard mock above and succeeds.
  jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
  await render(<MessageBubble message={{ ...MESSAGE, content: plain }} isTyping={false} displayedText="" />);

  const whole = screen.getByRole('button', { name: `Copy reply: ${plain}` });
  await user.press(whole);
  expect(screen.getByText('Copy failed')).toBeOnTheScreen();
  // Presses the element found earlier, because its name now ends with the failure text and the
  // first name would no longer match. The new status replaces the old one at once, without waiting
  // for its timer.
  await user.press(whole);
  expect(mockClipboard.text).toBe(plain);
  expect(screen.getByText('Copied')).toBeOnTheScreen();
});

it.each([
  ['Playful', 'Is this you asking me out?'],
  ['Sincere', 'Honestly, I would like that.'],
])('names the suggestion block labelled %s by the label it shows, then its text', async (label, text) => {
  await render(<MessageBubble message={MESSAGE} isTyping={false} displayedText="" />);

  // The name is matched as a whole string, so an idle block must add nothing to its label and
  // text.
  const block = screen.getByRole('button', { name: `${label}: ${text}` });
  expect(within(block).getByText(label)).toBeOnTheScreen();
  expect(within(block).getByText(text)).toBeOnTheScreen();
});
