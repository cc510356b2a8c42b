import type { ReplyEngine, ReplyRequest } from './types.ts';

/**
 * The stand-in used when no AI provider is configured: a few labelled suggestions built from the
 * words of the message, the same text for the same message, in well under a millisecond. It reads no
 * images.
 */
export function createOfflineEngine(): ReplyEngine {
  return {
    name: 'offline',
    async generateReply(req: ReplyRequest): Promise<string> {
      return offlineReply(req.text, req.images.length);
    },
  };
}

export const IMAGES_ONLY_REPLY =
  "I can't read screenshots in offline mode. Type their last message here and I'll suggest a few replies.";

const IMAGES_IGNORED_NOTE = "(Offline mode doesn't read screenshots, so these ideas come from your text.)";

type Mood = 'greeting' | 'plans' | 'question' | 'statement';
type Lines = { playful: string[]; sincere: string[]; nextStep: string[] };

const GREETING = /^(hi|hey|hello|hiya|yo|good (morning|evening|afternoon)|howdy)\b/i;
const PLANS =
  /\b(coffee|drinks?|dinner|lunch|brunch|meet|date|weekend|tonight|tomorrow|free|plans?|bar|movie|walk)\b/i;

const TEMPLATES: Record<Mood, Lines> = {
  greeting: {
    playful: [
      "Hey you. I was secretly hoping you'd say hi first.",
      'Well hello. You just made my inbox better.',
    ],
    sincere: [
      'Hi! Really glad you wrote. How is your day going?',
      'Hey! Nice to hear from you. What are you up to?',
    ],
    nextStep: [
      'Hey! Tell me one good thing that happened today.',
      "Hi! Let's skip the small talk: best thing you did this week?",
    ],
  },
  plans: {
    playful: [
      "Careful, keep talking about {topic} and I'll start picking the place.",
      "Is this you asking me out? Because it's working.",
    ],
    sincere: [
      "That sounds really nice. I'd like that.",
      "Honestly, I'd love that. It's been on my mind too.",
    ],
    nextStep: [
      "Let's make it happen. Are you free Thursday or Saturday?",
      "I'm in. Pick a day and I'll pick the spot.",
    ],
  },
  question: {
    playful: [
      "Ask me about {topic} over coffee and you'll get the long version.",
      "I'll answer that, but you owe me one answer back.",
    ],
    sincere: [
      "Good question. Honestly, I've thought about {topic} a lot. What about you?",
      'I like that you asked. Honest answer coming, and then I want yours.',
    ],
    nextStep: [
      "That's a conversation for a drink, not a text. This week?",
      "Tell you what, I'll answer properly in person. Free this weekend?",
    ],
  },
  statement: {
    playful: [
      'Okay, {topic}? Now I need the full story.',
      "Wait, {topic}? You can't just drop that and leave.",
      "Ha, go on, I'm listening.",
    ],
    sincere: [
      'I like that you told me about {topic}. What got you into it?',
      'That says a lot about you, in a good way. Tell me more about {topic}?',
      'I like how you put that. Tell me more?',
    ],
    nextStep: [
      'We should swap {topic} stories in person. Coffee this week?',
      'I want to hear more about {topic}, ideally over a drink. When are you free?',
      'This deserves a proper conversation. Coffee this week?',
    ],
  },
};

const STOP_WORDS = new Set(
  (
    'about after again also been before being could does doing from have having here just know like ' +
    'love maybe more much only really should some than that their them then there these they thing ' +
    'think this those very want were what when where which while will with would your yours youre ' +
    'actually always anyway because cause dont didnt doesnt cant wont going gonna getting pretty today'
  ).split(' '),
);

export function offlineReply(text: string | null, imageCount: number): string {
  if (text === null || text.trim() === '') return IMAGES_ONLY_REPLY;

  const mood = moodOf(text);
  const topic = topicOf(text);
  const seed = hash(text);
  const lines = TEMPLATES[mood];
  const pick = (options: string[], salt: number) => {
    const usable = topic === null ? options.filter((option) => !option.includes('{topic}')) : options;
    const choices = usable.length > 0 ? usable : GENERIC;
    const chosen = choices[(seed + salt) % choices.length] ?? GENERIC[0];
    return chosen.replaceAll('{topic}', topic ?? '');
  };

  const reply = [
    `Playful: ${pick(lines.playful, 0)}`,
    `Sincere: ${pick(lines.sincere, 1)}`,
    `Next step: ${pick(lines.nextStep, 2)}`,
  ];
  if (imageCount > 0) reply.push(IMAGES_IGNORED_NOTE);
  return reply.join('\n');
}

const GENERIC = ["Now you've got me curious. Go on..."] as const satisfies readonly [string, ...string[]];

function moodOf(text: string): Mood {
  const trimmed = text.trim();
  if (GREETING.test(trimmed) && trimmed.length < 40) return 'greeting';
  if (PLANS.test(trimmed)) return 'plans';
  if (trimmed.includes('?')) return 'question';
  return 'statement';
}

/** The message's most telling word: the longest one that is not filler. */
function topicOf(text: string): string | null {
  const words = text.match(/[\p{L}][\p{L}'-]*/gu) ?? [];
  let best: string | null = null;
  for (const [index, word] of words.entries()) {
    const plain = word.toLowerCase().replace(/'/g, '');
    if (plain.length < 4 || STOP_WORDS.has(plain)) continue;
    if (best === null || word.length > best.length) {
      // Keep a name's capital, drop the one a sentence starts with.
      best = index === 0 ? word.toLowerCase() : word;
    }
  }
  return best;
}

function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    value = Math.imul(value ^ text.charCodeAt(i), 16777619) >>> 0;
  }
  return value;
}
