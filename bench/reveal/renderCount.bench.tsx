// Counts how many message bubbles draw again per tick of the typing reveal, with React's Profiler
// placed inside each bubble's memo boundary, for conversations of 20 and 200 messages. Prints the
// figure for the real (memoised) bubble and, for comparison, for the same bubble unmemoised.
// Run: npm run bench:reveal
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ProfilerOnRenderCallback } from 'react';

import { useTypingReveal } from '../../screens/chat/ChatScreen/useTypingReveal';
import * as Bubble from '../../screens/chat/MessageBubble';
import { MessageList } from '../../screens/chat/MessageList';
import type { DisplayMessage } from '../../screens/chat/messageModel';

const MESSAGE_COUNTS = [20, 200];
const TICKS = 40;
const REPLY = 'Ask her which trail she would pick for a first hike together, and why that one.';

type BubbleProps = Parameters<typeof Bubble.MessageBubble>[0];
type MemoBubble = {
  type?: ComponentType<BubbleProps>;
  compare?: ((a: BubbleProps, b: BubbleProps) => boolean) | null;
};

// jest.mock factories may only reach variables whose names begin with "mock".
const mockRenders = new Map<string, number>();
const mockMounted = new Set<string>();
const mockSettings = { memoised: true };

jest.mock('../../screens/chat/MessageBubble', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof Bubble>('../../screens/chat/MessageBubble');
  const real = actual.MessageBubble as unknown as MemoBubble;
  const Inner = real.type;
  if (!Inner) throw new Error('MessageBubble is not a memoised component');
  const onRender: ProfilerOnRenderCallback = (id, phase) => {
    if (phase === 'mount') mockMounted.add(id);
    else mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1);
  };
  // The Profiler sits inside the memo boundary: it reports only when the bubble itself draws.
  function Counted(props: BubbleProps) {
    return React.createElement(
      React.Profiler,
      { id: props.message.id, onRender },
      React.createElement(Inner as ComponentType<BubbleProps>, props),
    );
  }
  const Memoised = React.memo(Counted, real.compare ?? undefined);
  return {
    ...actual,
    MessageBubble: (props: BubbleProps) =>
      React.createElement(mockSettings.memoised ? Memoised : Counted, props),
  };
});

function conversation(count: number): DisplayMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `m${index}`,
    type: index % 2 === 0 ? 'user' : 'ai',
    content: index === count - 1 ? REPLY : `Message number ${index} of the conversation.`,
    images: null,
    hasImageLoading: false,
    timestamp: index,
  }));
}

function Harness({ messages, revealing }: { messages: DisplayMessage[]; revealing: boolean }) {
  const { typingMessageId, displayedText, startTypingAnimation } = useTypingReveal();
  const last = messages[messages.length - 1];
  useEffect(() => {
    if (revealing) startTypingAnimation(last.id, last.content ?? '');
  }, [revealing, last, startTypingAnimation]);
  return (
    <MessageList
      messages={messages}
      typingMessageId={typingMessageId}
      displayedText={displayedText}
      sending={false}
      bottomSpace={80}
    />
  );
}

type Node = typeof screen.container;

function hosts(node: Node | string, found: Node[] = []): Node[] {
  if (typeof node === 'string') return found;
  found.push(node);
  for (const child of node.children) hosts(child, found);
  return found;
}

const ROW_HEIGHT = 60;
const VIEWPORT = { x: 0, y: 0, width: 390, height: 700 };

// Lays the list out as a phone would: the viewport, then every mounted row, until the list has
// mounted all the rows its window asks for; then scrolls to the end, where the reply is.
async function layOut(count: number): Promise<void> {
  const scroll = hosts(screen.container).find((node) => node.type === 'RCTScrollView');
  if (!scroll) throw new Error('no scroll view in the list');
  await fireEvent(scroll, 'layout', { nativeEvent: { layout: VIEWPORT } });
  await measureRows(scroll, count);
  const contentHeight = count * ROW_HEIGHT;
  await fireEvent(scroll, 'scroll', {
    nativeEvent: {
      contentOffset: { x: 0, y: contentHeight - VIEWPORT.height },
      contentSize: { width: VIEWPORT.width, height: contentHeight },
      layoutMeasurement: { width: VIEWPORT.width, height: VIEWPORT.height },
      zoomScale: 1,
    },
  });
  await measureRows(scroll, count);
}

function rowIndexOf(cell: Node, count: number): number {
  const texts = hosts(cell).flatMap((node) => node.children.filter((child) => typeof child === 'string'));
  const numbered = texts.map((text) => /Message number (\d+) /.exec(text)).find(Boolean);
  return numbered ? Number(numbered[1]) : count - 1;
}

async function measureRows(scroll: Node, count: number): Promise<void> {
  let before = -1;
  for (let round = 0; round < 100 && before !== mockMounted.size; round++) {
    before = mockMounted.size;
    const cells = hosts(scroll).filter(
      (node) => node !== scroll && typeof node.props.onLayout === 'function',
    );
    for (const cell of cells) {
      const index = rowIndexOf(cell, count);
      await fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y: index * ROW_HEIGHT, width: VIEWPORT.width, height: ROW_HEIGHT } },
      });
    }
    await fireEvent(scroll, 'contentSizeChange', VIEWPORT.width, count * ROW_HEIGHT);
    // Past the list's batching period, so that it mounts its next batch.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
  }
}

async function measure(count: number, withMemo: boolean) {
  mockSettings.memoised = withMemo;
  mockRenders.clear();
  mockMounted.clear();
  jest.useFakeTimers();
  const messages = conversation(count);
  await render(<Harness messages={messages} revealing={false} />);
  // Give the list a phone-sized viewport so that it mounts every row, as a phone does for a
  // conversation of this length (its window is 21 screens tall).
  await layOut(count);
  await screen.rerender(<Harness messages={messages} revealing />);
  mockRenders.clear();
  const perTick: number[] = [];
  for (let tick = 0; tick < TICKS; tick++) {
    const before = [...mockRenders.values()].reduce((sum, count) => sum + count, 0);
    await act(async () => {
      jest.advanceTimersByTime(30);
    });
    const after = [...mockRenders.values()].reduce((sum, count) => sum + count, 0);
    perTick.push(after - before);
  }
  await screen.unmount();
  jest.useRealTimers();
  return { mountedRows: mockMounted.size, perTick, rowsRedrawn: [...mockRenders.keys()] };
}

it('prints the bubble renders per reveal tick', async () => {
  const lines = [`bubble renders per reveal tick (${TICKS} ticks of a ${REPLY.length}-unit reply)`];
  for (const count of MESSAGE_COUNTS) {
    for (const [label, withMemo] of [
      ['memoised bubble (shipped)', true],
      ['same bubble unmemoised', false],
    ] as const) {
      const run = await measure(count, withMemo);
      const max = Math.max(...run.perTick);
      const mean = run.perTick.reduce((sum, value) => sum + value, 0) / run.perTick.length;
      lines.push(
        `${count} messages, ${label}: mean ${mean.toFixed(2)}, max ${max} per tick; ` +
          `${run.rowsRedrawn.length} distinct rows redrawn; ${run.mountedRows} rows mounted during the run`,
      );
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);
});
