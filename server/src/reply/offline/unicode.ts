// Latin letters with their accents: enough for the four languages, and far cheaper for the regular
// expression engine to compile than every letter of every script.
export const LATIN = String.raw`A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F`;
const WORD_CHAR = `[0-9_${LATIN}]`;
const STARTS = `(?<!${WORD_CHAR})`;
const ENDS = `(?!${WORD_CHAR})`;

// A `\b` where a word begins: at the start of the pattern or of a group or an alternative, or after
// spaces; every other `\b` in these patterns ends a word.
const OPENING = /(?:^|\(|\(\?:|\||\\s[*+?]?|\^)$/u;

/**
 * The pattern with `\b` meaning a word boundary for accented letters too: JavaScript's own `\b` knows
 * only ASCII letters, so "café" or "où" would never end or start a word. Each `\b` of these patterns
 * stands next to a word, so one look to the side away from it is enough, and cheaper.
 */
export function wordBounded(pattern: RegExp): RegExp {
  const flags =
    pattern.flags.includes('u') || pattern.flags.includes('v') ? pattern.flags : `${pattern.flags}u`;
  const source = pattern.source.replace(
    /(?<!\\)((?:\\\\)*)\\b/gu,
    (match, escapes: string, offset: number) => {
      const before = pattern.source.slice(0, offset) + escapes;
      return `${escapes}${OPENING.test(before) ? STARTS : ENDS}`;
    },
  );
  return new RegExp(source, flags);
}
