/*
 * Checks the conversation reducer one action at a time, and sendFrom, which turns the input bar
 * into the next send. Named states follow one message through its life: typed, sending, streaming
 * and then either stored or failed; the tables start from these and compare the whole state
 * afterwards. Another table demands that late actions change nothing. The last group shows when a
 * message counts as a retry and keeps its key.
 */
import type { DisplayMessage } from '../messageModel';
import type { FailedSend, SendFailure } from './conversation';
import {
  type ConversationAction,
  conversationReducer,
  type ConversationState,
  type OutgoingSend,
  type SendAction,
  sendFrom,
} from './sendState';

/**
 * Array reduce also passes an index and the array, which the reducer ignores. Each call here gives
 * a single action.
 */
const reduce = (state: ConversationState, ...actions: ConversationAction[]) =>
  actions.reduce(conversationReducer, state);

const SHOT = 'file:///shots/one.png';
const LATER_SHOT = 'file:///shots/two.png';
const FAILED_TEXT = 'Failed to send message. Please try again.';

const shown = (id: string, type: 'user' | 'ai'): DisplayMessage => ({
  id,
  type,
  content: `${id} text`,
  images: null,
  hasImageLoading: false,
  timestamp: 0,
});
const SHOWN = [shown('m1', 'user'), shown('m2', 'ai')];
/**
 * The backend's copies of a sent message and its reply, under ids that no provisional message has.
 */
const STORED = [shown('u9', 'user'), shown('a9', 'ai')];

const OUT: OutgoingSend = { id: 'temp_1', text: 'Try this line', images: [SHOT], key: 'k1' };
const OUT2: OutgoingSend = { id: 'temp_2', text: 'Second', images: [], key: 'k2' };
/**
 * The bubble shown for a send before it is stored. A send without pictures has images null here,
 * although the send itself holds an empty array.
 */
const provisional = (send: OutgoingSend, at: number): DisplayMessage => ({
  id: send.id,
  type: 'user',
  content: send.text,
  images: send.images.length === 0 ? null : [...send.images],
  hasImageLoading: false,
  timestamp: at,
});
/**
 * Its content stays null while words arrive, because the text lives in the reveal; timestamp 2 is
 * the now of the delta action below.
 */
const REPLY_BUBBLE: DisplayMessage = {
  id: 'temp_1_reply',
  type: 'ai',
  content: null,
  images: null,
  hasImageLoading: false,
  timestamp: 2,
};

/**
 * An idle conversation with an empty bar. Every field is spelled out, so toEqual also catches a
 * change in a field the case is not about.
 */
const conversation = (changes: Partial<ConversationState> = {}): ConversationState => ({
  messages: SHOWN,
  inputText: '',
  pendingImages: [],
  send: { status: 'idle' },
  inFlight: [],
  limitDialog: { open: false, limit: 15 },
  untold: [],
  ...changes,
});
const typed = conversation({ inputText: '  Try this line  ', pendingImages: [SHOT] });
/**
 * What typed must become once OUT is sent: the message is at the end of the list, the bar is
 * empty, and the send is held in flight with its original text, pictures and key.
 */
const sending = conversation({
  messages: [...SHOWN, provisional(OUT, 1)],
  send: { status: 'sending', id: 'temp_1' },
  inFlight: [{ ...OUT, replying: false }],
});
/**
 * Differs from sending in three places that must change together: the reply's bubble, the status
 * and the replying flag.
 */
const streaming = conversation({
  messages: [...SHOWN, provisional(OUT, 1), REPLY_BUBBLE],
  send: { status: 'streaming', id: 'temp_1' },
  inFlight: [{ ...OUT, replying: true }],
});
// A second message sent while the first is still out.
const twoOut = conversation({
  messages: [...SHOWN, provisional(OUT, 1), provisional(OUT2, 3)],
  send: { status: 'sending', id: 'temp_2' },
  inFlight: [
    { ...OUT, replying: false },
    { ...OUT2, replying: false },
  ],
});

/**
 * One shared error, so the expected notices hold the same object the failing action brought.
 */
const CUT = new Error('connection reset');
const ALERT: SendFailure = { kind: 'alert', message: FAILED_TEXT };
/**
 * What a failed send leaves for its retry: the trimmed text, the pictures and the key it went out
 * under.
 */
const RETRY: FailedSend = { text: 'Try this line', images: [SHOT], key: 'k1' };
/**
 * The state after OUT has failed: its content is back in the bar, its bubbles are gone and one
 * notice waits to be told.
 */
const failedWith = (failure: SendFailure, changes: Partial<ConversationState> = {}) =>
  conversation({
    inputText: 'Try this line',
    pendingImages: [SHOT],
    send: { status: 'failed', id: 'temp_1', retry: RETRY },
    untold: [{ failure, error: CUT }],
    ...changes,
  });
const failed = failedWith(ALERT);

const fails = (failure: SendFailure = ALERT, id = 'temp_1'): SendAction => ({
  type: 'failed',
  id,
  failure,
  error: CUT,
});
/**
 * Without arguments this is the normal answer to temp_1; the rows vary the id or the records.
 */
const stored = (id = 'temp_1', records = STORED): SendAction => ({ type: 'stored', id, records });
const delta: SendAction = { type: 'delta', id: 'temp_1', now: 2 };

describe('a send, action by action', () => {
  // Some rows carry rules that are easy to break. Further words at time 5 leave the bubble's
  // timestamp at 2. When temp_1 is stored while temp_2 is out, status goes to idle though temp_2
  // stays in flight, and u9 and a9 land behind temp_2. A second failure puts "Second" above "Try
  // this line" and makes k2 the retry key. The same picture may wait twice, so removal goes by
  // index. The two notices in the told row are equal in content but separate objects, so matching
  // by content would drop both.
  it.each<[string, ConversationState, ConversationAction, ConversationState]>([
    [
      'sent: the message shows at once and the bar empties',
      typed,
      { type: 'sent', send: OUT, message: provisional(OUT, 1) },
      sending,
    ],
    ["the first words: the reply's bubble shows and the dots go", sending, delta, streaming],
    ['more words change nothing here: they go to the reveal', streaming, { ...delta, now: 5 }, streaming],
    [
      "stored after the first words: the backend's copies replace both bubbles",
      streaming,
      stored(),
      conversation({ messages: [...SHOWN, ...STORED] }),
    ],
    ['stored without any record leaves no trace', sending, stored('temp_1', []), conversation()],
    ['a failure before the first words puts the message back', sending, fails(), failed],
    ['a failure after the first words takes both bubbles away', streaming, fails(), failed],
    [
      'after a failure, what was typed and picked meanwhile stays behind what failed',
      { ...sending, inputText: 'and this', pendingImages: [LATER_SHOT] },
      fails(),
      { ...failed, inputText: 'Try this line\nand this', pendingImages: [SHOT, LATER_SHOT] },
    ],
    ['white space typed meanwhile is not kept', { ...sending, inputText: '  ' }, fails(), failed],
    [
      'a limit refusal opens the dialog with its limit, and no alert',
      streaming,
      fails({ kind: 'dailyLimit', limit: 4 }),
      failedWith({ kind: 'dailyLimit', limit: 4 }, { limitDialog: { open: true, limit: 4 } }),
    ],
    [
      'a picture the backend refused stays out of the bar, the rest comes back',
      { ...sending, pendingImages: [LATER_SHOT] },
      fails({ kind: 'alert', message: 'Picture 1 is too large', image: 0 }),
      failedWith(
        { kind: 'alert', message: 'Picture 1 is too large', image: 0 },
        { pendingImages: [LATER_SHOT] },
      ),
    ],
    [
      'the first of two sends to answer takes the dots away; the other is still awaited',
      twoOut,
      stored(),
      conversation({
        messages: [...SHOWN, provisional(OUT2, 3), ...STORED],
        inFlight: [{ ...OUT2, replying: false }],
      }),
    ],
    [
      'a failure of the first of two sends leaves the second on its way',
      twoOut,
      fails(),
      failedWith(ALERT, {
        messages: [...SHOWN, provisional(OUT2, 3)],
        inFlight: [{ ...OUT2, replying: false }],
      }),
    ],
    [
      'a later send answering does not forget the failed one',
      { ...failed, messages: [...SHOWN, provisional(OUT2, 3)], inFlight: [{ ...OUT2, replying: false }] },
      stored('temp_2'),
      { ...failed, messages: [...SHOWN, ...STORED] },
    ],
    [
      'a second failure before the first is told: both are to be told',
      { ...failed, messages: [...SHOWN, provisional(OUT2, 3)], inFlight: [{ ...OUT2, replying: false }] },
      fails(ALERT, 'temp_2'),
      {
        ...failed,
        inputText: 'Second\nTry this line',
        send: { status: 'failed', id: 'temp_2', retry: { text: 'Second', images: [], key: 'k2' } },
        untold: [...failed.untold, { failure: ALERT, error: CUT }],
      },
    ],
    [
      'told: what the screen told is not told again, what came since is',
      { ...failed, untold: [...failed.untold, { failure: ALERT, error: CUT }] },
      { type: 'told', notices: failed.untold },
      { ...failed, untold: [{ failure: ALERT, error: CUT }] },
    ],
    ['typed', conversation(), { type: 'typed', text: 'Hi' }, conversation({ inputText: 'Hi' })],
    [
      'picked: behind the pictures waiting',
      conversation({ pendingImages: [SHOT] }),
      { type: 'picked', images: [LATER_SHOT, SHOT] },
      conversation({ pendingImages: [SHOT, LATER_SHOT, SHOT] }),
    ],
    [
      'picture removed: the tapped one only',
      conversation({ pendingImages: [SHOT, SHOT] }),
      { type: 'picture removed', index: 1 },
      conversation({ pendingImages: [SHOT] }),
    ],
    [
      'the limit dialog closes, its limit kept for the fade',
      failedWith({ kind: 'dailyLimit', limit: 4 }, { limitDialog: { open: true, limit: 4 } }),
      { type: 'limit closed' },
      failedWith({ kind: 'dailyLimit', limit: 4 }, { limitDialog: { open: false, limit: 4 } }),
    ],
  ])('%s', (_case, state, action, expected) => {
    // Compared by content, since a reducer step builds a new state object.
    expect(reduce(state, action)).toEqual(expected);
  });

  // In none of these states does inFlight hold the action's id: it is empty after a failure or an
  // answer, and the sending state knows temp_1 but not temp_9.
  it.each<[string, ConversationState, SendAction]>([
    ['an answer of a send that failed', failed, stored()],
    ['first words of a send that failed', failed, delta],
    ['a second failure of a send that failed', failed, fails({ kind: 'dailyLimit', limit: 4 })],
    ['an answer after the answer', conversation({ messages: [...SHOWN, ...STORED] }), stored()],
    ['an answer of a send never made here', sending, stored('temp_9')],
  ])('drops a late action: %s', (_case, state, action) => {
    // Stricter than toEqual: the very same object must come back, which lets React skip an update
    // for an action that changed nothing.
    expect(reduce(state, action)).toBe(state);
  });
});

describe('what the send button sends', () => {
  // The generator returns "new", so any other key must have come from the remembered failure.
  const keyOf = (state: ConversationState) => sendFrom(state, 7, () => 'new')?.send.key;

  // A retry needs both the text and the pictures unchanged. One more picture or an added
  // exclamation mark makes a different message, which must not go out under k1. In the last row
  // the status is sending, which holds no retry, so even identical content gets a new key.
  it.each<[string, ConversationState, string]>([
    ['a first message goes under a new key', typed, 'new'],
    ['the failed message again is its retry, under its key', failed, 'k1'],
    [
      'the failed text with another picture is a new message',
      { ...failed, pendingImages: [SHOT, LATER_SHOT] },
      'new',
    ],
    ['the failed text changed is a new message', { ...failed, inputText: 'Try this line!' }, 'new'],
    [
      'once another message went, the failed key is forgotten',
      { ...sending, inputText: 'Try this line', pendingImages: [SHOT] },
      'new',
    ],
  ])('%s', (_case, state, key) => {
    expect(keyOf(state)).toBe(key);
  });

  it('is the trimmed text and the pictures waiting, shown at once under a provisional id', () => {
    // The time 7 gives both the id temp_7 and the message's timestamp, and the send and its bubble
    // share that id.
    expect(sendFrom(typed, 7, () => 'new')).toEqual({
      type: 'sent',
      send: { id: 'temp_7', text: 'Try this line', images: [SHOT], key: 'new' },
      message: { ...provisional(OUT, 7), id: 'temp_7' },
    });
    // Pictures alone are enough to send; the white space is trimmed away and the bubble's content
    // is null.
    const picturesOnly = sendFrom(conversation({ inputText: ' \n ', pendingImages: [SHOT] }), 7, () => 'k');
    expect(picturesOnly?.message).toMatchObject({ content: null, images: [SHOT] });
  });

  // With no pictures waiting and no text left after trimming, null tells the send button's handler
  // to do nothing.
  it.each([
    ['nothing', conversation()],
    ['white space alone', conversation({ inputText: ' \n\t ' })],
  ])('is nothing for %s', (_case, state) => {
    expect(sendFrom(state, 7, () => 'new')).toBeNull();
  });
});
