import type { Phrases } from '../types.ts';

/** The suggestions for each kind of message from the other person. */
export const REPLIES: Phrases['replies'] = {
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
    ['thanks', ['Merci ! Je prends, même le « {role} ».', 'Merci, ça me fait vraiment plaisir.']],
    [
      'playful',
      [
        "Ha, « {role} » ? On n'est pas tous ennuyeux, promis.",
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
  declined: [
    ['graceful', ["Aucun souci, merci de me l'avoir dit !", 'Pas de souci, merci pour ta franchise !']],
    [
      'light',
      [
        'Pas de problème ! On trouvera bien autre chose à se raconter.',
        "Aucun problème ! C'est sympa de continuer à discuter.",
      ],
    ],
    [
      'nextStep',
      [
        'Ça marche ! Il y a quelque chose qui te dirait plus ?',
        'Ça marche ! On peut aussi juste continuer à discuter.',
      ],
    ],
  ],
  lateReply: [
    ['warm', ['Aucun souci, la vie est chargée parfois ! Comment tu tiens le coup ?']],
    ['light', ['Tout est pardonné. Raconte-moi un truc bien de ta semaine ?']],
    ['playful', ["Je te pardonne, pour cette fois. C'était au moins un chaos intéressant ?"]],
  ],
  away: [
    ['warm', ["Pas de souci, à tout à l'heure ! Je suis là."]],
    ['light', ['File ! On se reparle vite.']],
    ['playful', ["Tu m'abandonnes déjà ? Bon, mais reviens vite !"]],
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
      'counter',
      [
        "Avec plaisir, on se voit {place} ! On pourrait juste décaler d'une heure ?",
        '{Day}, c’est compliqué pour moi. Dimanche à la même heure {place}, ça te va ?',
        "Avec plaisir ! On pourrait juste décaler d'une heure ?",
      ],
    ],
    [
      'decline',
      [
        "J'aimerais beaucoup, mais {day} je ne peux pas. On trouve un autre jour ?",
        "J'aimerais beaucoup, mais je ne suis pas dispo à ce moment-là. On trouve un autre moment ?",
      ],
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
  mishap: [
    ['playful', ["Mdr non ! Dis-moi que tu as fait comme si de rien n'était."]],
    ['sincere', ["Ok, ça m'a fait rire. Mais ça va, toi ?"]],
    ['curious', ["Il me faut l'histoire complète. Et après, il s'est passé quoi ?"]],
  ],
  setback: [
    [
      'care',
      [
        "Oh non, c'est vraiment pas de chance ! Désolé. Tu tiens le coup ?",
        "Oh non, c'est pas drôle du tout, je suis désolé. Courage !",
      ],
    ],
    [
      'playful',
      [
        'Franchement, quelle poisse. Tu mérites un truc vraiment sympa après ça.',
        "L'univers te doit une fleur maintenant. J'espère qu'il paie vite.",
      ],
    ],
    [
      'warm',
      [
        'Si tu veux de la compagnie en attendant, je suis là. Te changer les idées par message, c’est ma spécialité.',
        'Tu veux un peu de compagnie par message pour tenir le coup ? Je suis tout à toi.',
      ],
    ],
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
    ['yes', ["Oui ! Et j'aime bien que tu demandes. Et toi ?", 'Oui, carrément. Et toi ?']],
    [
      'no',
      [
        "Honnêtement, pas vraiment. Mais j'ai envie d'entendre ta réponse.",
        'Pas vraiment, pour être honnête. Et toi ?',
      ],
    ],
    ['hedge', ['Peut-être. Redemande-moi et tu auras toute l’histoire.', 'Ça dépend. C’est un test ?']],
  ],
  question: [
    [
      'answer',
      [
        'Bonne question ! Je dirais [ta réponse]. Et toi, tu dirais quoi ?',
        'Hmm, [ta réponse], je crois. Et toi ?',
      ],
    ],
    [
      'playful',
      ['Ooh, bonne question. Ma réponse : [ta réponse]. Et la tienne ?', 'Facile : [ta réponse]. À toi !'],
    ],
    [
      'curious',
      ['Honnêtement ? [ta réponse]. Pourquoi tu demandes ?', '[ta réponse], pour être honnête. Et toi ?'],
    ],
  ],
  statement: [
    [
      'playful',
      [
        "{Topic} et {topic2} ? D'accord, tu as toute mon attention.",
        "Attends, {thing} ? Là, tu m'intrigues.",
        'Attends, {topic} ? Je veux toute l’histoire.',
        "Ha, vas-y, je t'écoute.",
      ],
    ],
    [
      'sincere',
      [
        "J'adore. Qu'est-ce qui t'a fait aimer {interest} ?",
        'Raconte-moi {thing}, je veux les détails.',
        "J'aime bien ta façon de le dire. Raconte-moi plus ?",
      ],
    ],
    [
      'curious',
      [
        "C'était comment, {thing} ?",
        'Qu’est-ce que tu préfères dans {interest} ?',
        'Bon, maintenant je veux en savoir plus. Raconte ?',
      ],
    ],
  ],
};
