import { readLanguage } from './language.ts';
import type { ReadMessage, Reading } from './types.ts';

function normalised(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** Levenshtein distance over code points, in one row of memory. */
function editDistance(a: string[], b: string[]): number {
  const row = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    let diagonal = row[0] ?? 0;
    row[0] = i;
    for (let j = 1; j <= b.length; j += 1) {
      const above = row[j] ?? 0;
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      row[j] = Math.min(above + 1, (row[j - 1] ?? 0) + 1, diagonal + cost);
      diagonal = above;
    }
  }
  return row[b.length] ?? 0;
}

/** Character-level similarity from 0 to 1, ignoring case, punctuation and spacing. */
export function similarity(a: string, b: string): number {
  const left = Array.from(normalised(a));
  const right = Array.from(normalised(b));
  const longest = Math.max(left.length, right.length);
  if (longest === 0) return 1;
  return 1 - editDistance(left, right) / longest;
}

/** Two readings of one message: OCR differs a little between two pictures of the same bubble. */
function sameMessage(a: ReadMessage, b: ReadMessage): boolean {
  return a.from === b.from && similarity(a.text, b.text) >= 0.8;
}

/** A seam shorter than this many characters could be two different "ok"s, not one message twice. */
const MIN_SEAM_CHARS = 12;
/** Messages at the top of the later picture that may be cut-off or misread copies of earlier ones. */
const SEAM_SLACK = 2;

/**
 * Where `next` repeats the end of `messages`: how many of its first messages to leave out (the
 * repeated run and the cut-off copies above it), or 0 when it repeats none. The longest such run
 * wins; a short one must be long enough in characters to be a real repeat.
 */
function seam(messages: ReadMessage[], next: ReadMessage[]): number {
  for (let length = Math.min(messages.length, next.length); length >= 1; length -= 1) {
    for (let skip = 0; skip <= SEAM_SLACK && skip + length <= next.length; skip += 1) {
      const tail = messages.slice(messages.length - length);
      const head = next.slice(skip, skip + length);
      if (!tail.every((message, index) => sameMessage(message, head[index] ?? message))) continue;
      const chars = tail.reduce((sum, message) => sum + message.text.length, 0);
      if (chars < MIN_SEAM_CHARS) continue;
      return skip + length;
    }
  }
  return 0;
}

/**
 * The screenshots of a send in the order their overlaps give: a screenshot that repeats the end
 * of another follows it, whatever order they were picked in. One that no other leads into starts
 * the chain; where no overlap says, the order they were sent in holds.
 */
function inScrollOrder(readings: ReadMessage[][]): ReadMessage[][] {
  if (readings.length < 2) return readings;
  const overlap = readings.map((from) => readings.map((to) => (from === to ? 0 : seam(from, to))));
  const left = readings.map((_, index) => index);
  const order: number[] = [];
  while (left.length > 0) {
    const last = order.at(-1);
    let next: number | undefined;
    if (last !== undefined) {
      let best = 0;
      for (const candidate of left) {
        const length = overlap[last]?.[candidate] ?? 0;
        if (length > best) {
          best = length;
          next = candidate;
        }
      }
    }
    // A new chain starts at a screenshot that none of the rest leads into.
    next ??=
      left.find((candidate) => left.every((other) => (overlap[other]?.[candidate] ?? 0) === 0)) ?? left[0];
    if (next === undefined) break;
    order.push(next);
    left.splice(left.indexOf(next), 1);
  }
  return order.map((index) => readings[index] ?? []);
}

function appendLines(lines: string[], next: string[]): string[] {
  const seen = new Set(lines.map(normalised));
  return [...lines, ...next.filter((line) => !seen.has(normalised(line)))];
}

/**
 * The screenshots of one send as one reading, in the order they were sent. A conversation wins
 * over profiles and unreadable pictures sent with it; null when nothing could be read at all.
 */
export function combineReadings(readings: Reading[]): Reading | null {
  const conversations = readings.flatMap((reading) => (reading.kind === 'conversation' ? [reading] : []));
  if (conversations.length > 0) {
    let messages: ReadMessage[] = [];
    for (const next of inScrollOrder(conversations.map((reading) => reading.messages)))
      messages = [...messages, ...next.slice(seam(messages, next))];
    const name = conversations.find((reading) => reading.name !== undefined)?.name;
    if (messages.length === 0) return null;
    const language = readLanguage(messages.map((message) => message.text));
    return {
      kind: 'conversation',
      ...(name === undefined ? {} : { name }),
      messages,
      ...(language === undefined ? {} : { language }),
    };
  }
  const kind = readings.some((reading) => reading.kind === 'profile') ? 'profile' : 'unknown';
  let lines: string[] = [];
  for (const reading of readings) {
    if (reading.kind !== 'conversation') lines = appendLines(lines, reading.lines);
  }
  return lines.length === 0 ? null : { kind, lines };
}
