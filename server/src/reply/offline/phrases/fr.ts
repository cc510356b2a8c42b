/*
 * Holds the whole French phrase set in a single constant, from suggestion tables to advice and
 * notes. Replies are keyed by the kind of message received and situations by what the user wants
 * to write unprompted; both lead to pairs of a tag and a list of candidate sentences. The tag is
 * looked up in labels for its French display text, and slots in braces mark where details of the
 * conversation go. Within a list, sentences that need more details come before plainer ones, and
 * the last one has no slot, so something usable remains when no detail is known.
 */
import type { Phrases } from './types.ts';

/**
 * Keep a slot-free sentence last in each list. Capitalised slots open a sentence and lowercase
 * ones sit inside it. {place} must bring its own preposition: samedi, 19 h and "au café" turn the
 * first proposal into "Parfait, samedi à 19 h au café." {day} takes no article, as in "va pour
 * samedi", matching draft.day. All three proposal tags accept the plan; none counters or declines.
 * There is no tones block and no entry for kinds such as setback or lateReply, so Phrases has to
 * leave these optional and readers must handle undefined. Renaming a tag requires the same change
 * in labels.
 */
export const FR: Phrases = {
  labels: {
    playful: 'Taquin',
    sincere: 'Sincère',
    nextStep: 'Étape suivante',
    yes: 'Oui',
    honest: 'Honnête',
    answer: 'Réponse',
    thanks: 'Merci',
    warm: 'Chaleureux',
    light: 'Léger',
    curious: 'Curieux',
    direct: 'Direct',
    graceful: 'Élégant',
    newThread: 'Nouveau sujet',
    clear: 'Clair',
    warmer: 'Plus chaleureux',
    concrete: 'Concret',
    withQuestion: 'Avec une question',
  },
  replies: {
    greeting: [
      ['playful', ["Coucou toi. J'espérais un peu que tu écrives en premier."]],
      [
        'sincere',
        [
          "Salut {name} ! Ça fait plaisir que tu m'écrives. Ta journée se passe bien ?",
          "Salut ! Ça fait plaisir que tu m'écrives. Ta journée se passe bien ?",
        ],
      ],
      ['nextStep', ["Hello ! Raconte-moi un truc bien qui t'est arrivé aujourd'hui."]],
    ],
    compliment: [
      ['thanks', ['Merci, ça me fait vraiment plaisir.']],
      [
        'playful',
        [
          'Attention, ça va me monter à la tête. Raconte-moi plutôt {callback}.',
          'Attention, ce genre de compliment me monte direct à la tête.',
        ],
      ],
      ['sincere', ["C'est adorable. Parler avec toi, c'est aussi un des bons moments de ma journée."]],
    ],
    refusal: [
      ['graceful', ["Merci d'être honnête avec moi. J'ai aimé discuter, prends soin de toi."]],
      ['warm', ["Pas de souci, merci de me l'avoir dit. Bonne continuation !"]],
      ['light', ['Compris, et merci pour ta franchise. Bonne chance pour la suite.']],
    ],
    busy: [
      ['light', ['Pas de souci. Dis-moi quand ça se calme.']],
      ['playful', ["D'accord, je te l'accorde. Partie remise, alors ?"]],
      ['nextStep', ['Aucun problème. Et la semaine prochaine, ça donne quoi pour toi ?']],
    ],
    plans: [
      [
        'yes',
        [
          'Oui pour {activity} ! {Day}, ça me va, vers 19 h ?',
          'Oui ! {Day}, ça me va, vers 19 h ?',
          'Oui pour {activity} ! Samedi vers 16 h, ça te va ?',
          'Je suis libre samedi après-midi ! Tu avais quoi en tête ?',
        ],
      ],
      [
        'playful',
        [
          "J'espérais que tu demandes. Va pour {day}, et je choisis l'endroit ?",
          "J'espérais que tu demandes. Samedi à 19 h, et je choisis l'endroit ?",
        ],
      ],
      [
        'sincere',
        [
          "Avec plaisir. {Day}, c'est parfait, tu avais quoi en tête ?",
          'Avec plaisir. Je suis libre vendredi soir ou dimanche après-midi, tu préfères quoi ?',
        ],
      ],
    ],
    proposal: [
      [
        'yes',
        [
          'Parfait, {day} à {time} {place}. On se retrouve là-bas !',
          'Parfait, {time} {place}, ça marche. On se retrouve là-bas !',
          '{Day} à {time}, ça me va. À {day} !',
          '{Time}, ça me va parfaitement. À plus tard !',
          'Parfait, ça me va. À plus tard !',
        ],
      ],
      [
        'playful',
        [
          'Marché conclu ! Je serai {place} avec mon plus beau sourire.',
          "Marché conclu ! J'arrive avec mon plus beau sourire.",
        ],
      ],
      [
        'sincere',
        ["Avec plaisir. J'ai hâte de te voir {place}.", 'Avec plaisir. On se retrouve où exactement ?'],
      ],
    ],
    confirm: [
      [
        'warm',
        [
          "Super, va pour {activity} {day} ! J'ai hâte.",
          "Super, va pour {day} ! J'ai hâte.",
          "Super, va pour {activity} ! J'ai hâte.",
          "Super, c'est noté ! J'ai hâte.",
        ],
      ],
      ['playful', ["Marché conclu. Je vais essayer de rester calme d'ici là."]],
      [
        'nextStep',
        ["Parfait. Je t'écris {day} pour caler les détails.", 'Parfait. Samedi après-midi, ça te va ?'],
      ],
    ],
    short: [
      ['playful', ["Je prends ça comme un bon signe. À toi : qu'est-ce qui t'a fait sourire aujourd'hui ?"]],
      ['curious', ["Bon, là tu m'intrigues. Tu fais quoi en ce moment ?"]],
      ['newThread', ['Question au hasard pour relancer : plutôt montagne ou plage ?']],
    ],
    joke: [
      ['playful', ["Haha, bien joué, je n'ai rien à répondre à ça."]],
      ['sincere', ["Tu me fais rire, j'aime bien ça. Qu'est-ce que je devrais encore savoir sur toi ?"]],
      ['nextStep', ["Continue à me faire rire et je vais devoir t'offrir un verre."]],
    ],
    askedBack: [
      [
        'answer',
        ['Moi ? Moins passionnant que chez toi, honnêtement. Mais ça me fait plaisir que tu demandes.'],
      ],
      ['playful', ["J'espérais que tu demandes. La vraie réponse : encore un peu de cette conversation."]],
      ['nextStep', ["Je te raconte tout autour d'un verre. Cette semaine ?"]],
    ],
    yesNo: [
      ['yes', ["Oui ! {Topic}, c'est tout en haut de ma liste. Et toi ?", 'Oui, carrément. Et toi ?']],
      [
        'honest',
        [
          'Honnêtement, pas autant que je voudrais, mais tu pourrais me convaincre pour {topic}. Tu es fan ?',
          'Réponse honnête ? Ça dépend des jours. Et toi ?',
        ],
      ],
      [
        'playful',
        [
          'Pose-moi la question autour d’un café et tu auras la version longue.',
          'Je réponds, mais tu me dois une réponse en retour.',
        ],
      ],
    ],
    question: [
      [
        'answer',
        [
          "Bonne question. {Topic}, c'est tout un sujet. Et toi, tu dirais quoi ?",
          'En ce moment ? Des balades, de la bonne cuisine et trop de podcasts. Et toi ?',
        ],
      ],
      ['playful', ['Je te propose un échange, ma réponse contre la tienne. Tu commences ?']],
      ['nextStep', ["Ça mérite un verre plutôt qu'un message. Cette semaine ?"]],
    ],
    statement: [
      [
        'playful',
        [
          "{Topic} et {topic2} ? D'accord, tu as toute mon attention.",
          'Attends, {topic} ? Je veux toute l’histoire.',
          "Ha, vas-y, je t'écoute.",
        ],
      ],
      [
        'sincere',
        [
          "J'adore. Qu'est-ce qui t'a fait aimer {interest} ?",
          'Raconte-moi {topic}, je veux les détails.',
          "J'aime bien ta façon de le dire. Raconte-moi plus ?",
        ],
      ],
      [
        'nextStep',
        [
          'Marché conclu, {topic} ce week-end et tu apportes {topic2}.',
          'On devrait se raconter nos histoires de {topic} en vrai. Un café cette semaine ?',
          'Ça mérite une vraie conversation. Un café cette semaine ?',
        ],
      ],
    ],
  },
  situations: {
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
  },
  draft: {
    warmLeads: ["J'aime vraiment discuter avec toi.", 'Notre conversation me fait sourire depuis ce matin.'],
    vague: /\b(?:un de ces jours|un jour|bientôt|à l'occasion|un de ces quatre)\b/iu,
    day: 'samedi',
    dayHint: 'Samedi après-midi, ça te dit ?',
    questionBack: 'Et toi ?',
  },
  advice: {
    askOut:
      "Si la conversation passe bien, propose vite, avec un jour et un lieu pour qu'il soit facile de dire oui.",
    noReply:
      'Envoie un seul message léger et facile à répondre, puis laisse faire. Une relance, oui, plus, c’est de la pression.',
    refused: 'Accepte le non avec élégance, sans discuter. Une réponse courte et gentille, c’est le mieux.',
    timing: "Il n'y a pas de règle qui vaille. Si tu as envie de parler, un jour ou deux suffit.",
    afterDate:
      'Dis que tu as passé un bon moment et cite un instant du rendez-vous. Proposer la suite, c’est un plus.',
    general: 'Reste léger, rebondis sur ce que la personne a dit et termine par une question simple.',
  },
  notes: {
    imagesUnread: "Je n'ai pas pu lire les captures, ces idées viennent de ton texte.",
    needMore: 'Colle son dernier message ou ajoute une capture et je partirai de là.',
    unsure: "Je n'ai pas pu savoir qui a écrit quoi, ces idées partent de ce que j'ai pu lire.",
  },
};
