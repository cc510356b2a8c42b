// Counts every component that renders per tick of the typing reveal, around the whole
// conversation screen (header, list, input bar), for conversations of 20 and 200 messages, and
// fails when a tick renders more than the target. The screen is the real one, loading its chat
// from a stand-in backend on 127.0.0.1 and typing out the reply to a real send.
// Run: npm run bench:reveal
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatRecord, MessageRecord } from '../../api/apiClient';
import { until } from '../../testing/async';
import { PHONE_METRICS } from '../../testing/phone';
import { createRenderCounter } from '../../testing/renderCounter';
import { setUpStandInBackend } from '../../testing/standInBackend';

const MESSAGE_COUNTS = [20, 200];
const TARGET_PER_TICK = 20;
// Written as both reply engines write them: labelled suggestions, one a line.
const REPLY = [
  'Playful: Okay, a trail with a view and bad puns? I might be your perfect hiking partner.',
  'Sincere: I love that you hike. Which trail would you pick for a first one together?',
  "Next step: Let's find out on the trail. Free Saturday morning?",
].join('\n');
// Two units a tick; the last tick ends the reveal and is reported apart.
const TYPING_TICKS = Math.ceil(REPLY.length / 2) - 1;
const ROW_HEIGHT = 60;
const VIEWPORT = { x: 0, y: 0, width: 390, height: 700 };

let chat: ChatRecord;
// The reply is held back until the list is laid out, so that no reveal tick passes meanwhile.
let releaseReply: () => void = () => {};
let ChatScreen: typeof import('../../screens/chat/ChatScreen').ChatScreen;

const { backend, load } = setUpStandInBackend(
  () => jest.requireActual<typeof import('../../screens/chat/ChatScreen')>('../../screens/chat/ChatScreen'),
  (request) => {
    if (request.method === 'GET' && request.path.startsWith('/api/chats/c1')) return { body: { chat } };
    if (request.method === 'POST' && request.path === '/api/chats/c1/messages') {
      const userMessage: MessageRecord = { id: 'sent', role: 'user', content: 'And now?' };
      const aiMessage: MessageRecord = { id: 'reply', role: 'model', content: REPLY };
      return new Promise((resolve) => {
        releaseReply = () =>
          resolve({ status: 201, body: { user_message: userMessage, ai_message: aiMessage } });
      });
    }
    return { status: 404, body: { error: 'not_found' } };
  },
);

beforeAll(() => {
  ({ ChatScreen } = load());
  for (const level of ['info', 'warn', 'log'] as const)
    jest.spyOn(console, level).mockImplementation(() => {});
});

function conversation(count: number): ChatRecord {
  return {
    id: 'c1',
    title: 'Trail talk',
    messages: Array.from({ length: count - 2 }, (_, index) => ({
      id: `m${index}`,
      role: index % 2 === 0 ? 'user' : 'model',
      content: `Message number ${index} of the conversation.`,
    })),
  };
}

type Node = typeof screen.container;

function hosts(node: Node | string, found: Node[] = []): Node[] {
  if (typeof node === 'string') return found;
  found.push(node);
  for (const child of node.children) hosts(child, found);
  return found;
}

function rowIndexOf(cell: Node, count: number): number {
  const texts = hosts(cell).flatMap((node) => node.children.filter((child) => typeof child === 'string'));
  const numbered = texts.map((text) => /Message number (\d+) /.exec(text)).find(Boolean);
  return numbered ? Number(numbered[1]) : count - 1;
}

// Lays the list out as a phone would: the viewport, then every mounted row, until the list has
// mounted all the rows its window asks for (21 screens, so all of them at these lengths); then
// scrolls to the end, where the reply is, and lays out again.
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

const mountedRows = () => screen.queryAllByText(/^Message number /).length;

async function measureRows(scroll: Node, count: number): Promise<void> {
  // The list mounts a batch at a time, some rounds apart: stop once a few rounds add nothing.
  for (let round = 0, unchanged = 0; round < 200 && unchanged < 3; round++) {
    const before = mountedRows();
    const cells = hosts(scroll).filter(
      (node) => node !== scroll && typeof node.props.onLayout === 'function',
    );
    for (const cell of cells) {
      const y = rowIndexOf(cell, count) * ROW_HEIGHT;
      await fireEvent(cell, 'layout', {
        nativeEvent: { layout: { x: 0, y, width: VIEWPORT.width, height: ROW_HEIGHT } },
      });
    }
    await fireEvent(scroll, 'contentSizeChange', VIEWPORT.width, count * ROW_HEIGHT);
    // Past the list's batching period, so that it mounts its next batch.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    unchanged = mountedRows() === before ? unchanged + 1 : 0;
  }
}

async function measure(count: number) {
  chat = conversation(count);
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const counter = createRenderCounter();
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <counter.Counted>
        <ChatScreen chatId="c1" onBack={() => {}} />
      </counter.Counted>
    </SafeAreaProvider>,
  );
  await screen.findByPlaceholderText('Type a message...');
  await until(
    () => backend.requests.filter((request) => request.method === 'GET').length >= 2,
    'the chat loaded twice',
  );
  await layOut(count);
  await fireEvent.changeText(screen.getByPlaceholderText('Type a message...'), 'And now?');
  await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  await until(() => backend.requests.some((request) => request.method === 'POST'), 'the send on its way');
  await layOut(count);
  releaseReply();
  await until(() => screen.queryByLabelText('AI is typing') === null, 'the reply arrived');
  // The numbered rows, the message just sent and the reply.
  const rowsMounted = mountedRows() + 2;

  counter.start(screen.container);
  const renderedInTick = async () => {
    await act(async () => {
      jest.advanceTimersByTime(30);
    });
    return counter.takeCommits().reduce((sum, rendered) => sum + rendered.length, 0);
  };
  const perTick: number[] = [];
  for (let tick = 0; tick < TYPING_TICKS; tick++) perTick.push(await renderedInTick());
  const stillTyping = screen.queryByText(/▊/) !== null;
  const lastTick = await renderedInTick();
  if (!stillTyping || screen.queryByText(/▊/) !== null)
    throw new Error('the reveal did not end at its last tick');
  await screen.unmount();
  jest.useRealTimers();
  backend.requests.length = 0;
  return { rowsMounted, perTick, lastTick };
}

it(`renders at most ${TARGET_PER_TICK} components per reveal tick`, async () => {
  const lines = [
    `components rendered per reveal tick, whole conversation screen (${TYPING_TICKS + 1} ticks of a ${REPLY.length}-unit reply)`,
  ];
  const missed: string[] = [];
  for (const count of MESSAGE_COUNTS) {
    const { rowsMounted, perTick, lastTick } = await measure(count);
    const max = Math.max(...perTick);
    const mean = perTick.reduce((sum, value) => sum + value, 0) / perTick.length;
    const verdict = max <= TARGET_PER_TICK ? 'ok' : 'MISSED';
    lines.push(
      `${count} messages (${rowsMounted} rows mounted): mean ${mean.toFixed(1)}, max ${max} per typing tick; ` +
        `target at most ${TARGET_PER_TICK}: ${verdict}; the tick that ends the reveal and draws the ` +
        `reply's copy blocks: ${lastTick}`,
    );
    if (verdict !== 'ok') missed.push(`${count} messages: ${max} > ${TARGET_PER_TICK}`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
  expect(missed).toEqual([]);
});
