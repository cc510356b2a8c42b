import type { Box, Layout } from './layout/types.ts';
import { type MetaWord, withoutMeta } from './meta.ts';
import { PADDING } from './normalise.ts';
import type { OcrLine, OcrWord } from './ocr.ts';
import type { ReadMessage } from './types.ts';

// What of the recogniser's words is the person's text: not the times and read marks an app prints
// beside a message, the status bar, a presence line, or what the recogniser made of noise.

const MIN_CONFIDENCE = 45;

// The recogniser often reads the colon of a small time as another mark, or loses it, and runs the
// read marks that follow a time into it.
const TIME = /^\d{1,2}[:.;,\-–]?\d{2}([ap]\.?m\.?)?[,.]?[✓✔√vVwW]{0,2}$/i;
const MERIDIEM = /^[ap]\.?m\.?$/i;
const READ_MARK = /^[✓✔√vVWw/\\'"`.,~*]{1,3}$/;

function height(box: Box): number {
  return box.y1 - box.y0;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** A recognised word as it was written: a lone bar is nearly always a capital I. */
function cleanWord(word: string): string {
  return word === '|' ? 'I' : word.replace(/[|]/g, 'l');
}

/**
 * The recogniser often reads the inverted marks that open a Spanish question or exclamation as an
 * "i" run into the next word: in a Spanish reading "iQuedamos?" is "¿Quedamos?" (elsewhere it may
 * be an iPhone).
 */
export function spanishMarks(text: string): string {
  return text.replace(
    /(^|[.!?]\s+)i(\p{Lu}[^.!?]*)([?!])/gu,
    (_, before: string, sentence: string, end: string) =>
      `${before}${end === '?' ? '¿' : '¡'}${sentence}${end}`,
  );
}

/**
 * A bubble's lines as one message, without the time and read marks that apps print inside the
 * bubble in a smaller type than the message.
 */
export function bubbleText(lines: OcrLine[]): string {
  const words = lines.flatMap((line) => line.words).filter((word) => word.text.trim() !== '');
  const lineStarts = new Set<number>();
  for (const line of lines) {
    const first = line.words.find((word) => word.text.trim() !== '');
    if (first !== undefined) lineStarts.add(words.indexOf(first));
  }
  const tall = percentile(
    words.map((word) => height(word.box)),
    0.75,
  );
  const small = (word: OcrWord) => height(word.box) < tall * 0.7;
  const kept: MetaWord[] = [];
  let afterTime = false;
  for (const word of words) {
    const text = word.text.trim();
    const isTime = small(word) && TIME.test(text);
    if (isTime || (small(word) && READ_MARK.test(text)) || (afterTime && MERIDIEM.test(text))) {
      // A day word opening the time's own line ("Yesterday 9:54 PM") is part of the time.
      const before = kept.at(-1);
      if (isTime && before !== undefined && lineStarts.has(words.indexOf(word) - 1)) before.beforeTime = true;
      afterTime = isTime;
      continue;
    }
    afterTime = false;
    if (word.confidence >= MIN_CONFIDENCE || /\p{L}{2,}/u.test(text))
      kept.push({ text: cleanWord(text), confidence: word.confidence, small: small(word) });
  }
  return withoutMeta(kept)
    .map((word) => word.text)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const STATUS_LINE = /^[\d:.\s%]*(\d{1,2}[:.]\d{2})[\s\S]*$|^\s*\d{1,3}\s?%\s*$/;
const PRESENCE = /^(online|active|typing|last seen|en ligne|vu)/i;

/** The other person's name among a header's lines: the largest line that is not a status or a presence. */
export function headerName(lines: OcrLine[]): string | undefined {
  let best: { name: string; size: number } | undefined;
  for (const line of lines) {
    const words = line.words.filter((word) => word.confidence >= MIN_CONFIDENCE && /\p{L}/u.test(word.text));
    const name = words
      .map((word) => word.text.replace(/^[^\p{L}]+|[^\p{L}.'-]+$/gu, ''))
      .filter((word) => word !== '')
      .join(' ');
    if (name.length < 2 || STATUS_LINE.test(line.text) || PRESENCE.test(name)) continue;
    const size = percentile(
      words.map((word) => height(word.box)),
      0.5,
    );
    if (best === undefined || size > best.size) best = { name, size };
  }
  return best?.name;
}

/** "Clara, 29" or "Clara 29 ✓": how profiles head their page; "Seen 10:42" is no age. */
export const NAME_WITH_AGE = /^\p{Lu}[\p{L}'’ -]{0,30},?\s+(1[89]|[2-9]\d)\b(?!\s*[:.h]\s*\d)/u;

/** A page's lines in reading order, without the status bar and what the recogniser made of noise. */
export function pageLines(lines: OcrLine[], layout: Layout): string[] {
  const statusBottom = layout.height * 0.04 + PADDING;
  const kept: string[] = [];
  for (const line of lines) {
    const text = line.words
      .filter((word) => word.confidence >= MIN_CONFIDENCE)
      .map((word) => cleanWord(word.text.trim()))
      .join(' ')
      .trim();
    if (line.box.y1 <= statusBottom && STATUS_LINE.test(line.text)) continue;
    if ((text.match(/\p{L}/gu) ?? []).length < 2) continue;
    kept.push(text);
  }
  return kept;
}

/** What a timeline calls its owner in place of a name. */
const OWNER = /^(you|me|moi|vous|ich|du|tú|tu|yo)$/i;

/**
 * A timeline row's lines as a message: the first is the writer's name with the time beside it,
 * the rest the text. The owner is `me` only where the row names them so.
 */
export function timelineMessage(lines: OcrLine[]): ReadMessage | null {
  const [head, ...body] = lines;
  if (head === undefined || body.length === 0) return null;
  const name = withoutMeta(
    head.words.map((word) => ({ text: word.text.trim(), confidence: word.confidence })),
    true,
  )
    .map((word) => word.text)
    .join(' ')
    .replace(/^[^\p{L}]+|[^\p{L}.'’-]+$/gu, '')
    .trim();
  const text = bubbleText(body);
  if (!/[\p{L}\p{N}]/u.test(text)) return null;
  if (OWNER.test(name)) return { from: 'me', text };
  return name === '' ? { from: 'them', text } : { from: 'them', text, sender: name };
}
