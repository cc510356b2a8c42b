import { ApiError, type ChatRecord } from '../../../api/apiClient';
import { DEFAULT_UPLOAD_LIMITS, type ErrorCode } from '../../../api/backendValues';
import { refusalOf } from '../../../api/refusals';
import type { DisplayMessage } from '../messageModel';

export const DEFAULT_TITLE = 'AI Assistant';

const GENERATION_FAILED_TEXT = 'AI response generation failed on the server. Please try again later.';
const SEND_FAILED_TEXT = 'Failed to send message. Please try again.';

const LIST_SPACE_ABOVE_BAR = 68;
const BAR_MIN_BOTTOM_PADDING = 12;
const LOGGED_IMAGE_PASS_CHARS = 500;
const LOGGED_CONTENT_CHARS = 50;

export function canSend(inputText: string, pendingImages: readonly string[]): boolean {
  return inputText.trim() !== '' || pendingImages.length > 0;
}

type BottomLayout = {
  /** The input bar's distance from the screen's bottom edge. */
  barOffset: number;
  /** Space below the input bar's content. */
  barPaddingBottom: number;
  /** Space below the last row of the message list. */
  listBottomSpace: number;
};

// With the keyboard up the bar sits on the keyboard, so the home indicator's inset no longer applies.
export function bottomLayout(keyboardHeight: number, bottomInset: number): BottomLayout {
  const keyboardShown = keyboardHeight > 0;
  const barOffset = keyboardShown ? keyboardHeight : 0;
  const barPaddingBottom = keyboardShown
    ? BAR_MIN_BOTTOM_PADDING
    : Math.max(BAR_MIN_BOTTOM_PADDING, bottomInset);
  return {
    barOffset,
    barPaddingBottom,
    listBottomSpace: LIST_SPACE_ABOVE_BAR + barOffset + barPaddingBottom,
  };
}

export function titleOf(chat: ChatRecord): string {
  return chat.title ? chat.title : DEFAULT_TITLE;
}

export function hasAnyImage(messages: readonly DisplayMessage[]): boolean {
  return messages.some((message) => message.images !== null && message.images.length > 0);
}

/**
 * The list after the pass with image data. Messages shown meanwhile (a send in flight, its
 * answer) are not in a list that was requested before they existed: they stay, behind the loaded
 * ones. Entries of the first pass are always replaced, so a record whose id is generated anew at
 * each load is not doubled. Above a `paged` answer, what is shown stays: older pages loaded
 * meanwhile, and first-pass messages that messages sent since pushed off the newest page.
 */
export function mergeImagePass(
  current: readonly DisplayMessage[],
  loaded: readonly DisplayMessage[],
  firstPassIds: ReadonlySet<string>,
  paged = false,
): DisplayMessage[] {
  const loadedIds = new Set(loaded.map((message) => message.id));
  const firstShared = current.findIndex((message) => loadedIds.has(message.id));
  const above = firstShared === -1 ? [] : current.slice(0, firstShared);
  const below = firstShared === -1 ? current : current.slice(firstShared);
  const olderShown = above.filter((message) => paged || !firstPassIds.has(message.id));
  const shownMeanwhile = below.filter(
    (message) => !loadedIds.has(message.id) && !firstPassIds.has(message.id),
  );
  return [...olderShown, ...loaded, ...shownMeanwhile];
}

/** An older page goes in front of the list; a message already shown is not shown twice. */
export function withOlderPage(
  current: readonly DisplayMessage[],
  page: readonly DisplayMessage[],
): DisplayMessage[] {
  const shownIds = new Set(current.map((message) => message.id));
  return [...page.filter((message) => !shownIds.has(message.id)), ...current];
}

export function makeProvisionalMessage(text: string, images: string[], now: number): DisplayMessage {
  return {
    id: `temp_${now}`,
    type: 'user',
    content: text === '' ? null : text,
    images: images.length === 0 ? null : images,
    hasImageLoading: false,
    timestamp: now,
  };
}

/** The bubble a streamed reply is revealed in until the stored records replace it. */
export function makeProvisionalReply(provisionalId: string, now: number): DisplayMessage {
  return {
    id: provisionalReplyId(provisionalId),
    type: 'ai',
    content: null,
    images: null,
    hasImageLoading: false,
    timestamp: now,
  };
}

export function provisionalReplyId(provisionalId: string): string {
  return `${provisionalId}_reply`;
}

/** Without the send's provisional bubbles, its message and its reply if one was shown. */
export function withoutProvisional(
  current: readonly DisplayMessage[],
  provisionalId: string,
): DisplayMessage[] {
  const replyId = provisionalReplyId(provisionalId);
  return current.filter((message) => message.id !== provisionalId && message.id !== replyId);
}

export function replaceProvisional(
  current: readonly DisplayMessage[],
  provisionalId: string,
  replacements: readonly DisplayMessage[],
): DisplayMessage[] {
  return [...withoutProvisional(current, provisionalId), ...replacements];
}

/** What was typed during a failed send is kept below the text that failed. */
export function restoreText(sentText: string, typedMeanwhile: string): string {
  if (sentText === '') return typedMeanwhile;
  if (typedMeanwhile.trim() === '') return sentText;
  return `${sentText}\n${typedMeanwhile}`;
}

export function restoreImages(sentImages: readonly string[], pickedMeanwhile: readonly string[]): string[] {
  return [...sentImages, ...pickedMeanwhile];
}

/** A send that failed, remembered so that sending the very same message again counts as its retry. */
export type FailedSend = { text: string; images: readonly string[]; key: string };

/**
 * The `Idempotency-Key` of a send. A failure may come after the backend stored the exchange (the
 * connection dropped on its way back): resending the same text and images under the failed send's
 * key gets that stored exchange back instead of a duplicate that uses up a second message.
 */
export function sendKeyFor(
  text: string,
  images: readonly string[],
  failed: FailedSend | null,
  newKey: () => string,
): string {
  const same =
    failed !== null &&
    failed.text === text &&
    failed.images.length === images.length &&
    failed.images.every((image, index) => image === images[index]);
  return same ? failed.key : newKey();
}

/** What the dialog says when the backend's answer does not name its limit. */
export const DEFAULT_DAILY_LIMIT = DEFAULT_UPLOAD_LIMITS.dailyMessageLimit;

const DAILY_LIMIT_CODE: ErrorCode = 'daily_limit_exceeded';
const GENERATION_FAILED_CODE: ErrorCode = 'generation_failed';

/** `image`: the position of the picture the backend refused, which does not go back into the bar. */
export type SendFailure =
  { kind: 'dailyLimit'; limit: number } | { kind: 'alert'; message: string; image?: number };

/**
 * A 429 is the daily quota unless the backend names another refusal: its request rate limit, which
 * passes within a minute, or a bound on the network address, which is not this user's quota. Every
 * named refusal is told in its own words (the refusal catalogue's).
 */
export function classifySendFailure(error: unknown): SendFailure {
  if (error instanceof ApiError) {
    const body: Record<string, unknown> =
      typeof error.data === 'object' && error.data !== null ? { ...error.data } : {};
    const refusal = refusalOf(error);
    if (refusal !== null) {
      return refusal.image === undefined
        ? { kind: 'alert', message: refusal.text }
        : { kind: 'alert', message: refusal.text, image: refusal.image };
    }
    if (body.error === DAILY_LIMIT_CODE || error.status === 429) {
      return { kind: 'dailyLimit', limit: limitOf(body.limit) };
    }
    if (error.code === GENERATION_FAILED_CODE) return { kind: 'alert', message: GENERATION_FAILED_TEXT };
  }
  return { kind: 'alert', message: SEND_FAILED_TEXT };
}

function limitOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : DEFAULT_DAILY_LIMIT;
}

export function dailyLimitText(limit: number): string {
  const messages = limit === 1 ? '1 message' : `${limit} messages`;
  return `You have used all ${messages} for today.\nPlease come back in 24 hours.`;
}

export function logFirstPass(chat: ChatRecord | null): void {
  console.info('[ChatScreen] loadChat response (without images):', JSON.stringify(chat, null, 2));
  if (chat === null) return;
  const messages = chat.messages ?? [];
  console.info('[ChatScreen] messages count:', messages.length);
  messages.forEach((message, index) => {
    console.info('[ChatScreen] message[', index, ']:', JSON.stringify(message));
  });
}

export function logImagePass(chat: ChatRecord | null): void {
  const json = JSON.stringify(chat, null, 2) ?? 'null';
  console.info('[ChatScreen] loadChatImages response (with images):', json.slice(0, LOGGED_IMAGE_PASS_CHARS));
  if (chat === null) return;
  const messages = chat.messages ?? [];
  console.info('[ChatScreen] messages with images count:', messages.length);
  messages.forEach((message, index) => {
    const content = (message.content ?? '').slice(0, LOGGED_CONTENT_CHARS);
    console.info(
      `[ChatScreen] img message[${index}]: role=${message.role}, has_image=${message.has_image}, ` +
        `images=${message.images?.length ?? 0}, content=${content}`,
    );
  });
}
