import type { Group } from './compose.ts';
import type { Lang } from './language.ts';
import { bareOf, RULES } from './moodRules.ts';
import { asks } from './moods.ts';
import { newsOf, newsReply, photoOfferReply, photosOffered } from './news.ts';
import { harmOf, protection } from './protect.ts';
import { aboutUser, eitherOr, notMinded, reassurance, yesNo } from './questions.ts';
import { wordBounded } from './unicode.ts';

// The other person's turn (their messages since the user last wrote, as one) answered by the rules
// that come before the moods: harm first, then the first question in it, then news they tell; news
// with an offer to show it answers the offer too.

type TurnAnswer = { groups: Group[]; steady: boolean; own?: string };

function sentencesOf(turn: string): string[] {
  return turn
    .split(/(?<=[.!?…])\s+|\n+/u)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '');
}

/** The question's clauses from each comma on: "I just got back from Lisbon, have you ever been?". */
function clausesOf(sentence: string): string[] {
  const out = [sentence];
  for (const match of sentence.matchAll(/[,;:]\s+|\s+(?:and|but|et|mais|und|aber|y|pero)\s+/giu)) {
    out.push(sentence.slice((match.index ?? 0) + match[0].length));
  }
  return out;
}

// "How was your weekend?", "tu fin de semana": a question about the user's own time, past or
// present, asks about it, not to fill it with a plan.
// German "Was machst du am Wochenende?" asks what, not what was: each language has its own past.
const PAST: Record<Lang, RegExp> = {
  en: wordBounded(/\b(?:was|were|did)\b|\b(?:your|ur) (?:weekend|week|day)\b/iu),
  fr: wordBounded(/\b(?:était|étais|as-tu|t'as|tu as)\b|\b(?:ton|ta) (?:week-end|semaine|journée)\b/iu),
  de: wordBounded(/\b(?:war|warst|hattest)\b|\b(?:dein|deine) (?:wochenende|woche|tag)\b/iu),
  es: wordBounded(/\b(?:fue|estuvo|pasaste|hiciste)\b|\btu (?:fin de semana|finde|semana|día)\b/iu),
};

/** "hey how are you?" asks "how are you?": the greeting before a question is no part of it. */
function withoutGreeting(sentence: string, lang: Lang): string {
  const greeting = RULES[lang].greeting.exec(sentence);
  if (greeting === null) return sentence;
  const rules = RULES[lang];
  const rest = sentence.slice(greeting[0].length).replace(/^[\s,!.~-]+/u, '');
  // "¿Qué tal tu día?" opens with words that also greet: only a question after them is kept.
  const asking = rules.openStart.test(bareOf(rest, rules)) || rules.yesNoStart.test(bareOf(rest, rules));
  return /\p{L}/u.test(rest) && asking ? rest : sentence;
}

// "Is it hot in here, or is it just me?": the tag asks them to agree, and offers no second choice.
const JUST_ME: Record<Lang, RegExp> = {
  en: /,?\s+or (?:is it )?just me\s*(?=\?*$)/iu,
  fr: /,?\s+ou (?:c'est|c’est) (?:juste |seulement )?moi\s*(?=\?*$)/iu,
  de: /,?\s+oder (?:liegt (?:das|es) (?:nur )?an mir|bilde ich mir das (?:nur )?ein|bin das nur ich)\s*(?=\?*$)/iu,
  es: /,?\s+o (?:soy (?:solo )?yo|es cosa mía|me lo parece a mí)\s*(?=\?*$)/iu,
};

function question(turn: string, lang: Lang): Group[] | null {
  const rules = RULES[lang];
  // "do u like hiking" asks without its question mark; "omg did you..." with a word before it. "t'es
  // drôle" without one is a compliment, not a question.
  const asking = sentencesOf(turn)
    .filter(
      (sentence) =>
        sentence.endsWith('?') ||
        sentence.startsWith('¿') ||
        (asks(sentence, lang) && !rules.compliment.test(sentence)),
    )
    .map((sentence) => withoutGreeting(bareOf(sentence, rules), lang).replace(JUST_ME[lang], ''));
  for (const sentence of asking) {
    // "Are you always this charming?" is a compliment put as a question: thanked, never answered.
    if (rules.compliment.test(sentence) && !/[,;:]/u.test(sentence)) return null;
    // "Do you mind if I call you tonight?" is granted with a no, whatever it plans.
    const minded = notMinded(sentence, lang);
    if (minded !== null) return minded;
    // An invitation or a time put to the user is a plan: the plan rules answer it.
    if (rules.invitation.test(sentence) || rules.clock.test(sentence)) return null;
    const planning = rules.when.test(sentence) && !PAST[lang].test(sentence);
    for (const clause of clausesOf(sentence)) {
      const answer = planning
        ? aboutUser(clause, lang, true)
        : (reassurance(clause, lang) ??
          eitherOr(clause, lang) ??
          aboutUser(clause, lang) ??
          yesNo(clause, lang, turn));
      if (answer !== null) return answer;
    }
    if (planning) return null;
  }
  return null;
}

export function answerTurn(said: string, reply: Lang, user: Lang): TurnAnswer | null {
  // Phones type the curly apostrophe: "t’as" is "t'as" to every pattern here.
  const turn = said.replace(/’/gu, "'");
  const harm = harmOf(turn);
  if (harm !== null) return { ...protection(harm, reply, user), steady: true };
  const news = newsOf(turn, reply);
  // "Want to see pics?" after their news asks to show it: the news set says yes to it.
  if (news?.photos === true) return newsReply(news, reply);
  // Offered pictures of anything else, the user says yes: it is no invitation to plan. Beside their
  // news, the yes opens the first suggestion.
  if (photosOffered(turn, reply)) {
    const offer = photoOfferReply(reply);
    if (news === null || news.kind === 'bad') return offer;
    const told = newsReply(news, reply);
    const [first, ...rest] = told.groups;
    const yes = offer.groups[0]?.[1][0];
    if (first === undefined || yes === undefined) return offer;
    return { ...told, groups: [[first[0], first[1].map((text) => `${yes} ${text}`)], ...rest] };
  }
  const asked = question(turn, reply);
  if (asked !== null) return { groups: asked, steady: false };
  return news === null ? null : newsReply(news, reply);
}
