import type { Phrases } from '../types.ts';

/** The suggestions for each situation the user writes in without a message to answer. */
export const SITUATIONS: Phrases['situations'] = {
  followUp: [
    [
      'light',
      [
        "No rush, I'm still curious about {topic}.",
        'Hope your week is going well! No rush, I am still here.',
      ],
    ],
    ['playful', ["I'll take the silence as you thinking really hard about your answer."]],
    [
      'newThread',
      [
        'Okay, new topic. Best thing you ate this week?',
        'Random question to restart us. Mountains or beach?',
      ],
    ],
  ],
  opener: [
    [
      'playful',
      [
        '{Topic} and {topic2} is a strong combination. Which one wins on a Sunday?',
        '{Topic} caught my eye. I have questions.',
        'Your profile made me smile. I have questions.',
      ],
    ],
    [
      'curious',
      ["What's the story behind {topic}?", "What's the story behind your profile? I want the long version."],
    ],
    [
      'direct',
      [
        "You had me at {topic}. What's the best part of it?",
        "Hi! What's something you're excited about lately?",
      ],
    ],
  ],
  invite: [
    [
      'direct',
      [
        "I'd love to hear more about {topic} in person. Drinks on Thursday?",
        'I really like talking to you. Want to get a drink on Thursday?',
      ],
    ],
    ['playful', ['I have a proposal. We take this chat offline, coffee on Saturday?']],
    ['light', ["No pressure, but I'd really like to meet you. Free this weekend?"]],
  ],
  afterDate: [
    ['warm', ['I had a really good time with you. Thanks again!']],
    ['playful', ['Verdict is in, I had a great time. Same again soon?']],
    ['nextStep', ["I'd love to do that again. Are you free next week?"]],
  ],
  starter: [
    ['playful', ['Okay, important question. Mountains or beach?']],
    ['curious', ["What's the best thing that happened to you this week?"]],
    ['direct', ["I've enjoyed talking to you. What are you up to this weekend?"]],
  ],
};
