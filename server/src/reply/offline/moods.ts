import type { Lang } from './language.ts';
import { bareOf, type MoodRules, RULES } from './moodRules.ts';
import { wordBounded } from './unicode.ts';

/** What a message from the other person does, which decides how it is answered. */
export type Mood =
  | 'greeting'
  | 'compliment'
  | 'refusal'
  /** A no to the plan the user had put to them ("no thanks", "I'll pass"): met without pressure. */
  | 'declined'
  | 'busy'
  /** "Sorry for the late reply": forgiven lightly, with something easy to pick up. */
  | 'lateReply'
  /** "brb", "gotta go": they step away for now, and are let go lightly. */
  | 'away'
  | 'plans'
  /** A time, and often a place, put to the user: answered with a confirmation, not a new time. */
  | 'proposal'
  /** A yes to the plan the user had put to them. */
  | 'confirm'
  /** "haha", "ok", an emoji: too little to build on, so the reply brings something new. */
  | 'short'
  /** A tease or a joke, told by its laugh: laughed with, never taken as a topic. */
  | 'joke'
  /** A mishap of their own told with a laugh ("lol I just tripped..."): laughed with, kindly. */
  | 'mishap'
  /** Bad luck told without a laugh (a cancelled flight, coffee on the laptop): met with sympathy. */
  | 'setback'
  /** "Not really, you?": the user's question handed back, for the user to answer now. */
  | 'askedBack'
  | 'yesNo'
  | 'question'
  | 'statement';

// Open questions that put something forward rather than ask about it.
const SUGGESTING = wordBounded(
  /^(?:what about|how about|what time|et si|pourquoi pas|wie wäre es|was hältst du von|qué tal|y si)\b/iu,
);

function sentenceMood(sentence: string, rules: MoodRules): Mood {
  const bare = bareOf(sentence, rules);
  const open = rules.openStart.test(bare);
  const asks = sentence.includes('?') || open || rules.yesNoStart.test(bare);
  if (rules.lateReply.test(sentence)) return 'lateReply';
  if (rules.away.test(sentence)) return 'away';
  if (rules.compliment.test(sentence)) return 'compliment';
  if (rules.busy.test(sentence)) return 'busy';
  const inviting = rules.invitation.test(sentence);
  // "Seven at the bridge?": a time put to the user is a plan already made, waiting for a yes. "How
  // was your 9am meeting?" only names one.
  const suggesting = !open || SUGGESTING.test(bare);
  if (rules.clock.test(bare) && (inviting || (asks && suggesting))) return 'proposal';
  const timed = rules.activity.test(sentence) || rules.when.test(sentence);
  // "How was your weekend?" asks about a time without proposing one.
  if (inviting || (asks && timed && !(open && !rules.activity.test(sentence)))) return 'plans';
  if (rules.later.test(sentence)) return 'busy';
  if (asks) return open ? 'question' : 'yesNo';
  return 'statement';
}

/** Whether a sentence asks something, with or without its question mark. */
export function asks(sentence: string, lang: Lang): boolean {
  const rules = RULES[lang];
  const bare = bareOf(sentence, rules);
  return sentence.includes('?') || rules.openStart.test(bare) || rules.yesNoStart.test(bare);
}

// "hey!" or "good morning :)" greets and no more; a longer message that opens with a greeting is
// answered for what it goes on to say.
const GREETING_ALONE = 40;

const SIGNS = /[\s!.?,~…\p{Extended_Pictographic}\p{Emoji_Modifier}\u200d\ufe0f]+/gu;
const LAUGHING = /[😂🤣😆😹😜😝😛😏]/u;
// A thumbs up, an OK hand, a tick, a smile or a heart: to a plan, a yes without words.
const AGREEING_SIGN = /^[\s!.]*(?:👍|👌|✅|🙌|🤝|😍|🥰|😊|🙂|❤)/u;

function agreedTo(text: string, rules: MoodRules): boolean {
  if (AGREEING_SIGN.test(text)) return true;
  const bare = bareOf(text, rules);
  if (!rules.agree.test(bare)) return false;
  // "Sure, but I'm swamped this week" is not a yes.
  return !rules.busy.test(text) && !rules.later.test(text) && !/\b(?:but|mais|aber|pero)\b/iu.test(text);
}

/** Whether a message says yes: "sure", "Klar, gerne", a thumbs up; "sure, but..." does not. */
export function agrees(text: string, lang: Lang): boolean {
  return agreedTo(text.trim(), RULES[lang]);
}

/**
 * What the message asks of the user; its last sentence that asks something decides. `after` is the
 * user's own message it answers, which turns a bare "sure" into a yes to the user's plan.
 */
export function moodOf(text: string, lang: Lang, after?: string): Mood {
  const rules = RULES[lang];
  const trimmed = text.trim();
  if (rules.refusal.test(trimmed)) return 'refusal';
  if (after !== undefined && (agreedTo(trimmed, rules) || rules.decline.test(bareOf(trimmed, rules)))) {
    const asked = moodOf(after, lang);
    if (asked === 'plans' || asked === 'proposal') return agreedTo(trimmed, rules) ? 'confirm' : 'declined';
  }
  const words = trimmed.replace(SIGNS, ' ').trim();
  if (words === '' || rules.reaction.test(words)) return 'short';
  if (rules.greeting.test(trimmed) && trimmed.length < GREETING_ALONE) return 'greeting';
  // An answer that hands the user's question back asks for the user's own answer, not a yes.
  if (after !== undefined && asks(after, lang) && rules.back.test(trimmed)) return 'askedBack';
  const sentences = trimmed.split(/(?<=[.!?])\s+|\n+/u).filter((sentence) => sentence !== '');
  for (let i = sentences.length - 1; i >= 0; i -= 1) {
    const mood = sentenceMood(sentences[i] ?? '', rules);
    if (mood !== 'statement') return mood;
  }
  const said = trimmed.replace(SIGNS, ' ').trim();
  // "lol I just tripped in front of everyone": a story opened by a laugh is told to be laughed at.
  const opening = rules.laugh.test(said.split(/\s+/u)[0] ?? '');
  const setback = rules.setback.test(trimmed);
  if (!(rules.laugh.test(said) || opening || LAUGHING.test(trimmed)))
    return setback ? 'setback' : 'statement';
  // "lol I tripped" is laughed with; "lol my flight got cancelled" still wants sympathy.
  if (rules.mishap.test(trimmed)) return 'mishap';
  return setback ? 'setback' : 'joke';
}
