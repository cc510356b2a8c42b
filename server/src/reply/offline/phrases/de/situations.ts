import type { Phrases } from '../types.ts';

/** The suggestions for each situation the user writes in without a message to answer. */
export const SITUATIONS: Phrases['situations'] = {
  followUp: [
    [
      'light',
      [
        'Kein Stress, ich bin immer noch neugierig auf {topic}.',
        'Ich hoffe, deine Woche läuft gut! Kein Stress.',
      ],
    ],
    ['playful', ['Ich deute die Stille mal so, dass du sehr gründlich über deine Antwort nachdenkst.']],
    ['newThread', ['Okay, neues Thema. Das Beste, was du diese Woche gegessen hast?']],
  ],
  opener: [
    [
      'playful',
      [
        '{Topic} und {topic2}, starke Kombi. Was gewinnt am Sonntag?',
        '{Topic} ist mir sofort aufgefallen. Ich habe Fragen.',
        'Dein Profil hat mich zum Lächeln gebracht. Ich habe Fragen.',
      ],
    ],
    [
      'curious',
      [
        'Was ist die Geschichte hinter {topic}?',
        'Was ist die Geschichte hinter deinem Profil? Ich will die lange Version.',
      ],
    ],
    [
      'direct',
      [
        'Bei {topic} hattest du mich. Was ist das Beste daran?',
        'Hi! Worauf freust du dich gerade am meisten?',
      ],
    ],
  ],
  invite: [
    [
      'direct',
      [
        'Ich würde gern persönlich mehr über {topic} hören. Drinks am Donnerstag?',
        'Ich schreibe echt gern mit dir. Lust auf einen Drink am Donnerstag?',
      ],
    ],
    ['playful', ['Ich habe einen Vorschlag. Wir verlegen den Chat auf einen Kaffee am Samstag?']],
    ['light', ['Ganz ohne Druck, aber ich würde dich gern treffen. Hast du am Wochenende Zeit?']],
  ],
  afterDate: [
    ['warm', ['Ich hatte eine richtig schöne Zeit mit dir. Danke nochmal!']],
    ['playful', ['Mein Urteil steht, es war großartig. Bald wieder?']],
    ['nextStep', ['Das würde ich gern wiederholen. Hast du nächste Woche Zeit?']],
  ],
  starter: [
    ['playful', ['Wichtige Frage. Berge oder Meer?']],
    ['curious', ['Was war das Beste an deiner Woche?']],
    ['direct', ['Ich schreibe gern mit dir. Was hast du am Wochenende vor?']],
  ],
};
