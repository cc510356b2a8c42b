import type { ReplyTone } from '../types.ts';
import type { Lang } from './language.ts';
import { activityOf, dayOf, placeOf, roleOf, timeOf } from './mentions.ts';
import { RULES } from './moodRules.ts';
import { agrees, asks, moodOf, type Mood } from './moods.ts';
import { openerGroups } from './openers.ts';
import { nounPhrase } from './phrase.ts';
import { DE } from './phrases/de/index.ts';
import { EN } from './phrases/en/index.ts';
import { ES } from './phrases/es/index.ts';
import { FR } from './phrases/fr/index.ts';
import type { Approach, Options, Phrases, Situation } from './phrases/types.ts';
import { answerTurn } from './turn.ts';
import { wordBounded } from './unicode.ts';
import { interestsOf, topicsOf } from './words.ts';

export const PHRASES: Record<Lang, Phrases> = { en: EN, fr: FR, de: DE, es: ES };

/** What the suggestions answer: a message of the other person, or one of the other situations. */
export type Scene =
  /** `after`: the user's own message that their words answer. */
  | { kind: 'reply'; words: string; mood?: Mood; name?: string; callback?: string; after?: string }
  /** `lines`: a profile's lines, for openers on its details; `name`: the person's. */
  | { kind: Situation; about: string | null; list?: boolean; lines?: readonly string[]; name?: string }
  | { kind: 'draft'; draft: string };

/** `foreign`: the other person writes in a language without tables, so their words give no topics. */
export type Voice = {
  reply: Lang;
  user: Lang;
  seed: number;
  foreign?: boolean;
  /** Which set for this input: 0 the first, one more for each set asked again. */
  variant?: number;
  tone?: ReplyTone;
  /** Suggestions already given for this input, which a new set leaves out where it can. */
  earlier?: readonly string[];
  /** The other person's name, which suggestions may carry. */
  name?: string;
};

type Slots = Partial<
  Record<
    | 'topic'
    | 'topic2'
    | 'interest'
    | 'thing'
    | 'name'
    | 'activity'
    | 'day'
    | 'time'
    | 'place'
    | 'callback'
    | 'role',
    string
  >
>;

const SLOT =
  /\{(topic|topic2|Topic|interest|thing|Thing|name|activity|Activity|day|Day|time|Time|place|callback|role)\}/gu;

// Something they said they like says more about them than a word that merely stood out.
// A whole phrase of theirs ("your new kitten") reads better than a word picked from the message.
const WEIGHT: Partial<Record<string, number>> = { interest: 3, thing: 1.5 };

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
 * Every wording of the approach whose slots can all be filled, filled in: the most specific first,
 * and among equals the seed's pick first, so that the same input always reads the same.
 */
function filled(wordings: readonly string[], slots: Slots, seed: number): string[] {
  const usable = wordings.filter((wording) =>
    slotsIn(wording).every((slot) => slots[slot as keyof Slots] !== undefined),
  );
  const score = (wording: string) =>
    [...new Set(slotsIn(wording))].reduce((sum, slot) => sum + (WEIGHT[slot] ?? 1), 0);
  const most = Math.max(...usable.map(score));
  const best = usable.filter((wording) => score(wording) === most);
  const start = seed % Math.max(best.length, 1);
  const rest = usable.filter((wording) => score(wording) !== most).sort((a, b) => score(b) - score(a));
  return [...best.slice(start), ...best.slice(0, start), ...rest].map((wording) =>
    wording.replace(SLOT, (_, slot: string) => {
      const value = slots[slot.toLowerCase() as keyof Slots] ?? '';
      return /^\p{Lu}/u.test(slot) ? capital(value) : value;
    }),
  );
}

/** An approach with its wordings filled in, best first. */
export type Group = readonly [Approach, readonly string[]];

// The register each approach writes in, for the sentences that vary it; the rest are sincere.
const REGISTER: Partial<Record<Approach, ReplyTone>> = {
  playful: 'playful',
  light: 'playful',
  newThread: 'playful',
  flirty: 'flirty',
  hedge: 'playful',
};

// A short suggestion says something in a few words: a bare "Deal." says too little.
const SHORT_WORDS = 4;
const SHORT_MAX = 60;
// A suggestion this short is short already; a cut one may keep its question within the longer bound.
const SHORT_KEEP = 55;
const SHORT_WITH_QUESTION = 80;

/**
 * The suggestion cut to its first sentences that say something, with its closing question when
 * that still fits, or null when it stays long.
 */
function shortened(text: string): string | null {
  if (text.length <= SHORT_KEEP) return text;
  const sentences = text.split(/(?<=[.!?…])\s+/u);
  let kept = '';
  let count = 0;
  for (const sentence of sentences) {
    kept = kept === '' ? sentence : `${kept} ${sentence}`;
    count += 1;
    if (kept.split(/\s+/u).length >= SHORT_WORDS) break;
  }
  const question = sentences[sentences.length - 1] ?? '';
  // "Saturday is tricky for me." says less than the Sunday it goes on to offer.
  if (
    count < sentences.length &&
    question.endsWith('?') &&
    kept.length + question.length < SHORT_WITH_QUESTION
  ) {
    return `${kept} ${question}`;
  }
  return kept.length <= SHORT_MAX ? kept : null;
}

function unique(texts: readonly string[]): string[] {
  return [...new Set(texts)];
}

/**
 * A suggestion as it compares with those given before: without its label and without the name that
 * was put in it, in lower case.
 */
function compared(text: string, name: string | undefined): string {
  let plain = text.replace(/^[\p{L} ]{2,24}: (?=\S)/u, '').trim();
  if (name !== undefined) {
    plain = plain.split(`, ${name}`).join('');
    if (plain.startsWith(`${name}, `)) plain = plain.slice(name.length + 2);
  }
  return plain.toLocaleLowerCase();
}

function earlierOf(voice: Voice): (text: string) => boolean {
  const given = new Set((voice.earlier ?? []).map((text) => compared(text, voice.name)));
  return (text) => given.has(compared(text, voice.name));
}

/**
 * One suggestion per approach. The first set takes each approach's best wording; each further
 * variant the next one, and past the wordings the best one opened in the approach's register, so
 * that asking again always brings a different set. `steady` sets (a no, a boundary) are never
 * dressed up: they vary only among their own wordings.
 */
function plainSet(groups: readonly Group[], voice: Voice, steady: boolean): string[] {
  const labels = PHRASES[voice.user].labels;
  const variant = voice.variant ?? 0;
  const given = earlierOf(voice);
  const chosen: string[] = [];
  const out: string[] = [];
  for (const [index, [approach, texts]] of groups.entries()) {
    const first = texts[0];
    if (first === undefined) continue;
    const leads = steady ? [] : PHRASES[voice.reply].tones[REGISTER[approach] ?? 'sincere'].leads;
    // The variant's own place in the approach's wordings, then its best wording opened by a lead;
    // each approach takes a different lead for the same variant, so no two open alike.
    const cycle = texts.length + leads.length;
    const option = (step: number): string => {
      const at = (variant + step) % cycle;
      const lead = leads[(index + variant + step) % Math.max(leads.length, 1)] ?? '';
      return at < texts.length ? (texts[at] ?? first) : `${lead} ${first}`;
    };
    const steps = Array.from({ length: cycle }, (_, step) => option(step));
    const text =
      steps.find((candidate) => !chosen.includes(candidate) && !given(candidate)) ??
      steps.find((candidate) => !chosen.includes(candidate)) ??
      first;
    chosen.push(text);
    out.push(`${labels[approach]}: ${text}`);
  }
  return out;
}

/**
 * A set in one tone: the wordings written in it, then every suggestion opened in its register;
 * "short" takes the suggestions cut to a line. Labels are the tone's own words.
 */
function tonedSet(groups: readonly Group[], voice: Voice, tone: ReplyTone): string[] {
  const labels = PHRASES[voice.user].tones[tone].labels;
  const variant = voice.variant ?? 0;
  const given = earlierOf(voice);
  let pool: string[];
  let perSet: number | undefined;
  if (tone === 'short') {
    // Round by round across the approaches, so the first set keeps each one's best wording.
    const rounds = Math.max(...groups.map(([, texts]) => texts.length));
    const cut = Array.from({ length: rounds }, (_, round) =>
      groups.map(([, texts]) => (texts[round] === undefined ? null : shortened(texts[round]))),
    ).flat();
    // Then each sentence that stands alone, for sets past the first.
    const sentences = groups.flatMap(([, texts]) => texts.flatMap((text) => text.split(/(?<=[.!?…])\s+/u)));
    const alone = sentences.filter(
      (text) => text.split(/\s+/u).length >= SHORT_WORDS && text.length <= SHORT_MAX,
    );
    pool = unique([...cut.filter((text): text is string => text !== null), ...alone]);
  } else if (tone === 'flirty' && groups.some(([approach]) => approach === 'no')) {
    // Flirting says yes: a no opened as flirting says both, and under the tone's labels a yes, a no
    // and a hedge would not say which is which. A yes/no question keeps the answers that say yes,
    // each opened its own way.
    const leads = PHRASES[voice.reply].tones[tone].leads;
    const yeses = groups.filter(([approach]) => approach !== 'no');
    pool = leads.flatMap((_, k) =>
      yeses.map(([, texts], index) => `${leads[(index + k) % leads.length] ?? ''} ${texts[0] ?? ''}`),
    );
    perSet = yeses.length;
  } else {
    const leads = PHRASES[voice.reply].tones[tone].leads;
    const own = groups.filter(([approach]) => REGISTER[approach] === tone).flatMap(([, texts]) => texts);
    // What is written in the tone already is not dressed in it again.
    const dressed = leads.flatMap((_, k) =>
      groups.flatMap(([approach, texts], index) => {
        const first = texts[0];
        if (first === undefined || REGISTER[approach] === tone) return [];
        return [`${leads[(index + k) % leads.length] ?? ''} ${first}`];
      }),
    );
    pool = unique([...own, ...dressed]);
  }
  const fresh = pool.filter((text) => !given(text));
  const from = fresh.length >= 2 ? fresh : pool;
  // Three of a pool of three would be the same set each time: two of them make three sets.
  const count = perSet ?? (from.length <= 3 ? Math.max(2, from.length - 1) : 3);
  const start = windowStart(variant, count, from.length);
  return Array.from(
    { length: count },
    (_, k) => `${labels[k] ?? labels[0]}: ${from[(start + k) % from.length] ?? ''}`,
  );
}

/**
 * Where the set of a variant starts in a pool of `size`: the next `count` along from the last set,
 * and once that comes round to a start already used, the first start not yet used, so that sets
 * come round again only when every start has had its turn.
 */
function windowStart(variant: number, count: number, size: number): number {
  if (size === 0) return 0;
  const used = new Set<number>();
  let start = 0;
  for (let round = 0; round <= Math.min(variant, 1000); round += 1) {
    if (used.size === size) used.clear();
    start = (round * count) % size;
    while (used.has(start)) start = (start + 1) % size;
    used.add(start);
  }
  return start;
}

/** The labelled set for the groups, in the tone asked for unless the set must stay steady. */
function pickSet(groups: readonly Group[], voice: Voice, steady = false): string[] {
  const usable = groups.filter(([, texts]) => texts.length > 0);
  if (voice.tone !== undefined && !steady) {
    const set = tonedSet(usable, voice, voice.tone);
    if (set.length >= 2) return set;
  }
  return plainSet(usable, voice, steady);
}

function lines(options: Options, slots: Slots, voice: Voice, steady = false): string[] {
  const groups = options.map(([approach, wordings], index): Group => [
    approach,
    filled(wordings, slots, voice.seed + index),
  ]);
  return pickSet(groups, voice, steady);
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

// "hey u free tmrw": a question with its "are" left out, as texts have it.
const CLIPPED_QUESTION =
  /^(?:(?:hi|hey|hello|hiya),?\s+)?you (?:free|around|up|busy|down|awake|coming|still up|there)\b/iu;

// "quieres ir al cine", "te apetece un café": a Spanish draft that asks without its marks, which
// texts leave out and a sent message would not.
const ES_ASKING_START =
  /^(?:(?:hola|oye|buenas|hey)[\s,!]+)?(?:quieres|querrías|te (?:apetece|apetecería|gustaría|gusta|vienes|parece|animas)|tienes|vienes|puedes|podrías|estás|sabes|conoces|has|eres|qué|cómo|dónde|cuándo|por qué|quién|cuál)(?![\p{L}])/iu;

// "Klar, gerne", "sure, sounds good": a yes and nothing more, which can move the plan on.
const BARE_YES_WORDS = 3;

function bareYes(draft: string, lang: Lang): boolean {
  return agrees(draft, lang) && draft.trim().split(/\s+/u).length <= BARE_YES_WORDS;
}

function lastSentence(text: string): string {
  return text.split(/(?<=[.!?…])\s+/u).pop() ?? text;
}

// "..., y tú?", "..., verdad?": a question put after a comma, which opens there.
const ES_TAG_QUESTION = /^(?:y (?:tú|tu|vos|usted)|no|verdad|vale|sí|si)\?$/iu;

/** The text with a "¿" opening the question in its last sentence, after a greeting, unless it has one. */
function withOpeningMark(text: string): string {
  const last = lastSentence(text);
  if (last.includes('¿')) return text;
  const clauses = last.split(/(?<=,)\s+/u);
  const at = clauses.findLastIndex(
    (clause, index) => index > 0 && (ES_TAG_QUESTION.test(clause) || ES_ASKING_START.test(clause)),
  );
  const before = at > 0 ? `${clauses.slice(0, at).join(' ')} ` : '';
  const question = at > 0 ? clauses.slice(at).join(' ') : last;
  const greeting = at > 0 ? '' : (/^(?:(?:hola|oye|buenas|hey)[\s,!]+)?/iu.exec(question)?.[0] ?? '');
  const rest = question.slice(greeting.length);
  // A question that opens its sentence keeps the sentence's capital; one after a comma takes none.
  const opened =
    before + greeting === ''
      ? capital(`¿${rest}`)
      : `${before}${greeting}¿${rest.charAt(0).toLocaleLowerCase()}${rest.slice(1)}`;
  return text.slice(0, text.length - last.length) + opened;
}

function tidy(draft: string, lang: Lang): string {
  let text = draft
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(/([!?.])\1+/gu, '$1');
  // "hey wanna get drinks": the question after a greeting asks all the same, set off by a comma.
  const greeting = RULES[lang].greeting.exec(text)?.[0] ?? '';
  const greeted = () => text.slice(greeting.length).replace(/^[\s,!]+/u, '');
  if (lang === 'en') {
    const offering = WANNA.test(greeted());
    for (const [pattern, spelled] of SHORTHAND) text = text.replace(pattern, spelled);
    if (offering)
      text = text.replace(/^((?:hi|hey|hello|hiya)[\s,!]+)?(?:you )?want to\b/iu, '$1do you want to');
    text = text.replace(/^(hi|hey|hello|hiya)\s+(?=\p{L})/iu, '$1, ');
  }
  const asking =
    asks(text, lang) ||
    asks(greeted(), lang) ||
    (lang === 'en' &&
      (/[,.!]\s*(?:how|what|where|when|do you|are you)\b/iu.test(text) || CLIPPED_QUESTION.test(text))) ||
    (lang === 'es' && ES_ASKING_START.test(lastSentence(text)));
  if (asking && greeting !== '' && /^\s+\p{L}/u.test(text.slice(greeting.length))) {
    text = `${text.slice(0, greeting.length)}, ${greeted()}`;
  }
  if (!/[.!?…)\p{Extended_Pictographic}]$/u.test(text)) {
    // A bare yes said gladly; Spanish opens its exclamation too.
    if (!asking && bareYes(text, lang)) text = `${lang === 'es' && !text.startsWith('¡') ? '¡' : ''}${text}!`;
    else text = `${text}${asking ? '?' : '.'}`;
  }
  // Spanish opens the question it closes: "Hola, ¿quieres...?".
  if (lang === 'es' && text.endsWith('?')) text = withOpeningMark(text);
  // French puts a space before its question and exclamation marks.
  if (lang === 'fr') text = text.replace(/(?<=[^\s?!])([?!]+)(?=\s|$)/gu, ' $1');
  return capital(text);
}

function draftLines(draft: string, voice: Voice): string[] {
  const phrases = PHRASES[voice.reply];
  const clear = tidy(draft, voice.reply);
  const leads = phrases.draft.warmLeads;
  const start = voice.seed % leads.length;
  const warmer = [...leads.slice(start), ...leads.slice(0, start)].map((lead) => `${lead} ${clear}`);
  const groups: Group[] = [
    ['clear', [clear]],
    ['warmer', warmer],
  ];
  const inviting = moodOf(draft, voice.reply) === 'plans' || activityOf(draft, voice.reply) !== null;
  // An invitation that names its day is concrete already.
  if (inviting && dayOf(draft, voice.reply) === null) {
    const vague = wordBounded(phrases.draft.vague);
    const hinted = `${clear} ${phrases.draft.dayHint}`;
    groups.push([
      'concrete',
      vague.test(clear) ? [clear.replace(vague, phrases.draft.day), hinted] : [hinted],
    ]);
  } else if (bareYes(draft, voice.reply) && !clear.endsWith('?')) {
    groups.push(['withQuestion', [`${clear} ${phrases.draft.nextStep}`]]);
  } else if (!clear.endsWith('?') && clear.split(' ').length >= 5) {
    groups.push(['withQuestion', [`${clear} ${phrases.draft.questionBack}`]]);
  }
  // A short version of a draft is the draft itself, never the warm sentence put before it.
  return pickSet(
    voice.tone === 'short' ? groups.filter(([approach]) => approach !== 'warmer') : groups,
    voice,
  );
}

// Without word lists, a question mark is all there is to go on.
function foreignMood(words: string): Mood {
  return /[?？؟]/u.test(words) ? 'question' : 'statement';
}

/** What a scene is answered with: the labelled suggestions, and a line of the engine's own. */
type Composed = { lines: string[]; own?: string };

/** The labelled suggestions for a scene, in the reply's language with the user's labels. */
export function suggestions(scene: Scene, given: Voice): Composed {
  const name = 'name' in scene ? scene.name : undefined;
  const voice: Voice = name === undefined ? given : { ...given, name };
  if (scene.kind === 'reply' && scene.mood === undefined && voice.foreign !== true) {
    const answer = answerTurn(scene.words, voice.reply, voice.user);
    if (answer !== null) {
      const set = pickSet(answer.groups, voice, answer.steady);
      // A boundary is no place for their name; care for bad news is.
      const lines =
        scene.name === undefined || answer.own !== undefined ? set : withName(set, scene.name, voice.reply);
      return answer.own === undefined ? { lines } : { lines, own: answer.own };
    }
  }
  const lines = moodLines(scene, voice);
  return { lines: name === undefined ? lines : withName(lines, name, voice.reply) };
}

// A name goes where a person would put it: before the closing question ("What about you, Anna?"),
// else at the start.
function named(text: string, name: string, lang: Lang): string {
  const sentences = text.split(/(?<=[.!?…])\s+/u);
  const last = sentences[sentences.length - 1] ?? '';
  if (last.endsWith('?') && last.split(/\s+/u).length <= 6 && !last.startsWith('[')) {
    const spaced = lang === 'fr' ? ' ?' : '?';
    const body = last.replace(/\s*\?$/u, '');
    sentences[sentences.length - 1] = `${body}, ${name}${spaced}`;
    return sentences.join(' ');
  }
  // German nouns and "I" keep their capital; the other words of the sentence's start do not.
  const keep = lang === 'de' || /^I\b/u.test(text) || /^\[/u.test(text) || /^\p{Lu}{2}/u.test(text);
  const lowered = text.replace(
    /^([¿¡]?)(\p{L})/u,
    (_, mark: string, letter: string) => mark + letter.toLocaleLowerCase(),
  );
  return `${name}, ${keep ? text : lowered}`;
}

function closesWithShortQuestion(line: string): boolean {
  const text = line.slice(line.indexOf(': ') + 2);
  const last = text.split(/(?<=[.!?…])\s+/u).pop() ?? '';
  return last.endsWith('?') && last.split(/\s+/u).length <= 6 && !last.startsWith('[');
}

/** The set with the person's name in one suggestion, unless one already has it. */
function withName(lines: string[], name: string, lang: Lang): string[] {
  if (lines.some((line) => line.includes(name))) return lines;
  // A name sits most naturally in a closing question ("What about you, Anna?"); failing that, at
  // the start of the second suggestion, usually the sincere one.
  const asking = lines.findIndex(closesWithShortQuestion);
  const at = asking !== -1 ? asking : lines.length > 1 ? 1 : 0;
  return lines.map((line, index) => {
    if (index !== at) return line;
    const colon = line.indexOf(': ');
    return `${line.slice(0, colon + 2)}${named(line.slice(colon + 2), name, lang)}`;
  });
}

function theirsToThank(words: string, topic: string): boolean {
  const thing = topic.replace(/^(?:your|the) /iu, '').replace(/[.*+?^${}()|[\]\\]/gu, '\\$&');
  // "Are you always this charming?" says what the user is: "this" points at no thing of theirs.
  return new RegExp(
    `(?<!\\b(?:are you|you'?re|you are)(?: always| usually)? )\\b(?:your|ur|that|this|those|these) (?:[\\p{L}'-]+ ){0,2}${thing}`,
    'iu',
  ).test(words);
}

function moodLines(scene: Scene, voice: Voice): string[] {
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
      const thing =
        mood === 'statement' && voice.foreign !== true ? nounPhrase(scene.words, voice.reply) : null;
      const slots: Slots = {
        ...(day === null ? {} : { day }),
        ...(time === null ? {} : { time }),
        ...(place === null ? {} : { place }),
        ...(mood === 'confirm' || mood === 'short' ? {} : topicSlots(scene.words, voice)),
        ...(activity === null ? {} : { activity }),
        ...(scene.name === undefined ? {} : { name: scene.name }),
        ...(scene.callback === undefined ? {} : { callback: scene.callback }),
        ...(thing === null ? {} : { thing }),
      };
      if (mood === 'compliment') {
        const role = roleOf(scene.words, voice.reply);
        if (role !== null) slots.role = role;
        // Only something of the user's can say thanks too ("your dog"); "funny for a lawyer" names
        // what the user is, not a thing of theirs.
        if (slots.topic !== undefined && !theirsToThank(scene.words, slots.topic)) delete slots.topic;
      }
      // Said back alone, a common noun reads wrong ("Okay, kitten?"); a name or a place does not.
      // A German word without its capital is no noun at all ("gebacken").
      if (mood === 'statement' && slots.topic2 === undefined && slots.topic !== undefined) {
        if (!/^\p{Lu}/u.test(slots.topic)) delete slots.topic;
      }
      return lines(
        phrases.replies[mood],
        slots,
        voice,
        mood === 'refusal' || mood === 'declined' || mood === 'setback',
      );
    }
    default: {
      const openers =
        scene.kind === 'opener' && scene.lines !== undefined && voice.foreign !== true
          ? openerGroups(scene.lines, voice.reply)
          : null;
      if (openers !== null) return pickSet(openers, voice);
      return lines(phrases.situations[scene.kind], topicSlots(scene.about, voice, scene.list), voice);
    }
  }
}
