/*
 * Checks the history card as a screen reader and a finger meet it: the names of its two buttons,
 * the size and reach of the trash, the text sizes, and the inert loading state. `renderCard` draws
 * one entry with fresh mocks, and the entry's fields decide which kind of card appears. Expected
 * sizes are full-size numbers times the scale, worked out in the tests.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { ChatCard } from './ChatCard';
import { trashGeometry, type HistoryEntry } from './chatCardModel';

/**
 * The full card of 104 by 161.2 at scale 0.6.
 */
const SIZE = { width: 62.4, height: 96.72, scale: 0.6 };
const CREATED = '2024-03-05T12:00:00.000Z';
/**
 * The words keep their own case here, although the card draws them in capitals.
 */
const LABEL = 'What do I answer? 5 March 2024';

const textChat: HistoryEntry = {
  id: 'c1',
  title: 'Coffee date',
  created_at: CREATED,
  _enriched: true,
  messages: [{ id: 'm1', role: 'user', content: 'What do I answer?', created_at: CREATED }],
};

async function renderCard(chat: HistoryEntry, size = SIZE) {
  const onPress = jest.fn();
  const onDelete = jest.fn();
  await render(<ChatCard chat={chat} size={size} onPress={onPress} onDelete={onDelete} />);
  return { onPress, onDelete };
}

describe('ChatCard', () => {
  it('is a button named by its words and date; its trash names the chat and does not open it', async () => {
    const user = userEvent.setup();
    const { onPress, onDelete } = await renderCard(textChat);

    await user.press(
      screen.getByRole('button', { name: `Delete chat from 5 March 2024: What do I answer?` }),
    );
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();

    await user.press(screen.getByRole('button', { name: LABEL }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  // Full size, a step between and 0.6, so that a length left unscaled fails in at least one row.
  it.each([1, 0.8, 0.6])(
    'at scale %s the trash disc scales with the card and ends above the first line of text',
    async (scale) => {
      await renderCard(textChat, { width: 104 * scale, height: 161.2 * scale, scale });
      // The helper is first held to 24 and 8 times the scale and the drawn style then to the
      // helper; comparing those two alone would let a wrong formula pass.
      const { size, offset, hitSlop } = trashGeometry(scale);
      expect(size).toBeCloseTo(24 * scale);
      expect(offset).toBeCloseTo(8 * scale);
      const trash = screen.getByRole('button', { name: /^Delete / });
      expect(trash).toHaveStyle({ width: size, height: size, top: offset, right: offset });

      // The first line begins below the outline, the inset and the preview's margin.
      const preview = screen.getByText('WHAT DO I ANSWER?');
      expect(preview).toHaveStyle({ marginTop: 28 * scale, fontSize: 12 * scale });
      // The outline is not scaled, the rest is. At 0.6 the text starts at 1.5 + 7.2 + 16.8 = 25.5
      // and the disc ends at 4.8 + 14.4 = 19.2; at full size it is 41.5 against 32.
      const firstLineTop = 1.5 + 12 * scale + 28 * scale;
      expect(offset + size).toBeLessThan(firstLineTop);

      // A finger-sized target, held inside the card from its corner.
      expect(hitSlop.left + size + hitSlop.right).toBeGreaterThanOrEqual(40);
      expect(hitSlop.top + size + hitSlop.bottom).toBeGreaterThanOrEqual(40);
      // Slop beyond the offset would reach past the card's edge towards its neighbour. At 0.6 the
      // top can give at most 4.8, so the bottom must add at least 40 - 14.4 - 4.8 = 20.8.
      expect(hitSlop.top).toBeLessThanOrEqual(offset);
      expect(hitSlop.right).toBeLessThanOrEqual(offset);
    },
  );

  it('keeps the texts on the card scale', async () => {
    await renderCard(textChat);
    expect(screen.getByText('2024')).toHaveStyle({ fontSize: 16.8, lineHeight: 19.2 });
    expect(screen.getByText('5 MARCH')).toHaveStyle({ fontSize: 6, lineHeight: 8.4 });
  });

  it('names a screenshot chat and shows its date block in the secondary colour', async () => {
    // The message has an image flag but no picture to draw and no words, so the name falls back to
    // the kind of chat and its date.
    await renderCard({ ...textChat, messages: [{ id: 'm1', has_image: true, created_at: CREATED }] });
    expect(screen.getByText('5 MARCH')).toHaveStyle({ color: '#888888' });
    expect(screen.getByRole('button', { name: 'Screenshot chat from 5 March 2024' })).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'Delete screenshot chat from 5 March 2024' }),
    ).toBeOnTheScreen();
  });

  it('keeps a loading card inert: no trash, no opening', async () => {
    const user = userEvent.setup();
    const { onPress, onDelete } = await renderCard({ id: 'c2', title: 'Coffee date', created_at: CREATED });

    // No button of any name may exist, which covers the card itself as well as the trash.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Loading chat')).toBeOnTheScreen();
    await user.press(screen.getByTestId('chat-card-c2'));
    expect(onPress).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });
});
