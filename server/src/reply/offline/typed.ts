import type { Advice } from './phrases/types.ts';
import { callsForOpener, withoutCall } from './profileLine.ts';
import {
  ADVICE,
  DRAFT_LEADS,
  DRAFT_TAIL,
  GENERAL_ADVICE,
  LINE_LABEL,
  MY_LABELS,
  NOT_SPEAKER_LABELS,
  OPENER_REQUEST,
  QUOTED,
  REPLY_TO,
  REQUEST_ANYWHERE,
  REQUEST_ONLY,
  TAIL_WINDOW,
  THEIR_LABELS,
  THIRD_PERSON,
  WHAT_NOW,
} from './typedPatterns.ts';
import { findReport, quotedOr, type Report, withoutRequests } from './typedReport.ts';
import type { ReadMessage, Reading } from '../../reading/types.ts';

/**
 * What the user's typed text is: the other person's words as they are, a report of what the other
 * person said or shows with a request, a pasted exchange, a draft of the user's own, a request for
 * advice, or a bare request for replies with nothing to build on.
 */
export type Typed =
  | { kind: 'words'; words: string }
  | { kind: 'report'; words: string; about: 'message' | 'profile'; name?: string }
  | { kind: 'transcript'; reading: Reading }
  | { kind: 'draft'; draft: string }
  | { kind: 'advice'; advice: Advice; report: Report | null }
  /** `opener`: a first message is asked for, which a profile answers. */
  | { kind: 'request'; opener?: boolean };

function findTranscript(text: string): Reading | null {
  const lines = text
    .split(/\r?\n/u)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length < 2) return null;
  const messages: ReadMessage[] = [];
  let labelled = 0;
  let name: string | undefined;
  for (const line of lines) {
    const match = LINE_LABEL.exec(line);
    const label = match?.groups?.label;
    const said = match?.groups?.text;
    if (label !== undefined && said !== undefined && !NOT_SPEAKER_LABELS.test(label)) {
      const from = MY_LABELS.test(label) ? 'me' : 'them';
      if (from === 'them' && !THEIR_LABELS.test(label)) {
        if (!/^\p{Lu}/u.test(label)) return null;
        name ??= label;
      }
      messages.push({ from, text: said.trim() });
      labelled += 1;
    } else if (REQUEST_ONLY.test(line) || withoutRequests(line) === null) {
      continue;
    } else {
      const last = messages[messages.length - 1];
      if (last === undefined) return null;
      last.text = `${last.text} ${line}`;
    }
  }
  if (labelled < 2 || !messages.some((message) => message.from === 'them')) return null;
  return { kind: 'conversation', messages, ...(name === undefined ? {} : { name }) };
}

// Without a colon or quotes, one word after "should I send" is more likely a question than a draft.
const UNMARKED_DRAFT_WORDS = 2;
// "Salut, ça va ?" greets; a draft before its question has a few words, or quotes.
const DRAFT_BEFORE_TAIL_WORDS = 3;

function trimEndOf(text: string, chars: string): string {
  let end = text.length;
  while (end > 0 && chars.includes(text.charAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

function findDraft(text: string): string | null {
  for (const lead of DRAFT_LEADS) {
    const match = lead.exec(text);
    const draft = match?.groups?.draft?.trim();
    if (draft === undefined) continue;
    const quoted = QUOTED.exec(draft)?.groups?.inner;
    const marked = quoted !== undefined || /[:,-]/u.test(match?.groups?.sep ?? '');
    const cleaned = (quoted ?? draft).replace(/^["'“‘«„]+|["'”’»]+$/gu, '').trim();
    if (cleaned !== '' && (marked || cleaned.split(/\s+/u).length >= UNMARKED_DRAFT_WORDS)) return cleaned;
  }
  const start = Math.max(0, text.length - TAIL_WINDOW);
  const tail = DRAFT_TAIL.exec(text.slice(start));
  if (tail === null) return null;
  const before = trimEndOf(text.slice(0, start + tail.index), ' \t\n,.;:-');
  if (!QUOTED.test(before) && before.split(/\s+/u).length < DRAFT_BEFORE_TAIL_WORDS) return null;
  return /\p{L}/u.test(before) ? quotedOr(before).replace(/^["'“‘]+|["'”’]+$/gu, '') : null;
}

function findAdvice(text: string): Advice | null {
  for (const [advice, pattern] of ADVICE) if (pattern.test(text)) return advice;
  if (WHAT_NOW.test(text)) return 'general';
  if (GENERAL_ADVICE.test(text) && THIRD_PERSON.test(text)) return 'general';
  return null;
}

export function readTyped(input: string): Typed {
  // Phones type the curly apostrophe: "m’a" is "m'a" to every pattern here.
  const text = input.trim().replace(/’/gu, "'");
  // "?", "??", an emoji: nothing to build on beyond asking for replies.
  if (!/\p{L}/u.test(text)) return { kind: 'request' };
  // "Send me your best opener" alone asks for one.
  if (callsForOpener(text) && withoutCall(text) === null) return { kind: 'request', opener: true };
  if (OPENER_REQUEST.test(text) && withoutRequests(text.replace(OPENER_REQUEST, '')) === null) {
    return { kind: 'request', opener: true };
  }
  const transcript = findTranscript(text);
  if (transcript !== null) return { kind: 'transcript', reading: transcript };

  const draft = findDraft(text);
  if (draft !== null) return { kind: 'draft', draft };

  const advice = findAdvice(text);
  if (advice !== null) return { kind: 'advice', advice, report: findReport(text) };

  const report = findReport(text);
  if (report !== null) return { kind: 'report', ...report };

  const replyTo = REPLY_TO.exec(text)?.groups?.words;
  if (replyTo !== undefined && /\p{L}/u.test(replyTo)) {
    return { kind: 'report', words: quotedOr(replyTo.trim()), about: 'message' };
  }

  if (REQUEST_ANYWHERE.test(text)) {
    const words = withoutRequests(text);
    if (words === null) return { kind: 'request' };
    // What is left beside the request speaks of the other person: it tells about them.
    return THIRD_PERSON.test(words)
      ? { kind: 'report', words, about: 'profile' }
      : { kind: 'words', words: quotedOr(words) };
  }
  return { kind: 'words', words: text };
}
