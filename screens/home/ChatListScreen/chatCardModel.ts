import type { ChatRecord, MessageRecord } from '../../../api/apiClient';
import { NEW_CHAT_TITLE } from '../../../api/backendValues';
import {
  firstPicture,
  hasPicture,
  isFilledText,
  messageText,
  picturesExpired,
} from '../../../api/messageContent';

/** A chat as the history screen holds it: the list's record, later merged with its own load. */
export type HistoryEntry = ChatRecord & { _enriched?: boolean };

type CardKind = 'image' | 'placeholder' | 'loading' | 'text';

export type CardDate = { dayMonth: string; year: string };

type CardModel = {
  kind: CardKind;
  pictureUri: string | null;
  previewText: string;
  date: CardDate | null;
  /**
   * What a screen reader says for the card. It holds every word the card shows, in their order, so
   * that a voice command naming what is seen reaches the card.
   */
  label: string;
  /** The name of the card's trash button: which chat it deletes, said briefly. */
  deleteLabel: string;
};

/** The card's outline, inset and where the preview's first line begins, at scale 1. */
export const CARD_BORDER = 1.5;
export const CARD_INSET = 12;
export const PREVIEW_TOP_MARGIN = 28;

const PREVIEW_LINE_HEIGHT = 16;
const PREVIEW_MAX_LINES = 3;
// The text card's date block: `dayMonth` (14) above `year` (32), at scale 1.
const DATE_BLOCK_HEIGHT = 46;

/**
 * How many lines of the preview fit above the date block: 3, or fewer on a narrow phone (320 wide),
 * where three would run into the date. Everything in the card scales alike, so the card's height
 * at scale 1 decides it.
 */
export function previewLines(baseCardHeight: number): number {
  const room = baseCardHeight - 2 * CARD_INSET - PREVIEW_TOP_MARGIN - DATE_BLOCK_HEIGHT;
  return Math.max(1, Math.min(PREVIEW_MAX_LINES, Math.floor(room / PREVIEW_LINE_HEIGHT)));
}

// The width of one capital of `dayMonth` for its size, with a little room (measured: "30 DECEMBER"
// is 71 wide at size 10), and that size at scale 1 on each card.
const CAPITAL_WIDTH = 0.68;
const DAY_MONTH_SIZE = { text: 10, placeholder: 9 } as const;

/**
 * The share of its size at which `dayMonth` stays on one line: 1 where it fits, less for a long
 * month on a narrow phone (320 wide), where it would wrap and push the date into the first words.
 */
export function dayMonthFit(
  dayMonth: string,
  baseCardWidth: number,
  variant: 'text' | 'placeholder',
): number {
  const border = variant === 'text' ? 2 * CARD_BORDER : 0;
  const needed = dayMonth.length * CAPITAL_WIDTH * DAY_MONTH_SIZE[variant];
  return Math.min(1, (baseCardWidth - 2 * CARD_INSET - border) / needed);
}

const TRASH_SIZE = 24;
const TRASH_OFFSET = 8;
/** The smallest touch target a finger hits reliably. */
const MIN_TOUCH_TARGET = 40;

type TrashGeometry = {
  size: number;
  offset: number;
  hitSlop: { top: number; right: number; bottom: number; left: number };
};

/**
 * The trash disc scales with the card, so it stays above the preview's first line (which begins
 * 40 s down, the disc ends 32 s down). Its touch area reaches to the card's corner and grows
 * inward to 40 across, since a touch outside the card's own bounds never reaches it on Android.
 */
export function trashGeometry(scale: number): TrashGeometry {
  const size = TRASH_SIZE * scale;
  const offset = TRASH_OFFSET * scale;
  const inward = Math.max(0, MIN_TOUCH_TARGET - size - offset);
  return { size, offset, hitSlop: { top: offset, right: offset, bottom: inward, left: inward } };
}

const LABEL_PREVIEW_CHARS = 40;
// Three lines of the card hold far fewer; the rest is cut so that the card's accessible name, which
// must hold all of its text, stays short enough to listen to.
const PREVIEW_CHARS = 120;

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

// Case-sensitive on purpose: the backend writes these titles itself, and a user's own
// "[image]" title must not turn a text chat into a picture placeholder.
function hasPlaceholderTitle(chat: HistoryEntry, messageCount: number): boolean {
  if (messageCount > 0) return false;
  const title = chat.title;
  return (
    title === PLACEHOLDER_TITLE || (typeof title === 'string' && title.startsWith(PLACEHOLDER_TITLE_PREFIX))
  );
}

function dateValue(chat: HistoryEntry, first: MessageRecord | undefined): string | number {
  const candidates = [first?.created_at, first?.createdAt, chat.created_at, chat.createdAt];
  return candidates.find(isFilledText) ?? Date.now();
}

function previewSource(chat: HistoryEntry, first: MessageRecord | undefined): string {
  if (!first) return 'Empty chat';
  const text = messageText(first);
  if (text !== null) return text;
  // A screenshot deleted after its time leaves what was read from it.
  if (picturesExpired(first) && isFilledText(first.reading_text)) return first.reading_text;
  if (isFilledText(chat.title)) return chat.title;
  return NEW_CHAT_TITLE;
}

/** "5 MARCH" and "2024" as they are said: "5 March 2024". */
function spokenDate(date: CardDate): string {
  const [day, month = ''] = date.dayMonth.split(' ');
  return `${day} ${month.charAt(0)}${month.slice(1).toLowerCase()} ${date.year}`;
}

function cut(text: string, chars: number): string {
  return text.length > chars ? `${text.slice(0, chars).trimEnd()}…` : text;
}

function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function chatDescription(kind: CardKind, date: CardDate | null, preview: string): string {
  if (kind === 'loading') return 'Loading chat';
  const from = date ? ` from ${spokenDate(date)}` : '';
  if (kind !== 'text') return `Screenshot chat${from}`;
  return `Chat${from}: ${cut(oneLine(preview), LABEL_PREVIEW_CHARS)}`;
}

/** A text card says what it shows: its words, then its date; the other kinds show only a date. */
function cardLabel(kind: CardKind, date: CardDate | null, shown: string): string {
  if (kind !== 'text') return chatDescription(kind, date, shown);
  const words = oneLine(shown);
  if (!date) return words;
  // A pause before the date, where the words do not already end in one.
  return `${words}${/[.!?…]$/.test(words) ? ' ' : ', '}${spokenDate(date)}`;
}

/** Calendar date in the device's time zone; null when the value is not a point in time. */
export function formatCardDate(value: string | number): CardDate | null {
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return {
    dayMonth: `${date.getDate()} ${MONTHS[date.getMonth()]}`,
    year: String(date.getFullYear()).padStart(4, '0'),
  };
}

export function cardModel(chat: HistoryEntry): CardModel {
  const messages = Array.isArray(chat.messages) ? chat.messages : [];
  const first = messages[0];
  const picture = first !== undefined && hasPicture(first);
  const pictureUri = first === undefined ? null : firstPicture(first);

  let kind: CardKind;
  if (picture && pictureUri) kind = 'image';
  else if (picture || hasPlaceholderTitle(chat, messages.length)) kind = 'placeholder';
  else if (chat._enriched !== true) kind = 'loading';
  else kind = 'text';

  const preview = previewSource(chat, first);
  const shown = cut(preview, PREVIEW_CHARS);
  const date = formatCardDate(dateValue(chat, first));
  const description = chatDescription(kind, date, preview);
  return {
    kind,
    pictureUri,
    previewText: shown.toUpperCase(),
    date,
    label: cardLabel(kind, date, shown),
    deleteLabel: `Delete ${description.charAt(0).toLowerCase()}${description.slice(1)}`,
  };
}
