/*
 * Checks the pure functions behind the row of more replies, without rendering anything or reaching
 * a backend. The tables cover the reducer's one-request rule, the reuse of a failed request's key,
 * the message the row belongs to, and the place a new set takes in the list. Small builders supply
 * states, actions and messages whose defaults fit together, so a row spells out only what matters
 * to its case.
 */
import type { DisplayMessage } from '../messageModel';
import {
  askKeyFor,
  INITIAL_MORE_REPLIES,
  type MoreRepliesAction,
  type MoreRepliesState,
  moreRepliesReducer,
  moreRepliesTarget,
  placeSet,
  type ReplyChoice,
} from './moreReplies';

/**
 * The defaults equal those of ask below, so ask() on an idle state must give exactly asking().
 */
const asking = (
  overrides: Partial<Extract<MoreRepliesState, { status: 'asking' }>> = {},
): MoreRepliesState => ({
  status: 'asking',
  requestId: 'r1',
  messageId: 'u1',
  choice: 'playful',
  key: 'k1',
  writing: false,
  ...overrides,
});
const ask = (overrides: Partial<Extract<MoreRepliesAction, { type: 'ask' }>> = {}): MoreRepliesAction => ({
  type: 'ask',
  requestId: 'r1',
  messageId: 'u1',
  choice: 'playful',
  key: 'k1',
  ...overrides,
});
/**
 * Its key differs from both k1 and the generated new, so an expected key shows where it came from.
 */
const failedPlayful = { status: 'idle', failed: { messageId: 'u1', choice: 'playful', key: 'old' } } as const;

describe('the row of more replies', () => {
  // Each row holds a title, the state before, the action and the state after. For the late answer,
  // the state waits for r2 while the action carries r1, so the reducer returns the state as it
  // was.
  it.each<[string, MoreRepliesState, MoreRepliesAction, MoreRepliesState]>([
    ['a tap asks, under a new key', INITIAL_MORE_REPLIES, ask(), asking()],
    ['a tap while a request runs is dropped', asking(), ask({ requestId: 'r2', choice: 'short' }), asking()],
    ['the first words of the set', asking(), { type: 'writing', requestId: 'r1' }, asking({ writing: true })],
    [
      'the stored set gives the row back',
      asking({ writing: true }),
      { type: 'answered', requestId: 'r1' },
      INITIAL_MORE_REPLIES,
    ],
    [
      'a failure gives the row back and remembers the request',
      asking({ writing: true }),
      { type: 'failed', requestId: 'r1' },
      { status: 'idle', failed: { messageId: 'u1', choice: 'playful', key: 'k1' } },
    ],
    [
      'asking again after a failure',
      failedPlayful,
      ask({ requestId: 'r2', key: 'old' }),
      asking({ requestId: 'r2', key: 'old' }),
    ],
    [
      'a late answer of an older request is dropped',
      asking({ requestId: 'r2' }),
      { type: 'answered', requestId: 'r1' },
      asking({ requestId: 'r2' }),
    ],
    [
      'a late failure while idle is dropped',
      INITIAL_MORE_REPLIES,
      { type: 'failed', requestId: 'r1' },
      INITIAL_MORE_REPLIES,
    ],
  ])('%s', (_case, state, action, expected) => {
    expect(moreRepliesReducer(state, action)).toEqual(expected);
  });
});

describe('the key of a request', () => {
  // Only a match of both message and choice is a retry. With playful for u1 remembered as failed,
  // sincere for u1 or playful for u2 falls through to the key generator.
  it.each<[string, MoreRepliesState, string, ReplyChoice, string]>([
    ['the same choice for the same message again is the retry', failedPlayful, 'u1', 'playful', 'old'],
    ['another tone is a new request', failedPlayful, 'u1', 'sincere', 'new'],
    ['another message is a new request', failedPlayful, 'u2', 'playful', 'new'],
    ['a first request is new', INITIAL_MORE_REPLIES, 'u1', 'more', 'new'],
  ])('%s', (_case, state, messageId, choice, expected) => {
    expect(askKeyFor(state, messageId, choice, () => 'new')).toBe(expected);
  });
});

/**
 * An id starting with "a" makes a reply and any other a user message, so more_r1 and temp_5_reply
 * must be given their type explicitly.
 */
const message = (id: string, type: 'user' | 'ai' = id.startsWith('a') ? 'ai' : 'user'): DisplayMessage => ({
  id,
  type,
  content: id,
  images: null,
  hasImageLoading: false,
  timestamp: 0,
});
/**
 * The arrow passes the id alone; handing message straight to map would put the array index into
 * its type parameter.
 */
const list = (...ids: string[]) => ids.map((id) => message(id));

describe('where the row shows', () => {
  // The search walks back over replies from the end. For u1, a1, a1b, a1c it goes from index 3 to
  // 0 and gives u1; for u1, a1, u2 it does not move, which means no reply yet and gives null. For
  // a0 alone it runs off the front and finds no message.
  it.each<[string, DisplayMessage[], boolean, string | null]>([
    ['under the newest reply, for its message', list('u1', 'a1', 'u2', 'a2'), false, 'u2'],
    ['under the newest of several sets', list('u1', 'a1', 'a1b', 'a1c'), false, 'u1'],
    [
      'under a set still arriving for a stored message',
      [...list('u1', 'a1'), message('more_r1', 'ai')],
      false,
      'u1',
    ],
    ['not while a send is in flight', list('u1', 'a1'), true, null],
    ['not under a message still unanswered', list('u1', 'a1', 'u2'), false, null],
    [
      'not under the reply of a message not yet stored',
      [message('temp_5'), message('temp_5_reply', 'ai')],
      false,
      null,
    ],
    ['not under a reply without a message', list('a0'), false, null],
    ['not in an empty chat', [], false, null],
  ])('%s', (_case, messages, sending, expected) => {
    expect(moreRepliesTarget(messages, sending)).toBe(expected);
  });
});

describe('where a new set goes', () => {
  const ids = (messages: DisplayMessage[]) => messages.map((entry) => entry.id);

  // For u1, a1, u2, a2 and message u1, the insertion point starts at 1, passes a1 and stops at u2,
  // so the set lands at index 2.
  it.each<[string, DisplayMessage[], string, DisplayMessage | null, string[]]>([
    ['after the newest reply', list('u1', 'a1'), 'u1', message('a1b'), ['u1', 'a1', 'a1b']],
    [
      "after its own message's sets, before a later message",
      list('u1', 'a1', 'u2', 'a2'),
      'u1',
      message('a1b'),
      ['u1', 'a1', 'a1b', 'u2', 'a2'],
    ],
    [
      'in place of its provisional bubble',
      [...list('u1', 'a1'), message('more_r1', 'ai')],
      'u1',
      message('a1b'),
      ['u1', 'a1', 'a1b'],
    ],
    [
      'nowhere when none came, its provisional bubble gone',
      [...list('u1', 'a1'), message('more_r1', 'ai')],
      'u1',
      null,
      ['u1', 'a1'],
    ],
    [
      'at the end when its message has gone from the list',
      list('u2', 'a2'),
      'u1',
      message('a1b'),
      ['u2', 'a2', 'a1b'],
    ],
  ])('%s', (_case, messages, messageId, set, expected) => {
    // The same provisional id goes in for every row; where the list has no such bubble, nothing is
    // filtered out.
    expect(ids(placeSet(messages, messageId, set, 'more_r1'))).toEqual(expected);
  });
});
