/*
 * Holds the English wording as one object of plain data, with the suggestion tables imported from
 * sibling modules and the shorter texts written in place. It has the same top-level sections as
 * the German object, so code can read either one through the same keys. The closing constant
 * stands outside that object because it speaks of the engine as a whole, not of one language's
 * phrases. It names the four languages in prose, so it has to be edited by hand if the set of Lang
 * keys used by the opener templates and phrase rules changes.
 */
import type { Phrases } from '../types.ts';
import { REPLIES } from './replies.ts';
import { SITUATIONS } from './situations.ts';

/**
 * Keys are identifiers and values are display text: openerGroups tags its groups "playful",
 * "curious" and "direct", and labels has an entry for each. Renaming such a key breaks the match,
 * rewording its value doesn't. In draft.vague, the closing \b lets "sometime" match but not
 * "sometimes", and multi-word entries expect exactly one space. The pattern has no g flag, so
 * repeated tests on this shared object carry no position from one text to the next. draft.day is a
 * fragment that fits inside a sentence ("Coffee this Saturday?"), while dayHint is a full question
 * that stands alone.
 */
export const EN: Phrases = {
  labels: {
    playful: 'Playful',
    sincere: 'Sincere',
    flirty: 'Flirty',
    nextStep: 'Next step',
    yes: 'Yes',
    honest: 'Honest',
    answer: 'Answer',
    thanks: 'Thanks',
    warm: 'Warm',
    light: 'Light',
    curious: 'Curious',
    direct: 'Direct',
    graceful: 'Graceful',
    newThread: 'New thread',
    clear: 'Clear',
    warmer: 'Warmer',
    concrete: 'Concrete',
    withQuestion: 'With a question',
    boundary: 'Boundary',
    leave: 'Leave',
    no: 'Warm no',
    hedge: 'Hedge',
    pick: 'Pick',
    otherPick: 'Other pick',
    celebrate: 'Celebrate',
    encourage: 'Encouraging',
    care: 'Caring',
    counter: 'Counter',
    decline: 'Decline',
  },
  tones: {
    playful: {
      labels: ['Playful', 'Teasing', 'Cheeky'],
      leads: ["Okay, I'll play.", "Fair warning, I'm in a cheeky mood.", 'Brace yourself.'],
    },
    sincere: {
      labels: ['Sincere', 'Warm', 'Honest'],
      leads: ["I'll be honest with you.", 'I really like talking to you.', 'Truthfully?'],
    },
    flirty: {
      labels: ['Flirty', 'Charming', 'Bold'],
      leads: [
        "Okay, you've got my attention.",
        "You're making it hard to play it cool.",
        'I like where this is going.',
      ],
    },
    short: { labels: ['Short', 'Quick', 'Simple'], leads: [] },
  },
  replies: REPLIES,
  situations: SITUATIONS,
  draft: {
    warmLeads: ["I've really enjoyed talking to you.", "I've been smiling at our chat all day."],
    vague: /\b(?:sometime|some time|one day|someday|some day|soon|at some point|one of these days)\b/iu,
    day: 'this Saturday',
    dayHint: 'How about Saturday afternoon?',
    questionBack: 'What about you?',
    nextStep: 'When works for you?',
  },
  advice: {
    askOut: "If the chat is flowing, ask soon, and name a day and a place so it's easy to say yes.",
    noReply:
      "Send one light message that's easy to answer, then let it be. One follow-up is fine, more is pressure.",
    refused: "Take the no gracefully and don't argue. A short, kind reply is the best you can send.",
    timing: "There's no rule worth keeping. If you want to talk, a day or two is plenty.",
    afterDate:
      'Say you had a good time and mention one moment from the date. A plan for next time is a bonus.',
    general: 'Keep it light, pick up something they said, and end with an easy question.',
  },
  notes: {
    needProfile: "Add a screenshot of their profile and I'll write openers on what it says.",
    imagesUnread: "I couldn't read the screenshots, so these ideas come from your text.",
    needMore: "Paste their last message or add a screenshot and I'll build on it.",
    unsure: "I couldn't tell who wrote what, so these build on what I could read.",
  },
};

/** Said when the other person writes in a language the engine has no words for. */
export const ENGLISH_ONLY =
  'I write replies in English, French, German and Spanish, so these are in English.';
