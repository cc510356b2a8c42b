import { suggestions, PHRASES, type Voice } from './offline/compose.ts';
import { languageOf } from './offline/language.ts';
import { ENGLISH_ONLY } from './offline/phrases/en/index.ts';
import { asLang, planSend } from './offline/plan.ts';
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
  'Do you like sushi? Are you a cat or a dog person? What kind of music do you like?',
  'I just adopted a kitten! My grandma passed away. I just got back from Lisbon',
  'send me nudes or a $200 gift card, you are ugly',
  'Est-ce que ça sonne bien : tu aimes les sushis ?',
];

function warmUp(): void {
  for (let round = 0; round < 2; round += 1) {
    for (const text of WARM_UP) offlineReply({ text, images: [], reading: null });
  }
}

export const IMAGES_ONLY_REPLY =
  "I couldn't read anything in these screenshots. Type their last message here and I'll suggest a few replies.";

type OfflineInput = Pick<ReplyRequest, 'text' | 'images' | 'reading' | 'variant' | 'tone' | 'earlier'> & {
  history?: HistoryMessage[];
};

function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    value = Math.imul(value ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return value;
}

export function offlineReply(req: OfflineInput): string {
  const chosen = planSend(req.text, req.images.length, req.reading ?? null, req.history ?? []);
  if (chosen === null) return IMAGES_ONLY_REPLY;
  const text = req.text?.trim() ?? '';

  const replyGuess = languageOf(chosen.replyText, chosen.userText ?? undefined);
  const reply = asLang(replyGuess);
  const user = chosen.userText === null ? reply : asLang(languageOf(chosen.userText));
  const voice: Voice = {
    reply,
    user,
    seed: hash(`${text}\n${chosen.replyText}`),
    variant: Number.isFinite(req.variant) ? Math.max(0, Math.floor(req.variant ?? 0)) : 0,
    ...(req.tone === undefined ? {} : { tone: req.tone }),
    ...(req.earlier === undefined ? {} : { earlier: req.earlier }),
    ...(replyGuess === 'other' ? { foreign: true } : {}),
  };

  const composed = suggestions(chosen.scene, voice);
  const own: string[] = [];
  // A safety line comes before any advice: it is what the user most needs to read.
  if (composed.own !== undefined) own.push(composed.own);
  else if (chosen.advice !== undefined) own.push(PHRASES[user].advice[chosen.advice]);
  if (chosen.note !== undefined) own.push(PHRASES[user].notes[chosen.note]);
  if (replyGuess === 'other') own.push(ENGLISH_ONLY);

  return [...(own.length > 0 ? [own.join(' ')] : []), ...composed.lines].join('\n\n');
}
