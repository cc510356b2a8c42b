import type { Lang } from './language.ts';
import { activityOf, dayOf, placeOf, timeOf } from './mentions.ts';
import { asks, moodOf, type Mood } from './moods.ts';
import { DE } from './phrases/de/index.ts';
import { EN } from './phrases/en/index.ts';
import { ES } from './phrases/es/index.ts';
import { FR } from './phrases/fr/index.ts';
import type { Options, Phrases, Situation } from './phrases/types.ts';
import { wordBounded } from './unicode.ts';
import { interestsOf, topicsOf } from './words.ts';

export const PHRASES: Record<Lang, Phrases> = { en: EN, fr: FR, de: DE, es: ES };

/** What the suggestions answer: a message of the other person, or one of the other situations. */
export type Scene =
  /** `after`: the user's own message that their words answer. */
  | { kind: 'reply'; words: string; mood?: Mood; name?: string; callback?: string; after?: string }
  | { kind: Situation; about: string | null; list?: boolean }
  | { kind: 'draft'; draft: string };

/** `foreign`: the other person writes in a language without tables, so their words give no topics. */
export type Voice = { reply: Lang; user: Lang; seed: number; foreign?: boolean };

type Slots = Partial<
  Record<
    'topic' | 'topic2' | 'interest' | 'name' | 'activity' | 'day' | 'time' | 'place' | 'callback',
    string
  >
>;

const SLOT = /\{(topic|topic2|Topic|interest|name|activity|Activity|day|Day|time|Time|place|callback)\}/gu;

// Something they said they like says more about them than a word that merely stood out.
const WEIGHT: Partial<Record<string, number>> = { interest: 2 };

/** The text with its first letter a capital, after any opening "¿" or quote. */
function capital(text: string): string {
  return text.replace(
    /^([¿¡"'“‘«„(\s]*)(\p{Ll})/u,
    (_, lead: string, letter: string) => lead + letter.toLocaleUpperCase(),
  );
}

function slotsIn(wording: string): string[] {
  return [...wording.matchAll(SLOT)].map((match) => (match[1] ?? '').toLowerCase());
}

/**
 * One wording for the approach: the most specific one whose slots can all be filled, chosen among
 * equals by the seed so that the same input always reads the same.
 */
function fill(wordings: readonly string[], slots: Slots, seed: number): string | null {
  const usable = wordings.filter((wording) =>
    slotsIn(wording).every((slot) => slots[slot as keyof Slots] !== undefined),
  );
  const score = (wording: string) =>
    [...new Set(slotsIn(wording))].reduce((sum, slot) => sum + (WEIGHT[slot] ?? 1), 0);
  const most = Math.max(...usable.map(score));
  const best = usable.filter((wording) => score(wording) === most);
  const chosen = best[seed % Math.max(best.length, 1)];
  if (chosen === undefined) return null;
  return chosen.replace(SLOT, (_, slot: string) => {
    const value = slots[slot.toLowerCase() as keyof Slots] ?? '';
    return /^\p{Lu}/u.test(slot) ? capital(value) : value;
  });
}

function lines(options: Options, slots: Slots, voice: Voice): string[] {
  const labels = PHRASES[voice.user].labels;
  const out: string[] = [];
  for (const [index, [approach, wordings]] of options.entries()) {
    const text = fill(wordings, slots, voice.seed + index);
    if (text !== null) out.push(`${labels[approach]}: ${text}`);
  }
  return out;
}

function topicSlots(text: string | null, voice: Voice, list = false): Slots {
  if (text === null || voice.foreign === true) return {};
  const [topic, topic2] = topicsOf(text, voice.reply, { list });
  const [interest] = interestsOf(text, voice.reply);
  return {
    ...(topic === undefined ? {} : { topic }),
    ...(topic2 === undefined ? {} : { topic2 }),
    ...(interest === undefined ? {} : { interest }),
  };
}

const WANNA = /^(?:wanna|want to|u wanna|you wanna)\b/iu;

// Texting shorthand spelled out, so a tidied draft reads as written with care.
const SHORTHAND: readonly (readonly [RegExp, string])[] = [
  [/\bwanna\b/giu, 'want to'],
  [/\bgonna\b/giu, 'going to'],
  [/\bgotta\b/giu, 'have to'],
  [/\blemme\b/giu, 'let me'],
  [/\bgimme\b/giu, 'give me'],
  [/\bu\b/giu, 'you'],
  [
    /\bur(?= (?:a|an|so|really|very|too|such|not|the|gonna|going|cute|pretty|funny|hot|sweet|amazing|beautiful)\b)/giu,
    "you're",
  ],
  [/\bur\b/giu, 'your'],
  [/\br\b/giu, 'are'],
  [/\bya\b/giu, 'you'],
  [/\bcuz\b|\bcos\b/giu, 'because'],
  [/\btho\b/giu, 'though'],
  [/\bpls\b|\bplz\b/giu, 'please'],
  [/\btmrw\b|\btmr\b|\b2moro\b/giu, 'tomorrow'],
  [/\bim\b/gu, "I'm"],
  [/\bi\b/gu, 'I'],
  [/\bdont\b/giu, "don't"],
  [/\bcant\b/giu, "can't"],
  [/\bidk\b/giu, "I don't know"],
];

function tidy(draft: string, lang: Lang): string {
  let text = draft
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(/([!?.])\1+/gu, '$1');
  if (lang === 'en') {
    const offering = WANNA.test(text);
    for (const [pattern, spelled] of SHORTHAND) text = text.replace(pattern, spelled);
    if (offering) text = text.replace(/^(?:you )?want to\b/iu, 'do you want to');
    text = text.replace(/^(hi|hey|hello|hiya)\s+(?=\p{L})/iu, '$1, ');
  }
  const asking =
    asks(text, lang) || (lang === 'en' && /[,.!]\s*(?:how|what|where|when|do you|are you)\b/iu.test(text));
  if (!/[.!?…)\p{Extended_Pictographic}]$/u.test(text)) text = `${text}${asking ? '?' : '.'}`;
  return capital(text);
}

function draftLines(draft: string, voice: Voice): string[] {
  const phrases = PHRASES[voice.reply];
  const labels = PHRASES[voice.user].labels;
  const clear = tidy(draft, voice.reply);
  const lead = phrases.draft.warmLeads[voice.seed % phrases.draft.warmLeads.length] ?? '';
  const out = [`${labels.clear}: ${clear}`, `${labels.warmer}: ${lead} ${clear}`];
  const inviting = moodOf(draft, voice.reply) === 'plans' || activityOf(draft, voice.reply) !== null;
  if (inviting) {
    const vague = wordBounded(phrases.draft.vague);
    const dated = vague.test(clear)
      ? clear.replace(vague, phrases.draft.day)
      : `${clear} ${phrases.draft.dayHint}`;
    out.push(`${labels.concrete}: ${dated}`);
  } else if (!clear.endsWith('?') && clear.split(' ').length >= 5) {
    out.push(`${labels.withQuestion}: ${clear} ${phrases.draft.questionBack}`);
  }
  return out;
}

// Without word lists, a question mark is all there is to go on.
function foreignMood(words: string): Mood {
  return /[?？؟]/u.test(words) ? 'question' : 'statement';
}

/** The labelled suggestions for a scene, in the reply's language with the user's labels. */
export function suggestions(scene: Scene, voice: Voice): string[] {
  const phrases = PHRASES[voice.reply];
  switch (scene.kind) {
    case 'draft':
      return draftLines(scene.draft, voice);
    case 'reply': {
      const mood =
        scene.mood ??
        (voice.foreign === true ? foreignMood(scene.words) : moodOf(scene.words, voice.reply, scene.after));
      // A yes to the user's plan is answered with the plan's own day and activity.
      const planned = mood === 'confirm' && scene.after !== undefined ? scene.after : scene.words;
      const activity = activityOf(planned, voice.reply);
      const day = dayOf(planned, voice.reply);
      const time = mood === 'proposal' ? timeOf(scene.words, voice.reply) : null;
      const place = mood === 'proposal' ? placeOf(scene.words, voice.reply) : null;
      const slots: Slots = {
        ...(day === null ? {} : { day }),
        ...(time === null ? {} : { time }),
        ...(place === null ? {} : { place }),
        ...(mood === 'confirm' || mood === 'short' ? {} : topicSlots(scene.words, voice)),
        ...(activity === null ? {} : { activity }),
        ...(scene.name === undefined ? {} : { name: scene.name }),
        ...(scene.callback === undefined ? {} : { callback: scene.callback }),
      };
      return lines(phrases.replies[mood], slots, voice);
    }
    default:
      return lines(phrases.situations[scene.kind], topicSlots(scene.about, voice, scene.list), voice);
  }
}
