/*
 * Draws the bubble for a table of messages and counts what a user would find in it: pictures,
 * loading skeletons, the expired notice and the text. The second suite spies on Animated to check
 * the skeleton's pulse settings and that unmounting stops its loop.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { ImageSkeleton } from './ImageSkeleton';
import { MessageBubble } from './MessageBubble';
import type { DisplayMessage } from './messageModel';

const base: DisplayMessage = {
  id: 'm1',
  type: 'user',
  content: null,
  images: null,
  hasImageLoading: false,
  timestamp: 0,
};

/**
 * The same URI twice: the bubble keys its pictures by index and URI, so both are drawn and the
 * count is 2.
 */
const PICTURES = ['data:image/png;base64,AA', 'data:image/png;base64,AA'];

describe('MessageBubble', () => {
  // After the name and the message fields come isTyping, displayedText, then the expected
  // pictures, skeletons and text, where null means no text at all.
  it.each([
    ['user images and text', { images: PICTURES, content: 'Look' }, false, '', 2, 0, 'Look'],
    ['user images only', { images: PICTURES }, false, '', 2, 0, null],
    ['a loading image with its text', { hasImageLoading: true, content: 'Here' }, false, '', 0, 1, 'Here'],
    ['nothing at all', {}, false, '', 0, 0, null],
    ['an expired screenshot with its text', { imagesExpired: true, content: 'Hm' }, false, '', 0, 0, 'Hm'],
    ['an AI reply with an empty image list', { type: 'ai', images: [] }, false, '', 0, 0, null],
    ['an AI reply before the first tick', { type: 'ai', content: 'Hello' }, true, '', 0, 0, null],
    ['an AI reply being revealed', { type: 'ai', content: 'Hello' }, true, 'He', 0, 0, 'He\u200A▊'],
    ['an AI reply once revealed', { type: 'ai', content: 'Hello' }, false, 'He', 0, 0, 'Hello'],
    ['a user message, which is never revealed', { content: 'Mine' }, true, 'Mi', 0, 0, 'Mine'],
  ] as const)('draws %s', async (_case, fields, isTyping, displayedText, images, skeletons, text) => {
    const message = { ...base, ...fields } as DisplayMessage;
    await render(<MessageBubble message={message} isTyping={isTyping} displayedText={displayedText} />);

    expect(screen.queryAllByLabelText('Image')).toHaveLength(images);
    expect(screen.queryAllByLabelText('Image loading')).toHaveLength(skeletons);
    // The presence of the key decides here, so a row that sets imagesExpired to false would still
    // expect the notice.
    expect(screen.queryAllByLabelText('Screenshot expired and deleted')).toHaveLength(
      'imagesExpired' in fields ? 1 : 0,
    );
    // The pattern matches one character of any text, so an empty bubble must hold no text
    // whatsoever.
    if (text === null) expect(screen.queryByText(/./)).toBeNull();
    else expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('ImageSkeleton', () => {
  it('pulses 0 → 1 → 0 over 1000 ms each on the native driver, and stops when gone', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    await render(<ImageSkeleton />);

    expect(timing.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 1, duration: 1000, useNativeDriver: true },
      { toValue: 0, duration: 1000, useNativeDriver: true },
    ]);
    // The spy calls through, so this is the very loop the skeleton started. Its cleanup looks up
    // stop when it runs, which lets a spy set after the render still see the call.
    const running = loop.mock.results[0]!.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    await screen.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
