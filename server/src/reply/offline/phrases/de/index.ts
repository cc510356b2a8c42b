/*
 * Gathers the German wording into one object of plain data, built when the module loads. The long
 * tables of suggestions come in from the two sibling modules, while the short texts (labels, tone
 * leads, draft pieces, advice, notes) are written out here. The suggestion tables tag their groups
 * with keys such as "nextStep" or "counter", and the labels hold the German text for those same
 * keys. A key therefore has to change in both places, whereas its display text can change alone.
 */
import type { Phrases } from '../types.ts';
import { REPLIES } from './replies.ts';
import { SITUATIONS } from './situations.ts';

/**
 * The Phrases annotation makes the compiler check this object's shape against the type shared with
 * English. The user is addressed as "du" throughout, so new texts should keep that form. The
 * "short" tone has three labels but an empty leads list, so a label's position can't be assumed to
 * have a lead. In draft.vague, "Lass uns mal treffen" matches on "mal", but "einmal" doesn't,
 * because \b needs a word edge. That edge knows only ASCII letters, so an added word starting or
 * ending in an umlaut would fail beside a space.
 */
export const DE: Phrases = {
  labels: {
    playful: 'Verspielt',
    sincere: 'Aufrichtig',
    flirty: 'Flirtend',
    nextStep: 'Nächster Schritt',
    yes: 'Ja',
    honest: 'Ehrlich',
    answer: 'Antwort',
    thanks: 'Danke',
    warm: 'Herzlich',
    light: 'Locker',
    curious: 'Neugierig',
    direct: 'Direkt',
    graceful: 'Souverän',
    newThread: 'Neues Thema',
    clear: 'Klar',
    warmer: 'Herzlicher',
    concrete: 'Konkret',
    withQuestion: 'Mit Frage',
    boundary: 'Grenze',
    leave: 'Gehen',
    no: 'Nettes Nein',
    hedge: 'Ausweichen',
    pick: 'Wahl',
    otherPick: 'Andere Wahl',
    celebrate: 'Feiern',
    encourage: 'Ermutigend',
    care: 'Mitfühlend',
    counter: 'Gegenvorschlag',
    decline: 'Absage',
  },
  tones: {
    playful: {
      labels: ['Verspielt', 'Neckend', 'Frech'],
      leads: ['Okay, ich spiel mit.', 'Vorsicht, ich bin heute frech drauf.', 'Halt dich fest.'],
    },
    sincere: {
      labels: ['Aufrichtig', 'Herzlich', 'Ehrlich'],
      leads: ['Ich bin ehrlich zu dir.', 'Ich schreibe wirklich gern mit dir.', 'Ganz ehrlich?'],
    },
    flirty: {
      labels: ['Flirtend', 'Charmant', 'Mutig'],
      leads: [
        'Okay, du hast meine volle Aufmerksamkeit.',
        'Du machst es mir schwer, cool zu bleiben.',
        'Mir gefällt, wohin das geht.',
      ],
    },
    short: { labels: ['Kurz', 'Knapp', 'Schlicht'], leads: [] },
  },
  replies: REPLIES,
  situations: SITUATIONS,
  draft: {
    warmLeads: [
      'Ich schreibe wirklich gern mit dir.',
      'Unser Chat bringt mich schon den ganzen Tag zum Lächeln.',
    ],
    vague: /\b(?:irgendwann|demnächst|bald|mal)\b/iu,
    day: 'am Samstag',
    dayHint: 'Wie wäre es mit Samstagnachmittag?',
    questionBack: 'Und du?',
    nextStep: 'Wann passt es dir?',
  },
  advice: {
    askOut: 'Wenn der Chat gut läuft, frag bald, mit Tag und Ort, damit ein Ja leichtfällt.',
    noReply:
      'Schick eine lockere Nachricht, die leicht zu beantworten ist, und lass es dann. Einmal nachhaken ist okay, mehr ist Druck.',
    refused: 'Nimm das Nein gelassen und diskutiere nicht. Eine kurze, freundliche Antwort ist das Beste.',
    timing: 'Es gibt keine Regel, die sich lohnt. Wenn du schreiben willst, sind ein, zwei Tage genug.',
    afterDate:
      'Sag, dass es schön war, und nenn einen Moment vom Date. Ein Plan fürs nächste Mal ist ein Bonus.',
    general: 'Bleib locker, greif etwas auf, das die Person gesagt hat, und ende mit einer leichten Frage.',
  },
  notes: {
    needProfile: 'Füg einen Screenshot des Profils hinzu, dann schreibe ich Opener zu dem, was drinsteht.',
    imagesUnread: 'Ich konnte die Screenshots nicht lesen, die Ideen kommen aus deinem Text.',
    needMore: 'Füg die letzte Nachricht oder einen Screenshot ein, dann baue ich darauf auf.',
    unsure: 'Ich konnte nicht erkennen, wer was geschrieben hat, die Ideen bauen auf dem Gelesenen auf.',
  },
};
