import type { ReplyTone } from '../../../api/apiClient';
import type { DisplayMessage } from '../messageModel';

/** "More replies" alone, or more replies in one of the engines' tones. */
export type ReplyChoice = 'more' | ReplyTone;

type ReplyChoiceEntry = { choice: ReplyChoice; label: string; accessibilityLabel: string };

/** The row's choices in their order, with the tones under the engines' own names. */
export const REPLY_CHOICES: readonly ReplyChoiceEntry[] = [
  { choice: 'more', label: 'More replies', accessibilityLabel: 'More replies' },
  { choice: 'playful', label: 'Playful', accessibilityLabel: 'More replies, playful' },
  { choice: 'sincere', label: 'Sincere', accessibilityLabel: 'More replies, sincere' },
  { choice: 'flirty', label: 'Flirty', accessibilityLabel: 'More replies, flirty' },
  { choice: 'short', label: 'Short', accessibilityLabel: 'More replies, short' },
];

export const MORE_REPLIES_ROW_LABEL = 'Ask for other replies';

/** A request that failed, remembered so that asking the same again counts as its retry. */
export type FailedAsk = { messageId: string; choice: ReplyChoice; key: string };

export type MoreRepliesState =
  | { status: 'idle'; failed: FailedAsk | null }
  | {
      status: 'asking';
      requestId: string;
      messageId: string;
      choice: ReplyChoice;
      key: string;
      /** The new set has begun to arrive: its bubble shows, the typing dots have gone. */
      writing: boolean;
    };

export type MoreRepliesAction =
  | { type: 'ask'; requestId: string; messageId: string; choice: ReplyChoice; key: string }
  | { type: 'writing'; requestId: string }
  | { type: 'answered'; requestId: string }
  | { type: 'failed'; requestId: string };

export const INITIAL_MORE_REPLIES: MoreRepliesState = { status: 'idle', failed: null };

/**
 * The `Idempotency-Key` of a request: asking again for what just failed reuses its key, since the
 * backend may have stored that set before the answer was lost; anything else is new.
 */
export function askKeyFor(
  state: MoreRepliesState,
  messageId: string,
  choice: ReplyChoice,
  newKey: () => string,
): string {
  const failed = state.status === 'idle' ? state.failed : null;
  const retry = failed !== null && failed.messageId === messageId && failed.choice === choice;
  return retry ? failed.key : newKey();
}

/**
 * One request at a time: a tap while one runs is dropped, and so is a late event of a request
 * that is no longer the current one.
 */
export function moreRepliesReducer(state: MoreRepliesState, action: MoreRepliesAction): MoreRepliesState {
  if (action.type === 'ask') {
    if (state.status === 'asking') return state;
    const { requestId, messageId, choice, key } = action;
    return { status: 'asking', requestId, messageId, choice, key, writing: false };
  }
  if (state.status !== 'asking' || state.requestId !== action.requestId) return state;
  switch (action.type) {
    case 'writing':
      return state.writing ? state : { ...state, writing: true };
    case 'answered':
      return { status: 'idle', failed: null };
    case 'failed':
      return { status: 'idle', failed: { messageId: state.messageId, choice: state.choice, key: state.key } };
  }
}

/** Ids the screen gives messages it shows before the backend has stored them. */
const PROVISIONAL_PREFIXES = ['temp_', 'more_'];

function isProvisional(message: DisplayMessage): boolean {
  return PROVISIONAL_PREFIXES.some((prefix) => message.id.startsWith(prefix));
}

export function provisionalSetId(requestId: string): string {
  return `more_${requestId}`;
}

/**
 * The stored user message whose reply ends the list, which the row asks again for; null when no
 * row shows: no reply yet, a message still on its way, or a send in flight, whose reply will be
 * the newest.
 */
export function moreRepliesTarget(messages: readonly DisplayMessage[], sending: boolean): string | null {
  if (sending) return null;
  let index = messages.length - 1;
  while (index >= 0 && messages[index]?.type === 'ai') index -= 1;
  const message = messages[index];
  if (index === messages.length - 1 || message === undefined || isProvisional(message)) return null;
  return message.id;
}

/**
 * The list with a set placed right after the replies its message already has (replacing its
 * provisional bubble when one shows), which is where the backend stores it.
 */
export function placeSet(
  messages: readonly DisplayMessage[],
  messageId: string,
  set: DisplayMessage | null,
  provisionalId: string,
): DisplayMessage[] {
  const rest = messages.filter((message) => message.id !== provisionalId);
  if (set === null) return rest;
  const start = rest.findIndex((message) => message.id === messageId);
  if (start === -1) return [...rest, set];
  let end = start + 1;
  while (rest[end]?.type === 'ai') end += 1;
  return [...rest.slice(0, end), set, ...rest.slice(end)];
}
