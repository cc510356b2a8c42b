/*
 * Drives the real chat screen against a local backend through three rounds of asking for more
 * replies: one that succeeds, one that fails halfway through its stream, and one refused for the
 * daily limit. The rounds share one screen and one list of recorded requests, so their order
 * matters: the later checks compare keys and bodies by request position. Timers are faked and
 * advanced by hand to reveal streamed text, while network turns run for real.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatRecord, MessageRecord } from '../../../api/apiClient';
import { deferred, until } from '../../../testing/async';
import { PHONE_METRICS } from '../../../testing/phone';
import {
  type RecordedRequest,
  setUpStandInBackend,
  type StandInReply,
} from '../../../testing/standInBackend';

// The chat store and the HTTP client are real and talk to a stand-in backend on 127.0.0.1.

let mockUuids = 0;
// Jest hoists this call above the imports and lets the factory use outer variables only if their
// names start with "mock". Each call gives a new, predictable id: the first ends in 000000000001.
jest.mock('expo-crypto', () => ({
  randomUUID: () => `7a1c9a52-1d3e-4b8a-9c1f-${String(++mockUuids).padStart(12, '0')}`,
}));

const MORE_PATH = '/api/chats/c1/messages/u1/replies';
const CHAT: ChatRecord = {
  id: 'c1',
  title: 'Coffee with Mira',
  messages: [
    { id: 'u1', role: 'user', content: 'She loves hiking', has_image: false },
    { id: 'a1', role: 'model', content: 'Playful: race you to the top' },
  ],
};
const USER_MESSAGE = CHAT.messages?.[0] as MessageRecord;
const FLIRTY_SET: MessageRecord = { id: 'a2', role: 'model', content: 'Flirty: only if I get the view' };

/**
 * Replaced before each round. The handler below looks it up when a request arrives, so a new
 * function takes effect without setting up the backend again.
 */
let askAgain: (request: RecordedRequest) => StandInReply | Promise<StandInReply>;
const { backend, load } = setUpStandInBackend(
  () => jest.requireActual<typeof import('./index')>('./index'),
  (request) => {
    if (request.method === 'GET' && request.path.startsWith('/api/chats/c1')) return { body: { chat: CHAT } };
    if (request.method === 'POST' && request.path === MORE_PATH) return askAgain(request);
    return { status: 404, body: { error: 'not_found' } };
  },
);
let ChatScreen: typeof import('./index').ChatScreen;
let alertSpy: jest.SpyInstance;

beforeAll(() => {
  ({ ChatScreen } = load());
});

beforeEach(() => {
  // `setImmediate` has to stay real: `revealUntil` awaits it, and with a faked one that promise
  // would never settle.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Returns once the stored reply is on screen. The text waited for lacks the "Playful:" label,
 * which belongs to the button's accessible name.
 */
async function openChat() {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ChatScreen chatId="c1" onBack={() => {}} />
    </SafeAreaProvider>,
  );
  await screen.findByText('race you to the top');
  return user;
}

const choice = (name: string) => screen.getByRole('button', { name });
/**
 * Filters anew at each call, because the backend keeps adding requests. Position 0 is the flirty
 * request, 1 the failed one, 2 the one refused for the limit.
 */
const asked = () => backend.requests.filter((request) => request.path === MORE_PATH);

/**
 * Advances up to 100 steps of 30 ms, 3 seconds of fake time, and lets real pending work run after
 * each step. It returns quietly when the steps run out, so callers assert the result themselves.
 */
async function revealUntil(done: () => boolean) {
  for (let turn = 0; turn < 100 && !done(); turn++) {
    await act(async () => {
      jest.advanceTimersByTime(30);
    });
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

it('a tone adds a set as a new bubble under the reply, with the row under it; a failure gives the row back', async () => {
  // Keeps the first answer open, so the busy state can be checked before any text arrives.
  const held = deferred<StandInReply>();
  askAgain = () => held.promise;
  const user = await openChat();
  expect(
    [
      'More replies',
      'More replies, playful',
      'More replies, sincere',
      'More replies, flirty',
      'More replies, short',
    ].map((name) => choice(name)),
  ).toHaveLength(5);

  // Two taps in one frame, before the row is drawn disabled, still ask once.
  await act(async () => {
    fireEvent.press(choice('More replies, flirty'));
    fireEvent.press(choice('More replies, flirty'));
  });
  await until(() => asked().length === 1);
  expect(JSON.parse(asked()[0]!.body.toString())).toEqual({ tone: 'flirty' });
  expect(asked()[0]!.headers.accept).toBe('text/event-stream');
  // While it runs the dots show and no second request can start.
  expect(screen.getByLabelText('AI is typing')).toBeOnTheScreen();
  expect(choice('More replies')).toBeDisabled();
  // Pressing the disabled button must do nothing; the count of one request further down would show
  // a second.
  await user.press(choice('More replies'));

  held.resolve({
    events: [
      { event: 'delta', data: { text: 'Flirty: only if ' } },
      { event: 'delta', data: { text: 'I get the view' } },
      { event: 'done', data: { user_message: USER_MESSAGE, ai_message: FLIRTY_SET } },
    ],
  });
  await until(() => screen.queryByLabelText('AI is typing') === null);
  const newSet = () => screen.queryByRole('button', { name: 'Flirty: only if I get the view' });
  await revealUntil(() => newSet() !== null);
  expect(newSet()).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Playful: race you to the top' })).toBeOnTheScreen();
  expect(choice('More replies')).toBeEnabled();
  expect(asked()).toHaveLength(1);

  // A failed request takes its half-written bubble away, tells the user like a send, and asked
  // again is its retry.
  const halfWritten = deferred<void>();
  // The error event waits for this promise. Without the hold, the stream could fail before the
  // partial bubble was ever seen, and its removal would prove nothing.
  askAgain = () => ({
    events: [
      { event: 'delta', data: { text: 'Sincere: half of a ' } },
      {
        event: 'error',
        data: { error: 'upstream', code: 'generation_failed', status: 502 },
        waitFor: halfWritten.promise,
      },
    ],
  });
  await user.press(choice('More replies'));
  await until(() => asked().length === 2);
  await until(() => screen.queryByLabelText('AI is typing') === null);
  await revealUntil(() => screen.queryByText(/half of/) !== null);
  expect(screen.getByText(/half of/)).toBeOnTheScreen();
  halfWritten.resolve();
  await until(() => alertSpy.mock.calls.length === 1);
  expect(screen.queryByText(/half of/)).toBeNull();
  expect(alertSpy).toHaveBeenCalledWith(
    'Error',
    'AI response generation failed on the server. Please try again later.',
    undefined,
    expect.anything(),
  );
  // The failure has to give the row back before the next press, or that press would land on a
  // disabled button.
  await until(() => screen.queryByRole('button', { name: 'More replies', disabled: false }) !== null);
  // Only the stored set and the flirty one are left, so the failed round added no set.
  expect(screen.getAllByRole('button', { name: /^(Playful|Flirty): / })).toHaveLength(2);

  askAgain = () => ({ status: 429, body: { error: 'daily_limit_exceeded', limit: 3 } });
  await user.press(choice('More replies'));
  await until(() => asked().length === 3);
  expect(await screen.findByText('Daily limit reached')).toBeOnTheScreen();
  expect(
    screen.getByText('You have used all 3 messages for today.\nPlease come back in 24 hours.'),
  ).toBeOnTheScreen();
  // The plain choice sends an empty object, with no `tone` field.
  expect(JSON.parse(asked()[1]!.body.toString())).toEqual({});
  // The third request repeats the failed second one and so reuses its key. The first had
  // succeeded, so the second needed a key of its own.
  expect(asked()[2]!.headers['idempotency-key']).toBe(asked()[1]!.headers['idempotency-key']);
  expect(asked()[1]!.headers['idempotency-key']).not.toBe(asked()[0]!.headers['idempotency-key']);
  expect(choice('More replies')).toBeEnabled();
});
