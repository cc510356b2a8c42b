import type { Lang } from './language.ts';
import { isContent } from './words.ts';

// The thing a message tells of, as a whole phrase said back to them: "I have a kitten named Miso"
// is "your kitten", "my sister is visiting" is "your sister", "je suis allée au musée" is "le musée".
// Without a determiner to go by, there is no phrase: a bare word ("about kitten") reads wrong.

type Rule = {
  pattern: RegExp;
  swap: Record<string, string>;
  owning?: RegExp;
  owned?: Record<string, string>;
};

const STOP_AFTER =
  'named|called|who|that|which|with|from|at|in|on|is|was|are|were|and|but|for|to|this|last|next|today|yesterday|tonight|tomorrow|again|now|so|too';

const RULES: Record<Lang, Rule> = {
  en: {
    pattern: new RegExp(
      String.raw`\b(my|our|a|an|the)\s+((?:[a-z'-]+\s+)?[a-z'-]+?)(?=\s+(?:${STOP_AFTER})\b|\s*[.,!?;:)]|\s*$)`,
      'iu',
    ),
    swap: { my: 'your', our: 'your', the: 'the', a: 'the', an: 'the' },
    // "I have a kitten": what they have is theirs; "I saw a movie" is "the movie".
    owning:
      /\b(?:have|got|adopted|bought|found|made|built|started|own|rescued|baked|finished|wrote)\s+(?:a|an)\s/iu,
    owned: { a: 'your', an: 'your' },
  },
  fr: {
    pattern:
      /(?<![\p{L}'])(mon|ma|mes|un|une|le|la|les|au|aux|du|l'(?=\p{L}))\s*(?<=\s|')(\p{Ll}[\p{L}-]+)(?!\p{L})/u,
    swap: {
      mon: 'ton',
      ma: 'ta',
      mes: 'tes',
      un: 'le',
      une: 'la',
      le: 'le',
      la: 'la',
      les: 'les',
      au: 'le',
      aux: 'les',
      du: 'le',
      "l'": "l'",
    },
    owning: /\b(?:j'ai|on a)\s+(?:un|une)\s/iu,
    owned: { un: 'ton', une: 'ta' },
  },
  de: {
    // Only what they own keeps its case whatever the sentence: "meine Schwester", "mein Hund".
    pattern: /\b(mein|meine|meinen|meinem|unser|unsere)\s+(\p{Lu}\p{Ll}+)/u,
    swap: {
      mein: 'dein',
      meine: 'deine',
      meinen: 'deinen',
      meinem: 'deinem',
      unser: 'dein',
      unsere: 'deine',
    },
  },
  es: {
    pattern: /(?<!\p{L})(mi|mis|un|una|el|la|los|las|al|del)\s+(\p{Ll}+)(?!\p{L})/u,
    swap: {
      mi: 'tu',
      mis: 'tus',
      un: 'el',
      una: 'la',
      el: 'el',
      la: 'la',
      los: 'los',
      las: 'las',
      al: 'el',
      del: 'el',
    },
    owning: /\b(?:tengo|he adoptado|compré|adopté)\s+(?:un|una)\s/iu,
    owned: { un: 'tu', una: 'tu' },
  },
};

export function nounPhrase(text: string, lang: Lang): string | null {
  const rule = RULES[lang];
  // A sentence's capital is not the determiner's: "Ma sœur vient" reads as "ma sœur vient".
  const lowered = text.replace(
    /(^|[.!?¡¿\n]\s*)(\p{Lu})(?=\p{Ll})/gu,
    (_, before: string, letter: string) => before + letter.toLocaleLowerCase(),
  );
  const match = rule.pattern.exec(lowered);
  const determiner = match?.[1]?.toLowerCase();
  const words = match?.[2];
  if (match === null || determiner === undefined || words === undefined) return null;
  const kept = words
    .split(/\s+/u)
    .filter((word) => isContent(word, lang) || /^(?:new|little|old|first|big)$/iu.test(word));
  if (kept.length === 0 || !isContent(kept[kept.length - 1] ?? '', lang)) return null;
  const owned =
    rule.owning?.test(text.slice(0, match.index + match[0].length)) === true
      ? rule.owned?.[determiner]
      : undefined;
  const said = owned ?? rule.swap[determiner];
  if (said === undefined) return null;
  return said.endsWith("'") ? `${said}${kept.join(' ')}` : `${said} ${kept.join(' ')}`;
}
