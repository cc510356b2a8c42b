import type { Phrases } from '../types.ts';

/** The suggestions for each situation the user writes in without a message to answer. */
export const SITUATIONS: Phrases['situations'] = {
  followUp: [
    [
      'light',
      [
        "Pas de pression, j'ai toujours envie de savoir pour {topic}.",
        "J'espère que ta semaine se passe bien ! Pas de pression.",
      ],
    ],
    ['playful', ['Je prends ce silence pour une longue réflexion sur ta réponse.']],
    ['newThread', ['Bon, nouveau sujet. Le meilleur truc que tu as mangé cette semaine ?']],
  ],
  opener: [
    [
      'playful',
      [
        '{Topic} et {topic2}, joli combo. Lequel gagne le dimanche ?',
        "{Topic}, ça m'intrigue. J'ai des questions.",
        "Ton profil m'a fait sourire. J'ai des questions.",
      ],
    ],
    [
      'curious',
      [
        "C'est quoi l'histoire derrière {topic} ?",
        "C'est quoi l'histoire derrière ton profil ? Je veux la version longue.",
      ],
    ],
    [
      'direct',
      [
        "Tu m'as eu avec {topic}. C'est quoi le meilleur côté ?",
        "Salut ! C'est quoi le truc qui te motive en ce moment ?",
      ],
    ],
  ],
  invite: [
    [
      'direct',
      [
        "J'aimerais bien en savoir plus sur {topic} en vrai. Un verre jeudi ?",
        "J'aime vraiment parler avec toi. Un verre jeudi ?",
      ],
    ],
    ['playful', ["J'ai une proposition. On continue cette conversation autour d'un café samedi ?"]],
    ['light', ["Sans pression, mais j'aimerais bien te rencontrer. Tu es libre ce week-end ?"]],
  ],
  afterDate: [
    ['warm', ["J'ai passé un super moment avec toi. Merci encore !"]],
    ['playful', ['Verdict, excellente soirée. On remet ça bientôt ?']],
    ['nextStep', ["J'aimerais bien recommencer. Tu es libre la semaine prochaine ?"]],
  ],
  starter: [
    ['playful', ['Question importante. Montagne ou plage ?']],
    ['curious', ["C'est quoi le meilleur moment de ta semaine ?"]],
    ['direct', ["J'aime bien discuter avec toi. Tu fais quoi ce week-end ?"]],
  ],
};
