import type { Group } from './compose.ts';
import type { Lang } from './language.ts';
import type { Approach } from './phrases/types.ts';
import { wordBounded } from './unicode.ts';

// Questions put to the user, each kind with its own shapes of answer: a yes/no question keeps its
// own words in the yes, the no and the hedge; an either/or question gets a pick and is handed back;
// a question about the user's life gets an answer they complete in one short blank.

/** "Do you like sushi" read as the user's own "I like sushi", "I don't like sushi". */
type Claim = { yes: string; no: string | null; aux: string };

function flipEn(rest: string): string {
  return rest
    .replace(/\b(?:your)\b/giu, '\u0000my')
    .replace(/\byours\b/giu, '\u0000mine')
    .replace(/\byourself\b/giu, '\u0000myself')
    .replace(/\b(?:you|u)\b/giu, '\u0000me')
    .replace(/\bmy\b(?<!\u0000my)/giu, 'your')
    .replace(/(?<!\u0000)\bme\b/giu, 'you')
    .replace(/\u0000/gu, '');
}

const EN_AUX: Record<string, [string, string]> = {
  do: ['I', "I don't"],
  did: ['I did', "I didn't"],
  have: ['I have', "I haven't"],
  are: ['I am', "I'm not"],
  can: ['I can', "I can't"],
  could: ['I could', "I couldn't"],
  would: ['I would', "I wouldn't"],
  will: ['I will', "I won't"],
  were: ['I was', "I wasn't"],
};

// "you like jazz?", "you're into hiking?": a question asked in the words of a statement.
const EN_STATED =
  /^(?:so,? |and |but |wait,? )?(?:you|u) (like|love|enjoy|have|play|watch|want|know|speak|drink|eat|cook|read|run|dance|sing|surf|ski|hike|climb|travel|work|live|go)\b (.+?)[?\s]*$/iu;

function claimEn(question: string): Claim | null {
  const stated = EN_STATED.exec(question);
  if (stated?.[1] !== undefined && stated[2] !== undefined) {
    const verb = stated[1].toLowerCase();
    const body = flipEn(stated[2]);
    return {
      yes: `I ${verb} ${body.replace(/\b(?:ever|any)\s+/giu, '')}`,
      no: `I don't ${verb} ${body}`,
      aux: 'do',
    };
  }
  const thing = /^(?:so,? |and |wait,? )?(is|was) (that|this|it) (.+?)[?\s]*$/iu.exec(question);
  if (thing?.[1] !== undefined && thing[2] !== undefined && thing[3] !== undefined) {
    const aux = thing[1].toLowerCase();
    const body = flipEn(thing[3]);
    const subject = thing[2].toLowerCase();
    return { yes: `${subject} ${aux} ${body}`, no: `${subject} ${aux}n't ${body}`, aux };
  }
  const match =
    /^(?:so,? |and |but |ok,? |okay,? )?(do|did|have|are|can|could|would|will|were) (?:you|u) (.+?)[?\s]*$/iu.exec(
      question,
    );
  const aux = match?.[1]?.toLowerCase();
  const rest = match?.[2];
  if (aux === undefined || rest === undefined) return null;
  const forms = EN_AUX[aux];
  if (forms === undefined) return null;
  const body = flipEn(rest);
  const plain = body.replace(/\b(?:ever|any)\s+/giu, '').trim();
  return { yes: `${forms[0]} ${plain}`, no: `${forms[1]} ${body.replace(/\bever\s+/giu, '')}`, aux };
}

export const FR_VERBS: Record<string, string> = {
  es: 'suis',
  as: 'ai',
  vas: 'vais',
  fais: 'fais',
  peux: 'peux',
  veux: 'veux',
  sais: 'sais',
  connais: 'connais',
  bois: 'bois',
  dois: 'dois',
  viens: 'viens',
  lis: 'lis',
  sors: 'sors',
  vis: 'vis',
  crois: 'crois',
  prends: 'prends',
};

function flipFr(rest: string): string {
  return rest
    .replace(/\bton\b/giu, 'mon')
    .replace(/\bta\b/giu, 'ma')
    .replace(/\btes\b/giu, 'mes')
    .replace(/\btoi\b/giu, 'moi');
}

function elided(pronoun: 'je' | 'ne', word: string): string {
  return /^[aeiouéèêhy]/iu.test(word) ? `${pronoun.charAt(0)}'${word}` : `${pronoun} ${word}`;
}

function claimFr(question: string): Claim | null {
  const match =
    /^(?:et |alors,? |du coup,? )?(?:est-ce que |est ce que )?(?:(tu) (\p{L}+)|t'(es|as)) (.+?)[?\s]*$/iu.exec(
      question,
    );
  const verb = (match?.[2] ?? match?.[3])?.toLowerCase();
  const rest = match?.[4];
  if (verb === undefined || rest === undefined) return null;
  const mine = FR_VERBS[verb] ?? (/es$/u.test(verb) ? verb.slice(0, -1) : null);
  if (mine === null) return null;
  const body = flipFr(rest);
  const yes = `${elided('je', mine)} ${body}`;
  const no = /^déjà\s/iu.test(body)
    ? `je ${elided('ne', mine)} jamais ${body.replace(/^déjà\s+/iu, '')}`
    : `je ${elided('ne', mine)} pas ${body}`;
  return { yes, no, aux: verb };
}

export const DE_VERBS: Record<string, string> = {
  magst: 'mag',
  bist: 'bin',
  hast: 'habe',
  warst: 'war',
  kannst: 'kann',
  willst: 'will',
  musst: 'muss',
  isst: 'esse',
  liest: 'lese',
  siehst: 'sehe',
  fährst: 'fahre',
  läufst: 'laufe',
  weißt: 'weiß',
};

function flipDe(rest: string): string {
  return rest
    .replace(/\bdein(e[nmrs]?)?\b/gu, (_, end: string | undefined) => `mein${end ?? ''}`)
    .replace(/\bdich\b/gu, 'mich')
    .replace(/\bdir\b/gu, 'mir');
}

function claimDe(question: string): Claim | null {
  const match = /^(?:und |also,? |sag mal,? )?(\p{L}+st) du (.+?)[?\s]*$/iu.exec(question);
  const verb = match?.[1]?.toLowerCase();
  const rest = match?.[2];
  if (verb === undefined || rest === undefined) return null;
  const mine =
    DE_VERBS[verb] ??
    (/[td]est$/u.test(verb)
      ? verb.slice(0, -2)
      : /zt$|ßt$/u.test(verb)
        ? null
        : // "reist" is "reise": the s of "reisen" is the stem's.
          /eist$/u.test(verb)
          ? `${verb.slice(0, -1)}e`
          : `${verb.slice(0, -2)}e`);
  if (mine === null || /^(?:was|wie|wo|wann|warum|wer)/iu.test(verb)) return null;
  const body = flipDe(rest);
  const yes = `ich ${mine} ${body}`;
  const no = /\bschon (?:mal|einmal)\b/u.test(body)
    ? `ich ${mine} ${body.replace(/\bschon (?:mal|einmal)\b/u, 'noch nie')}`
    : null;
  return { yes, no, aux: verb };
}

export const ES_VERBS: Record<string, string> = {
  has: 'he',
  tienes: 'tengo',
  eres: 'soy',
  estás: 'estoy',
  sabes: 'sé',
  puedes: 'puedo',
  fuiste: 'fui',
  vas: 'voy',
  quieres: 'quiero',
  haces: 'hago',
  conoces: 'conozco',
  sales: 'salgo',
  vienes: 'vengo',
  prefieres: 'prefiero',
  juegas: 'juego',
  piensas: 'pienso',
};

function flipEs(rest: string): string {
  return rest
    .replace(/\btus\b/giu, 'mis')
    .replace(/\btu\b/giu, 'mi')
    .replace(/\bcontigo\b/giu, 'conmigo');
}

function claimEs(question: string): Claim | null {
  const match =
    /^¿?\s*(?:y |oye,? |entonces,? )?(alguna vez |ya )?(te (?:gusta|gustan|encanta|encantan)|\p{L}+) (.+?)[?\s]*$/iu.exec(
      question,
    );
  const lead = match?.[1]?.toLowerCase() ?? '';
  const verb = match?.[2]?.toLowerCase();
  const rest = match?.[3];
  if (verb === undefined || rest === undefined) return null;
  const mine = verb.startsWith('te ')
    ? `me ${verb.slice(3)}`
    : (ES_VERBS[verb] ?? (/(?:as|es)$/u.test(verb) && verb.length > 3 ? `${verb.slice(0, -2)}o` : null));
  if (mine === null || /^(?:qué|que|cómo|como|dónde|donde|cuándo|cuando|por|quién|cuál)$/iu.test(verb))
    return null;
  const body = flipEs(rest);
  const yes = `${lead === '' ? '' : lead === 'ya ' ? 'ya ' : ''}${mine} ${body}`;
  const no = `${lead === 'alguna vez ' ? 'nunca' : 'no'} ${mine} ${body}`;
  return { yes, no, aux: verb };
}

const CLAIMS: Record<Lang, (question: string) => Claim | null> = {
  en: claimEn,
  fr: claimFr,
  de: claimDe,
  es: claimEs,
};

// A claim about something done or been to ("I have been to Lisbon", "je suis déjà allée").
const PAST_CLAIM: Record<Lang, RegExp> = {
  // "I have" alone is a possession ("I have hidden talents"); with a participle, something done.
  en: /^I (?:did|was)\b|^I have (?:been|seen|done|tried|had|gone|met|read|eaten|\p{L}+ed)\b/u,
  fr: wordBounded(/\b(?:déjà|allée?s?|sortie?s?|venue?s?|partie?s?|été|fait|vu|testé|essayé)\b/iu),
  de: wordBounded(/^ich war\b|\b(?:schon mal|schon einmal|gewesen|gegangen|gesehen|probiert|gemacht)\b/iu),
  es: wordBounded(/^(?:he|fui|ya)\b|\b(?:estado|ido|visto|probado)\b/iu),
};

// A claim of liking something, which "one of my favourite things" fits; other claims go without.
const LIKING: Record<Lang, RegExp> = {
  en: /\b(?:like|love|enjoy|adore)\b/iu,
  fr: wordBounded(/\b(?:aime|adore|kiffe)\b/iu),
  de: wordBounded(/\b(?:mag|liebe|gerne?)\b/iu),
  es: wordBounded(/\b(?:gusta|gustan|encanta|encantan|adoro)\b/iu),
};

type YesNoWords = {
  yes: (claim: string, reason: string) => string;
  reasons: Record<string, string> & { default: string; past: string };
  no: (claim: string) => string;
  softNo: string;
  hedge: (claim: string) => string;
};

function capital(text: string): string {
  return text.replace(
    /^([¿¡"'“‘«„(\s]*)(\p{Ll})/u,
    (_, lead: string, letter: string) => lead + letter.toLocaleUpperCase(),
  );
}

const YES_NO: Record<Lang, YesNoWords> = {
  en: {
    yes: (claim, reason) => `Yes, ${claim}! ${reason}What about you?`,
    reasons: {
      default: "It's honestly one of my favourite things.",
      past: 'It was even better than I expected.',
      are: 'Guilty as charged.',
      can: "I'm actually not bad at it.",
      would: 'Without a second thought.',
      will: 'Count on it.',
      is: 'Good eye.',
      was: 'Good eye.',
    },
    no: (claim) => `Honestly, no, ${claim}. But I'd love to hear your take on it.`,
    softNo: "Honestly, not really. But I'd love to hear your take on it.",
    hedge: (claim) => `If this is a test, then yes, ${claim}. Did I pass?`,
  },
  fr: {
    yes: (claim, reason) => `Oui, ${claim} ! ${reason}Et toi ?`,
    reasons: {
      default: "C'est un de mes petits plaisirs.",
      past: "C'était encore mieux que prévu.",
      es: 'Coupable !',
      peux: 'Et plutôt bien, en plus.',
    },
    no: (claim) => `Honnêtement, non, ${claim}. Mais j'ai envie de connaître ton avis.`,
    softNo: "Honnêtement, pas vraiment. Mais j'ai envie de connaître ton avis.",
    hedge: (claim) => `Si c'est un test, alors oui, ${claim}. J'ai réussi ?`,
  },
  de: {
    yes: (claim, reason) => `Ja, ${claim}! ${reason}Und du?`,
    reasons: {
      default: 'Das ist echt eines meiner Lieblingsdinge.',
      past: 'Es war sogar besser als gedacht.',
      bist: 'Schuldig im Sinne der Anklage.',
      kannst: 'Und gar nicht mal so schlecht.',
    },
    no: (claim) => `Ehrlich gesagt nein, ${claim}. Aber erzähl mal, wie ist es bei dir?`,
    softNo: 'Ehrlich gesagt eher nicht. Aber erzähl mal, was gefällt dir daran?',
    hedge: (claim) => `Wenn das ein Test ist, dann ja, ${claim}. Bestanden?`,
  },
  es: {
    yes: (claim, reason) => `¡Sí, ${claim}! ${reason}¿Y tú?`,
    reasons: {
      default: 'Es de mis cosas favoritas, la verdad.',
      past: 'Fue todavía mejor de lo que esperaba.',
      eres: 'Culpable.',
      puedes: 'Y bastante bien, además.',
    },
    no: (claim) => `La verdad es que no, ${claim}. Pero me encantaría saber qué opinas tú.`,
    softNo: 'La verdad es que no mucho. Pero me encantaría saber qué opinas tú.',
    hedge: (claim) => `Si esto es un examen, entonces sí, ${claim}. ¿Aprobé?`,
  },
};

/** The three answers to a yes/no question, each with the question's own words. */
export function yesNo(question: string, lang: Lang, context: string): Group[] | null {
  if (isOpenQuestion(question, lang)) return null;
  const claim = CLAIMS[lang](question.trim());
  if (claim === null) return null;
  let { yes, no } = claim;
  // "Have you ever been?" after "I just got back from Lisbon": been where they were.
  if (lang === 'en' && /\bbeen$/u.test(yes)) {
    const place = /\b(?:from|to|in|at) ((?:the )?\p{Lu}[\p{L}'-]+(?: \p{Lu}[\p{L}'-]+)*)/u.exec(context)?.[1];
    if (place !== undefined) {
      yes = `${yes} to ${place}`;
      no = no === null ? null : `${no} to ${place}`;
    }
  }
  const words = YES_NO[lang];
  const reason = PAST_CLAIM[lang].test(yes)
    ? words.reasons.past
    : (words.reasons[claim.aux] ?? (LIKING[lang].test(yes) ? words.reasons.default : null));
  return [
    // Without a reason: "Yes, I know the city! What about you?"
    ['yes', [words.yes(yes, reason === null ? '' : `${reason} `)]],
    ['no', [no === null ? words.softNo : words.no(no)]],
    ['hedge', [words.hedge(yes)]],
  ];
}

// "Are you a cat or a dog person?", "Plutôt mer ou montagne ?", "Kaffee oder Tee?", "¿Playa o montaña?"
const CHOICE: Record<Lang, { lead: RegExp; or: RegExp }> = {
  en: {
    lead: /^(?:so,? |ok,? |okay,? |important question,? |quick question,? )?(?:are you (?:more (?:of )?)?|do you prefer |would you rather |which do you prefer,? |what do you prefer,? |you prefer )?(?:more of )?/iu,
    or: /\s+or\s+/iu,
  },
  fr: {
    lead: /^(?:alors,? |question importante,? )?(?:tu es plutôt |t'es plutôt |tu préfères |tu es |t'es |plutôt )?/iu,
    or: /\s+ou\s+/iu,
  },
  de: {
    lead: /^(?:also,? |wichtige frage,? )?(?:bist du eher |bist du mehr |bist du |magst du lieber |lieber |eher |was magst du lieber,? )?/iu,
    or: /\s+oder\s+/iu,
  },
  es: {
    lead: /^¿?\s*(?:y |oye,? )?(?:eres más de |eres de |eres más |prefieres |eres |más )?/iu,
    or: /\s+[ou]\s+(?:de\s+)?/iu,
  },
};

// A choice is a few words ("a cat", "be invisible"); the second may carry the tail both share ("dog
// person"). Longer, the "or" joins clauses, not choices.
const FIRST_CHOICE_WORDS = 4;
const SECOND_CHOICE_WORDS = 5;

const SHARED_TAIL = /\s+(person|people|type|kind|fan|lover|gal|guy|personne|typ|mensch|persona)$/iu;

/** The two choices of an either/or question, each as it would be said on its own. */
export function choicesOf(question: string, lang: Lang): [string, string] | null {
  const rules = CHOICE[lang];
  const body = question
    .trim()
    .replace(/[?¿\s]+$/u, '')
    .replace(rules.lead, '');
  const parts = body.split(rules.or);
  if (parts.length !== 2) return null;
  let [first, second] = parts.map((part) => part.trim().replace(/^[¿¡]/u, '')) as [string, string];
  if (
    first === '' ||
    second === '' ||
    first.split(/\s+/u).length > FIRST_CHOICE_WORDS ||
    second.split(/\s+/u).length > SECOND_CHOICE_WORDS
  )
    return null;
  // "a cat or a dog person": the person belongs to both.
  const tail = SHARED_TAIL.exec(second)?.[0];
  if (tail !== undefined && !SHARED_TAIL.test(first)) first = `${first}${tail}`;
  const bare = (choice: string) =>
    choice.replace(/^(?:an?|the|un|une|le|la|les|ein|eine|el|los|las)\s+/iu, '');
  return [bare(first), bare(second)];
}

type ChoiceWords = {
  pick: (chosen: string, other: string, both: string) => string;
  other: (chosen: string, other: string, both: string) => string;
  hedge: (first: string, second: string, both: string) => string;
  both: (first: string, second: string) => string;
};

const CHOICE_WORDS: Record<Lang, ChoiceWords> = {
  en: {
    both: (a, b) => `${a} or ${b}`,
    pick: (a, _, both) =>
      `${capital(a)}, no contest. It just fits how I like to spend my time. And you, ${both}?`,
    other: (b, _, both) =>
      `Team ${b}, all the way. I have good reasons, and I'll share them. Your turn: ${both}?`,
    hedge: (a, _b, both) => `Depends on the day, but if I had to choose, ${a}. Now you: ${both}?`,
  },
  fr: {
    both: (a, b) => `${a} ou ${b}`,
    pick: (a, _, both) => `${capital(a)}, sans hésiter. Ça me ressemble plus. Et toi, ${both} ?`,
    other: (b, _, both) => `Team ${b}, clairement. J'ai mes raisons, je te les donne. À toi : ${both} ?`,
    hedge: (a, _b, both) => `Ça dépend des jours, mais s'il faut choisir, ${a}. Et toi, ${both} ?`,
  },
  de: {
    both: (a, b) => `${a} oder ${b}`,
    pick: (a, _, both) => `${capital(a)}, ganz klar. Das passt einfach besser zu mir. Und du, ${both}?`,
    other: (b, _, both) =>
      `Team ${b}, eindeutig. Ich habe gute Gründe, erzähl ich dir gern. Du bist dran: ${both}?`,
    hedge: (a, _b, both) => `Kommt auf den Tag an, aber wenn ich wählen muss, ${a}. Und du, ${both}?`,
  },
  es: {
    both: (a, b) => `${a} o ${b}`,
    pick: (a, _, both) => `${capital(a)}, sin duda. Va más conmigo. ¿Y tú, ${both}?`,
    other: (b, _, both) => `Team ${b}, totalmente. Tengo mis razones y te las cuento. Te toca: ¿${both}?`,
    hedge: (a, _b, both) => `Depende del día, pero si tengo que elegir, ${a}. ¿Y tú, ${both}?`,
  },
};

// "Pineapple on pizza: yes or no?" asks for a verdict on the thing, not a pick between two words.
const VERDICT: Record<
  Lang,
  { split: RegExp; no: RegExp; answers: (thing: string) => [string, string, string] }
> = {
  en: {
    split: /^(?<thing>.+?)[\s:,-]+yes$/iu,
    no: /^no$/iu,
    answers: (t) => [
      `Yes, obviously. ${capital(t)} is underrated. You?`,
      `No, ${t} is where I draw the line. Don't tell me you're a yes?`,
      `Depends on the day, but mostly yes to ${t}. What's your verdict?`,
    ],
  },
  fr: {
    split: /^(?<thing>.+?)[\s:,-]+oui$/iu,
    no: /^non$/iu,
    answers: (t) => [
      `Oui, évidemment. ${capital(t)}, c'est sous-coté. Et toi ?`,
      `Non, ${t}, c'est là que je dis stop. Ne me dis pas que tu es pour ?`,
      `Ça dépend des jours, mais plutôt oui pour ${t}. Ton verdict ?`,
    ],
  },
  de: {
    split: /^(?<thing>.+?)[\s:,-]+ja$/iu,
    no: /^nein$/iu,
    answers: (t) => [
      `Ja, natürlich. ${capital(t)} wird unterschätzt. Und du?`,
      `Nein, bei ${t} ist für mich Schluss. Sag nicht, du bist dafür?`,
      `Kommt auf den Tag an, aber eher ja zu ${t}. Dein Urteil?`,
    ],
  },
  es: {
    split: /^(?<thing>.+?)[\s:,¿-]+s[ií]$/iu,
    no: /^no$/iu,
    answers: (t) => [
      `Sí, claro, ${t} me parece genial. ¿Y tú?`,
      `No, con ${t} pongo el límite. ¿No me digas que tú sí?`,
      `Depende del día, pero más bien sí a ${t}. ¿Tu veredicto?`,
    ],
  },
};

/** A kind of question recognised by a pattern, and its three fixed answers, in each language. */
type FixedAnswers = Record<Lang, { asked: RegExp; answers: readonly [string, string, string] }>;

/** The fixed answers under their approaches, when the question is of the kind; otherwise null. */
function fixedSet(
  fixed: FixedAnswers,
  question: string,
  lang: Lang,
  [first, second, third]: readonly [Approach, Approach, Approach],
): Group[] | null {
  const { asked, answers } = fixed[lang];
  if (!asked.test(question)) return null;
  return [
    [first, [answers[0]]],
    [second, [answers[1]]],
    [third, [answers[2]]],
  ];
}

// "Is that a dealbreaker?", "does that bother you?": a worry about themselves, which a yes would
// hurt. The answers reassure.
const WORRY: FixedAnswers = {
  en: {
    asked: wordBounded(
      /\b(?:(?:is|would) (?:that|it|this) (?:be )?(?:a )?(?:dealbreaker|deal breaker|deal-breaker|problem|issue|red flag|turn[- ]?off|weird|too much|bad)|does (?:that|it|this) (?:bother|scare|put) you(?: off)?)\b/iu,
    ),
    answers: [
      'Not at all! Honestly, I like that about you.',
      "Not even close. You'll have to try harder than that to scare me off.",
      "Not at all. Thanks for telling me, I'd love to hear more about it.",
    ],
  },
  fr: {
    asked: wordBounded(
      /\b(?:c'est (?:un )?(?:problème|rédhibitoire|grave|bizarre|un frein)|ça te (?:dérange|gêne|pose problème|fait peur)\s*\?*$|(?:ça|c'est) (?:te )?(?:pose )?(?:un )?problème)\b/iu,
    ),
    answers: [
      "Pas du tout ! Honnêtement, j'aime bien ça chez toi.",
      'Même pas. Il va falloir faire mieux que ça pour me faire fuir.',
      "Pas du tout. Merci de me le dire, j'ai envie d'en savoir plus.",
    ],
  },
  de: {
    asked: wordBounded(
      /\b(?:(?:ist|wäre) das (?:ein )?(?:problem|dealbreaker|ausschlusskriterium|schlimm|komisch|seltsam)|stört (?:dich )?das|macht dir das (?:was|etwas) aus)\b/iu,
    ),
    answers: [
      'Überhaupt nicht! Ehrlich gesagt mag ich das an dir.',
      'Nicht mal ansatzweise. Da musst du dir schon mehr einfallen lassen, um mich zu verscheuchen.',
      'Gar nicht. Danke, dass du es mir sagst, erzähl gern mehr.',
    ],
  },
  es: {
    asked: wordBounded(
      /\b(?:(?:es|sería) (?:un )?(?:problema|impedimento|dealbreaker|raro|malo)|te (?:molesta|importa|asusta)\s*\?*$)/iu,
    ),
    answers: [
      '¡Para nada! La verdad, me gusta eso de ti.',
      'Ni de lejos. Vas a tener que esforzarte más para asustarme.',
      'Para nada. Gracias por contármelo, me encantaría saber más.',
    ],
  },
};

/** Reassurance for a worry they put to the user about themselves, or null. */
export function reassurance(question: string, lang: Lang): Group[] | null {
  return fixedSet(WORRY, question, lang, ['honest', 'playful', 'sincere']);
}

// "Do you mind if I call you?": a yes would refuse, so the answers say "not at all".
const MIND: FixedAnswers = {
  en: {
    asked: wordBounded(/\b(?:(?:do|would) (?:you|u) mind|mind) if (?:i|we)\b/iu),
    answers: [
      'Not at all, go ahead!',
      'Not even a little. I was hoping you would.',
      'Not at all! Whenever suits you.',
    ],
  },
  fr: {
    asked: wordBounded(/\bça te (?:dérange|gêne|embête)(?: pas)? (?:si|que)\b/iu),
    answers: [
      'Pas du tout, vas-y !',
      "Pas le moins du monde. J'espérais même que tu le proposes.",
      'Pas du tout ! Quand tu veux.',
    ],
  },
  de: {
    asked: wordBounded(
      /\b(?:stört (?:es|das) dich|macht (?:es|das) dir (?:was|etwas) aus|hast du (?:was|etwas) dagegen),? wenn\b/iu,
    ),
    answers: [
      'Überhaupt nicht, nur zu!',
      'Kein bisschen. Ich hatte sogar gehofft, dass du fragst.',
      'Gar nicht! Wann immer es dir passt.',
    ],
  },
  es: {
    asked: wordBounded(/\bte (?:importa|importaría|molesta|molestaría) (?:si|que)\b/iu),
    answers: [
      '¡Para nada, adelante!',
      'Ni un poco. De hecho, esperaba que lo dijeras.',
      '¡Para nada! Cuando te venga bien.',
    ],
  },
};

/** The answers to "do you mind if I...?", which grant it, or null. */
export function notMinded(question: string, lang: Lang): Group[] | null {
  return fixedSet(MIND, question, lang, ['answer', 'playful', 'warm']);
}

export function eitherOr(question: string, lang: Lang): Group[] | null {
  const choices = choicesOf(question, lang);
  if (choices === null) return null;
  const [a, b] = choices;
  const verdict = VERDICT[lang];
  if (verdict.no.test(b)) {
    const said = verdict.split.exec(a)?.groups?.thing?.replace(/^[¿¡]+/u, '');
    if (said === undefined) return null;
    // The capital was the question's, except on a German noun.
    const thing =
      lang === 'de' ? said : said.replace(/^\p{Lu}(?=\p{Ll})/u, (letter) => letter.toLocaleLowerCase());
    const [yes, no, hedge] = verdict.answers(thing);
    return [
      ['yes', [yes]],
      ['no', [no]],
      ['hedge', [hedge]],
    ];
  }
  const words = CHOICE_WORDS[lang];
  const both = words.both(a, b);
  return [
    ['pick', [words.pick(a, b, both)]],
    ['otherPick', [words.other(b, a, both)]],
    ['hedge', [words.hedge(a, b, both)]],
  ];
}

/** What a question about the user's own life asks about, which decides the blank they fill in. */
type Subject = 'plans' | 'music' | 'food' | 'screen' | 'work' | 'home' | 'past' | 'free' | 'day' | 'any';

const RAW_SUBJECTS: Record<Lang, readonly (readonly [Subject, RegExp])[]> = {
  en: [
    ['music', /\b(?:music|band|bands|song|songs|artist|singer|listen|listening|concert|playlist)\b/iu],
    ['food', /\b(?:food|eat|eating|dish|cuisine|cook|cooking|restaurant|meal|snack|breakfast)\b/iu],
    [
      'screen',
      /\b(?:movie|movies|film|films|show|shows|series|watch|watching|netflix|book|books|read|reading)\b/iu,
    ],
    ['work', /\b(?:work|job|do for a living|for a living|career|study|studying)\b|what do you do\b/iu],
    ['home', /\bwhere (?:are you from|did you grow up|do you live)\b|\bhometown\b/iu],
    ['past', /\b(?:weekend|last night|yesterday|holiday|vacation|trip)\b/iu],
    ['free', /\b(?:free time|for fun|hobbies|hobby|spare time|passion|into)\b/iu],
    [
      'day',
      /\b(?:how(?:'s| is| was) (?:your|ur) (?:day|week)|how are you|how r u|how are u|what are you up to|what(?:'re| are) you doing|wyd|hbu)\b/iu,
    ],
  ],
  fr: [
    ['music', /\b(?:musique|groupe|chanson|chansons|artiste|chanteur|chanteuse|écoutes|concert)\b/iu],
    ['food', /\b(?:manger|plat|cuisine|cuisines|resto|restaurant|bouffe)\b/iu],
    ['screen', /\b(?:film|films|série|séries|regardes|netflix|livre|livres|lis)\b/iu],
    ['work', /\b(?:travail|boulot|métier|job|études|dans la vie|bosses|travailles)\b/iu],
    [
      'home',
      /\b(?:d'où (?:tu viens|viens-tu)|tu viens d'où|où (?:tu habites|as-tu grandi|t'as grandi)|tu habites où)\b/iu,
    ],
    ['past', /\b(?:week-end|weekend|hier|vacances|soirée)\b/iu],
    ['free', /\b(?:temps libre|loisirs|passions?|pour t'amuser)\b/iu],
    ['day', /\b(?:(?:ça|ca) va|comment vas-tu|tu fais quoi|quoi de neuf|ta journée|ta semaine)\b/iu],
  ],
  de: [
    ['music', /\b(?:musik|band|bands|lied|lieder|song|songs|künstler|hörst|konzert)\b/iu],
    ['food', /\b(?:essen|isst|gericht|küche|kochst|restaurant|lieblingsessen)\b/iu],
    ['screen', /\b(?:film|filme|serie|serien|schaust|guckst|netflix|buch|bücher|liest)\b/iu],
    ['work', /\b(?:arbeit|arbeitest|job|beruflich|beruf|studierst|studium)\b/iu],
    ['home', /\b(?:woher kommst du|wo kommst du her|wo wohnst du|wo bist du aufgewachsen)\b/iu],
    ['past', /\b(?:wochenende|gestern|urlaub|reise)\b/iu],
    ['free', /\b(?:freizeit|hobbys?|hobbies|spaß)\b/iu],
    ['day', /\b(?:wie geht'?s|wie geht es dir|was machst du gerade|dein tag|deine woche)\b/iu],
  ],
  es: [
    ['music', /\b(?:música|grupo|banda|canción|canciones|artista|cantante|escuchas|concierto)\b/iu],
    ['food', /\b(?:comida|comer|plato|cocina|cocinas|restaurante)\b/iu],
    ['screen', /\b(?:película|películas|peli|pelis|serie|series|ves|netflix|libro|libros|lees)\b/iu],
    ['work', /\b(?:trabajo|trabajas|curro|a qué te dedicas|estudias|profesión)\b/iu],
    ['home', /\b(?:de dónde eres|dónde vives|dónde creciste)\b/iu],
    ['past', /\b(?:finde|fin de semana|ayer|vacaciones|viaje)\b/iu],
    ['free', /\b(?:tiempo libre|hobbies?|aficiones|para divertirte)\b/iu],
    ['day', /\b(?:qué tal|cómo estás|cómo va|qué haces|tu día|tu semana)\b/iu],
  ],
};

// Who the question is about: a question about the user names them.
const RAW_ABOUT_YOU: Record<Lang, RegExp> = {
  en: /\b(?:you|your|u|ur|yourself|wyd|hbu)\b/iu,
  fr: /\b(?:tu|ton|ta|tes|toi|t'|vous)\b|\bt'/iu,
  de: /\b(?:du|dein|deine|deinen|deinem|dir|dich)\b/iu,
  es: /\b(?:tú|tu|tus|te|ti|eres|estás|tienes|haces|vives|trabajas|escuchas|ves|lees|dedicas|cocinas)\b/iu,
};

const SUBJECTS = Object.fromEntries(
  Object.entries(RAW_SUBJECTS).map(([lang, subjects]) => [
    lang,
    subjects.map(([subject, pattern]) => [subject, wordBounded(pattern)] as const),
  ]),
) as unknown as Record<Lang, readonly (readonly [Subject, RegExp])[]>;

const ABOUT_YOU = Object.fromEntries(
  Object.entries(RAW_ABOUT_YOU).map(([lang, pattern]) => [lang, wordBounded(pattern)]),
) as Record<Lang, RegExp>;

type AboutWords = {
  blanks: Record<Subject, string>;
  /** Each answer with `{b}` where the blank goes. */
  answers: Record<Subject, readonly [string, string, string]>;
};

const ABOUT: Record<Lang, AboutWords> = {
  en: {
    blanks: {
      plans: '[your plans]',
      music: '[your favourite band]',
      food: '[your favourite dish]',
      screen: '[a show you love]',
      work: '[your job]',
      home: '[your hometown]',
      past: '[what you did]',
      free: '[your favourite hobby]',
      day: '[one thing from your day]',
      any: '[your answer]',
    },
    answers: {
      plans: [
        'Nothing fixed yet, probably {b}. What about you?',
        'Keeping it open: {b}, and something fun if the right person asks. You?',
        '{b}, most likely. Any good ideas?',
      ],
      music: [
        "Lately it's a lot of {b} on repeat. What have you been listening to?",
        "Don't judge, but I'm completely obsessed with {b} right now. Your turn?",
        '{b}, always. Is there a song you can never skip?',
      ],
      food: [
        'I could eat {b} every day. What about you?',
        "Easy: {b}. I'd fight someone for it. What's yours?",
        '{b}, no question. Where do you go for the best food around here?',
      ],
      screen: [
        "I'm hooked on {b} right now. What are you into at the moment?",
        "I'll admit it, {b} has taken over my evenings. Any recommendations for me?",
        '{b}. I could talk about it for hours. What should I watch or read next?',
      ],
      work: [
        'I work as {b}, and I actually enjoy it. What about you?',
        "{b}. It's less glamorous than it sounds, but I like it. What do you do?",
        "I'm {b}. Ask me about the best part of it. And what about you?",
      ],
      home: [
        'I grew up in {b}. Where are you from?',
        '{b}, born and raised. Have you ever been?',
        'Originally {b}. What about you, are you from here?',
      ],
      past: [
        'Really good, I spent it {b}. How was yours?',
        'Busy in the best way: {b}. What did you get up to?',
        'It was {b}, and I loved it. Tell me about yours?',
      ],
      free: [
        'Mostly {b}, it is my favourite way to switch off. What about you?',
        "{b}, if I'm honest. It's a bit of an obsession. What do you do for fun?",
        'Anything with {b}. What do you love doing when you have a free day?',
      ],
      day: [
        'Pretty good, thanks! {b}. How about you?',
        'Better now that you asked. {b}. What about you?',
        'Good! {b}. What are you up to?',
      ],
      any: [
        'Honestly? {b}. What about you?',
        "Good question. {b}, if I'm honest. Your turn?",
        '{b}. Now I want to hear your answer.',
      ],
    },
  },
  fr: {
    blanks: {
      plans: '[tes plans]',
      music: '[ton groupe préféré]',
      food: '[ton plat préféré]',
      screen: '[une série que tu adores]',
      work: '[ton métier]',
      home: '[ta ville]',
      past: '[ce que tu as fait]',
      free: '[ton loisir préféré]',
      day: '[un moment de ta journée]',
      any: '[ta réponse]',
    },
    answers: {
      plans: [
        'Rien de prévu pour l’instant, sûrement {b}. Et toi ?',
        'Je garde ça ouvert : {b}, et un truc sympa si la bonne personne propose. Et toi ?',
        '{b}, sûrement. Tu as des idées ?',
      ],
      music: [
        "En ce moment j'écoute {b} en boucle. Et toi, tu écoutes quoi ?",
        'Ne juge pas, mais je suis obsédé par {b} en ce moment. À toi ?',
        '{b}, toujours. Il y a une chanson que tu ne zappes jamais ?',
      ],
      food: [
        'Je pourrais manger {b} tous les jours. Et toi ?',
        'Facile : {b}. Et toi, ton plat préféré ?',
        '{b}, sans hésiter. Tu as une bonne adresse à me conseiller ?',
      ],
      screen: [
        'Je suis accro à {b} en ce moment. Et toi ?',
        "J'avoue, {b} a pris le contrôle de mes soirées. Tu as des conseils pour moi ?",
        "{b}. Je pourrais en parler pendant des heures. Qu'est-ce que je devrais regarder ensuite ?",
      ],
      work: [
        'Je travaille comme {b}, et ça me plaît vraiment. Et toi ?',
        "{b}. C'est moins glamour que ça en a l'air, mais j'aime bien. Et toi, c'est quoi ton métier ?",
        'Je suis {b}. Demande-moi ce que je préfère dans mon boulot. Et toi ?',
      ],
      home: [
        "J'ai grandi à {b}. Et toi, tu viens d'où ?",
        '{b}, depuis toujours. Tu connais ?',
        "À la base, {b}. Et toi, tu es d'ici ?",
      ],
      past: [
        "Super, je l'ai passé {b}. Et le tien ?",
        'Chargé mais top : {b}. Et toi, tu as fait quoi ?',
        "C'était {b}, j'ai adoré. Raconte-moi le tien ?",
      ],
      free: [
        "Surtout {b}, c'est ma façon préférée de décrocher. Et toi ?",
        "{b}, pour être honnête. C'est presque une obsession. Et toi, tu fais quoi pour t'amuser ?",
        "Tout ce qui touche à {b}. Qu'est-ce que tu aimes faire quand tu as une journée libre ?",
      ],
      day: [
        'Plutôt bien, merci ! {b}. Et toi ?',
        'Encore mieux depuis que tu demandes. {b}. Et toi ?',
        'Bien ! {b}. Tu fais quoi de beau ?',
      ],
      any: [
        'Honnêtement ? {b}. Et toi ?',
        'Bonne question. {b}, pour être honnête. À toi ?',
        "{b}. Maintenant j'ai envie d'entendre ta réponse.",
      ],
    },
  },
  de: {
    blanks: {
      plans: '[deine Pläne]',
      music: '[deine Lieblingsband]',
      food: '[dein Lieblingsessen]',
      screen: '[eine Serie, die du liebst]',
      work: '[dein Beruf]',
      home: '[deine Heimatstadt]',
      past: '[was du gemacht hast]',
      free: '[dein Lieblingshobby]',
      day: '[ein Moment aus deinem Tag]',
      any: '[deine Antwort]',
    },
    answers: {
      plans: [
        'Noch nichts Festes, wahrscheinlich {b}. Und du?',
        'Ich halte es mir offen: {b}, und was Schönes, wenn die richtige Person fragt. Und du?',
        '{b}, vermutlich. Hast du gute Ideen?',
      ],
      music: [
        'Gerade läuft bei mir {b} in Dauerschleife. Was hörst du so?',
        'Nicht lachen, aber ich bin gerade total verrückt nach {b}. Und du?',
        '{b}, immer. Gibt es einen Song, den du nie überspringst?',
      ],
      food: [
        'Ich könnte jeden Tag {b} essen. Und du?',
        'Einfach: {b}. Was ist deins?',
        '{b}, ganz klar. Hast du einen guten Tipp, wo es das Beste gibt?',
      ],
      screen: [
        'Ich bin gerade süchtig nach {b}. Und du?',
        'Ich gebe es zu, {b} hat meine Abende übernommen. Hast du Tipps für mich?',
        '{b}. Darüber könnte ich stundenlang reden. Was sollte ich als Nächstes schauen?',
      ],
      work: [
        'Ich arbeite als {b} und mag es wirklich. Und du?',
        '{b}. Klingt weniger spannend, als es ist. Was machst du so?',
        'Ich bin {b}. Frag mich, was ich daran am meisten mag. Und du?',
      ],
      home: [
        'Ich bin in {b} aufgewachsen. Woher kommst du?',
        '{b}, durch und durch. Warst du schon mal da?',
        'Ursprünglich aus {b}. Und du, bist du von hier?',
      ],
      past: [
        'Richtig schön, ich war {b}. Und deins?',
        'Voll, aber super: {b}. Was hast du gemacht?',
        'Es war {b}, und ich fand es toll. Erzähl von deinem?',
      ],
      free: [
        'Vor allem {b}, da kann ich am besten abschalten. Und du?',
        '{b}, ehrlich gesagt. Fast schon eine Obsession. Was machst du in deiner Freizeit?',
        'Alles mit {b}. Was machst du am liebsten an einem freien Tag?',
      ],
      day: [
        'Ziemlich gut, danke! {b}. Und bei dir?',
        'Jetzt, wo du fragst, noch besser. {b}. Und du?',
        'Gut! {b}. Was machst du gerade?',
      ],
      any: [
        'Ehrlich? {b}. Und du?',
        'Gute Frage. {b}, wenn ich ehrlich bin. Du bist dran?',
        '{b}. Jetzt will ich deine Antwort hören.',
      ],
    },
  },
  es: {
    blanks: {
      plans: '[tus planes]',
      music: '[tu grupo favorito]',
      food: '[tu plato favorito]',
      screen: '[una serie que te encanta]',
      work: '[tu trabajo]',
      home: '[tu ciudad]',
      past: '[lo que hiciste]',
      free: '[tu hobby favorito]',
      day: '[algo de tu día]',
      any: '[tu respuesta]',
    },
    answers: {
      plans: [
        'Nada fijo todavía, seguramente {b}. ¿Y tú?',
        'Lo dejo abierto: {b}, y algo divertido si la persona adecuada lo propone. ¿Y tú?',
        '{b}, seguramente. ¿Alguna buena idea?',
      ],
      music: [
        'Últimamente escucho {b} en bucle. ¿Y tú qué escuchas?',
        'No me juzgues, pero estoy obsesionado con {b}. ¿Y tú?',
        '{b}, siempre. ¿Hay alguna canción que nunca te saltas?',
      ],
      food: [
        'Podría comer {b} todos los días. ¿Y tú?',
        'Fácil: {b}. ¿Cuál es el tuyo?',
        '{b}, sin duda. ¿Me recomiendas algún sitio?',
      ],
      screen: [
        'Estoy enganchado a {b} ahora mismo. ¿Y tú?',
        'Lo admito, {b} se ha adueñado de mis noches. ¿Alguna recomendación para mí?',
        '{b}. Podría hablar de eso durante horas. ¿Qué debería ver después?',
      ],
      work: [
        'Trabajo de {b} y la verdad es que me gusta. ¿Y tú?',
        '{b}. Suena menos glamuroso de lo que es, pero me gusta. ¿Tú a qué te dedicas?',
        'Soy {b}. Pregúntame qué es lo que más me gusta. ¿Y tú?',
      ],
      home: [
        'Crecí en {b}. ¿Y tú de dónde eres?',
        '{b}, de toda la vida. ¿Has estado alguna vez?',
        'Originalmente de {b}. ¿Y tú, eres de aquí?',
      ],
      past: [
        'Muy bien, lo pasé {b}. ¿Y el tuyo?',
        'Movido pero genial: {b}. ¿Tú qué hiciste?',
        'Fue {b} y me encantó. ¿Me cuentas el tuyo?',
      ],
      free: [
        'Sobre todo {b}, es mi forma favorita de desconectar. ¿Y tú?',
        '{b}, si te soy sincero. Casi una obsesión. ¿Tú qué haces para divertirte?',
        'Todo lo que tenga que ver con {b}. ¿Qué te gusta hacer en un día libre?',
      ],
      day: [
        '¡Bastante bien, gracias! {b}. ¿Y tú?',
        'Mejor ahora que preguntas. {b}. ¿Y tú?',
        '¡Bien! {b}. ¿Qué haces tú?',
      ],
      any: [
        '¿Sinceramente? {b}. ¿Y tú?',
        'Buena pregunta. {b}, si te soy sincero. ¿Te toca?',
        '{b}. Ahora quiero oír tu respuesta.',
      ],
    },
  },
};

const OPEN: Record<Lang, RegExp> = {
  en: wordBounded(/^(?:so,? |and |ok,? |okay,? )?(?:what|where|when|why|how|who|which|wyd|hbu)\b/iu),
  fr: wordBounded(
    /^(?:et |alors,? )?(?:quoi|que|qu'|quand|où|pourquoi|comment|qui|quel|quelle|quels|quelles|tu fais quoi|tu viens d'où|tu habites où|(?:ça|ca) va|c'est quoi|quoi de neuf)\b/iu,
  ),
  de: wordBounded(/^(?:und |also,? |sag mal,? )?(?:was|wo|woher|wann|warum|wieso|wie|wer|welche[rsnm]?)\b/iu),
  es: wordBounded(
    /^¿?\s*(?:y |oye,? )?(?:de |a |con |en |para |desde )?(?:qué|que|dónde|donde|cuándo|por qué|cómo|quién|cuál|cuáles)\b/iu,
  ),
};

// French asks "tu fais quoi ?" with the question word at the end.
const ASKED_IN_PLACE = wordBounded(/\b(?:quoi|où|comment|quand|combien|pourquoi)\b|\bd'où\b/iu);

function isOpenQuestion(question: string, lang: Lang): boolean {
  return OPEN[lang].test(question.trim()) || (lang === 'fr' && ASKED_IN_PLACE.test(question));
}

/** Answers the user completes, for an open question about their own life and tastes. */
export function aboutUser(question: string, lang: Lang, planning = false): Group[] | null {
  if (!isOpenQuestion(question, lang)) return null;
  const subject = planning
    ? 'plans'
    : (SUBJECTS[lang].find(([, pattern]) => pattern.test(question))?.[0] ?? 'any');
  // "¿qué tal?", "how's it going?" ask after the user without naming them.
  if (subject !== 'day' && !ABOUT_YOU[lang].test(question)) return null;
  const words = ABOUT[lang];
  const blank = words.blanks[subject];
  const [first, second, third] = words.answers[subject].map((answer) => answer.replace('{b}', blank)) as [
    string,
    string,
    string,
  ];
  return [
    ['answer', [first]],
    ['playful', [second]],
    ['curious', [third]],
  ];
}
