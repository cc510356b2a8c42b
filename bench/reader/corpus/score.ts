import type { CorpusMessage } from './generate.ts';
import { similarity } from '../../../server/src/reading/combine.ts';
import type { Reading } from '../../../server/src/reading/types.ts';

/** The tolerance the reader's tests allow a message's text. */
export const MIN_SIMILARITY = 0.9;
/** A sender's name is short: one misread letter in five, or one in all. */
const MIN_SENDER_SIMILARITY = 0.8;

function sameName(wanted: string, read: string): boolean {
  const longest = Math.max(Array.from(wanted).length, Array.from(read).length);
  return similarity(wanted, read) >= Math.min(MIN_SENDER_SIMILARITY, 1 - 1 / Math.max(1, longest));
}

export type Miss = {
  kind: 'not found' | 'wrong side' | 'wrong sender';
  wanted: CorpusMessage;
  read?: string;
};

/**
 * How many of a transcript's messages were read with the right side (and, in a group or a
 * timeline, the right sender), matched in order so that one reading is counted once; a reading
 * matched to no message (noise, a card's text) costs nothing here but shows in the misses.
 */
export function scoreReading(
  wanted: CorpusMessage[],
  reading: Reading | null,
): { counted: number; misses: Miss[]; stray: string[] } {
  const got = reading?.kind === 'conversation' ? reading.messages : [];
  const misses: Miss[] = [];
  let counted = 0;
  let next = 0;
  const matched = new Set<number>();
  for (const want of wanted) {
    let hit = -1;
    for (let r = next; r < got.length; r += 1) {
      if (similarity(want.text, got[r]?.text ?? '') >= MIN_SIMILARITY) {
        hit = r;
        break;
      }
    }
    const read = got[hit];
    if (read === undefined) {
      misses.push({ kind: 'not found', wanted: want });
      continue;
    }
    next = hit + 1;
    matched.add(hit);
    if (read.from !== want.from) misses.push({ kind: 'wrong side', wanted: want, read: read.text });
    else if (want.sender !== undefined && !sameName(want.sender, read.sender ?? ''))
      misses.push({ kind: 'wrong sender', wanted: want, read: read.sender ?? '(none)' });
    else counted += 1;
  }
  // What was read as a message but is none: a card's button, an input field, noise.
  const stray = got.filter((_, index) => !matched.has(index)).map((message) => message.text);
  return { counted, misses, stray };
}
