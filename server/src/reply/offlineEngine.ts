import type { Reading } from '../reading/types.ts';
import { suggestions, PHRASES, type Scene, type Voice } from './offline/compose.ts';
import { languageOf, type Lang } from './offline/language.ts';
import { ENGLISH_ONLY } from './offline/phrases/en.ts';
import type { Advice } from './offline/phrases/types.ts';
import { readTyped, type Report } from './offline/typed.ts';
import { interestsOf, topicsOf } from './offline/words.ts';
import type { HistoryMessage, ReplyEngine, ReplyRequest } from './types.ts';

/**
 * The stand-in used when no AI provider is configured: it works out what the typed text is (the
 * other person's words, a report of them, a draft, a request for advice) and what the screenshots
 * were read as, and writes a few labelled suggestions from tables, the same text for the same
 * input, in well under a millisecond.
 */
export function createOfflineEngine(): ReplyEngine {
  warmUp();
  return {
    name: 'offline',
    async generateReply(req: ReplyRequest): Promise<string> {
      return offlineReply(req);
    },
  };
}

// The regular expression engine compiles each pattern on its first use and again, faster, on its
// second: some 150 ms in all, which the first sends after a start would otherwise wait for.
const WARM_UP = [
  'She said she loves hiking and bad puns. What do I say?',
  'he asked if I like jazz, how do I answer',
  'Her bio says climber and baker, what opener?',
  'I want to say: wanna get coffee sometime? too much?',
  "should I ask her out? she hasn't replied, what now",
  'Me: hi\nHer: are you free on Friday for a drink?',
  "Salut ! Tu es libre samedi pour un café ? J'adore la rando",
  'Hallo! Hast du am Samstag Zeit? Ich liebe Kaffee',
  '¿Estás libre el sábado? Me encanta el café',
];

function warmUp(): void {
  for (let round = 0; round < 2; round += 1) {
    for (const text of WARM_UP) offlineReply({ text, images: [], reading: null });
  }
}

export const IMAGES_ONLY_REPLY =
  "I couldn't read anything in these screenshots. Type their last message here and I'll suggest a few replies.";

type Plan = {
  scene: Scene;
  /** The text whose language the suggestions are written in. */
  replyText: string;
  /** The user's own words, whose language the labels and the engine's line are in. */
  userText: string | null;
  advice?: Advice;
  note?: 'imagesUnread' | 'needMore' | 'unsure';
};

type OfflineInput = Pick<ReplyRequest, 'text' | 'images' | 'reading'> & { history?: HistoryMessage[] };

/** A reading with something in it, or null. */
function usable(reading: Reading | null | undefined): Reading | null {
  if (reading === null || reading === undefined) return null;
  if (reading.kind === 'conversation') {
    const messages = reading.messages.filter((message) => message.text.trim() !== '');
    return messages.length > 0 ? { ...reading, messages } : null;
  }
  const lines = reading.lines.filter((line) => line.trim() !== '');
  return lines.length > 0 ? { ...reading, lines } : null;
}

function latestReading(history: readonly HistoryMessage[]): Reading | null {
  for (let i = history.length - 1; i >= 0; i -= 1) {
    const reading = usable(history[i]?.reading);
    if (reading !== null) return reading;
  }
  return null;
}

function readingText(reading: Reading): string {
  return reading.kind === 'conversation'
    ? reading.messages.map((message) => message.text).join('\n')
    : reading.lines.join('\n');
}

/** The line of a profile most worth an opener: the one with the most to say, not a name and age. */
function bestLine(lines: readonly string[]): string {
  const candidates = lines.filter((line) => !/^\s*[\p{L} .'-]{1,30},?\s+\d{2}\s*$/u.test(line));
  const pool = candidates.length > 0 ? candidates : lines;
  let best = pool[0] ?? '';
  let score = -1;
  for (const line of pool) {
    // A line that lists things ("sourdough, sea swims and karaoke") beats a prompt's heading.
    const topics = topicsOf(line, asLang(languageOf(line)), { list: true });
    const value = topics.length * 100 + line.length;
    if (value > score) [best, score] = [line, value];
  }
  return best;
}

function asLang(guess: Lang | 'other'): Lang {
  return guess === 'other' ? 'en' : guess;
}

function fromReading(reading: Reading, userText: string | null): Plan {
  if (reading.kind !== 'conversation') {
    const line = bestLine(reading.lines);
    return {
      scene: { kind: 'opener', about: line, list: true },
      replyText: readingText(reading),
      userText,
      ...(reading.kind === 'unknown' ? { note: 'unsure' as const } : {}),
    };
  }
  const theirs = reading.messages.filter((message) => message.from === 'them');
  const replyText =
    theirs.length > 0 ? theirs.map((message) => message.text).join('\n') : readingText(reading);
  const last = reading.messages[reading.messages.length - 1];
  if (last === undefined || last.from === 'me') {
    // What they last told about is a warmer thread to pick up than the question left unanswered.
    const about = theirs[theirs.length - 1]?.text ?? last?.text ?? null;
    return { scene: { kind: 'followUp', about }, replyText, userText };
  }
  const lang = asLang(languageOf(replyText));
  const earlier = theirs.slice(0, -1).reverse();
  const callback = earlier
    .map((message) => interestsOf(message.text, lang)[0])
    .find((topic) => topic !== undefined);
  return {
    scene: {
      kind: 'reply',
      words: last.text,
      ...(reading.name === undefined ? {} : { name: reading.name }),
      ...(callback === undefined ? {} : { callback }),
    },
    replyText,
    userText,
  };
}

function fromReport(report: Report, userText: string): Plan {
  return {
    scene:
      report.about === 'profile'
        ? { kind: 'opener', about: report.words, list: true }
        : { kind: 'reply', words: report.words, ...(report.name === undefined ? {} : { name: report.name }) },
    replyText: report.words,
    userText,
  };
}

/** A report of the other person's newest words, added at the end of what was read before. */
function withReport(reading: Reading, report: Report): Reading {
  if (reading.kind !== 'conversation' || report.about === 'profile') return reading;
  return { ...reading, messages: [...reading.messages, { from: 'them', text: report.words }] };
}

const ADVICE_SCENES: Partial<Record<Advice, 'invite' | 'followUp' | 'afterDate'>> = {
  askOut: 'invite',
  noReply: 'followUp',
  afterDate: 'afterDate',
};

function forAdvice(advice: Advice, context: Plan | null, report: Report | null, text: string): Plan {
  if (advice === 'refused') {
    const words = report?.words ?? text;
    return {
      scene: { kind: 'reply', words, mood: 'refusal' },
      replyText: context?.replyText ?? words,
      userText: text,
      advice,
    };
  }
  const situation = ADVICE_SCENES[advice];
  const about =
    report?.words ??
    (context !== null && 'about' in context.scene ? context.scene.about : null) ??
    (context?.scene.kind === 'reply' ? context.scene.words : null);
  if (situation !== undefined) {
    // Someone who was left without an answer follows up on their own last message, if it was read.
    const own = situation === 'followUp' && context?.scene.kind === 'followUp' ? context.scene.about : about;
    return {
      scene: { kind: situation, about: own },
      replyText: context?.replyText ?? report?.words ?? text,
      userText: text,
      advice,
    };
  }
  if (context !== null) return { ...context, userText: text, advice };
  return { scene: { kind: 'starter', about: null }, replyText: text, userText: text, advice };
}

function plan(text: string, reading: Reading | null, earlier: Reading | null): Plan {
  const typed = readTyped(text);
  const context = reading ?? earlier;
  switch (typed.kind) {
    case 'transcript':
      return { ...fromReading(typed.reading, null), userText: null };
    case 'draft':
      return { scene: { kind: 'draft', draft: typed.draft }, replyText: typed.draft, userText: text };
    case 'advice': {
      const base =
        context === null
          ? null
          : fromReading(typed.report === null ? context : withReport(context, typed.report), text);
      const reported = base ?? (typed.report === null ? null : fromReport(typed.report, text));
      return forAdvice(typed.advice, reported, typed.report, text);
    }
    case 'report':
      if (context === null) return fromReport(typed, text);
      // Beside a reading, what the user says of the other person is comment; their words join in.
      return fromReading(typed.about === 'message' ? withReport(context, typed) : context, text);
    case 'request':
      return context === null
        ? { scene: { kind: 'starter', about: null }, replyText: text, userText: text, note: 'needMore' }
        : fromReading(context, text);
    case 'words':
      // Beside this send's screenshots, typed words are the user's own: what they mean to send.
      return reading === null
        ? { scene: { kind: 'reply', words: typed.words }, replyText: typed.words, userText: null }
        : { scene: { kind: 'draft', draft: typed.words }, replyText: typed.words, userText: text };
  }
}

function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    value = Math.imul(value ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return value;
}

export function offlineReply(req: OfflineInput): string {
  const text = req.text?.trim() ?? '';
  const reading = usable(req.reading);
  let chosen: Plan;
  if (text === '') {
    if (reading === null && req.images.length > 0) return IMAGES_ONLY_REPLY;
    chosen =
      reading === null
        ? { scene: { kind: 'starter', about: null }, replyText: '', userText: null, note: 'needMore' }
        : fromReading(reading, null);
  } else {
    chosen = plan(text, reading, reading === null ? latestReading(req.history ?? []) : null);
    if (reading === null && req.images.length > 0) chosen.note ??= 'imagesUnread';
  }

  const replyGuess = languageOf(chosen.replyText, chosen.userText ?? undefined);
  const reply = asLang(replyGuess);
  const user = chosen.userText === null ? reply : asLang(languageOf(chosen.userText));
  const voice: Voice = {
    reply,
    user,
    seed: hash(`${text}\n${chosen.replyText}`),
    ...(replyGuess === 'other' ? { foreign: true } : {}),
  };

  const own: string[] = [];
  if (chosen.advice !== undefined) own.push(PHRASES[user].advice[chosen.advice]);
  if (chosen.note !== undefined) own.push(PHRASES[user].notes[chosen.note]);
  if (replyGuess === 'other') own.push(ENGLISH_ONLY);

  const parts = suggestions(chosen.scene, voice);
  return [...(own.length > 0 ? [own.join(' ')] : []), ...parts].join('\n\n');
}
