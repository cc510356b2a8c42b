/*
 * Turns a stored chat into what its history card shows: a kind, a picture, a preview text and a
 * date. Everything is read from the chat's first message, with the chat's own title and dates as
 * fallbacks. The result depends on how far loading has come, so the same chat can go from loading
 * to another kind once its messages are merged in.
 */
import type { ChatRecord, MessageRecord } from '../../api/apiClient';

/** A chat as the history screen holds it: the list's record, later merged with its own load. */
export type HistoryEntry = ChatRecord & { _enriched?: boolean };

export type CardKind = 'image' | 'placeholder' | 'loading' | 'text';

export type CardDate = { dayMonth: string; year: string };

export type CardModel = {
  kind: CardKind;
  pictureUri: string | null;
  previewText: string;
  date: CardDate | null;
};

const MONTHS = [
  'JANUARY',
  'FEBRUARY',
  'MARCH',
  'APRIL',
  'MAY',
  'JUNE',
  'JULY',
  'AUGUST',
  'SEPTEMBER',
  'OCTOBER',
  'NOVEMBER',
  'DECEMBER',
] as const;

const PLACEHOLDER_TITLE = '[Image]';
const PLACEHOLDER_TITLE_PREFIX = 'The user sent a screenshot';
const DEFAULT_IMAGE_MIME = 'image/jpeg';

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/**
 * Tells whether a picture exists, even when its data is not at hand: has_image alone is enough.
 * pictureReference answers the separate question of whether it can be drawn.
 */
function hasPicture(first: MessageRecord | undefined): boolean {
  if (!first) return false;
  return (
    first.has_image === true ||
    (Array.isArray(first.images) && first.images.length > 0) ||
    isFilledText(first.image_base64)
  );
}

export function pictureReference(first: MessageRecord | undefined): string | null {
  if (!first) return null;
  const firstImage = Array.isArray(first.images) ? first.images[0] : undefined;
  if (isFilledText(firstImage)) return firstImage;
  // Bare base64 needs a data URI to be drawn. With no image_mime, "AAAA" becomes
  // "data:image/jpeg;base64,AAAA".
  if (isFilledText(first.image_base64)) {
    const mime = isFilledText(first.image_mime) ? first.image_mime : DEFAULT_IMAGE_MIME;
    return `data:${mime};base64,${first.image_base64}`;
  }
  return null;
}

// Case-sensitive on purpose: the backend writes these titles itself, and a user's own
// "[image]" title must not turn a text chat into a picture placeholder.
function hasPlaceholderTitle(chat: HistoryEntry, messageCount: number): boolean {
  // Once there are messages, they decide the kind and the title no longer counts.
  if (messageCount > 0) return false;
  const title = chat.title;
  return (
    title === PLACEHOLDER_TITLE || (typeof title === 'string' && title.startsWith(PLACEHOLDER_TITLE_PREFIX))
  );
}

function dateValue(chat: HistoryEntry, first: MessageRecord | undefined): string | number {
  // The first message's date wins over the chat's. Only non-empty strings count, so a numeric date
  // is passed over, and with none left the card shows today.
  const candidates = [first?.created_at, first?.createdAt, chat.created_at, chat.createdAt];
  return candidates.find(isFilledText) ?? Date.now();
}

function previewText(chat: HistoryEntry, first: MessageRecord | undefined): string {
  let text: string;
  if (first && isFilledText(first.content)) text = first.content;
  else if (!first) text = 'EMPTY CHAT';
  else if (isFilledText(chat.title)) text = chat.title;
  else text = 'New Chat';
  return text.toUpperCase();
}

/** Calendar date in the device's time zone; null when the value is not a point in time. */
export function formatCardDate(value: string | number): CardDate | null {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  // getMonth counts from 0, matching the array: local noon on 5 March 2024 gives "5 MARCH" and
  // "2024".
  return {
    dayMonth: `${date.getDate()} ${MONTHS[date.getMonth()]}`,
    year: String(date.getFullYear()).padStart(4, '0'),
  };
}

export function cardModel(chat: HistoryEntry): CardModel {
  const messages = Array.isArray(chat.messages) ? chat.messages : [];
  const first = messages[0];
  const picture = hasPicture(first);
  const pictureUri = pictureReference(first);

  let kind: CardKind;
  // The order matters. A first message with has_image but no data is a placeholder even before
  // enrichment, while a chat with no sign of a picture stays loading until _enriched is true, and
  // only then counts as text.
  if (picture && pictureUri) kind = 'image';
  else if (picture || hasPlaceholderTitle(chat, messages.length)) kind = 'placeholder';
  else if (chat._enriched !== true) kind = 'loading';
  else kind = 'text';

  return {
    kind,
    pictureUri,
    previewText: previewText(chat, first),
    date: formatCardDate(dateValue(chat, first)),
  };
}
