import type { Lang } from './language.ts';
import { LATIN } from './unicode.ts';
import { RULES } from './wordRules.ts';

const WORD = /[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu;

// "that dog photo", "your smile": the thing a message is about often follows one of these.
const POINTER = new RegExp(
  String.raw`\b(that|this|those|these|your|my|a|an)\s+([${LATIN}'-]+(?:\s+[${LATIN}'-]+)?)`,
  'iu',
);

export function wordsOf(text: string): string[] {
  return text.match(WORD) ?? [];
}

function plain(word: string): string {
  return word.toLowerCase().replace(/['’]/g, '');
}

export function isContent(word: string, lang: Lang): boolean {
  const key = word.toLowerCase().replace('’', "'");
  // "what's", "I'm", "really": contractions and adverbs say how, not what.
  if (lang === 'en' && (/['’]/u.test(word) || /ly$/iu.test(word))) return false;
  return word.length >= 3 && !RULES[lang].stop.has(key) && !RULES[lang].stop.has(plain(word));
}

function hasContent(phrase: string, lang: Lang): boolean {
  return wordsOf(phrase).some((word) => isContent(word, lang));
}

const FIRST_PERSON = /^(?:i|i'm|i've|i'd|je|j'|ich|yo)(?:\s|$)|^j'/iu;

/**
 * The items of a short list, each a few words with something to say: ["climber", "baker"]; `whole`
 * when nothing else was in the text, so that even one item ("Pottery") names what it is about.
 */
export function listOf(text: string, lang: Lang, skip?: RegExp): { items: string[]; whole: boolean } {
  const rules = RULES[lang];
  const items: string[] = [];
  let whole = true;
  for (const raw of text.split(rules.joiner)) {
    const said = raw.replace(/^[\s"'“”‘’(]+|[\s"'“”‘’).!?;:…]+$/gu, '');
    // Tested as written: the leading words it does without may be what it is skipped for.
    if (skip?.test(said) === true) {
      whole = false;
      continue;
    }
    const item = said
      .replace(rules.leading, '')
      .replace(/\s+(?:too|as well|a lot|so much|aussi|auch|también)$/iu, '');
    const count = wordsOf(item).length;
    if (count === 0 && raw.trim() === '') continue;
    // "I hate cheese" is a sentence about oneself, not a thing one names.
    if (count === 0 || count > 4 || !hasContent(item, lang) || FIRST_PERSON.test(item)) {
      whole = false;
      continue;
    }
    if (!items.some((known) => known.toLowerCase() === item.toLowerCase())) items.push(item);
  }
  return { items, whole: whole && items.length > 0 };
}

function firstSentence(text: string): string {
  return text.split(/[.!?;]/u)[0] ?? text;
}

// "to cook" reads as "cooking" wherever a thing is named.
function gerund(verb: string): string {
  if (/ie$/u.test(verb)) return `${verb.slice(0, -2)}ying`;
  if (/[^aeiouy]e$/u.test(verb) && verb.length > 2) return `${verb.slice(0, -1)}ing`;
  if (/^[^aeiou]*[aeiou][^aeiouwxy]$/u.test(verb)) return `${verb}${verb.slice(-1)}ing`;
  return `${verb}ing`;
}

/** The things someone says they like ("I love hiking and bad puns"), at most two. */
export function interestsOf(text: string, lang: Lang): string[] {
  const liked = RULES[lang].liking.exec(text)?.[1];
  if (liked === undefined) return [];
  // Liking "to see you" or "your smile" is about the user, not a pastime of theirs.
  const aboutUs = lang === 'en' ? /\b(?:you|your|me|my)\b/iu : undefined;
  const items = listOf(firstSentence(liked), lang, aboutUs).items.map((item) =>
    lang === 'en' ? item.replace(/^to (\p{L}+)/iu, (_, verb: string) => gerund(verb)) : item,
  );
  return items.slice(0, 2);
}

/**
 * What a message is about, at most two short phrases, most telling first: the things someone
 * says they like, else what "that" or "your" points at, else the longest word that is not filler.
 */
export function topicsOf(text: string, lang: Lang, options: { list?: boolean } = {}): string[] {
  const interests = interestsOf(text, lang);
  if (interests.length > 0) return interests;
  if (options.list === true) {
    // A bio's sentence each: "Nurse by day, amateur chef by night. Looking for ...".
    for (const sentence of text.split(/(?<=[.!?])\s+/u)) {
      const { items, whole } = listOf(sentence, lang);
      // A profile line opens with its first item, whose capital is the line's, not a name's.
      const [first, ...rest] = items;
      if (first !== undefined && (rest.length > 0 || whole)) {
        return [lang === 'de' ? first : first.charAt(0).toLowerCase() + first.slice(1), ...rest].slice(0, 2);
      }
    }
  }
  if (lang === 'en') {
    const pointer = POINTER.exec(text);
    const pointed = pointer?.[2];
    if (pointed !== undefined) {
      const kept = wordsOf(pointed);
      const end = kept.findIndex((word) => !isContent(word, lang));
      const phrase = (end === -1 ? kept : kept.slice(0, end)).join(' ').toLowerCase();
      // Their "my cat" is "your cat" to them.
      const owned = pointer?.[1]?.toLowerCase() === 'my' ? `your ${phrase}` : phrase;
      if (phrase !== '' && hasContent(phrase, lang)) return [owned];
    }
  }

  const found = [...text.matchAll(WORD)].map((match, index) => ({
    word: match[0],
    index,
    opens: /(?:^|[.!?¡¿…]\s*)$/u.test(text.slice(0, match.index).trimEnd()),
  }));
  const content = found.filter(({ word }) => word.length >= 4 && isContent(word, lang));
  // A capital inside a sentence is usually a name or a place ("Berlin"), the best topic there is;
  // German capitalises every noun, so there length alone decides, and a sentence's first word has
  // its capital anyway ("Yes! Last summer").
  const named = (entry: { word: string; opens: boolean }) =>
    lang !== 'de' && !entry.opens && /^\p{Lu}\p{Ll}/u.test(entry.word) ? 1 : 0;
  const longest = content.sort(
    (a, b) => named(b) - named(a) || b.word.length - a.word.length || a.index - b.index,
  );
  // Two loose words rarely make a pair worth naming together ("arms and dead"): one is enough.
  return longest.slice(0, 1).map(({ word, opens }) => {
    const kept = word.replace('’', "'");
    return opens && lang !== 'de' ? kept.toLowerCase() : kept;
  });
}
