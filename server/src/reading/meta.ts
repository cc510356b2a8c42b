// What messengers print beside a message's own words, at its end or on a line of its own: the
// time in its usual forms, "edited", read marks, locks and reactions, which the recogniser reads as
// stray letters or marks. Taken off the end of a message, never out of its middle.

/** "20:49", "8:05", "20.49", with the marks the recogniser turns a colon or the ticks after it into. */
const TIME = /^[^\p{L}\p{N}]{0,2}\d{1,2}[:.;,\-–h]\d{2}[^\p{L}\p{N}]{0,2}[✓✔√vVwWy]{0,2}$/iu;
/** A small time whose last digit the recogniser lost. */
const CUT_TIME = /^[^\p{L}\p{N}]{0,2}\d{1,2}[:.;,]\d$/u;
const MERIDIEM = /^[ap]\.?m\.?[,.]?$/i;
const EDITED = /^(edited|modifié|modifie|bearbeitet|editado|editada)\.?$/i;

/** Times said in words with a number, as a list or a timeline prints them: never a message's end. */
const COUNTED = [
  /\b\d{1,2}\s*(mins?|minutes?|m|h|hrs?|hours?|d|days?)\.?\s+ago[.,]?$/i,
  /\bil y a\s+\d{1,2}\s*(min|h|j)[.,]?$/i,
  /\bvor\s+\d{1,2}\s*(min|std|h|tag|tagen)[.,]?$/i,
  /\bhace\s+\d{1,2}\s*(min|h|d)[.,]?$/i,
];
/** Times said in plain words, which end many a message too ("see you today"). */
const SPOKEN =
  /\b(just now|yesterday|today|now|à l’instant|à l'instant|hier|aujourd’hui|aujourd'hui|gerade eben|gestern|heute|ahora|ayer|hoy)[.,]?$/i;

/** A word of two letters or fewer that the recogniser was unsure of: a tick, a lock, an emoji. */
const UNSURE = 80;
/** Three letters the recogniser doubts this much are read marks, not a word. */
const DOUBTFUL = 60;

/**
 * `small`: printed in a smaller type than the message, as times are; `beforeTime`: the first word
 * of a line whose next word is the bubble's time.
 */
export type MetaWord = { text: string; confidence: number; small?: boolean; beforeTime?: boolean };

function isMark(text: string): boolean {
  return !/[\p{L}\p{N}]/u.test(text);
}

function isMeta(word: MetaWord): boolean {
  const text = word.text;
  return (
    TIME.test(text) ||
    MERIDIEM.test(text) ||
    EDITED.test(text) ||
    isMark(text) ||
    (Array.from(text).length <= 2 && word.confidence < UNSURE && text !== 'I') ||
    (Array.from(text).length <= 3 && word.confidence < DOUBTFUL) ||
    ((/^\d{1,3}$/.test(text) || CUT_TIME.test(text)) && word.small === true) ||
    // One letter after the last word is an emoji or a tick read as a letter; "I" can end a message.
    (/^\p{L}$/u.test(text) && text !== 'I')
  );
}

/**
 * The words of a message without the times, read marks and "edited" at its end. A message made
 * only of such words (a bubble holding just its time) comes back empty. A time in plain words
 * ("Yesterday") goes only when it is in small type or stood before the time, or `spoken` says the line
 * is a name and its time.
 */
export function withoutMeta(words: MetaWord[], spoken = false): MetaWord[] {
  const kept = [...words];
  for (;;) {
    const last = kept.at(-1);
    if (last === undefined) break;
    if (isMeta(last)) {
      kept.pop();
      continue;
    }
    const tail = kept
      .slice(-5)
      .map((word) => word.text)
      .join(' ');
    const counted = COUNTED.map((pattern) => pattern.exec(tail)).find((match) => match !== null);
    const plain = counted === undefined ? SPOKEN.exec(tail) : null;
    const match = counted ?? plain;
    if (match === undefined || match === null) break;
    const length = match[0].split(/\s+/).length;
    // Only taken when words are left before it: "Yesterday" alone is a message.
    if (length >= kept.length) break;
    // "Yesterday" just before the bubble's time, or the "Yesterday," left of "Yesterday, 13:32"
    // once its time is gone, is that time's day.
    if (
      plain !== null &&
      !spoken &&
      !match[0].endsWith(',') &&
      kept.at(-1)?.beforeTime !== true &&
      !kept.slice(-length).every((word) => word.small === true)
    )
      break;
    kept.splice(kept.length - length, length);
  }
  return kept;
}

/** A message's text without what the app printed around it. */
export function cleanMessage(text: string): string {
  const words = text
    .split(/\s+/)
    .filter((word) => word !== '')
    .map((word) => ({ text: word, confidence: 100 }));
  return withoutMeta(words)
    .map((word) => word.text)
    .join(' ');
}
