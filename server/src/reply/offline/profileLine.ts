import type { Lang } from './language.ts';
import { wordBounded } from './unicode.ts';
import { listOf, topicsOf, wordsOf } from './words.ts';

// The last word of a prompt's stem, which waits for the answer below it: "I get along best with
// people who", "Je m'entends le mieux avec les gens qui".
const DANGLING: Record<Lang, ReadonlySet<string>> = {
  en: new Set(
    'who that when is are with to about for me if because than and or the a an my of like on at without whose which where i be'.split(
      ' ',
    ),
  ),
  fr: new Set(
    'qui que qu quand avec pour est sont de du des le la les mon ma mes à si sans comme dont où je'.split(
      ' ',
    ),
  ),
  de: new Set(
    'die der das dass wenn mit für ist sind und oder von zu ohne wie mich mir mein meine bei ich den dem'.split(
      ' ',
    ),
  ),
  es: new Set(
    'que quien cuando con para es son de del el la los las mi mis si sin como donde yo me por a'.split(' '),
  ),
};

// "My simple pleasures", "Mes petits plaisirs": a heading of one's own, which its answer follows.
const OWN_HEADING = /^(?:my|our|mon|ma|mes|notre|nos|mein|meine|unser|unsere|mi|mis|nuestro|nuestra)\s/iu;

// What the app shows beside the person's own words: a name and age, a distance.
const APP_LINE =
  /^\s*(?:[\p{L} .'-]{1,30},?\s+\d{2}|\d+(?:[.,]\d+)?\s*(?:km|mi|miles?|kilomet(?:er|re)s?|kilomètres?)\b.*)\s*$/iu;

function isStem(line: string, lang: Lang): boolean {
  const trimmed = line.trim();
  if (/[:…]$|\.\.\.$/u.test(trimmed)) return true;
  const words = trimmed.toLowerCase().match(/[\p{L}]+/gu) ?? [];
  // A prompt is one short sentence; a bio that ends "...to share fries with" is not one.
  if (/[.!?]\s/u.test(trimmed) || words.length > 12) return false;
  const last = words[words.length - 1] ?? '';
  if (DANGLING[lang].has(last) || DANGLING.en.has(last)) return true;
  return OWN_HEADING.test(trimmed) && words.length <= 5 && !/[.!?]$/u.test(trimmed);
}

/**
 * The line of a profile most worth an opener: something the person wrote of themselves, best a
 * concrete thing or a list of them ("Pottery", "sourdough, sea swims and karaoke"), never a name and
 * age or a prompt's stem, whose words ("people who") are the app's, not theirs.
 */
export function bestLine(read: readonly string[], lang: Lang): string {
  const lines = ownWords(read);
  const stems = stemsOf(lines, lang);
  const ranked = rankedLines(lines, lang, stems).filter((line) => line !== '');
  return ranked[0] ?? lines.find((line) => line !== '' && !APP_LINE.test(line)) ?? read[0] ?? '';
}

/** The lines with the bio's call for a first message left out, in their places. */
function ownWords(lines: readonly string[]): string[] {
  return lines.map((line) => withoutCall(line) ?? '');
}

function stemsOf(lines: readonly string[], lang: Lang): boolean[] {
  const stems: boolean[] = [];
  for (const [index, line] of lines.entries()) stems.push(stems[index - 1] !== true && isStem(line, lang));
  // Prompts and their answers alternate, so a stem found tells which lines above it are stems too:
  // "Two truths and a lie" ends in no word that waits for an answer.
  for (const [index, stem] of [...stems.entries()].reverse()) {
    if (!stem) continue;
    for (let above = index - 2; above >= 0 && !APP_LINE.test(lines[above] ?? ''); above -= 2) {
      if (stems[above + 1] === true) break;
      stems[above] = true;
    }
  }
  return stems;
}

function rankedLines(lines: readonly string[], lang: Lang, stems: readonly boolean[]): string[] {
  const scored: { line: string; value: number }[] = [];
  for (const [index, line] of lines.entries()) {
    if (stems[index] === true || APP_LINE.test(line)) continue;
    const answer = stems[index - 1] === true;
    const { items, whole } = listOf(line, lang);
    const topics = topicsOf(line, lang, { list: true });
    // Named things beat a loose word picked from a sentence; among them, the longer word is usually
    // the thing itself ("poterie" over "rient fort").
    const longest = Math.max(
      0,
      ...items.map((item) => Math.max(...wordsOf(item).map((word) => word.length))),
    );
    const value =
      (whole || items.length > 1 ? 100 * items.length + 50 + longest : 10 * topics.length) +
      (answer ? 20 : 0) +
      Math.min(line.length, 60) / 100;
    scored.push({ line, value });
  }
  return scored.sort((a, b) => b.value - a.value).map(({ line }) => line);
}

/** The lines of a profile the person wrote of themselves, most worth an opener first. */
export function profileLines(read: readonly string[], lang: Lang): string[] {
  const lines = ownWords(read);
  const stems = stemsOf(lines, lang);
  // The answer to "people who" describes someone else ("laugh at their own jokes"), not them.
  const others = new Set(
    lines.filter((_, index) => stems[index - 1] === true && PEOPLE_WHO.test(lines[index - 1] ?? '')),
  );
  return rankedLines(lines, lang, stems).filter((line) => line !== '' && !others.has(line));
}

const PEOPLE_WHO = /\b(?:who|that|qui|que|die|der|denen)\s*[:…]?\s*$/iu;

/** The name in the app's "Lena, 29" line, when the profile shows one. */
export function profileName(lines: readonly string[]): string | undefined {
  for (const line of lines) {
    const name = /^\s*(\p{Lu}[\p{Ll}'-]+),?\s+\d{2}\s*$/u.exec(line)?.[1];
    if (name !== undefined) return name;
  }
  return undefined;
}

// "Send me your best opener", "swipe right if...": the bio asking for a first message, which is
// no detail of the person's own.
const CALL = wordBounded(
  /\b(?:(?:send|give|hit|show|tell|dm|message) me (?:with )?your (?:(?:very )?(?:best|worst|cheesiest|finest|most creative|favou?rite|top|go-to|wildest|funniest) )?(?:opener|opening line|pick-?up line|line|joke|pun|dad joke|icebreaker|first message|conversation starter)s?|(?:message|dm|text) me if|swipe right if|(?:envoie|donne|sors)(?:-moi| moi) (?:ta|ton) (?:meilleure?|pire) (?:phrase d'accroche|accroche|blague|punchline|réplique|phrase)|(?:schick|schreib|gib)(?: mir)? (?:deinen|deine|dein) (?:besten|beste|bestes|schlechtesten|schlechteste|lustigsten) (?:anmachspruch|spruch|opener|witz|satz|eröffnungssatz)|(?:mándame|envíame|dime|escríbeme) tu (?:mejor|peor) (?:frase para ligar|frase|opener|chiste|piropo|rompehielos))\b/iu,
);

/** The line without the sentences in which the bio asks for a first message, or null when nothing else is left. */
export function withoutCall(line: string): string | null {
  if (!CALL.test(line)) return line;
  const kept = line
    .split(/(?<=[.!?])\s+|\n+/u)
    .filter((sentence) => !CALL.test(sentence))
    .join(' ')
    .trim();
  return /\p{L}/u.test(kept) ? kept : null;
}

/** Whether the text has a bio's call for a first message in it. */
export function callsForOpener(text: string): boolean {
  return CALL.test(text);
}
