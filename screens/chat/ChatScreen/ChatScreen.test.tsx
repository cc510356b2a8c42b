/*
 * Renders the conversation screen, drives it as a user would, and checks what it shows and logs
 * and which HTTP requests reach a local backend. The backend's handler passes the requests for
 * chat c1 to four route variables, which beforeEach resets to plain answers and a test replaces as
 * it needs. Answers held with `deferred` let a test look at the screen while a request is still
 * out. The timers are fake but setImmediate is real, so `tick` moves the screen's clock while
 * `until` lets the sockets work.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Fragment } from 'react';
import { Alert, Keyboard } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatRecord, MessageRecord } from '../../../api/apiClient';
import { deferred, until } from '../../../testing/async';
import { libraryReturns, picker } from '../../../testing/imagePicker';
import { PHONE_METRICS } from '../../../testing/phone';
import { createRenderCounter, type RenderCounter } from '../../../testing/renderCounter';
import {
  neverAnswer,
  setUpStandInBackend,
  type RecordedRequest,
  type StandInReply,
} from '../../../testing/standInBackend';

// The keyboard and the photo library cannot run under Jest; the chat store and the HTTP client
// are real and talk to a stand-in backend on 127.0.0.1.

// Every send's key apart, so a test can tell a retry from a new message.
let mockUuids = 0;
// Jest lifts this call above the imports and allows its factory to name outside variables that
// begin with "mock", so the counter must keep that prefix. It is read at each call: the first id
// ends in 000000000001, the second in 000000000002.
jest.mock('expo-crypto', () => ({
  randomUUID: () => `5f0c9a52-1d3e-4b8a-9c1f-${String(++mockUuids).padStart(12, '0')}`,
}));

/**
 * A route may give its answer at once or as a promise; the promise form is what lets a test hold a
 * request open.
 */
type Route = (request: RecordedRequest) => StandInReply | Promise<StandInReply>;
const NOT_FOUND: StandInReply = { status: 404, body: { error: 'not_found' } };
// The conversation reads its newest page in two passes, then older pages on scrolling up.
const FIRST_PASS = '/api/chats/c1?include_images=false&limit=50';
/**
 * Paths are compared whole, query included, so a request with its parameters in another order
 * would get the 404.
 */
const IMAGE_PASS = '/api/chats/c1?limit=50';
/**
 * The trailing `&before=` keeps this pattern from matching the image pass, which has the same
 * beginning.
 */
const OLDER_PAGE = /^\/api\/chats\/c1\?limit=50&before=/;

/**
 * The routes are looked up when a request comes in, not when this is set up, so a test can change
 * `send` between two sends on the same screen.
 */
const { backend, load } = setUpStandInBackend(
  () => jest.requireActual<typeof import('./index')>('./index'),
  (request) => {
    if (request.method === 'GET' && request.path === FIRST_PASS) return firstPass(request);
    if (request.method === 'GET' && request.path === IMAGE_PASS) return imagePass(request);
    if (request.method === 'GET' && OLDER_PAGE.test(request.path)) return olderPage(request);
    if (request.method === 'POST' && request.path === '/api/chats/c1/messages') return send(request);
    // The prefix covers both passes of the second chat. Its record is sent bare, not under a
    // `chat` key as for c1, and the screen has to read either form.
    if (request.method === 'GET' && request.path.startsWith('/api/chats/c2')) return { body: OTHER_CHAT };
    return NOT_FOUND;
  },
);
/**
 * The import here gives the type alone; the component itself is set in beforeAll, from `load`.
 */
let ChatScreen: typeof import('./index').ChatScreen;
let firstPass: Route;
let imagePass: Route;
let olderPage: Route;
let send: Route;
let shotDir: string;
let alertSpy: jest.SpyInstance;
let info: jest.SpyInstance;

beforeAll(() => {
  ({ ChatScreen } = load());
  // The upload reads the picked files from disk, as the phone does.
  shotDir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-screen-'));
  // Each file holds its own name as its content, so a search for "two.jpg" in an upload finds the
  // picture by its file name or by its bytes.
  for (const name of ['one.png', 'two.jpg', 'three.png']) fs.writeFileSync(path.join(shotDir, name), name);
});

afterAll(() => {
  fs.rmSync(shotDir, { recursive: true, force: true });
});

beforeEach(() => {
  // The HTTP client needs the real ticks and immediates; only the clock and the timers are fake.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // Both passes answer with the chat without image data, so its picture stays a placeholder unless
  // a test gives another image pass.
  firstPass = () => ({ body: { chat: TEXT_CHAT } });
  imagePass = () => ({ body: { chat: TEXT_CHAT } });
  // Older pages are refused by default; a test that scrolls up for them sets its own route.
  olderPage = () => NOT_FOUND;
  send = () => ({ status: 201, body: { user_message: USER_REPLY, ai_message: AI_REPLY } });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  // Besides keeping the output quiet, the spies let tests assert that an error was logged or that
  // none was.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Restoring puts the spied methods back; clearing also empties the calls recorded by plain mocks
  // such as the picker, so one test's calls are not counted in the next.
  jest.clearAllMocks();
});

const shot = (name: string) => `file://${path.join(shotDir, name)}`;

/**
 * The first message says it has an image but brings no data, which is the state between the two
 * loading passes. The second has no `created_at`, so the screen must do without one.
 */
const TEXT_CHAT: ChatRecord = {
  id: 'c1',
  title: 'Coffee with Mira',
  messages: [
    { id: 'm1', role: 'user', content: '[Image]', has_image: true, created_at: '2025-01-02T10:00:00Z' },
    { id: 'm2', role: 'model', content: 'She mentions hiking twice.', has_image: false },
  ],
};

const OTHER_CHAT: ChatRecord = {
  id: 'c2',
  title: 'Brunch with Jo',
  messages: [{ id: 'o1', role: 'model', content: 'Jo likes early mornings.' }],
};

// Long enough that the logged JSON of the image pass is cut.
const PAYLOAD = 'iVBORw0KGgo'.repeat(80);
/**
 * The ids are those of TEXT_CHAT, so the image data belongs to a message already on screen. The
 * payload alone has 880 characters, more than the 500 that the log keeps.
 */
const IMAGE_CHAT: ChatRecord = {
  ...TEXT_CHAT,
  messages: [
    { ...TEXT_CHAT.messages?.[0], image_base64: PAYLOAD, image_mime: 'image/png' },
    { id: 'm2', role: 'model', content: 'She mentions hiking twice.', has_image: false },
  ],
};

const USER_REPLY: MessageRecord = { id: 'u9', role: 'user', content: 'What should I say?', has_image: false };
const AI_REPLY: MessageRecord = { id: 'a9', role: 'model', content: 'Ask about her last trail.' };

/**
 * One tick is 30 ms, the step of the typing reveal, so tick(12) moves the clock by 360 ms. act
 * lets React apply the updates before the test looks again.
 */
async function tick(times = 1) {
  await act(async () => {
    jest.advanceTimersByTime(30 * times);
  });
}

async function openChat(props: { initialImages?: string[]; wrap?: RenderCounter['Counted'] } = {}) {
  const onBack = jest.fn();
  // userEvent waits on timers between its steps; with the clock faked it has to move that clock
  // itself, or a press would not finish.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  // A render counter can be wrapped around the screen; a Fragment takes its place otherwise and
  // adds no view.
  const Wrap = props.wrap ?? Fragment;
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <Wrap>
        <ChatScreen chatId="c1" initialImages={props.initialImages} onBack={onBack} />
      </Wrap>
    </SafeAreaProvider>,
  );
  // Returning once the input is there means tests can type at once. The image pass may still be on
  // its way by then.
  await screen.findByPlaceholderText('Type a message...');
  return { onBack, user };
}

/**
 * A function, not a stored element, so each use finds the input as it is drawn at that moment.
 */
const input = () => screen.getByPlaceholderText('Type a message...');
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const requestsTo = (method: string, pathname: string) =>
  backend.requests.filter((request) => request.method === method && request.path === pathname);

describe('loading', () => {
  it('shows the text first with placeholders, logs both passes, and keeps the list when no image data came', async () => {
    const { onBack, user } = await openChat();

    expect(screen.getByText('Coffee with Mira')).toBeOnTheScreen();
    expect(screen.getByText('She mentions hiking twice.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Message')).toBeOnTheScreen();
    // "[Image]" only stands in for the picture, which has not come yet.
    expect(screen.queryByText('[Image]')).toBeNull();
    await until(() => requestsTo('GET', IMAGE_PASS).length === 1);
    // This line is logged when the image pass has been dealt with, so the placeholder checked next
    // is one that stays, not one still waiting for its answer.
    await until(() => info.mock.calls.some((call) => call[0] === '[ChatScreen] messages with images count:'));
    expect(screen.getByLabelText('Image loading')).toBeOnTheScreen();

    const logged = info.mock.calls;
    expect(logged).toContainEqual([
      '[ChatScreen] loadChat response (without images):',
      JSON.stringify(TEXT_CHAT, null, 2),
    ]);
    expect(logged).toContainEqual(['[ChatScreen] messages count:', 2]);
    expect(logged).toContainEqual([
      '[ChatScreen] message[',
      1,
      ']:',
      JSON.stringify(TEXT_CHAT.messages?.[1]),
    ]);
    expect(logged).toContainEqual([
      '[ChatScreen] img message[0]: role=user, has_image=true, images=0, content=[Image]',
    ]);
    // The first pass must go out once; a second request would mean that the screen loads again on
    // a redraw.
    expect(requestsTo('GET', FIRST_PASS)).toHaveLength(1);

    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the chat is not found', (): StandInReply => NOT_FOUND],
    ['the answer is not JSON', (): StandInReply => ({ status: 502, raw: '<html>Bad gateway</html>' })],
  ])('opens an empty "AI Assistant" conversation with a working input bar when %s', async (_case, reply) => {
    firstPass = reply;
    const { user } = await openChat();

    expect(screen.getByText('AI Assistant')).toBeOnTheScreen();
    // A missing chat and an unreadable answer are logged the same way, as the JSON text of null.
    expect(info).toHaveBeenCalledWith('[ChatScreen] loadChat response (without images):', 'null');
    expect(alertSpy).not.toHaveBeenCalled();
    await user.type(input(), 'Hello');
    expect(sendButton()).toBeEnabled();
    // With no chat from the first pass there is nothing to fetch pictures for, so the second is
    // not asked for.
    expect(requestsTo('GET', IMAGE_PASS)).toHaveLength(0);
  });

  it('shows "AI Assistant" for a chat whose title is empty', async () => {
    // The empty title gets the same fallback as a missing chat, although the messages did load.
    firstPass = () => ({ body: { ...TEXT_CHAT, title: '' } });
    await openChat();
    expect(screen.getByText('AI Assistant')).toBeOnTheScreen();
  });

  it('loads the other chat when its id changes', async () => {
    const { onBack } = await openChat();
    await screen.rerender(
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <ChatScreen chatId="c2" onBack={onBack} />
      </SafeAreaProvider>,
    );
    expect(await screen.findByText('Brunch with Jo')).toBeOnTheScreen();
    expect(screen.getByText('Jo likes early mornings.')).toBeOnTheScreen();
  });

  it('puts the image data in place and keeps what was sent while the image pass was on its way', async () => {
    // The image pass is held until a whole exchange has taken place, so its answer is older than
    // the list it is merged into.
    const imagesHeld = deferred<StandInReply>();
    imagePass = () => imagesHeld.promise;
    const { user } = await openChat();
    await until(() => requestsTo('GET', IMAGE_PASS).length === 1);

    await user.type(input(), 'What should I say?');
    await user.press(sendButton());
    await until(() => screen.queryByLabelText('AI is typing') === null);
    // This answer knows just m1 and m2. Replacing the list with it would drop the sent message and
    // its reply, which the three rows below rule out.
    imagesHeld.resolve({ body: { chat: IMAGE_CHAT } });
    await until(() => screen.queryByLabelText('Image loading') === null);
    // 20 ticks are enough to finish the reveal: the reply has 25 units, shown two at a time, and
    // needs 13.
    await tick(20);

    expect(screen.getByLabelText('Image')).toBeOnTheScreen();
    // The list is drawn inverted: the newest row comes first in the tree and last on screen.
    const rows = screen.getAllByText(/hiking|should I say|trail/).reverse();
    expect(rows).toHaveLength(3);
    expect(rows[0]).toHaveTextContent('She mentions hiking twice.');
    expect(rows[1]).toHaveTextContent('What should I say?');
    expect(rows[2]).toHaveTextContent('Ask about her last trail.');
    const cut = info.mock.calls.find(
      (call) => call[0] === '[ChatScreen] loadChatImages response (with images):',
    );
    // The logged text is cut at 500 characters, so a long picture does not flood the log.
    expect(cut?.[1]).toBe(JSON.stringify(IMAGE_CHAT, null, 2).slice(0, 500));
  });
});

describe('sending', () => {
  it('shows the message at once, replaces it by the backend copies and types out the reply', async () => {
    // Holding the answer keeps the provisional message on screen long enough to be checked.
    const held = deferred<StandInReply>();
    send = () => held.promise;
    const { user } = await openChat();
    libraryReturns(shot('one.png'));
    await user.press(screen.getByRole('button', { name: 'Attach images' }));
    await user.type(input(), '  What should I say?  ');
    await user.press(sendButton());

    expect(screen.getByText('What should I say?')).toBeOnTheScreen();
    expect(screen.getByLabelText('AI is typing')).toBeOnTheScreen();
    expect(input()).toHaveDisplayValue('');
    expect(screen.queryByRole('button', { name: 'Remove image' })).toBeNull();
    expect(Keyboard.dismiss).toHaveBeenCalled();
    await until(() => requestsTo('POST', '/api/chats/c1/messages').length === 1);
    const upload = requestsTo('POST', '/api/chats/c1/messages')[0]!;
    // In a multipart body a blank line parts a field's header from its value, so this also shows
    // that the spaces typed around the text were cut.
    expect(upload.body.toString()).toContain('name="message"\r\n\r\nWhat should I say?\r\n');
    expect(upload.body.toString()).toContain('filename="one.png"');

    // The backend's copy says it has an image but carries none: a placeholder takes its place.
    held.resolve({
      status: 201,
      body: { user_message: { ...USER_REPLY, has_image: true }, ai_message: AI_REPLY },
    });
    await until(() => screen.queryByLabelText('AI is typing') === null);
    // One for the loaded chat's picture, one for the sent one.
    expect(screen.getAllByLabelText('Image loading')).toHaveLength(2);
    // The dots are gone but the clock has not moved, so the reply must not show whole yet.
    expect(screen.queryByText('Ask about her last trail.')).toBeNull();
    await tick();
    // One tick shows two units, "As", followed by a hair space and the cursor.
    expect(screen.getByText('As\u200A▊')).toBeOnTheScreen();
    // The reply's 25 units take 13 ticks: the one above and the twelve here, the last of which
    // shows a single unit and removes the cursor.
    await tick(12);
    expect(screen.getByText('Ask about her last trail.')).toBeOnTheScreen();
    expect(screen.queryByText(/▊/)).toBeNull();
  });

  it.each([
    [
      'an AI reply without text',
      { user_message: USER_REPLY, ai_message: { id: 'a9', role: 'model', content: '' } },
    ],
    ['no AI reply', { user_message: USER_REPLY }],
  ])('starts no reveal for %s', async (_case, body) => {
    send = () => ({ status: 201, body });
    const { user } = await openChat();
    await user.type(input(), 'What should I say?');
    await user.press(sendButton());
    await until(() => screen.queryByLabelText('AI is typing') === null);
    // Five ticks would have shown ten units and a cursor, had a reveal started.
    await tick(5);
    expect(screen.getByText('What should I say?')).toBeOnTheScreen();
    expect(screen.queryByText(/▊/)).toBeNull();
  });

  it('sends images alone with an empty text, and never sends white space alone', async () => {
    const { user } = await openChat();
    await user.type(input(), '   ');
    // Text is judged after trimming, so three spaces leave the button off until a picture gives
    // something to send.
    expect(sendButton()).toBeDisabled();

    libraryReturns(shot('one.png'), shot('two.jpg'));
    await user.press(screen.getByRole('button', { name: 'Attach images' }));
    expect(sendButton()).toBeEnabled();
    const held = deferred<StandInReply>();
    send = () => held.promise;
    await user.press(sendButton());

    expect(screen.getAllByLabelText('Image')).toHaveLength(2);
    await until(() => requestsTo('POST', '/api/chats/c1/messages').length === 1);
    const upload = requestsTo('POST', '/api/chats/c1/messages')[0]!.body.toString();
    // With no text the field is left out of the upload altogether, not sent empty.
    expect(upload).not.toContain('name="message"');
    expect(upload.match(/name="image"/g)).toHaveLength(2);
    // An answer with neither message still has to end the typing dots.
    held.resolve({ status: 201, body: {} });
    await until(() => screen.queryByLabelText('AI is typing') === null);
  });

  // The number comes from the answer's `limit` where there is one: 4 gives "all 4 messages".
  // Answers without it are expected to show 15.
  const limitText = (limit: number) =>
    `You have used all ${limit} messages for today.\nPlease come back in 24 hours.`;
  const FAILED = 'Failed to send message. Please try again.';
  const NETWORK_LIMIT = 'Too many messages have been sent from this network today. Please try again later.';
  const RATE_LIMIT = 'Too many requests in a short time. Wait a minute, then try again.';
  // Each row gives an answer and how the user is told: in the daily-limit dialog or in an alert.
  // The cases pin down the choice between them. A 429 whose JSON names no known reason opens the
  // dialog, "daily_limit_exceeded" does so even with status 403, "rate_limited" gives an alert
  // whether it comes as code or as error, and a 429 that is not JSON gets the general failure
  // text.
  it.each<[string, StandInReply, { dialog: string } | { alert: string }]>([
    [
      'the daily limit, which names its number',
      { status: 429, body: { error: 'daily_limit_exceeded', limit: 4 } },
      { dialog: limitText(4) },
    ],
    ['a 429 with a body that names nothing', { status: 429, body: {} }, { dialog: limitText(15) }],
    ['a 429 with another error', { status: 429, body: { error: 'slow down' } }, { dialog: limitText(15) }],
    [
      '"daily_limit_exceeded" with another status',
      { status: 403, body: { error: 'daily_limit_exceeded' } },
      { dialog: limitText(15) },
    ],
    [
      'the rate limit',
      { status: 429, body: { error: 'Too many requests, retry in 1 s', code: 'rate_limited' } },
      { alert: RATE_LIMIT },
    ],
    ['the rate limit as the error', { status: 429, body: { error: 'rate_limited' } }, { alert: RATE_LIMIT }],
    [
      "the network's bound on answered messages",
      {
        status: 429,
        body: { error: 'Too many answered messages from this network today', code: 'address_answer_limit' },
      },
      { alert: NETWORK_LIMIT },
    ],
    [
      "the network's bound on new installations",
      {
        status: 429,
        body: { error: 'Too many new installations from this network today', code: 'address_new_id_limit' },
      },
      {
        alert:
          'Too many new installations from this network today. Try again tomorrow or from another network.',
      },
    ],
    [
      'a full server',
      { status: 503, body: { error: 'The server is busy with other uploads', code: 'uploads_busy' } },
      { alert: 'The server is busy with other uploads. Try again in a moment.' },
    ],
    ['a rate limit that is not JSON', { status: 429, raw: 'Too Many Requests' }, { alert: FAILED }],
    [
      '"generation_failed"',
      { status: 502, body: { error: 'upstream', code: 'generation_failed' } },
      { alert: 'AI response generation failed on the server. Please try again later.' },
    ],
    ['no readable answer', { status: 502, raw: '<html>Bad gateway</html>' }, { alert: FAILED }],
  ])(
    'after a failure (%s) puts the message back in the input bar with what came meanwhile',
    async (_case, reply, told) => {
      const held = deferred<StandInReply>();
      send = () => held.promise;
      const { user } = await openChat();
      libraryReturns(shot('one.png'));
      await user.press(screen.getByRole('button', { name: 'Attach images' }));
      await user.type(input(), '  Try this line  ');
      await user.press(sendButton());
      // Typed and picked while the first send is still out.
      await user.type(input(), 'and this');
      // The second picture is chosen after the send, so it belongs to the next message and must
      // not be lost when the first one comes back.
      libraryReturns(shot('two.jpg'));
      await user.press(screen.getByRole('button', { name: 'Attach images' }));

      held.resolve(reply);
      await until(() => screen.queryByLabelText('AI is typing') === null);

      expect(screen.queryByText('Try this line')).toBeNull();
      // The failed text returns trimmed and in front, with a line break before what was typed
      // since: "Try this line", then "and this".
      expect(input()).toHaveDisplayValue('Try this line\nand this');
      // One picture comes back from the failed send and one was picked meanwhile, which makes two.
      expect(screen.getAllByRole('button', { name: 'Remove image' })).toHaveLength(2);
      if ('dialog' in told) {
        expect(screen.getByText('Daily limit reached')).toBeOnTheScreen();
        expect(screen.getByText(told.dialog)).toBeOnTheScreen();
        expect(alertSpy).not.toHaveBeenCalled();
      } else {
        // The four arguments are title, message, buttons and options; no buttons are passed, so
        // the platform shows its own.
        expect(alertSpy).toHaveBeenCalledWith('Error', told.alert, undefined, expect.anything());
        expect(screen.queryByText('Daily limit reached')).toBeNull();
      }
      expect(console.error).toHaveBeenCalledWith('Error sending message:', expect.anything());
    },
  );

  it('names the picture that the backend refused, and keeps the text and the other pictures', async () => {
    // `image` counts from zero, so 1 is the second picture and the alert says "Picture 2". The
    // limit of 10485760 bytes is 10 × 1024 × 1024, shown as 10 MB.
    send = () => ({
      status: 413,
      body: {
        error: 'An image may be at most 10485760 bytes',
        code: 'image_too_large',
        limit: 10485760,
        image: 1,
      },
    });
    const { user } = await openChat({ initialImages: [shot('one.png'), shot('two.jpg'), shot('three.png')] });
    await user.type(input(), 'Which one?');
    await user.press(sendButton());
    // The end of the dots and the alert are awaited together, as the test relies on both having
    // happened.
    await until(() => screen.queryByLabelText('AI is typing') === null && alertSpy.mock.calls.length > 0);

    expect(alertSpy).toHaveBeenCalledWith(
      'Error',
      'Picture 2 is too large to send (at most 10 MB), so it was taken out of the message. Send the rest again.',
      undefined,
      expect.anything(),
    );
    expect(input()).toHaveDisplayValue('Which one?');
    // Three pictures were sent and one refused; the other two wait in the input bar for another
    // try.
    expect(screen.getAllByRole('button', { name: 'Remove image' })).toHaveLength(2);

    send = () => ({ status: 201, body: { user_message: USER_REPLY, ai_message: AI_REPLY } });
    await user.press(sendButton());
    await until(() => requestsTo('POST', '/api/chats/c1/messages').length === 2);
    const resent = requestsTo('POST', '/api/chats/c1/messages')[1]!.body.toString();
    // The matches are compared as a list, so the two pictures must also keep their order.
    expect(resent.match(/filename="(one|three)\.png"/g)).toEqual([
      'filename="one.png"',
      'filename="three.png"',
    ]);
    expect(resent).not.toContain('two.jpg');
  });

  it('closes the daily-limit dialog with "OK" and with the system back action', async () => {
    send = () => ({ status: 429, body: { error: 'daily_limit_exceeded' } });
    const { user } = await openChat();
    // Both ways of closing run on one screen, which also shows that the dialog opens again after
    // it has been closed.
    for (const close of ['OK', 'back'] as const) {
      await user.type(input(), 'One more');
      await user.press(sendButton());
      await screen.findByText('Daily limit reached');
      if (close === 'OK') {
        await user.press(screen.getByRole('button', { name: 'OK' }));
      } else {
        // What Android's back button calls on an open modal.
        await fireEvent(screen.getByText('Daily limit reached'), 'requestClose');
      }
      expect(screen.queryByText('Daily limit reached')).toBeNull();
      // The failed send put "One more" back in the input; it is emptied so that the second round
      // begins like the first.
      await user.clear(input());
    }
  });
});

describe('the stage of a long send', () => {
  /** Moves the clock on in small steps, letting the sockets work between them, until `check` holds. */
  async function passTimeUntil(check: () => boolean, what: string) {
    // At most 50 steps of 100 ms, so a state that does not come ends the wait after five seconds
    // of fake time instead of hanging.
    for (let step = 0; step < 50 && !check(); step++) {
      await act(() => jest.advanceTimersByTimeAsync(100));
      await until(() => true);
    }
    // Comparing objects that carry `what` makes a failure name the stage that was awaited, which a
    // bare true or false would not.
    expect({ what, reached: check() }).toEqual({ what, reached: true });
  }
  const shows = (text: string) => screen.queryByText(text) !== null;
  // The figure is drawn but kept from screen readers, which hear the stage's name alone.
  const figure = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;

  it('shows each stage in place of the dots once it lasts, then the dots while the reply is written', async () => {
    const read3 = deferred();
    const writing = deferred();
    const reply = deferred();
    // The first two events go out at once, and the others wait for their promises, so the test
    // decides when the send moves to its next stage.
    send = () => ({
      events: [
        { event: 'progress', data: { stage: 'received' } },
        { event: 'progress', data: { stage: 'reading', read: 0, of: 10 } },
        { event: 'progress', data: { stage: 'reading', read: 3, of: 10 }, waitFor: read3.promise },
        { event: 'progress', data: { stage: 'writing' }, waitFor: writing.promise },
        { event: 'delta', data: { text: 'Ask about her last trail.' }, waitFor: reply.promise },
        { event: 'done', data: { user_message: USER_REPLY, ai_message: AI_REPLY } },
      ],
    });
    const { user } = await openChat();
    await user.type(input(), 'What should I say?');
    await user.press(sendButton());
    expect(screen.getByLabelText('AI is typing')).toBeOnTheScreen();

    // The dots come first and the stage takes their place after some time has passed, so the clock
    // is moved on until the name shows.
    await passTimeUntil(() => shows('Reading screenshots'), 'the reading stage');
    expect(screen.queryByLabelText('AI is typing')).toBeNull();
    expect(figure('0 of 10')).toBe(true);
    // The default query leaves out what is hidden from screen readers, so the figure is found by
    // `figure` and not by this line.
    expect(screen.queryByText('0 of 10')).toBeNull();

    read3.resolve();
    await until(() => figure('3 of 10'), 'the new count');
    writing.resolve();
    // Writing has no label of its own here: the dots come back, and the reading stage has to be
    // gone.
    await passTimeUntil(() => screen.queryByLabelText('AI is typing') !== null, 'the dots while writing');
    expect(shows('Reading screenshots')).toBe(false);

    reply.resolve();
    await until(() => screen.queryByLabelText('AI is typing') === null, 'the reply');
    await tick();
    expect(screen.getByText('As\u200A▊')).toBeOnTheScreen();
  });

  it('keeps the dots for a send whose answer tells no stage, however long it takes', async () => {
    const held = deferred<StandInReply>();
    send = () => held.promise;
    const { user } = await openChat();
    await user.type(input(), 'What should I say?');
    await user.press(sendButton());
    // The check starts when the request has arrived, so the two seconds that follow are spent
    // waiting for an answer.
    await until(() => requestsTo('POST', '/api/chats/c1/messages').length === 1);
    for (let step = 0; step < 20; step++) {
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByLabelText('AI is typing')).toBeOnTheScreen();
    }
    // A plain JSON answer reports no stages, and the screen must not make one up from the time
    // that passes.
    expect(shows('Uploading')).toBe(false);
    held.resolve({ status: 201, body: { user_message: USER_REPLY, ai_message: AI_REPLY } });
    await until(() => screen.queryByLabelText('AI is typing') === null);
  });
});

describe('leaving the screen', () => {
  it.each([
    ['a reply', { status: 201, body: { user_message: USER_REPLY, ai_message: AI_REPLY } }],
    ['a failure', { status: 502, body: { error: 'upstream', code: 'generation_failed' } }],
  ])('drops %s that arrives after it is gone', async (_case, reply) => {
    const held = deferred<StandInReply>();
    send = () => held.promise;
    // The spy is set before the screen opens, so that a reveal timer started at any point of the
    // test is recorded.
    const started = jest.spyOn(global, 'setInterval');
    const { user } = await openChat();
    await user.type(input(), 'Still there?');
    await user.press(sendButton());
    await until(() => requestsTo('POST', '/api/chats/c1/messages').length === 1);
    await screen.unmount();
    // The send runs on: the backend would drop a reply whose client went away, and the message with it.
    for (let turn = 0; turn < 20; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
    // `abandoned` would be true had the screen cut the connection when it went away.
    expect(requestsTo('POST', '/api/chats/c1/messages')[0]!.abandoned).toBe(false);

    held.resolve(reply);
    // Long enough for the answer to come back and for any reveal or scroll to have started.
    for (let turn = 0; turn < 50; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
    // One second holds 33 steps of 30 ms, so a reveal that was wrongly started would have had time
    // to run.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Other code may start intervals as well; the delay of 30 ms picks out the reveal's.
    expect(started.mock.calls.filter(([, delay]) => delay === 30)).toHaveLength(0);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });
});

it.each([
  ['the first load pass', FIRST_PASS],
  ['the pass with image data', IMAGE_PASS],
])('leaving the screen aborts %s', async (_name, pathname) => {
  // Just the pass under test is left hanging. For the image pass the first one answers as usual,
  // since the second follows it.
  if (pathname === FIRST_PASS) firstPass = neverAnswer;
  else imagePass = neverAnswer;
  await render(<ChatScreen chatId="c1" onBack={() => {}} />);
  await until(() => requestsTo('GET', pathname).length === 1);

  await screen.unmount();
  // Unlike a send, a load has no use once the screen is gone, so here the connection must be cut,
  // and without an error in the log.
  await until(() => requestsTo('GET', pathname)[0]!.abandoned);
  expect(console.error).not.toHaveBeenCalled();
});

describe('older messages', () => {
  const OLDER: MessageRecord[] = [
    { id: 'o1', role: 'user', content: 'Hi! Saw you like climbing.' },
    { id: 'o2', role: 'model', content: 'Ask where she climbs.' },
  ];

  // Lays the list out, three and a half screens of it, and scrolls it as a finger would: up to its
  // oldest row, or back down to the newest (offsets count from the newest end, the list being
  // inverted).
  async function scrollList(to: 'oldest' | 'newest') {
    const list = screen.getByTestId('message-list');
    const viewport = { width: 390, height: 700 };
    const contentSize = { width: viewport.width, height: 2450 };
    // The list works out how near its end is from its own height and that of its content, so both
    // have to be known before the scroll.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    await fireEvent(list, 'contentSizeChange', contentSize.width, contentSize.height);
    // The oldest row is reached at 2450 − 700 = 1750; the newest lies at 0.
    const y = to === 'oldest' ? contentSize.height - viewport.height : 0;
    await fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize, layoutMeasurement: viewport, zoomScale: 1 },
    });
  }
  const scrollUpToOldest = () => scrollList('oldest');

  const olderRequests = () => backend.requests.filter((request) => OLDER_PAGE.test(request.path));

  it('come a page at a time before the oldest one shown, in front of it, until none remain', async () => {
    firstPass = () => ({ body: { chat: { ...TEXT_CHAT, has_older: true } } });
    // The image pass repeats `has_older`, so its answer does not take back what the first pass
    // said.
    imagePass = () => ({ body: { chat: { ...IMAGE_CHAT, has_older: true } } });
    const held = deferred<StandInReply>();
    olderPage = () => held.promise;
    await openChat();
    await until(() => screen.queryByLabelText('Image loading') === null);

    await scrollUpToOldest();
    await until(() => olderRequests().length === 1);
    // The page is asked for with the id of the oldest message shown, m1, as its bound.
    expect(olderRequests()[0]!.path).toBe('/api/chats/c1?limit=50&before=m1');
    expect(screen.getByLabelText('Loading older messages')).toBeOnTheScreen();
    // Scrolling again while the page is out must not ask for it twice; the count of one at the end
    // of the test covers this.
    await scrollUpToOldest();
    held.resolve({ body: { chat: { ...TEXT_CHAT, messages: OLDER, has_older: false } } });
    await screen.findByText('Hi! Saw you like climbing.');

    // Inverted list: the newest row comes first in the tree and last on screen.
    const rows = screen.getAllByText(/climbing|climbs|hiking/).reverse();
    expect(rows).toHaveLength(3);
    expect(rows[0]).toHaveTextContent('Hi! Saw you like climbing.');
    expect(rows[1]).toHaveTextContent('Ask where she climbs.');
    expect(rows[2]).toHaveTextContent('She mentions hiking twice.');
    expect(screen.getByLabelText('Image')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading older messages')).toBeNull();
    // The page said that nothing older remains, so reaching the oldest row again sends no request.
    await scrollUpToOldest();
    await tick(10);
    expect(olderRequests()).toHaveLength(1);
  });

  it('are not asked for from a backend that sends the whole chat', async () => {
    // The default chat has no `has_older` field, which has to be read as nothing more to fetch.
    await openChat();
    await until(() => requestsTo('GET', IMAGE_PASS).length === 1);
    await scrollUpToOldest();
    await tick(10);
    expect(olderRequests()).toHaveLength(0);
  });

  it('keep the list as it was when their page fails, and are asked for again on the next scroll up', async () => {
    firstPass = () => ({ body: { chat: { ...TEXT_CHAT, has_older: true } } });
    olderPage = () => ({ status: 500, body: { error: 'boom' } });
    await openChat();
    await until(() => requestsTo('GET', IMAGE_PASS).length === 1);
    await scrollUpToOldest();
    await until(() => olderRequests().length === 1);
    // The loading row goes away after a failure too, and this is the sign that the failed answer
    // has been dealt with.
    await until(() => screen.queryByLabelText('Loading older messages') === null);
    expect(screen.getByText('She mentions hiking twice.')).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
    // Going down to the newest row first makes the next scroll a fresh arrival at the oldest end.
    await scrollList('newest');
    await scrollUpToOldest();
    await until(() => olderRequests().length === 2);
  });
});

describe('typing reveal', () => {
  // Sends a message and answers it with an AI reply alone. It returns when the dots are gone but
  // before the first reveal step, so callers can count ticks from zero.
  async function replyWith(user: ReturnType<typeof userEvent.setup>, content: string, id = 'a9') {
    const held = deferred<StandInReply>();
    send = () => held.promise;
    await user.type(input(), `Reply ${id}`);
    await user.press(sendButton());
    held.resolve({ status: 201, body: { ai_message: { id, role: 'model', content } } });
    await until(() => screen.queryByLabelText('AI is typing') === null);
  }

  it('reveals a one-unit reply whole at the first tick', async () => {
    const { user } = await openChat();
    await replyWith(user, 'K');
    // Before the first tick there is no cursor, and a reply of one unit is complete at that tick,
    // so none is shown at all.
    expect(screen.queryByText(/▊/)).toBeNull();
    await tick();
    expect(screen.getByText('K')).toBeOnTheScreen();
    expect(screen.queryByText(/▊/)).toBeNull();
  });

  // After 50 ticks 100 units are out, and the 51st brings the last one and takes the cursor away.
  it('completes a reply of 101 units after 51 ticks, two units a tick', async () => {
    const text = 'x'.repeat(101);
    const { user } = await openChat();
    await replyWith(user, text);
    await tick(1);
    expect(screen.getByText('xx\u200A▊')).toBeOnTheScreen();
    await tick(49);
    expect(screen.getByText(`${'x'.repeat(100)}\u200A▊`)).toBeOnTheScreen();
    await tick(1);
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(/▊/)).toBeNull();
  });

  it('hands the reveal to a newer reply, which shows the earlier one whole', async () => {
    const { user } = await openChat();
    await replyWith(user, 'First answer, rather long.', 'a1');
    await tick(2);
    // Two ticks give four units, "Firs", so the first reveal is still far from its end when the
    // next message is sent.
    expect(screen.getByText('Firs\u200A▊')).toBeOnTheScreen();
    await replyWith(user, 'Second.', 'a2');
    expect(screen.getByText('First answer, rather long.')).toBeOnTheScreen();
    await tick(1);
    expect(screen.getByText('Se\u200A▊')).toBeOnTheScreen();
  });

  it('redraws only the revealing bubble on a tick, not the screen, its header, list or input bar', async () => {
    const counter = createRenderCounter();
    const { user } = await openChat({ wrap: counter.Counted });
    await replyWith(user, 'Ask about her last trail, then tell her about yours.');
    // Counting begins after the reply has come in, so the redraws for sending and receiving stay
    // out of the result.
    counter.start(screen.container);
    // Three separate ticks, not tick(3): each has its own act, so its redraw is committed by
    // itself and three commits can be expected.
    for (let ticks = 0; ticks < 3; ticks++) await tick();

    const commits = counter.takeCommits();
    expect(commits).toHaveLength(3);
    // The bubble and the views and texts it draws; no screen, header icon, list cell or input bar.
    for (const rendered of commits) {
      expect(rendered).toContain('MessageRow');
      // Comparing sets ignores how often a component was drawn but fails as soon as any other one
      // appears.
      expect(new Set(rendered)).toEqual(new Set(['MessageRow', 'MessageBubbleView', 'View', 'Text']));
    }
    // Three ticks of two units give "Ask ab", which shows that the bubble did move on while the
    // rest stood still.
    expect(screen.getByText('Ask ab\u200A▊')).toBeOnTheScreen();
  });

  it('stops its timer when the screen is left', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    const { user } = await openChat();
    await replyWith(user, 'A reply that is still being typed out.');
    await tick(3);
    // Calls and results of a spy share their index, so the call with a delay of 30 leads to the
    // handle that its timer got.
    const reveal = started.mock.results.find((_, call) => started.mock.calls[call]![1] === 30)?.value;
    expect(reveal).toBeDefined();
    // The reply has 38 units and needs 19 ticks, so after three its timer must still be running.
    expect(cleared).not.toHaveBeenCalledWith(reveal);
    await screen.unmount();
    expect(cleared).toHaveBeenCalledWith(reveal);
  });
});

describe('streamed reply', () => {
  const DONE = { event: 'done', data: { user_message: USER_REPLY, ai_message: AI_REPLY } };

  // Returns as soon as the request has arrived, without waiting for any of the reply, so a test
  // can watch the stream from its start.
  async function sendQuestion(user: ReturnType<typeof userEvent.setup>) {
    await user.type(input(), 'What should I say?');
    await user.press(sendButton());
    await until(() => requestsTo('POST', '/api/chats/c1/messages').length === 1);
  }

  it('starts revealing with the first words, before the answer has ended, and ends on the stored reply', async () => {
    const rest = deferred<void>();
    // The second delta is held back and the closing event stands behind it, so the answer is still
    // open while the first words are being shown.
    send = () => ({
      events: [
        { event: 'delta', data: { text: 'Ask about ' } },
        { event: 'delta', data: { text: 'her last trail.' }, waitFor: rest.promise },
        DONE,
      ],
    });
    const { user } = await openChat();
    await sendQuestion(user);
    // This header is how the client asks for the answer as a stream of events.
    expect(requestsTo('POST', '/api/chats/c1/messages')[0]!.headers.accept).toBe('text/event-stream');

    // The first words end the typing dots, and the reveal goes at the usual pace.
    await until(() => screen.queryByLabelText('AI is typing') === null);
    await tick();
    expect(screen.getByText('As\u200A▊')).toBeOnTheScreen();
    // Caught up with what has come, it waits, cursor shown, for the rest.
    await tick(20);
    // "Ask about " has ten units and is out after five ticks. The pattern allows for both its last
    // space and the hair space before the cursor.
    expect(screen.getByText(/^Ask about\s*▊$/)).toBeOnTheScreen();

    rest.resolve();
    // Each round moves the clock by one tick and then gives the sockets a turn, since the rest
    // still has to arrive while the reveal runs. 100 rounds bound the wait.
    for (let turn = 0; turn < 100 && screen.queryByText(/▊/) !== null; turn++) {
      await tick();
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
    expect(screen.getByText('Ask about her last trail.')).toBeOnTheScreen();
    expect(screen.queryByText(/▊/)).toBeNull();
    // The stored copy has to replace the provisional message; two of them would mean that it was
    // added beside it.
    expect(screen.getAllByText('What should I say?')).toHaveLength(1);
  });

  it('reads the reply to its end when the screen is left mid-reply, so the backend keeps the message', async () => {
    const more = deferred<void>();
    const end = deferred<void>();
    // Two separate holds let the screen be left between the first words and the rest, and again
    // before the end of the answer.
    send = () => ({
      events: [
        { event: 'delta', data: { text: 'Ask about ' } },
        { event: 'delta', data: { text: 'her last trail.' }, waitFor: more.promise },
        { ...DONE, waitFor: end.promise },
      ],
    });
    const { user } = await openChat();
    await sendQuestion(user);
    await until(() => screen.queryByLabelText('AI is typing') === null);
    await tick();
    await screen.unmount();

    // Words that come after the screen is gone still keep the connection: the backend stores the
    // exchange only for a client that stays to the end.
    const request = requestsTo('POST', '/api/chats/c1/messages')[0]!;
    more.resolve();
    for (let turn = 0; turn < 20; turn++) await new Promise<void>((resolve) => setImmediate(resolve));
    expect(request.abandoned).toBe(false);
    end.resolve();
    // `finished` shows that the answer was delivered to its end, and the check after it that the
    // client was still there.
    await until(() => request.finished);
    expect(request.abandoned).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('reveals a reply that arrives all at once from a fast model within two seconds', async () => {
    const text = 'Fast and sure, '.padEnd(400, 'x');
    send = () => ({
      events: [
        { event: 'delta', data: { text } },
        { event: 'done', data: { user_message: USER_REPLY, ai_message: { ...AI_REPLY, content: text } } },
      ],
    });
    const { user } = await openChat();
    await sendQuestion(user);
    await until(() => screen.queryByLabelText('AI is typing') === null);
    let ticks = 0;
    // No cursor shows before the first tick, so without the second condition the loop would end
    // before the reveal had begun.
    while (screen.queryByText(/▊/) !== null || ticks === 0) {
      await tick();
      ticks += 1;
    }
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Two units a tick would take 200 ticks; it falls at most about a second behind instead.
    expect(ticks * 30).toBeLessThan(2000);
    // Together the bounds allow 34 to 66 ticks for 400 units, so the reveal has to speed up but
    // may not show the text at once.
    expect(ticks * 30).toBeGreaterThan(1000);
  });
});

describe('input bar', () => {
  // Each row arranges the gallery, then gives the number of pictures expected in the bar and the
  // alert, if any. One picture is there from the start, so three picked make four, and the other
  // cases stay at one.
  it.each([
    [
      'cancelled',
      () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true } as never),
      1,
      null,
    ],
    ['three picked', () => libraryReturns(shot('one.png'), shot('two.jpg'), shot('three.png')), 4, null],
    [
      'permission refused',
      () => picker.requestMediaLibraryPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never),
      1,
      'Permission to access gallery is required',
    ],
    [
      'the picker failing',
      () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no gallery')),
      1,
      null,
    ],
  ])('with the gallery %s', async (_case, arrange, pending, alert) => {
    const { user } = await openChat({ initialImages: [shot('two.jpg')] });
    arrange();
    await user.press(screen.getByRole('button', { name: 'Attach images' }));
    expect(screen.getAllByRole('button', { name: 'Remove image' })).toHaveLength(pending);
    if (alert) expect(alertSpy).toHaveBeenCalledWith(alert, undefined, undefined, expect.anything());
    else expect(alertSpy).not.toHaveBeenCalled();
    // The failing picker is included here: it was opened with these settings before it gave its
    // error.
    if (!alert)
      expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        quality: 0.8,
      });
  });

  it('leaves out a picked picture that is too large or no picture, naming it, before anything is sent', async () => {
    const { user } = await openChat({ initialImages: [shot('one.png')] });
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [
        { uri: shot('two.jpg'), fileName: 'two.jpg', fileSize: 16 * 1024 * 1024, mimeType: 'image/jpeg' },
        { uri: shot('three.png'), fileName: 'three.png', fileSize: 2000, mimeType: 'image/png' },
        { uri: 'file:///notes.txt', fileName: 'notes.txt', fileSize: 20, mimeType: 'text/plain' },
      ],
    } as never);
    await user.press(screen.getByRole('button', { name: 'Attach images' }));

    // Of three picked, only the small PNG is kept, beside the picture already there. The 16 MB
    // file fails on its size and the text file on its type.
    expect(screen.getAllByRole('button', { name: 'Remove image' })).toHaveLength(2);
    expect(alertSpy).toHaveBeenCalledWith(
      'Pictures not added',
      '"two.jpg" is 16 MB, larger than the 10 MB a picture may be.\n\n' +
        '"notes.txt" is not a picture the app can send. Use a JPEG, PNG, WebP, GIF or HEIC picture.',
      undefined,
      expect.anything(),
    );
    // The refusal comes from the picked files' size and type alone, before the backend is asked.
    expect(requestsTo('POST', '/api/chats/c1/messages')).toHaveLength(0);
  });

  it('removes the tapped thumbnail only, and hides the keyboard on a tap on the list', async () => {
    // The same address is used twice on purpose: removing by address would take both pictures
    // away, removing by position leaves one.
    const { user } = await openChat({ initialImages: [shot('one.png'), shot('one.png')] });
    await user.press(screen.getAllByRole('button', { name: 'Remove image' })[1]!);
    expect(screen.getAllByRole('button', { name: 'Remove image' })).toHaveLength(1);
    // The reply's text copies on a tap; the placeholder beside it takes no tap.
    await user.press(screen.getByLabelText('Image loading'));
    expect(Keyboard.dismiss).toHaveBeenCalled();
  });
});
