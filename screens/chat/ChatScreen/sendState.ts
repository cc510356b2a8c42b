import { appendImages, removeImageAt } from '../../home/pendingImages';
import type { DisplayMessage } from '../messageModel';
import {
  canSend,
  DEFAULT_DAILY_LIMIT,
  type FailedSend,
  makeProvisionalMessage,
  makeProvisionalReply,
  mergeImagePass,
  replaceProvisional,
  restoreImages,
  restoreText,
  type SendFailure,
  sendKeyFor,
  withOlderPage,
  withoutProvisional,
} from './conversation';
import { placeSet } from './moreReplies';

/** A message on its way: what went out, under which key, and the id of its provisional bubble. */
export type OutgoingSend = { id: string; text: string; images: readonly string[]; key: string };

/**
 * What the screen shows of its sends. `sending`: the typing dots, from a send until any send in
 * flight answers or begins its reply. `streaming`: a reply is being written into send `id`'s
 * bubble. `failed`: the last send failed, and sending the very same message again is its retry.
 */
export type SendState =
  | { status: 'idle' }
  | { status: 'sending'; id: string }
  | { status: 'streaming'; id: string }
  | { status: 'failed'; id: string; retry: FailedSend };

/** A failed send, to be logged and told the user once. */
export type SendNotice = { failure: SendFailure; error: unknown };

type InFlight = OutgoingSend & { replying: boolean };

export type ConversationState = {
  messages: DisplayMessage[];
  inputText: string;
  pendingImages: string[];
  send: SendState;
  /**
   * Every send whose answer has not come, oldest first: a second message may go before the first
   * is answered, and their answers come in any order.
   */
  inFlight: readonly InFlight[];
  /** The limit stays when the dialog closes, so its fade-out shows the same words. */
  limitDialog: { open: boolean; limit: number };
  /** Failures the screen has not told yet: two sends may fail before it draws again. */
  untold: readonly SendNotice[];
};

/** What a send does to the conversation: the send button's `sent`, then what `runSend` tells. */
export type SendAction =
  | { type: 'sent'; send: OutgoingSend; message: DisplayMessage }
  /** The reply's first words: its bubble shows. The words themselves go to the reveal. */
  | { type: 'delta'; id: string; now: number }
  | { type: 'stored'; id: string; records: readonly DisplayMessage[] }
  | { type: 'failed'; id: string; failure: SendFailure; error: unknown };

export type ConversationAction =
  | SendAction
  | { type: 'typed'; text: string }
  | { type: 'picked'; images: readonly string[] }
  | { type: 'picture removed'; index: number }
  | { type: 'limit reached'; limit: number }
  | { type: 'limit closed' }
  | { type: 'told'; notices: readonly SendNotice[] }
  // The load passes and the more-replies flow change the list too.
  | { type: 'loaded'; messages: DisplayMessage[] }
  | { type: 'images loaded'; messages: DisplayMessage[]; firstPassIds: ReadonlySet<string>; paged: boolean }
  | { type: 'older loaded'; messages: DisplayMessage[] }
  | { type: 'set placed'; messageId: string; set: DisplayMessage | null; provisionalId: string };

export function initialConversation(initialImages: readonly string[] | undefined): ConversationState {
  return {
    messages: [],
    inputText: '',
    pendingImages: [...(initialImages ?? [])],
    send: { status: 'idle' },
    inFlight: [],
    limitDialog: { open: false, limit: DEFAULT_DAILY_LIMIT },
    untold: [],
  };
}

export function isSending(state: ConversationState): boolean {
  return state.send.status === 'sending';
}

/**
 * The send of what the input bar holds, or null when it holds nothing to send. Only the very
 * message that just failed goes under the failed send's key.
 */
export function sendFrom(
  state: ConversationState,
  now: number,
  newKey: () => string,
): Extract<SendAction, { type: 'sent' }> | null {
  if (!canSend(state.inputText, state.pendingImages)) return null;
  const text = state.inputText.trim();
  const images = [...state.pendingImages];
  const retry = state.send.status === 'failed' ? state.send.retry : null;
  const message = makeProvisionalMessage(text, images, now);
  return {
    type: 'sent',
    send: { id: message.id, text, images, key: sendKeyFor(text, images, retry, newKey) },
    message,
  };
}

/** A send's answer or first words take the dots away, whichever send they belong to. */
function settled(send: SendState, id: string): SendState {
  if (send.status === 'sending' || (send.status === 'streaming' && send.id === id)) return { status: 'idle' };
  return send;
}

function sendReducer(state: ConversationState, action: SendAction): ConversationState {
  if (action.type === 'sent') {
    return {
      ...state,
      messages: [...state.messages, action.message],
      inputText: '',
      pendingImages: [],
      send: { status: 'sending', id: action.send.id },
      inFlight: [...state.inFlight, { ...action.send, replying: false }],
    };
  }
  // A send that has answered already, or was never sent here, has nothing more to say.
  const out = state.inFlight.find((entry) => entry.id === action.id);
  if (out === undefined) return state;
  const others = state.inFlight.filter((entry) => entry !== out);
  switch (action.type) {
    case 'delta':
      if (out.replying) return state;
      return {
        ...state,
        messages: [...state.messages, makeProvisionalReply(out.id, action.now)],
        send: state.send.status === 'sending' ? { status: 'streaming', id: out.id } : state.send,
        inFlight: state.inFlight.map((entry) => (entry === out ? { ...entry, replying: true } : entry)),
      };
    case 'stored':
      return {
        ...state,
        messages: replaceProvisional(state.messages, out.id, action.records),
        send: settled(state.send, out.id),
        inFlight: others,
      };
    case 'failed': {
      const { failure } = action;
      // A picture the backend refused does not go back into the bar; the rest of the message does.
      const kept =
        failure.kind === 'alert' && failure.image !== undefined
          ? removeImageAt(out.images, failure.image)
          : out.images;
      return {
        ...state,
        messages: withoutProvisional(state.messages, out.id),
        inputText: restoreText(out.text, state.inputText),
        pendingImages: restoreImages(kept, state.pendingImages),
        send: { status: 'failed', id: out.id, retry: { text: out.text, images: out.images, key: out.key } },
        inFlight: others,
        limitDialog: failure.kind === 'dailyLimit' ? { open: true, limit: failure.limit } : state.limitDialog,
        untold: [...state.untold, { failure, error: action.error }],
      };
    }
  }
}

export function conversationReducer(state: ConversationState, action: ConversationAction): ConversationState {
  switch (action.type) {
    case 'sent':
    case 'delta':
    case 'stored':
    case 'failed':
      return sendReducer(state, action);
    case 'typed':
      return { ...state, inputText: action.text };
    case 'picked':
      return { ...state, pendingImages: appendImages(state.pendingImages, action.images) };
    case 'picture removed':
      return { ...state, pendingImages: removeImageAt(state.pendingImages, action.index) };
    case 'limit reached':
      return { ...state, limitDialog: { open: true, limit: action.limit } };
    case 'limit closed':
      return state.limitDialog.open
        ? { ...state, limitDialog: { ...state.limitDialog, open: false } }
        : state;
    case 'told':
      return { ...state, untold: state.untold.filter((notice) => !action.notices.includes(notice)) };
    case 'loaded':
      return { ...state, messages: action.messages };
    case 'images loaded': {
      const { messages, firstPassIds, paged } = action;
      return { ...state, messages: mergeImagePass(state.messages, messages, firstPassIds, paged) };
    }
    case 'older loaded':
      return { ...state, messages: withOlderPage(state.messages, action.messages) };
    case 'set placed': {
      const { messageId, set, provisionalId } = action;
      return { ...state, messages: placeSet(state.messages, messageId, set, provisionalId) };
    }
  }
}
