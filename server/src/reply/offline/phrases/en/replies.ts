import type { Phrases } from '../types.ts';

/** The suggestions for each kind of message from the other person. */
export const REPLIES: Phrases['replies'] = {
  greeting: [
    [
      'playful',
      ["Hey you. I was secretly hoping you'd say hi first.", 'Well hello. You just made my inbox better.'],
    ],
    [
      'sincere',
      [
        'Hi {name}! Really glad you wrote. How is your day going?',
        'Hi! Really glad you wrote. How is your day going?',
      ],
    ],
    [
      'nextStep',
      [
        'Hey! Tell me one good thing that happened today.',
        "Hi! Let's skip the small talk. Best thing you did this week?",
      ],
    ],
  ],
  compliment: [
    [
      'thanks',
      [
        'Thank you! I\'ll take it, even the "{role}" part.',
        'Thank you, that made my day. The {topic} says thanks too.',
        'Thank you, that honestly made my day.',
      ],
    ],
    [
      'playful',
      [
        "Ha, {role}? We're not all boring, I promise.",
        'Careful, that goes straight to my head. Now tell me more about {callback}.',
        "Careful, compliments like that go straight to my head. Don't stop.",
      ],
    ],
    ['sincere', ["That's really sweet of you. Talking to you is a highlight of my day too."]],
  ],
  refusal: [
    ['graceful', ['Thanks for being honest with me. I enjoyed talking, take care.']],
    ['warm', ['No worries at all, I appreciate you telling me. All the best!']],
    ['light', ['Understood, and thanks for saying so. Good luck out there.']],
  ],
  declined: [
    [
      'graceful',
      ['No worries at all, thanks for letting me know!', 'Totally fine, thanks for being upfront!'],
    ],
    [
      'light',
      ["All good! There's plenty else to talk about.", "No problem at all! Glad we're still chatting."],
    ],
    [
      'nextStep',
      [
        "No problem! Is there something you'd enjoy more instead?",
        'Sure thing! Happy to just keep talking, too.',
      ],
    ],
  ],
  lateReply: [
    ['warm', ['No worries at all, life gets busy! How are you holding up?']],
    ['light', ['All forgiven. Now tell me one good thing from your week?']],
    ['playful', ["I'll allow it, this time. Was it at least an interesting kind of busy?"]],
  ],
  away: [
    ['warm', ["No worries, talk soon! I'll be here."]],
    ['light', ['Go, go! Catch you later.']],
    ['playful', ['Leaving me already? Fine, but come back soon!']],
  ],
  busy: [
    ['light', ['No worries at all. Let me know when things calm down.']],
    ['playful', ["Fair, I'll allow it. Rain check, then?"]],
    ['nextStep', ['Totally fine. How does next week look for you?']],
  ],
  plans: [
    [
      'yes',
      [
        'Yes to {activity}! {Day} works for me, around 7?',
        'Yes! {Day} works for me, around 7?',
        'Yes to {activity}! Does Saturday around 4 work for you?',
        "I'm free Saturday afternoon! What did you have in mind?",
      ],
    ],
    [
      'playful',
      [
        "I was hoping you'd ask. {Day} it is, and I'll pick the place?",
        "{Activity} with you? Saturday at 7, and I'm already looking forward to it.",
        "I was hoping you'd ask. Saturday at 7, and I'll pick the place?",
      ],
    ],
    [
      'sincere',
      [
        "I'd really like that. {Day} is perfect, what did you have in mind?",
        "I'd really like that. I'm free Friday evening or Sunday afternoon, which suits you?",
      ],
    ],
  ],
  proposal: [
    [
      'yes',
      [
        'Perfect, {day} at {time} {place}. See you there!',
        'Perfect, {time} {place} it is. See you there!',
        '{Day} at {time} works for me. See you then!',
        '{Time} works for me. See you then!',
        'Perfect, that works for me. See you then!',
      ],
    ],
    [
      'counter',
      [
        "I'd love to meet {place}! Could we push it back an hour, though?",
        '{Day} is tricky for me. Could we do Sunday instead, same time {place}?',
        "I'd love that! Could we push it back an hour, though?",
      ],
    ],
    [
      'decline',
      [
        "I'd really like to, but I can't make {day}. Could we find another day this week?",
        "I'd really like to, but I can't make it then. Could we find another time?",
      ],
    ],
  ],
  confirm: [
    [
      'warm',
      [
        'Great, {activity} {day} it is! Really looking forward to it.',
        'Great, {day} it is! Really looking forward to it.',
        'Great, {activity} it is! Really looking forward to it.',
        "Great, it's a date! Really looking forward to it.",
      ],
    ],
    ['playful', ["Deal. I'll try to play it cool until then."]],
    [
      'nextStep',
      [
        "Perfect. I'll message you {day} to sort out the details.",
        'Perfect. Does Saturday afternoon work for you?',
      ],
    ],
  ],
  short: [
    ['playful', ["I'll take that as a good sign. Your turn: what made you smile today?"]],
    ['curious', ["Okay, now I'm curious. What are you up to right now?"]],
    ['newThread', ['Random question to keep us going. Mountains or beach?']],
  ],
  joke: [
    ['playful', ["Ha! Bold move. I'll allow it, this time."]],
    ['sincere', ['You make me laugh, I like that. What else should I know about you?']],
    ['nextStep', ["Keep making me laugh and I'll have to buy you a drink."]],
  ],
  mishap: [
    ['playful', ['Haha no! Please tell me you styled it out.']],
    ['sincere', ['Okay, that made me laugh. Are you alright though?']],
    ['curious', ['I need the full story. What happened next?']],
  ],
  setback: [
    [
      'care',
      [
        "Oh no, that's the worst! I'm sorry. How are you holding up?",
        "Oh no, that's no fun at all, I'm sorry. Hang in there!",
      ],
    ],
    [
      'playful',
      [
        'Ugh, of all the luck. You deserve something really nice after this.',
        'The universe owes you one now. I hope it pays up soon.',
      ],
    ],
    [
      'warm',
      [
        "If you want company while you deal with it, I'm right here. Distraction by chat is my speciality.",
        "Want some company by chat to get through it? I'm all yours.",
      ],
    ],
  ],
  askedBack: [
    ['answer', ["Me? Less exciting than yours, honestly. But I'm glad you asked."]],
    ['playful', ["I was hoping you'd ask. The honest answer is: more of this chat."]],
    ['nextStep', ["I'll tell you everything over a drink. This week?"]],
  ],
  yesNo: [
    ['yes', ["Yes! And I'm glad you asked. What about you?", 'Yes, definitely. What about you?']],
    [
      'no',
      [
        "Honestly, not really. But I'd love to hear your answer.",
        'Not really, to be honest. What would you say?',
      ],
    ],
    ['hedge', ['Maybe. Ask me again and you might get the whole story.', 'That depends. Is this a test?']],
  ],
  question: [
    [
      'answer',
      [
        "Good question! I'd say [your answer]. What would you say?",
        'Hmm, [your answer], I think. What about you?',
      ],
    ],
    ['playful', ['Ooh, good one. My answer: [your answer]. Yours?', 'Easy: [your answer]. Your turn!']],
    ['curious', ['Honestly? [your answer]. What made you ask?', "[your answer], if I'm honest. And you?"]],
  ],
  statement: [
    [
      'playful',
      [
        '{Topic} and {topic2}? Okay, you have my attention.',
        "Wait, {thing}? Okay, now I'm curious.",
        "Okay, {topic}? Now I'm curious.",
        "Ha, go on, I'm listening.",
      ],
    ],
    [
      'sincere',
      [
        'I love that. What got you into {interest}?',
        'Tell me more about {thing}, I want the details.',
        'I like how you put that. Tell me more?',
      ],
    ],
    [
      'curious',
      [
        "What's the best part about {thing}?",
        'What do you love most about {interest}?',
        'Okay, now I want to know more. Tell me everything?',
      ],
    ],
  ],
};
