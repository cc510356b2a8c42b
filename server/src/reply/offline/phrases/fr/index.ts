/*
 * Gathers the French wording of the offline reply engine into one object that satisfies the shared
 * Phrases shape. Suggestion texts come in from the two sibling tables by reference, while labels,
 * tone openings, draft additions, advice and notes are written here. Nothing is computed: a plan
 * from plan.ts carries a scene, an advice key and a note key, and the matching entries here supply
 * the words.
 */
import type { Phrases } from '../types.ts';
import { REPLIES } from './replies.ts';
import { SITUATIONS } from './situations.ts';

/**
 * The annotation makes the compiler reject a missing or misspelt key, so a new Approach, Mood,
 * Situation or Advice needs a French entry before this type-checks. Each tone needs exactly three
 * labels, while leads may be empty, as for short. The note keys mirror Plan.note: an empty send
 * without images or a reading yields needMore, and imagesUnread is set only when no other note was
 * chosen. Plans keep userText apart from replyText, so labels and notes may be needed in French
 * beside suggestions in another language.
 */
export const FR: Phrases = {
  labels: {
    playful: 'Taquin',
    sincere: 'Sincère',
    flirty: 'Charmeur',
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
    boundary: 'Limite',
    leave: 'Partir',
    no: 'Non gentil',
    hedge: 'Esquive',
    pick: 'Choix',
    otherPick: 'Autre choix',
    celebrate: 'Fête',
    encourage: 'Encourageant',
    care: 'Attentionné',
    counter: 'Autre proposition',
    decline: 'Refus',
  },
  tones: {
    playful: {
      labels: ['Joueur', 'Taquin', 'Malicieux'],
      leads: ['Bon, je joue le jeu.', "Attention, je suis d'humeur taquine.", 'Accroche-toi.'],
    },
    sincere: {
      labels: ['Sincère', 'Chaleureux', 'Honnête'],
      leads: ['Je vais être honnête avec toi.', "J'aime vraiment discuter avec toi.", 'Sincèrement ?'],
    },
    flirty: {
      labels: ['Séducteur', 'Charmeur', 'Audacieux'],
      leads: [
        'Bon, tu as toute mon attention.',
        'Tu me rends la tâche difficile pour rester calme.',
        "J'aime bien la tournure que ça prend.",
      ],
    },
    short: { labels: ['Court', 'Rapide', 'Simple'], leads: [] },
  },
  replies: REPLIES,
  situations: SITUATIONS,
  draft: {
    warmLeads: ["J'aime vraiment discuter avec toi.", 'Notre conversation me fait sourire depuis ce matin.'],
    vague: /\b(?:un de ces jours|un jour|bientôt|à l'occasion|un de ces quatre)\b/iu,
    day: 'samedi',
    dayHint: 'Samedi après-midi, ça te dit ?',
    questionBack: 'Et toi ?',
    nextStep: "Quand est-ce que ça t'arrange ?",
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
    needProfile: "Ajoute une capture de son profil et j'écrirai des premiers messages sur ce qu'il dit.",
    imagesUnread: "Je n'ai pas pu lire les captures, ces idées viennent de ton texte.",
    needMore: 'Colle son dernier message ou ajoute une capture et je partirai de là.',
    unsure: "Je n'ai pas pu savoir qui a écrit quoi, ces idées partent de ce que j'ai pu lire.",
  },
};
