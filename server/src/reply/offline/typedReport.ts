import type { Lang } from './language.ts';
import { callsForOpener, withoutCall } from './profileLine.ts';
import { DE_VERBS, ES_VERBS, FR_VERBS } from './questions.ts';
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
import { wordBounded } from './unicode.ts';

// What the user says the other person wrote or shows, out of a request that tells it ("she asked if
// I like jazz", "her bio says climber"), turned to read as the other person's own words.

export type Report = { words: string; about: 'message' | 'profile'; name?: string };

// "what now?" after what they said asks the engine, not them: a clause of a few words at most.
const WHAT_NOW_WORDS = 4;

// Single quotes are no quotation inside the words, where they are apostrophes, only around all of them.
const SINGLE_QUOTED = /^['‘]\s*(?<inner>.+?)\s*['’]$/u;

// "She said", "Sie hat gesagt": a speaker, but no name to put in the replies. Nor is a pronoun or
// verb opening the sentence one: "Me dijo: ...", "Le dijo que...", "Hat mir gesagt".
const UNNAMED_SPEAKER =
  /^(?:She|He|They|Elle|Il|Sie|Er|Ella|Él|My|The|This|Me|Te|Le|Nos|Lui|Moi|Mir|Mich|Dir|Dich|Ihm|Ihr|Uns|Hat)$/u;

/** The text without the requests to the engine in it, or null when nothing else is left. */
export function withoutRequests(text: string): string | null {
  const clauses = text.split(/(?<=[.?!;])\s+|\s*,\s*/u);
  const kept = clauses.filter(
    (clause) =>
      !REQUEST_ONLY.test(clause.trim()) &&
      !REQUEST_ANYWHERE.test(clause) &&
      !(WHAT_NOW.test(clause) && clause.trim().split(/\s+/u).length <= WHAT_NOW_WORDS),
  );
  // Clauses rejoin as they were split: a sentence's own stop needs no comma after it.
  const joined = kept
    .map((clause, index) => (index === kept.length - 1 || /[.?!;]$/u.test(clause) ? clause : `${clause},`))
    .join(' ')
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(/[\s,;:-]+$/u, '');
  return /\p{L}/u.test(joined) ? joined : null;
}

function mineToYours(yoursToMine: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(yoursToMine).map(([yours, mine]) => [mine, yours]));
}

const YOURS: Record<'fr' | 'de' | 'es', Record<string, string>> = {
  fr: mineToYours(FR_VERBS),
  de: mineToYours(DE_VERBS),
  es: mineToYours(ES_VERBS),
};

// "si je me souviens", "ob ich koche": the user's own verb, said to them.
function yoursFr(verb: string): string {
  return YOURS.fr[verb.toLowerCase()] ?? (/e$/u.test(verb) ? `${verb}s` : verb);
}

function yoursDe(verb: string): string | null {
  const known = YOURS.de[verb.toLowerCase()];
  if (known !== undefined) return known;
  if (!/e$/u.test(verb)) return null;
  const stem = verb.slice(0, -1);
  return /[dt]$/u.test(stem) ? `${stem}est` : /[sßzx]$/u.test(stem) ? `${stem}t` : `${stem}st`;
}

const ES_PRONOUNS: Record<string, string> = { me: 'te', mi: 'tu', mis: 'tus', yo: 'tú', conmigo: 'contigo' };

// Each language's "I" in the user's own words turned to "you"; `clause`: German with its verb last.
const TURNED: Record<Lang, (words: string, asked: boolean, clause: boolean) => string> = {
  en: (words, asked) =>
    words
      .replace(/^(?:she|he|they)\s+(?=\p{L})/iu, (match) => (asked ? '' : match))
      .replace(/\bi'm\b/giu, "you're")
      .replace(/\bam i\b/giu, 'are you')
      .replace(/\bi am\b/giu, 'you are')
      .replace(/\bi(?=['’](?:d|ve|ll)\b)/giu, 'you')
      .replace(/\b(?:i|me)\b/giu, 'you')
      .replace(/\bmyself\b/giu, 'yourself')
      .replace(/\bmy\b/giu, 'your')
      .replace(/\bmine\b/giu, 'yours'),
  // "si j'aime le jazz" is "tu aimes le jazz", "si je ne suis pas" "tu n'es pas".
  fr: (words) =>
    words
      .replace(
        wordBounded(/\b(?:je\s+|j')(ne\s+|n')?(me\s+|m')?(\p{L}+)/giu),
        (_, not: string | undefined, self: string | undefined, verb: string) => {
          const rest = `${self === undefined ? '' : `t${self.slice(1)}`}${yoursFr(verb)}`;
          const negation = not === undefined ? '' : /^[aeiouéèêhy]/iu.test(rest) ? "n'" : 'ne ';
          return `tu ${negation}${rest}`;
        },
      )
      .replace(wordBounded(/\bm'(?=\p{L})/giu), "t'")
      .replace(wordBounded(/\bm(e|oi|on|a|es)\b/giu), (_, end: string) => `t${end}`),
  // "ob ich Jazz mag" is "magst du Jazz", "dass ich süß bin" "du bist süß".
  de: (words, asked, clause) => {
    const turned = words
      .replace(wordBounded(/\bmein(e[nmrs]?)?\b/gu), (_, end: string | undefined) => `dein${end ?? ''}`)
      .replace(wordBounded(/\bmich\b/gu), 'dich')
      .replace(wordBounded(/\bmir\b/gu), 'dir');
    const parts = clause
      ? /^ich\s+(?:(?<rest>.+?)\s+)?(?<verb>\p{L}+)(?<end>[?!]*)$/iu.exec(turned)
      : /^ich\s+(?<verb>\p{L}+)\s*(?<rest>.*?)(?<end>[?!]*)$/iu.exec(turned);
    const { verb, rest = '', end = '' } = parts?.groups ?? {};
    const yours = verb === undefined ? null : yoursDe(verb);
    if (yours === null) return turned;
    const order = asked ? [yours, 'du', rest] : ['du', yours, rest];
    return `${order.join(' ').trim()}${end}`;
  },
  // "si me gusta el jazz" is "te gusta el jazz", "si tengo perro" "tienes perro".
  es: (words) =>
    words.replace(
      /\p{L}+/gu,
      (word) => ES_PRONOUNS[word.toLowerCase()] ?? YOURS.es[word.toLowerCase()] ?? word,
    ),
};

/** Reported speech, turned to be addressed to the user: "if I like jazz" becomes "you like jazz?". */
function addressed(words: string, lang: Lang, asked: boolean, clause: boolean): string {
  const said = words
    .replace(/^(?:if|whether|si|ob)\s+/iu, '')
    .trim()
    .replace(/[.,;:]+$/u, '');
  let text = TURNED[lang](said, asked, clause).trim();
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
  for (const [lang, speaker] of SPEAKERS) {
    const match = speaker.exec(text);
    const who = match?.groups?.who;
    const verb = match?.groups?.verb;
    if (match === null || who === undefined || verb === undefined || NOT_NAMES.has(who)) continue;
    const rest = text.slice(match.index + match[0].length);
    const kept = withoutRequests(rest);
    const quoted =
      QUOTED.exec(rest)?.groups?.inner ??
      (kept === null ? undefined : SINGLE_QUOTED.exec(kept)?.groups?.inner);
    const words = quoted ?? kept;
    if (words === null) continue;
    const name = /^\p{Lu}/u.test(who) && !UNNAMED_SPEAKER.test(who) ? who : undefined;
    const asked = ASKING_VERBS.test(verb);
    // "He wrote: I'd love to..." quotes them as they wrote; "he said that he..." retells it.
    const direct = quoted !== undefined || match[0].includes(':');
    return {
      // "ob ich Jazz mag": a clause with its verb last.
      words: direct ? words : addressed(words, lang, asked, /\b(?:ob|dass)\s+$/iu.test(match[0])),
      about: 'message',
      ...(name === undefined ? {} : { name }),
    };
  }
  // A bio that asks for "your best opener" was typed for openers on it.
  if (callsForOpener(text)) {
    const words = withoutRequests(withoutCall(text) ?? '');
    return words === null ? null : { words, about: 'profile' };
  }
  if (DESCRIPTION.test(text) && REQUEST_ANYWHERE.test(text)) {
    const words = withoutRequests(text);
    return words === null ? null : { words, about: 'profile' };
  }
  return null;
}
