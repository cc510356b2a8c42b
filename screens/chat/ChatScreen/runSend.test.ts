import type { DisplayMessage } from '../messageModel';
import type { SendFailure } from './conversation';
import type { SendReveal } from './runSend';
import type { ConversationState, SendAction } from './sendState';
import { setUpStandInBackend, type StandInReply } from '../../../testing/standInBackend';

// The backend client reads the backend's address once, when first loaded: everything that reaches
// it is loaded once the stand-in runs.
type Modules = typeof import('./runSend') & typeof import('./sendState');
/**
 * The two modules are merged into one object. The type imports above are erased when compiled, so
 * they load neither module early.
 */
const { backend, load } = setUpStandInBackend<Modules>(() => ({
  ...jest.requireActual<typeof import('./runSend')>('./runSend'),
  ...jest.requireActual<typeof import('./sendState')>('./sendState'),
}));
let modules: Modules;

beforeAll(() => {
  modules = load();
});

/**
 * Records as the backend sends them, with role user or model; normalizeMessage turns them into the
 * user and ai messages the list shows.
 */
const USER = { id: 'u9', role: 'user', content: 'Try this line', has_image: false };
const AI = { id: 'a9', role: 'model', content: 'Ask about her last trail.' };
/**
 * Already in the chat before the send, so the tests also see that older messages are left alone.
 */
const SHOWN: DisplayMessage[] = [
  {
    id: 'm1',
    type: 'ai',
    content: 'She mentions hiking twice.',
    images: null,
    hasImageLoading: false,
    timestamp: 0,
  },
];
const FAILED: SendFailure = { kind: 'alert', message: 'Failed to send message. Please try again.' };

/**
 * Either an action given to dispatch, or a reveal call written as its method name followed by its
 * arguments.
 */
type Told = SendAction | [keyof SendReveal, ...unknown[]];

/**
 * Sends what the bar holds, as the send button does, with a line typed while the send is out. Gives
 * what the send told the conversation and the reveal, in order, and the conversation after it.
 */
async function sendTypedLine(reply: StandInReply) {
  backend.setHandler(() => reply);
  const { conversationReducer, initialConversation, runSend, sendFrom } = modules;
  // The spaces around the line are there to be trimmed: the request and the stored retry must hold
  // the bare text.
  const shown: ConversationState = {
    ...conversationReducer(initialConversation(undefined), { type: 'loaded', messages: SHOWN }),
    inputText: '  Try this line  ',
  };
  // The time 1 makes the provisional id temp_1, and with it temp_1_reply for the reply's bubble;
  // k1 becomes the idempotency key.
  const sent = sendFrom(shown, 1, () => 'k1');
  if (sent === null) throw new Error('nothing to send');
  // Sending empties the bar first, so the text typed afterwards stands alone in it until the send
  // ends.
  let state = conversationReducer(conversationReducer(shown, sent), { type: 'typed', text: 'and this' });

  const told: Told[] = [];
  const record =
    (name: keyof SendReveal) =>
    (...args: unknown[]) =>
      told.push([name, ...args]);
  const reveal: SendReveal = {
    startTypingAnimation: record('startTypingAnimation'),
    startStreamReveal: record('startStreamReveal'),
    appendToReveal: record('appendToReveal'),
    settleReveal: record('settleReveal'),
    cancelReveal: record('cancelReveal'),
  };
  // Actions and reveal calls share one array, which makes their relative order testable; the state
  // follows each action at once, as on the screen.
  const dispatch = (action: SendAction) => {
    told.push(action);
    state = conversationReducer(state, action);
  };
  await runSend('c1', sent.send, dispatch, reveal);
  return { told, state };
}

it('posts the message under its key, replaces it by the stored records and types out the reply', async () => {
  const { told, state } = await sendTypedLine({ status: 201, body: { user_message: USER, ai_message: AI } });

  const [request] = backend.requests;
  expect(request).toMatchObject({ method: 'POST', path: '/api/chats/c1/messages' });
  expect(request!.headers['idempotency-key']).toBe('k1');
  expect(request!.body.toString()).toContain('name="message"\r\n\r\nTry this line\r\n');
  // The whole list is compared, so a plain answer must cause no delta and no stream reveal.
  expect(told).toEqual([
    expect.objectContaining({ type: 'stored', id: 'temp_1' }),
    ['startTypingAnimation', 'a9', 'Ask about her last trail.'],
  ]);
  expect(state.messages.map(({ id, content }) => [id, content])).toEqual([
    ['m1', 'She mentions hiking twice.'],
    ['u9', 'Try this line'],
    ['a9', 'Ask about her last trail.'],
  ]);
  // The line typed meanwhile survives a successful send.
  expect(state).toMatchObject({ inputText: 'and this', send: { status: 'idle' }, inFlight: [] });
});

it('shows a streamed reply with its first words and settles it on the stored one', async () => {
  const { told, state } = await sendTypedLine({
    events: [
      { event: 'delta', data: { text: 'Ask about ' } },
      { event: 'delta', data: { text: 'her last trail.' } },
      { event: 'done', data: { user_message: USER, ai_message: AI } },
    ],
  });
  // The first delta causes three entries: the action, the start of the reveal and its text. The
  // second only appends. Because the reply was already showing, the end settles that reveal under
  // the stored id a9 and starts no new animation.
  expect(told).toEqual([
    { type: 'delta', id: 'temp_1', now: expect.any(Number) },
    ['startStreamReveal', 'temp_1_reply'],
    ['appendToReveal', 'temp_1_reply', 'Ask about '],
    ['appendToReveal', 'temp_1_reply', 'her last trail.'],
    expect.objectContaining({ type: 'stored', id: 'temp_1' }),
    ['settleReveal', 'temp_1_reply', 'a9', 'Ask about her last trail.'],
  ]);
  expect(state.messages.map((message) => message.id)).toEqual(['m1', 'u9', 'a9']);
});

// The ids show what is kept: a reply without text still joins the list as a9, while a missing
// record adds nothing. In each case the provisional message temp_1 is gone.
it.each([
  ['without text', { user_message: USER, ai_message: { ...AI, content: '' } }, ['m1', 'u9', 'a9']],
  ['that never came', { user_message: USER }, ['m1', 'u9']],
  ['nor a stored message', {}, ['m1']],
])('starts no reveal for a reply %s', async (_case, body, ids) => {
  const { told, state } = await sendTypedLine({ status: 201, body });
  // The first entry is the stored action, which comes before any reveal call.
  expect(told.slice(1)).toEqual([['cancelReveal', 'temp_1_reply']]);
  expect(state.messages.map((message) => message.id)).toEqual(ids);
});

const DELTA = { event: 'delta', data: { text: 'Ask about ' } };
// The first two rows fail after the reply's bubble has appeared, the last two before, yet all must
// end in the same cleaned-up conversation.
it.each<[string, StandInReply, SendFailure]>([
  [
    'a stream cut after its first words',
    // An event the client does not know is passed over.
    { events: [DELTA, { event: 'progress', data: {} }], cut: true },
    FAILED,
  ],
  [
    'an error event after its first words',
    {
      events: [
        DELTA,
        { event: 'error', data: { error: 'Not written', code: 'generation_failed', status: 502 } },
      ],
    },
    { kind: 'alert', message: 'AI response generation failed on the server. Please try again later.' },
  ],
  [
    'the daily limit',
    { status: 429, body: { error: 'daily_limit_exceeded', limit: 4 } },
    { kind: 'dailyLimit', limit: 4 },
  ],
  ['an answer that is not JSON', { status: 502, raw: '<html>Bad gateway</html>' }, FAILED],
])(
  'after %s, the message is back in the bar above what was typed, its bubbles gone',
  async (_case, reply, failure) => {
    const { told, state } = await sendTypedLine(reply);

    // Only the last two entries are compared, since the streamed rows also record the delta and
    // its reveal. The cancel comes even when no reveal was started.
    expect(told.slice(-2)).toEqual([
      ['cancelReveal', 'temp_1_reply'],
      { type: 'failed', id: 'temp_1', failure, error: expect.any(Error) },
    ]);
    expect(state.messages).toEqual(SHOWN);
    // The failed text comes first and what was typed since follows on a new line.
    expect(state.inputText).toBe('Try this line\nand this');
    // The retry keeps k1, so sending the same content again goes out under the same key.
    expect(state.send).toMatchObject({ status: 'failed', retry: { text: 'Try this line', key: 'k1' } });
    expect(state.untold).toEqual([{ failure, error: expect.any(Error) }]);
    expect(state.limitDialog.open).toBe(failure.kind === 'dailyLimit');
  },
);
