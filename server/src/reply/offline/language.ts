/** The languages the offline engine writes in; anything else is answered in English. */
export type Lang = 'en' | 'fr' | 'de' | 'es';

type Guess = Lang | 'other';

// Short, frequent words that are rare in the other languages of the table. Words two languages
// share ("que", "la", "es") count for both; the letters below usually settle it.
const MARKERS: Record<Guess, ReadonlySet<string>> = {
  en: words(
    "the you your and is are what how do does did have has with was were my this that for it's i'm " +
      "don't can't hey hi yes yeah like just so would want wanna about free weekend tonight " +
      'she he her him said says asked it of to be we our me i am not but will tomorrow love see up at go ' +
      'in dinner lunch drinks coffee monday tuesday wednesday thursday friday saturday sunday',
  ),
  fr: words(
    "je tu et est les des une un pas c'est j'ai moi toi avec pour mais oui salut bonjour ça très " +
      'aussi qui on ce mon ma ton ta vous nous suis es au du le la de que quoi comment soir demain ' +
      "adore j'adore aime t'as t'es week-end dit elle il lui se ou plutôt merci",
  ),
  de: words(
    'ich du und ist nicht das die der ein eine mit auf hallo ja nein was wie mir dich dir bin hast ' +
      'hab habe auch aber noch schon gern gerne heute morgen wochenende zu es sehr mein dein sie er ' +
      'ihr ihm hat sagt gesagt liebe mag in war wir uns am um im zum beim wie oder mir mich woher',
  ),
  es: words(
    'yo tú y es está estás el los las una un que qué por para con pero sí hola muy también mi te ' +
      'cómo quieres tienes soy eres semana mañana noche gusta encanta hoy bueno vale dijo ella él le ' +
      'la del al vez conmigo contigo toda todo claro genial perfecto dale me he se estado alguna ido has fuiste acabo volver mudo tengo esta este de siento ' +
      'seguro pues eso algo porque creo',
  ),
  // Italian, Portuguese and Dutch, so that they are not mistaken for one of the four.
  other: words(
    'ciao sono sei che non grazie molto anche voglio stai bene você não eu obrigado obrigada olá ' +
      'muito tudo bem oi gosta gosto tem uma isso meu minha hoje vc ' +
      'livre estou vou vai sim amanhã noite quer pra tá agora então também sair falar jantar ' +
      'ik jij het niet hoi dank leuk wat ook',
  ),
};

const LETTERS: [RegExp, Guess][] = [
  [/[éèêëàâçîïôûœ]/u, 'fr'],
  [/[äöüß]/u, 'de'],
  [/[ñ¿¡áíóú]/u, 'es'],
  [/[ãõ]/u, 'other'],
];

const ORDER: readonly Guess[] = ['en', 'fr', 'de', 'es', 'other'];

function words(list: string): ReadonlySet<string> {
  return new Set(list.split(/\s+/));
}

// Which languages each marker word counts for, looked up once per word.
const MARKED = new Map<string, Guess[]>();
for (const guess of ORDER) {
  for (const word of MARKERS[guess]) MARKED.set(word, [...(MARKED.get(word) ?? []), guess]);
}

// A few hundred characters tell the language as well as a whole long message does.
const SAMPLE = 400;

// "Magst du", "kannst du": a verb in -st before "du" is German, whose "du" French shares.
const DU_VERB_WEIGHT = 2;
// "¡Claro!": the opening marks are Spanish, and stand outside any word. No other language of the
// four writes them, so they count for more than a shared word.
const OPENING_MARK_WEIGHT = 3;

function scores(text: string): Record<Guess, number> {
  const score: Record<Guess, number> = { en: 0, fr: 0, de: 0, es: 0, other: 0 };
  score.de += DU_VERB_WEIGHT * (text.slice(0, SAMPLE).match(/\p{L}st du\b/giu)?.length ?? 0);
  score.es += OPENING_MARK_WEIGHT * (text.slice(0, SAMPLE).match(/[¡¿]/gu)?.length ?? 0);
  // "jajaja" laughs in Spanish; a German "jaja" is a weary yes.
  score.es += text.slice(0, SAMPLE).match(/\b(?:ja){3,}\b/giu)?.length ?? 0;
  for (const word of text
    .slice(0, SAMPLE)
    .toLowerCase()
    .match(/[\p{L}]+(?:['’][\p{L}]+)?/gu) ?? []) {
    const plain = word.replace('’', "'");
    const marked = MARKED.get(plain);
    for (const guess of marked ?? []) score[guess] += 1;
    // Letters tell the words no list has ("niño"); a listed word has said which language it is,
    // and its letters ("você", "está") are often another's too.
    if (marked === undefined && /[^a-z']/u.test(plain))
      for (const [pattern, guess] of LETTERS) if (pattern.test(plain)) score[guess] += 1;
  }
  return score;
}

/** Whether anything in the text tells its language: "haha" or "ok" does not. */
export function languageKnown(text: string): boolean {
  const score = scores(text.slice(0, SAMPLE));
  return ORDER.some((guess) => score[guess] > 0);
}

/**
 * The language of a text by its commonest words; English when nothing tells. A tie between two
 * languages (a few words of Spanish and French share much) is settled by `context`, the text around
 * it, such as the message the words were quoted in.
 */
export function languageOf(text: string, context?: string): Guess {
  const sample = text.slice(0, SAMPLE);
  if (/[^\x00-\x7f]/u.test(sample)) {
    const letters = sample.match(/\p{L}/gu)?.length ?? 0;
    const latin = sample.match(/\p{Script=Latin}/gu)?.length ?? 0;
    if (latin < letters / 2) return 'other';
  }
  const score = scores(sample);
  const best = ORDER.reduce((top, guess) => (score[guess] > score[top] ? guess : top), 'en' as Guess);
  const tied = ORDER.filter((guess) => score[guess] === score[best] && score[best] > 0);
  if (tied.length < 2 || context === undefined) return best;
  const around = scores(context);
  return tied.reduce((top, guess) => (around[guess] > around[top] ? guess : top));
}
