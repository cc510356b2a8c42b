import type { Reading } from '../../reading/types.ts';
import type { HistoryMessage } from '../types.ts';
import type { Scene } from './compose.ts';
import { languageKnown, languageOf, type Lang } from './language.ts';
import type { Advice } from './phrases/types.ts';
import { bestLine, callsForOpener, profileName } from './profileLine.ts';
import { readTyped } from './typed.ts';
import type { Report } from './typedReport.ts';
import { interestsOf } from './words.ts';

// What a send is answered with: which situation the suggestions are for, which text's language they
// are written in, and which lines of the engine's own go before them.

export type Plan = {
  scene: Scene;
  /** The text whose language the suggestions are written in. */
  replyText: string;
  /** The user's own words, whose language the labels and the engine's line are in. */
  userText: string | null;
  advice?: Advice;
  note?: 'imagesUnread' | 'needMore' | 'needProfile' | 'unsure';
};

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

export function asLang(guess: Lang | 'other'): Lang {
  return guess === 'other' ? 'en' : guess;
}

/**
 * A reading as a profile when it is one: a bio read as one person's messages, with nothing of the
 * user's, that asks for "your best opener".
 */
function asProfile(reading: Reading): Reading {
  if (reading.kind !== 'conversation' || reading.messages.some((message) => message.from === 'me'))
    return reading;
  const lines = reading.messages.map((message) => message.text);
  return callsForOpener(lines.join('\n')) ? { kind: 'profile', lines } : reading;
}

function fromReading(read: Reading, userText: string | null): Plan {
  const reading = asProfile(read);
  if (reading.kind !== 'conversation') {
    const line = bestLine(reading.lines, asLang(languageOf(readingText(reading))));
    // A reader that tells the profile's name may give it; else the app's "Lena, 29" line does.
    const given = 'name' in reading && typeof reading.name === 'string' ? reading.name : undefined;
    const name = given ?? profileName(reading.lines);
    return {
      scene: {
        kind: 'opener',
        about: line,
        list: true,
        lines: reading.lines,
        ...(name === undefined ? {} : { name }),
      },
      replyText: readingText(reading),
      userText,
      ...(reading.kind === 'unknown' ? { note: 'unsure' as const } : {}),
    };
  }
  const theirs = reading.messages.filter((message) => message.from === 'them');
  const said = theirs.map((message) => message.text).join('\n');
  // "mdr" or "¡Claro!" alone hardly tells a language: then the whole exchange does.
  const replyText = theirs.length > 0 && languageKnown(said) ? said : readingText(reading);
  const last = reading.messages[reading.messages.length - 1];
  if (last === undefined || last.from === 'me') {
    // What they last told about is a warmer thread to pick up than the question left unanswered.
    // The user's own words are no topic to be curious about: without theirs, nothing is picked up.
    const about = theirs[theirs.length - 1]?.text ?? null;
    return { scene: { kind: 'followUp', about }, replyText, userText };
  }
  const lang = asLang(languageOf(replyText));
  const earlier = theirs.slice(0, -1).reverse();
  const lastRun = reading.messages.findLastIndex((message) => message.from === 'me');
  const after = lastRun === -1 ? undefined : reading.messages[lastRun]?.text;
  // Their messages since the user last wrote are one turn, answered as one.
  const turn = reading.messages
    .slice(lastRun + 1)
    .map((message) => message.text)
    .join('\n');
  const callback = earlier
    .map((message) => interestsOf(message.text, lang)[0])
    .find((topic) => topic !== undefined);
  // Where the reader tells who of several people wrote (a group, whose header names the group),
  // the one who wrote last is the one answered.
  const sender = 'sender' in last && typeof last.sender === 'string' ? last.sender : undefined;
  const name = sender ?? reading.name;
  return {
    scene: {
      kind: 'reply',
      words: turn,
      ...(name === undefined ? {} : { name }),
      ...(callback === undefined ? {} : { callback }),
      ...(after === undefined ? {} : { after }),
    },
    replyText,
    userText,
  };
}

function fromReport(report: Report, userText: string): Plan {
  return {
    scene:
      report.about === 'profile'
        ? { kind: 'opener', about: report.words, list: true, lines: [report.words] }
        : { kind: 'reply', words: report.words, ...(report.name === undefined ? {} : { name: report.name }) },
    replyText: report.words,
    userText,
  };
}

/** A report of the other person's newest words or profile, added at the end of what was read before. */
function withReport(reading: Reading, report: Report): Reading {
  // A bio typed beside a profile's screenshot is more of the profile.
  if (report.about === 'profile') {
    return reading.kind === 'conversation'
      ? reading
      : { ...reading, lines: [...reading.lines, report.words] };
  }
  if (reading.kind !== 'conversation') return reading;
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
      return fromReading(withReport(context, typed), text);
    case 'request':
      return context === null
        ? {
            scene: { kind: 'starter', about: null },
            replyText: text,
            userText: text,
            note: typed.opener === true ? 'needProfile' : 'needMore',
          }
        : fromReading(context, text);
    case 'words':
      // Beside this send's screenshots, typed words are the user's own: what they mean to send.
      return reading === null
        ? { scene: { kind: 'reply', words: typed.words }, replyText: typed.words, userText: null }
        : { scene: { kind: 'draft', draft: typed.words }, replyText: typed.words, userText: text };
  }
}

/**
 * The plan for a send, or null when it has screenshots of which nothing could be read and no text:
 * then there is nothing to build on but to say so.
 */
export function planSend(
  typed: string | null,
  imageCount: number,
  read: Reading | null,
  history: readonly HistoryMessage[],
): Plan | null {
  const text = typed?.trim() ?? '';
  const reading = usable(read);
  if (text === '') {
    if (reading !== null) return fromReading(reading, null);
    if (imageCount > 0) return null;
    return { scene: { kind: 'starter', about: null }, replyText: '', userText: null, note: 'needMore' };
  }
  const chosen = plan(text, reading, reading === null ? latestReading(history) : null);
  if (reading === null && imageCount > 0) chosen.note ??= 'imagesUnread';
  return chosen;
}
