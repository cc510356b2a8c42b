import {
  ASKING_VERBS,
  DESCRIPTION,
  NOT_NAMES,
  PROFILE_SOURCE,
  QUOTED,
  REQUEST_ANYWHERE,
  REQUEST_ONLY,
  SPEAKERS,
  WHAT_NOW,
} from './typedPatterns.ts';

// What the user says the other person wrote or shows, out of a request that tells it ("she asked if
// I like jazz", "her bio says climber"), turned to read as the other person's own words.

export type Report = { words: string; about: 'message' | 'profile'; name?: string };

// "what now?" after what they said asks the engine, not them: a clause of a few words at most.
const WHAT_NOW_WORDS = 4;

// "She said", "Sie hat gesagt": a speaker, but no name to put in the replies.
const UNNAMED_SPEAKER = /^(?:She|He|They|Elle|Il|Sie|Er|Ella|Él|My|The|This)$/u;

/** The text without the requests to the engine in it, or null when nothing else is left. */
export function withoutRequests(text: string): string | null {
  const clauses = text.split(/(?<=[.?!;])\s+|\s*,\s*/u);
  const kept = clauses.filter(
    (clause) =>
      !REQUEST_ONLY.test(clause.trim()) &&
      !REQUEST_ANYWHERE.test(clause) &&
      !(WHAT_NOW.test(clause) && clause.trim().split(/\s+/u).length <= WHAT_NOW_WORDS),
  );
  const joined = kept
    .join(', ')
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(/[\s,;:-]+$/u, '');
  return /\p{L}/u.test(joined) ? joined : null;
}

/** Reported speech, turned to be addressed to the user: "if I like jazz" becomes "you like jazz?". */
function addressed(words: string, asked: boolean): string {
  let text = words
    .replace(/^(?:if|whether|si|ob)\s+/iu, '')
    .replace(/^(?:she|he|they)\s+(?=\p{L})/iu, (match) => (asked ? '' : match))
    .replace(/\bi'm\b/giu, "you're")
    .replace(/\bam i\b/giu, 'are you')
    .replace(/\bi am\b/giu, 'you are')
    .replace(/\bi(?=['’](?:d|ve|ll)\b)/giu, 'you')
    .replace(/\b(?:i|me)\b/giu, 'you')
    .replace(/\bmyself\b/giu, 'yourself')
    .replace(/\bmy\b/giu, 'your')
    .replace(/\bmine\b/giu, 'yours');
  text = text.trim().replace(/[.,;:]+$/u, '');
  if (asked && !text.endsWith('?')) text = `${text}?`;
  return text;
}

export function quotedOr(text: string): string {
  return QUOTED.exec(text)?.groups?.inner ?? text;
}

export function findReport(text: string): Report | null {
  const source = PROFILE_SOURCE.exec(text);
  if (source !== null) {
    const words = withoutRequests(text.slice(source.index + source[0].length));
    return words === null ? null : { words: quotedOr(words), about: 'profile' };
  }
  for (const speaker of SPEAKERS) {
    const match = speaker.exec(text);
    const who = match?.groups?.who;
    const verb = match?.groups?.verb;
    if (match === null || who === undefined || verb === undefined || NOT_NAMES.has(who)) continue;
    const rest = text.slice(match.index + match[0].length);
    const quoted = QUOTED.exec(rest)?.groups?.inner;
    const words = quoted ?? withoutRequests(rest);
    if (words === null) continue;
    const name = /^\p{Lu}/u.test(who) && !UNNAMED_SPEAKER.test(who) ? who : undefined;
    const asked = ASKING_VERBS.test(verb);
    // "He wrote: I'd love to..." quotes them as they wrote; "he said that he..." retells it.
    const direct = quoted !== undefined || match[0].includes(':');
    return {
      words: direct ? words : addressed(words, asked),
      about: 'message',
      ...(name === undefined ? {} : { name }),
    };
  }
  if (DESCRIPTION.test(text) && REQUEST_ANYWHERE.test(text)) {
    const words = withoutRequests(text);
    return words === null ? null : { words, about: 'profile' };
  }
  return null;
}
