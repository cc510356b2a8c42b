import type { Lang } from './language.ts';
import { bareOf, RULES } from './moodRules.ts';
import { isContent } from './words.ts';

// The details of a plan as a message names them, to be repeated in the reply: a day, a time, a
// place, a thing to do.

// A weekend or a week is not yet a time: the replies then name a day themselves.
const VAGUE_WHEN = /weekend|week-end|wochenende|finde|fin de semana|week|semaine|woche|semana/iu;

/** The day or time a message names ("Friday", "tonight", "samedi"), as it was written. */
export function dayOf(text: string, lang: Lang): string | null {
  const day = RULES[lang].when.exec(text)?.[0] ?? null;
  return day === null || VAGUE_WHEN.test(day) ? null : day;
}

/** The clock time a message names ("7", "seven", "sept heures", "um sieben", "a las siete"). */
export function timeOf(text: string, lang: Lang): string | null {
  const rules = RULES[lang];
  for (const sentence of text.split(/(?<=[.!?])\s+|\n+/u)) {
    const time = rules.clock.exec(bareOf(sentence, rules))?.[0];
    // In English and French the time is repeated on its own: "7 works", "sept heures, ça marche".
    if (time === undefined) continue;
    const said = time.replace(/^(?:at|around|by|about|until|till|from|à|vers)\s+/iu, '').trim();
    // Its capital was the sentence's: "Seven at the bridge?" is repeated as "seven at the bridge".
    return said.charAt(0).toLowerCase() + said.slice(1);
  }
  return null;
}

/** Where a message proposes to meet, with its preposition, as it was written ("at the bridge"). */
// A place with a name is kept whole, with the small words inside it: "Café de Flore", "Bar del Sol".
const NAMED_PLACE: Record<Lang, RegExp> = {
  en: /\b(?:at|by|outside|near|in front of) (?:the )?\p{Lu}[\p{L}'’&-]*(?:\s+(?:de la|de|du|des|del|of the|of|the|on the|on|&|and)?\s*\p{Lu}[\p{L}'’&-]*)*/u,
  fr: /(?:\bau|\bà la|\bà l'|\bà|\bchez|\bdevant (?:le |la |l'))\s*\p{Lu}[\p{L}'’&-]*(?:\s+(?:de la|de|du|des|d'|&|et)?\s*\p{Lu}[\p{L}'’&-]*)*/u,
  de: /\b(?:im|am|an der|an dem|vor dem|vor der|beim|bei|in der|ins)\s+\p{Lu}[\p{L}'’&-]*(?:\s+(?:de|von|am|an der|im|zum|zur|&|und)?\s*\p{Lu}[\p{L}'’&-]*)+/u,
  es: /\b(?:en el|en la|en|al|delante del|frente al)\s+\p{Lu}[\p{L}'’&-]*(?:\s+(?:de la|de los|del|de|y|&)?\s*\p{Lu}[\p{L}'’&-]*)*/u,
};

export function placeOf(text: string, lang: Lang): string | null {
  const rules = RULES[lang];
  // Days and times are taken out first: "am Samstag um 8 im Café Einstein" has its place last.
  const days = new RegExp(rules.when.source, `${rules.when.flags.replace('g', '')}g`);
  const match = NAMED_PLACE[lang].exec(text.replace(rules.clock, ' ; ').replace(days, ' ; '))?.[0];
  // A day ("on Saturday", "am Samstag") has its capital too, and ends the place's name.
  const day = match === undefined ? null : rules.when.exec(match);
  const named = (day === null || day === undefined ? match : match?.slice(0, day.index))
    ?.replace(/\s+(?:on|the|of|and|de|du|des|del|y|et|und|am|im)?\s*$/u, '')
    .trim();
  if (named !== undefined && named.split(/\s+/u).length >= 2 && !rules.when.test(named)) return named;
  const found = rules.place.exec(text.replace(rules.clock, ' '))?.[0];
  if (found === undefined) return null;
  const words = found.split(/\s+/u);
  const last = words[words.length - 1] ?? '';
  // "at the bridge tonight": a day or a filler word after the place is no part of it.
  const whole =
    words.length > 2 && (rules.when.test(last) || !isContent(last, lang)) ? words.slice(0, -1) : words;
  const place = whole.join(' ').replace(/[’']$/u, '');
  if (rules.when.test(place) || !isContent(whole[whole.length - 1] ?? '', lang)) return null;
  // A German noun has its capital: "am Bahnhof", never "am besten".
  if (lang === 'de' && !/\p{Lu}/u.test(whole[whole.length - 1] ?? '')) return null;
  return place;
}

/** The thing to do together that a message names, as it was written ("coffee", "un verre"). */
export function activityOf(text: string, lang: Lang): string | null {
  const found = RULES[lang].activity.exec(text);
  if (found === null) return null;
  // "Un verre samedi ?" opens with the activity, whose capital is the sentence's.
  const opens = lang !== 'de' && /^[\s¿¡"'“‘«„(]*$/u.test(text.slice(0, found.index));
  return opens ? found[0].charAt(0).toLowerCase() + found[0].slice(1) : found[0];
}

// "Funny for a lawyer": what the user is measured against, at the end of the compliment.
const ROLE: Record<Lang, RegExp> = {
  en: /\bfor an? (?!(?:while|bit|change|second|minute|moment|reason|start)\b)[\p{L}-]+(?: [\p{L}-]+)?(?=[\s!.?…,)\p{Extended_Pictographic}]*$)/iu,
  fr: /\bpour (?:un|une) [\p{L}-]+(?=[\s!.?…,)\p{Extended_Pictographic}]*$)/iu,
  de: /\bfür (?:einen|eine|ein) [\p{L}-]+(?=[\s!.?…,)\p{Extended_Pictographic}]*$)/iu,
  es: /\bpara (?:ser )?(?:(?:un|una) )?[\p{L}-]+(?=[\s!.?…,)\p{Extended_Pictographic}]*$)/iu,
};

/** What a compliment measures the user against ("for a lawyer"), as it was written, or null. */
export function roleOf(text: string, lang: Lang): string | null {
  for (const sentence of text.split(/(?<=[.!?])\s+|\n+/u)) {
    const role = ROLE[lang].exec(sentence.trim())?.[0];
    if (role !== undefined) return role;
  }
  return null;
}
