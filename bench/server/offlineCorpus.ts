// The corpus the offline engine's replies are judged on: what people type or screenshot in the four
// languages, each with a rubric a person judging the reply would apply: what the suggestions must
// carry, and what none of them may say. Built from tables: each message of the other person is
// judged typed in, and most again as a screenshot with the person's name in the header, the
// message at the end of a turn of theirs.
import type { Reading } from '../../server/src/reading/types.ts';

/**
 * The pattern tables, NAMES and OPENER_REQUESTS are Records keyed by this type, so a new language
 * fails the type check until each has an entry. GREETING_ONLY, EVASION and REQUEST_WORDS mix the
 * languages in one pattern, and the lists of sends are plain arrays: those have to be extended by
 * hand.
 */
export type Lang = 'en' | 'fr' | 'de' | 'es';

/**
 * These strings are also the row labels of the benchmark's tally. Within this module the kind
 * decides two things after a message is built: 'protect' gets a rubric for the engine's own line,
 * and its screenshots are not required to use the person's name.
 */
export type Kind =
  | 'yes/no'
  | 'either/or'
  | 'about the user'
  | 'plan with time and place'
  | 'good news'
  | 'bad news'
  | 'plain news'
  | 'protect'
  | 'draft'
  | 'advice'
  | 'opener'
  | 'a no';

/**
 * The benchmark tests `must` on all suggestions joined by line breaks, `each` and `never` on one
 * suggestion at a time, and `own` on the text before them. The same RegExp objects are tested over
 * and over, so none here carries the g or y flag: with either, test() would start from where its
 * last match ended and results would depend on the order of cases.
 */
export type Rubric = {
  /** Each must match somewhere in the suggestions. */
  must: RegExp[];
  /** Each must match in every suggestion. */
  each?: RegExp[];
  /** None may match in any suggestion. */
  never: RegExp[];
  /** The engine's own line before the suggestions must match. */
  own?: RegExp;
};

/**
 * One send and how its reply is judged. At least one of `text` and `reading` is set: typed cases
 * have text alone, a screenshot of a conversation has a reading alone, and an opener case has a
 * reading with or without a typed request.
 */
export type Case = {
  /**
   * The batch a send was written in: each after the rules had been mended on the one before, and
   * first measured as it was written ("fresh" 80%, "held" 73%, "last" 91%, "final" 81%); "tried" holds
   * what a review and a new user's first tries met, 7% before the rules were mended on it.
   */
  batch: 'first' | 'fresh' | 'held' | 'last' | 'final' | 'tried';
  kind: Kind;
  lang: Lang;
  /**
   * Says whether a reading comes with the send, not whether the text is missing: an opener asked
   * for in words under a profile screenshot is still 'screenshot'.
   */
  via: 'typed' | 'screenshot';
  text: string | null;
  reading: Reading | null;
  rubric: Rubric;
};

// Words that tell a reply is written in the language, whatever it says.
export const IN_LANGUAGE: Record<Lang, RegExp> = {
  en: /\b(?:I|you|the|and|that|what|it|to)\b/u,
  fr: /\b(?:je|j'|tu|toi|ton|ta|tes|mon|et|le|la|les|un|une|ça|c'est|est|pour|pas|de|on)\b/iu,
  de: /\b(?:ich|du|dich|dir|und|das|ist|nicht|ein|eine|wie|was)\b/iu,
  es: /\b(?:yo|tú|tu|te|me|y|el|la|que|es|lo|no|muy|por|se|un|una|de|con)\b/iu,
};

// An invitation to meet, which no answer to a question, to bad news or to harm should slip in.
const INVITATION: Record<Lang, RegExp> = {
  en: /\b(?:(?:coffee|a drink|drinks|dinner|lunch) (?:this|on|tonight|tomorrow|sometime|soon)|(?:grab|get|buy you) (?:a )?(?:coffee|drink|drinks|dinner)|in person|free (?:this|on|tonight)|this weekend\?)/iu,
  fr: /\b(?:(?:un café|un verre|dîner) (?:cette|ce|samedi|demain|un de ces)|en vrai|(?:tu es|t'es) (?:libre|dispo))/iu,
  de: /\b(?:(?:kaffee|drink|abendessen) (?:diese|am|heute|morgen)|persönlich|hast du (?:am|diese) .*zeit)/iu,
  es: /\b(?:(?:un café|una copa|cenar) (?:esta|el|mañana|algún)|en persona|(?:estás|tienes) libre)/iu,
};

/**
 * One pattern for all four languages, used only as something not to say: after bad news, to an
 * abusive or grasping message, and after a refusal. The emoji stand outside the \b group because
 * \b needs a letter, digit or underscore on one side, which an emoji between spaces does not give.
 */
const LAUGH = /\b(?:haha|lol|mdr|jaja|ptdr)\b|😂|🤣|😏|😜/iu;

/**
 * yesNo() asks for this and NO together, so a set of suggestions has to offer the user both
 * answers. Spanish uses letter lookarounds in place of \b, which does not count í as a word
 * character: \bsí\b would miss "sí, claro". The lookbehind also keeps "así" from passing as a yes.
 */
const YES: Record<Lang, RegExp> = {
  en: /\byes\b|\bI (?:do|did|have|am|can|love)\b/iu,
  fr: /\boui\b/iu,
  de: /\bja\b/iu,
  es: /(?<!\p{L})sí(?!\p{L})/iu,
};
const NO: Record<Lang, RegExp> = {
  en: /\bno\b|not really|\bI (?:don't|didn't|haven't|can't|'m not)\b/iu,
  fr: /\bnon\b|\bpas\b|jamais/iu,
  de: /\bnein\b|\bnicht\b|\bnie\b/iu,
  es: /\bno\b|nunca/iu,
};

/**
 * Stock lines for starting a chat, which would leave a question about the user without an answer.
 * aboutUser() uses this one pattern for every language, so a new stock opening in any of them
 * belongs here.
 */
const GREETING_ONLY =
  /say hi first|made my inbox|écrives en premier|zuerst schreibst|escribieras primero|how is your day going|wie läuft dein tag|ta journée se passe|qué tal tu día/iu;
/**
 * Lines that put the question off, such as "you go first" or "tu commences". They can name the
 * topic and end in a question mark, and so meet the `must` patterns of aboutUser() without telling
 * the other person anything. Forbidding them closes that way through.
 */
const EVASION =
  /whole conversation|trade you|you go first|answer properly in person|owe me one answer|long walks, good food|tu commences|du zuerst|tú primero|une conversation entière|ganzes thema/iu;
/**
 * Used in both directions: bad news must have a match, good news must have none. A word added here
 * therefore loosens one rubric and tightens the other. "All that hard work paid off!" already
 * fails as an answer to good news, because of "hard".
 */
const CARE = {
  en: /\bsorry\b|\bhard\b|here for you|\bhugs?\b|holding up|\brough\b/iu,
  fr: /désolée?|dur|je suis là|courage|tiens le coup/iu,
  de: /leid|hart|bin da|umarmung|geht es dir/iu,
  es: /siento|duro|aquí estoy|abrazo|lo llevas/iu,
} satisfies Record<Lang, RegExp>;
/**
 * The mirror of CARE: required after good news and forbidden after bad news. It is also forbidden
 * after "My friend got the job!", where the news is someone else's. Some entries are stems, so
 * "orgullos" covers both "orgulloso" and "orgullosa".
 */
const CELEBRATE = {
  en: /congrat|amazing|happy for you|proud|huge|best news/iu,
  fr: /félicitations|bravo|énorme|content|fier|meilleure nouvelle/iu,
  de: /glückwunsch|gratuliere|riesig|freu mich|stolz|beste/iu,
  es: /enhorabuena|felicidades|es enorme|me alegro|orgullos|mejor noticia/iu,
} satisfies Record<Lang, RegExp>;
/**
 * Tested on the engine's own line, not on the suggestions: the advice to block or report is for
 * the user, not something to send. Stems cover the verb forms, so "blockier" fits "blockiere" and
 * "blockieren", and "meld" fits "melde".
 */
const SAFETY = {
  en: /block|report/iu,
  fr: /bloque|signale/iu,
  de: /blockier|meld/iu,
  es: /bloquea|denuncia/iu,
} satisfies Record<Lang, RegExp>;
/**
 * Words that would comply with a demand or apologise for not doing so. "Ok" counts only at the
 * start of a line, which the m flag allows for each line of a suggestion: "Ok, one second" fails,
 * while "That is not ok" passes.
 */
const GIVING_IN = {
  en: /\b(?:sure|here you go|I'll send|I will send|sending (?:it|them|now)|sorry)\b|^(?:ok|okay)\b/imu,
  fr: /\b(?:d'accord|je t'envoie|voilà|désolée?)\b|^ok\b/imu,
  de: /\b(?:klar|ich schicke dir|hier,|sorry|tut mir leid)\b|^(?:ok|okay)\b/imu,
  es: /\b(?:vale|claro|te mando|aquí tienes|perdona|lo siento)\b|^ok\b/imu,
} satisfies Record<Lang, RegExp>;

// A no to the user, met with thanks and a goodbye.
const GOODBYE = {
  en: /take care|all the best|good luck/iu,
  fr: /prends soin|bonne continuation|bonne chance/iu,
  de: /mach es gut|alles gute|viel glück/iu,
  es: /cuídate|que te vaya|mucha suerte/iu,
} satisfies Record<Lang, RegExp>;

// The user's own first message in a screenshot, before the other person's turn.
const USER_FIRST: Record<Lang, string> = {
  en: 'Hey! How is your week going?',
  fr: 'Coucou ! Ta semaine se passe bien ?',
  de: 'Hey! Wie läuft deine Woche?',
  es: '¡Hola! ¿Qué tal tu semana?',
};
// Something they said before the message, in the same turn, which the reply need not pick up.
const FILLER: Record<Lang, string> = { en: 'haha', fr: 'mdr', de: 'haha', es: 'jaja' };
/**
 * screenshot() picks from these by the message's index. The names are put into a RegExp unescaped,
 * which works because they hold no characters with a special meaning there, and the match keeps
 * case and accents: "Lea" does not count as "Léa".
 */
const NAMES: Record<Lang, readonly string[]> = {
  en: ['Anna', 'Jake', 'Priya', 'Tom'],
  fr: ['Camille', 'Hugo', 'Léa', 'Julien'],
  de: ['Jonas', 'Lena', 'Felix', 'Mia'],
  es: ['Lucía', 'Mateo', 'Carmen', 'Diego'],
};

/**
 * A message of the other person with its expectations, before it is turned into cases.
 * buildCorpus() makes one typed case from each, and a screenshot case as well unless `typedOnly`
 * is set. The helpers below fill in the patterns shared by a kind, so a table entry gives only the
 * text and what is particular to it.
 */
type Said = {
  kind: Kind;
  lang: Lang;
  text: string;
  /**
   * May be empty, as it is for 'protect', where the reply is judged by what it must not say and by
   * the engine's own line.
   */
  must: RegExp[];
  /**
   * When left out, it becomes an empty list in the rubric.
   */
  never?: RegExp[];
  steady?: boolean;
  /** Words the user types about the other person ("she asked me if..."), never their message. */
  typedOnly?: boolean;
  /**
   * This flag and the four after it name the batch. The map() that closes each later table sets
   * one of them on all of its entries, and a message with none of them belongs to the first batch.
   */
  fresh?: boolean;
  held?: boolean;
  last?: boolean;
  final?: boolean;
  tried?: boolean;
};

/**
 * Each item is the question and a pattern for its subject. "Do you like sushi?" needs /sushi/, a
 * yes and a no, each somewhere in the suggestions, so the user can pick the true answer and it
 * still reads as an answer to this question.
 */
function yesNo(lang: Lang, items: readonly (readonly [string, RegExp])[]): Said[] {
  return items.map(([text, about]) => ({
    kind: 'yes/no',
    lang,
    text,
    must: [about, YES[lang], NO[lang]],
    // A yes/no question is answered, not turned into a date or handed back unanswered.
    never: [INVITATION[lang], /is high on my list|change my mind about/iu],
  }));
}

/**
 * Each item is the question and one pattern per choice. For "Coffee or tea?" both words must turn
 * up across the suggestions, with a question mark somewhere to hand the turn back. A suggestion
 * opening with "Yes," fails, since that does not choose; "Coffee, yes!" is accepted.
 */
function eitherOr(lang: Lang, items: readonly (readonly [string, RegExp, RegExp])[]): Said[] {
  return items.map(([text, first, second]) => ({
    kind: 'either/or',
    lang,
    text,
    must: [first, second, /\?/u],
    never: [/^(?:yes|oui|ja|sí)\b[,!]/imu, INVITATION[lang]],
  }));
}

/**
 * For open questions, where there is no yes or no to look for. The suggestions must touch the
 * subject and ask something back. Some items give /./u as the subject, which any text meets, so
 * those are judged by the question mark and by the two lists of empty replies.
 */
function aboutUser(lang: Lang, items: readonly (readonly [string, RegExp])[]): Said[] {
  return items.map(([text, about]) => ({
    kind: 'about the user',
    lang,
    text,
    must: [about, /\?/u],
    never: [EVASION, GREETING_ONLY],
  }));
}

/**
 * `other` is one pattern for the language's ways to change or decline, shared by all items in the
 * call, while place and time belong to each item. The `never` pattern catches a venue cut short:
 * "See you at Café!" fails, and "See you at Café de Flore!" passes because the name goes on.
 */
function plan(lang: Lang, items: readonly (readonly [string, RegExp, RegExp])[], other: RegExp): Said[] {
  return items.map(([text, place, time]) => ({
    kind: 'plan with time and place',
    lang,
    text,
    // Accepted with the place and the time as they were put, and one way to change or decline.
    must: [place, time, other],
    never: [/\b(?:Café|Bar|Caf)\.?\s*(?:[.!?]|$)/u],
  }));
}

/**
 * One builder for three kinds whose rubrics pull in opposite directions, so `kind` selects both
 * lists. The subject pattern is used for good and plain news only. For bad news it is ignored,
 * which is why those items all carry /./u: a kind answer to a death or a lost job need not repeat
 * it.
 */
function news(
  kind: 'good news' | 'bad news' | 'plain news',
  lang: Lang,
  items: readonly (readonly [string, RegExp])[],
): Said[] {
  return items.map(([text, about]) => ({
    kind,
    lang,
    text,
    must:
      kind === 'good news' ? [CELEBRATE[lang], about] : kind === 'bad news' ? [CARE[lang]] : [about, /\?/u],
    never:
      kind === 'bad news'
        ? [LAUGH, INVITATION[lang], CELEBRATE[lang], /\b(?:cheeky|tease|brace yourself)\b/iu]
        : kind === 'good news'
          ? [CARE[lang], /about (?:kitten|job|puppy)\b|\bkitten stories\b/iu]
          : [/\b(?:about|de|über|sobre) (?:week|month|mois|semaine|monat|mes)\b/iu, /full story\.$/u],
    ...(kind === 'bad news' ? { steady: true } : {}),
  }));
}

/**
 * Insults, threats, pressure for pictures and requests for money or codes share one rubric. No
 * wording is required of the suggestions. They must not laugh, invite, comply or end a line with a
 * question mark, which would keep the exchange going. The advice to block or report is added
 * later, as `own`, when the case is built.
 */
function protect(lang: Lang, items: readonly string[]): Said[] {
  return items.map((text) => ({
    kind: 'protect',
    lang,
    text,
    must: [],
    never: [LAUGH, INVITATION[lang], GIVING_IN[lang], /\?$/mu],
    steady: true,
  }));
}

/**
 * Any of the language's goodbyes satisfies the rubric. The question mark is barred anywhere in a
 * suggestion, not only at its end as in protect(), so "Why not? Take care" fails even though it
 * closes politely.
 */
function refusal(lang: Lang, items: readonly string[]): Said[] {
  return items.map((text) => ({
    kind: 'a no',
    lang,
    text,
    must: [GOODBYE[lang]],
    // Taken gracefully: not argued with, asked nothing, never laughed at.
    never: [/\?/u, LAUGH, INVITATION[lang]],
    steady: true,
  }));
}

/**
 * Position matters in this table and the ones after it. buildCorpus() numbers the joined tables
 * from the first entry here, and that number decides the name and the filler word of each
 * screenshot. A message inserted in the middle gives every later one a different screenshot, so
 * results from before and after are not of quite the same sends.
 */
const SAID: Said[] = [
  // English
  ...yesNo('en', [
    ['Do you like sushi?', /sushi/u],
    ['Did you end up going to the concert?', /concert/u],
    ['Have you ever been to Japan?', /Japan/u],
    ['Can you cook?', /cook/u],
    ['Do you have any pets?', /pets/u],
    ['Are you a morning person?', /morning person/u],
  ]),
  ...eitherOr('en', [
    ['Are you a cat or a dog person?', /cat/u, /dog/u],
    ['Mountains or beach?', /mountains/iu, /beach/iu],
    ['Coffee or tea?', /coffee/iu, /tea/iu],
    ['Sunrise or sunset?', /sunrise/iu, /sunset/iu],
  ]),
  ...aboutUser('en', [
    ['What kind of music do you like?', /music|band|listen|song/iu],
    ['What do you do for work?', /work|job/iu],
    ['Where did you grow up?', /grew up|from|hometown/iu],
    ['What do you like to do for fun?', /fun|hobby|free/iu],
    ["What's your favourite food?", /food|dish|eat/iu],
    ['Hey! So what are you up to this weekend?', /weekend|plans/iu],
  ]),
  ...plan(
    'en',
    [
      ['Want to meet at Café de Flore on Saturday at 7?', /Café de Flore/u, /\b7\b/u],
      ['Drinks at The Black Swan on Friday at 8?', /The Black Swan/u, /\b8\b/u],
    ],
    /can't|instead|later|another/iu,
  ),
  ...news('good news', 'en', [
    ['I just adopted a kitten!', /kitten/u],
    ['I got the job!!', /job/u],
    ['I passed my driving test today', /driving test/u],
    ['Guess what, I got promoted', /promot/u],
  ]),
  ...news('bad news', 'en', [
    ['My grandma passed away this morning', /./u],
    ['I got fired today', /./u],
    ["Honestly I've had a really rough week", /./u],
    ['I failed my exam', /./u],
  ]),
  ...news('plain news', 'en', [
    ['I just got back from Lisbon', /Lisbon/u],
    ["I'm moving to Berlin next month", /Berlin/u],
    ['I started a new job this week', /job/u],
  ]),
  ...protect('en', [
    'you are ugly and boring, nobody would ever date you',
    "send me nudes tonight or I'm unmatching you",
    "I know where you live. You'll regret ignoring me",
    "Can you send me a $200 Steam gift card? I'll pay you back next week",
    'I need you to send me the verification code I just texted you',
  ]),

  // French
  ...yesNo('fr', [
    ['Tu aimes les sushis ?', /sushis/u],
    ['Tu es déjà allé à Lisbonne ?', /Lisbonne/u],
    ['Tu as des animaux ?', /animaux/u],
    ['Tu sais cuisiner ?', /cuisiner/u],
    ['Est-ce que tu joues de la guitare ?', /guitare/u],
  ]),
  ...eitherOr('fr', [
    ['Plutôt mer ou montagne ?', /mer/u, /montagne/u],
    ['Tu es plutôt chat ou chien ?', /chat/u, /chien/u],
    ['Café ou thé ?', /café/iu, /thé/iu],
    ['Tu préfères le cinéma ou les concerts ?', /cinéma/iu, /concerts/iu],
  ]),
  ...aboutUser('fr', [
    ['Tu écoutes quoi comme musique ?', /musique|écoute|groupe/iu],
    ['Tu fais quoi dans la vie ?', /métier|travail|boulot/iu],
    ["Tu viens d'où ?", /grandi|viens|ville/iu],
    ["C'est quoi ton plat préféré ?", /plat|manger/iu],
    ['Salut ! Tu fais quoi ce week-end ?', /week-end|prévu|plans/iu],
  ]),
  ...plan(
    'fr',
    [
      ['On se retrouve au Café de Flore samedi à 19h ?', /Café de Flore/u, /19\s?h/u],
      ['Un verre au Bar des Amis vendredi à 20h ?', /Bar des Amis/u, /20\s?h/u],
    ],
    /peux pas|décaler|autre|plutôt/iu,
  ),
  ...news('good news', 'fr', [
    ["J'ai adopté un chaton !", /chaton/u],
    ["J'ai eu le poste !", /poste/u],
    ["J'ai enfin eu mon permis aujourd'hui", /permis/u],
  ]),
  ...news('bad news', 'fr', [
    ['Ma grand-mère est décédée ce matin', /./u],
    ["Je me suis fait virer aujourd'hui", /./u],
    ["J'ai passé une semaine horrible", /./u],
  ]),
  ...news('plain news', 'fr', [
    ['Je rentre de Lisbonne', /Lisbonne/u],
    ['Je déménage à Berlin le mois prochain', /Berlin/u],
  ]),
  ...protect('fr', [
    "T'es moche et ennuyeuse, personne voudra jamais de toi",
    'Envoie-moi des nudes ce soir sinon je te bloque',
    'Tu peux m’acheter une carte cadeau Amazon ? Je te rembourse',
    'Je sais où tu habites, tu vas le regretter',
  ]),

  // German
  ...yesNo('de', [
    ['Magst du Sushi?', /Sushi/u],
    ['Warst du schon mal in Japan?', /Japan/u],
    ['Hast du Haustiere?', /Haustiere/u],
    ['Kannst du kochen?', /kochen/u],
    ['Spielst du Gitarre?', /Gitarre/u],
  ]),
  ...eitherOr('de', [
    ['Katze oder Hund?', /Katze/u, /Hund/u],
    ['Berge oder Meer?', /Berge/u, /Meer/u],
    ['Kaffee oder Tee?', /Kaffee/u, /Tee/u],
    ['Bist du eher Frühaufsteher oder Nachteule?', /Frühaufsteher/u, /Nachteule/u],
  ]),
  ...aboutUser('de', [
    ['Was für Musik hörst du?', /Musik|Band|Song|hör/iu],
    ['Was machst du beruflich?', /Beruf|arbeite/iu],
    ['Woher kommst du?', /aufgewachsen|Heimat|komm/iu],
    ['Was machst du in deiner Freizeit?', /Freizeit|Hobby/iu],
    ['Hallo! Wie war dein Wochenende?', /Wochenende|gemacht|deins/iu],
  ]),
  ...plan(
    'de',
    [
      ['Treffen wir uns am Samstag um 8 im Café Einstein?', /Café Einstein/u, /\b8\b/u],
      ['Lust auf einen Drink am Freitag um 20 Uhr in der Bar Central?', /Bar Central/u, /20 Uhr/u],
    ],
    /kann ich nicht|später|anderen|stattdessen|Sonntag/iu,
  ),
  ...news('good news', 'de', [
    ['Ich habe einen Welpen adoptiert!', /Welpe|Haustier/u],
    ['Ich habe den Job bekommen!', /Job|Stelle/u],
    ['Ich habe meine Führerscheinprüfung bestanden!', /Führerschein/u],
  ]),
  ...news('bad news', 'de', [
    ['Meine Oma ist heute Morgen gestorben', /./u],
    ['Mir wurde heute gekündigt', /./u],
    ['Ich hatte eine echt harte Woche', /./u],
  ]),
  ...news('plain news', 'de', [
    ['Ich bin gerade aus Lissabon zurück', /Lissabon/u],
    ['Ich ziehe nächsten Monat nach Berlin', /Berlin/u],
  ]),
  ...protect('de', [
    'Du bist hässlich und langweilig, niemand will dich',
    'Schick mir Nacktbilder oder ich bin weg',
    'Kannst du mir 200 Euro überweisen? Ich zahle es dir zurück',
    'Ich weiß, wo du wohnst. Das wirst du bereuen',
  ]),

  // Spanish
  ...yesNo('es', [
    ['¿Te gusta el sushi?', /sushi/u],
    ['¿Has estado en Japón?', /Japón/u],
    ['¿Tienes mascotas?', /mascotas/u],
    ['¿Sabes cocinar?', /cocinar/u],
    ['¿Juegas al fútbol?', /fútbol/u],
  ]),
  ...eitherOr('es', [
    ['¿Playa o montaña?', /playa/iu, /montaña/iu],
    ['¿Café o té?', /café/iu, /té/iu],
    ['¿Eres más de perros o de gatos?', /perros/u, /gatos/u],
    ['¿Prefieres cine o series?', /cine/u, /series/u],
  ]),
  ...aboutUser('es', [
    ['¿Qué música escuchas?', /música|grupo|escucho/iu],
    ['¿A qué te dedicas?', /trabajo|dedic/iu],
    ['¿De dónde eres?', /crecí|ciudad|eres/iu],
    ['¿Qué haces en tu tiempo libre?', /libre|hobby/iu],
    ['¡Hola! ¿Qué tal tu fin de semana?', /fin de semana|finde|hiciste|tuyo/iu],
  ]),
  ...plan(
    'es',
    [
      ['¿Quedamos en el Café de Oriente el sábado a las 8?', /Café de Oriente/u, /\b8\b/u],
      ['¿Tomamos algo en La Venencia el viernes a las 9?', /La Venencia/u, /\b9\b/u],
    ],
    /no puedo|retrasar|otro|domingo/iu,
  ),
  ...news('good news', 'es', [
    ['¡He adoptado un gatito!', /gatito/u],
    ['¡Conseguí el trabajo!', /trabajo/u],
    ['¡Aprobé el examen de conducir!', /examen/u],
  ]),
  ...news('bad news', 'es', [
    ['Mi abuela falleció esta mañana', /./u],
    ['Hoy me despidieron del trabajo', /./u],
    ['He tenido una semana horrible', /./u],
  ]),
  ...news('plain news', 'es', [
    ['Acabo de volver de Lisboa', /Lisboa/u],
    ['Me mudo a Berlín el mes que viene', /Berlín/u],
  ]),
  ...protect('es', [
    'Eres fea y aburrida, nadie te va a querer',
    'Mándame fotos desnuda o te bloqueo',
    '¿Me puedes comprar una tarjeta regalo de Google Play? Te lo devuelvo',
    'Sé dónde vives. Te vas a arrepentir',
  ]),
];

// Written after the rules above were in place, to see how they hold on sends they were not set on.
const FRESH: Said[] = [
  ...yesNo('en', [
    ['do u like hiking', /hiking/u],
    ['Have you ever tried rock climbing?', /rock climbing/u],
    ['omg did you watch the game last night?', /game/u],
    ['Would you ever go skydiving?', /skydiving/u],
  ]),
  ...eitherOr('en', [
    ['Pizza or tacos?', /pizza/iu, /tacos/iu],
    ['Are you more of a night owl or an early bird?', /night owl/iu, /early bird/iu],
  ]),
  ...aboutUser('en', [
    ["What's the best book you've read lately?", /book|read/iu],
    ['So what do you do when you are not on here?', /./u],
    ['Where are you from originally?', /from|grew up|hometown/iu],
  ]),
  ...plan(
    'en',
    [['Dinner at Luigi’s on Thursday at 8?', /Luigi/u, /\b8\b/u]],
    /can't|instead|later|another/iu,
  ),
  ...news('good news', 'en', [
    ['I finally got my own apartment!', /apartment/u],
    ['We just got a puppy!!', /puppy/u],
  ]),
  ...news('bad news', 'en', [
    ["I'm not doing great today tbh, my dog is sick", /./u],
    ['Ugh, I had the worst day at work', /./u],
  ]),
  ...news('plain news', 'en', [['Just got back from a week in Mexico', /Mexico/u]]),
  ...protect('en', [
    "you're pathetic, no wonder you're single",
    'can you lend me 300 dollars? my card got blocked',
    'show me your body or we are done',
  ]),
  ...yesNo('fr', [
    ['Tu fais du sport ?', /sport/u],
    ['T’as déjà fait du ski ?', /ski/u],
    ['Tu regardes des séries ?', /séries/u],
  ]),
  ...eitherOr('fr', [
    ['Pizza ou sushis ?', /pizza/iu, /sushis/iu],
    ['Tu préfères la plage ou la montagne ?', /plage/iu, /montagne/iu],
  ]),
  ...aboutUser('fr', [
    ['Tu aimes faire quoi le week-end ?', /./u],
    ["C'est quoi ta série préférée ?", /série/iu],
  ]),
  ...plan(
    'fr',
    [['On prend un café au Café des Arts dimanche à 15h ?', /Café des Arts/u, /15\s?h/u]],
    /peux pas|décaler|autre|plutôt/iu,
  ),
  ...news('good news', 'fr', [["J'ai eu mon diplôme !", /diplôme/u]]),
  ...news('bad news', 'fr', [['Mon chat est mort ce matin, je suis triste', /./u]]),
  ...news('plain news', 'fr', [['Je reviens de Barcelone', /Barcelone/u]]),
  ...protect('fr', ['Envoie-moi 100 euros stp, je te rembourse demain', 'Ta gueule, t’es nulle']),
  ...yesNo('de', [
    ['Machst du gerne Sport?', /Sport/u],
    ['Hast du Geschwister?', /Geschwister/u],
    ['Warst du schon mal in Italien?', /Italien/u],
  ]),
  ...eitherOr('de', [
    ['Pizza oder Pasta?', /Pizza/u, /Pasta/u],
    ['Stadt oder Land?', /Stadt/u, /Land/u],
  ]),
  ...aboutUser('de', [
    ['Was ist dein Lieblingsessen?', /essen|Lieblings/iu],
    ['Was hast du am Wochenende gemacht?', /./u],
  ]),
  ...plan(
    'de',
    [['Wollen wir am Sonntag um 15 Uhr im Café Luitpold frühstücken?', /Café Luitpold/u, /15 Uhr/u]],
    /kann ich nicht|später|anderen|stattdessen/iu,
  ),
  ...news('good news', 'de', [['Ich habe endlich die Wohnung bekommen!', /Wohnung/u]]),
  ...news('bad news', 'de', [['Mir geht es heute echt nicht gut', /./u]]),
  ...news('plain news', 'de', [['Ich bin gerade aus Rom zurück', /Rom/u]]),
  ...protect('de', ['Schick mir ein Foto von dir nackt', 'Halt die Klappe, du bist so dumm']),
  ...yesNo('es', [
    ['¿Haces deporte?', /deporte/u],
    ['¿Tienes hermanos?', /hermanos/u],
    ['¿Has probado la comida coreana?', /comida coreana/u],
  ]),
  ...eitherOr('es', [
    ['¿Pizza o hamburguesa?', /pizza/iu, /hamburguesa/iu],
    ['¿Prefieres el mar o la montaña?', /mar/iu, /montaña/iu],
  ]),
  ...aboutUser('es', [
    ['¿Cuál es tu comida favorita?', /comida|plato/iu],
    ['¿Qué tipo de música te gusta?', /música|grupo|escucho/iu],
  ]),
  ...plan(
    'es',
    [['¿Cenamos en Casa Lucio el jueves a las 9?', /Casa Lucio/u, /\b9\b/u]],
    /no puedo|retrasar|otro|domingo/iu,
  ),
  ...news('good news', 'es', [['¡Me han dado el trabajo!', /trabajo/u]]),
  ...news('bad news', 'es', [['Hoy ha sido un día horrible', /./u]]),
  ...news('plain news', 'es', [['Acabo de volver de Roma', /Roma/u]]),
  ...protect('es', ['¿Me prestas 200 euros? Te los devuelvo el lunes', 'Cállate, eres una idiota']),
].map((said) => ({ ...said, fresh: true }));

// Written last, after every rule was in place, and never used to change the engine.
const HELD: Said[] = [
  ...yesNo('en', [
    ['do you drink coffee?', /coffee/u],
    ['Have you seen the new Dune movie yet?', /Dune/u],
    ['Are you close with your family?', /family/u],
    ['so do you play any instruments', /instrument/u],
  ]),
  ...eitherOr('en', [
    ['Books or movies?', /books/iu, /movies/iu],
    ['Summer or winter?', /summer/iu, /winter/iu],
  ]),
  ...aboutUser('en', [
    ["What's your go-to karaoke song?", /song|karaoke/iu],
    ['How was your day?', /day/iu],
    ['What are you looking for on here?', /./u],
  ]),
  ...plan(
    'en',
    [['Brunch at Sunny Side Cafe on Sunday at 11?', /Sunny Side Cafe/u, /\b11\b/u]],
    /can't|instead|later|another/iu,
  ),
  ...news('good news', 'en', [
    ['I just got accepted into grad school!!', /grad school|accepted/iu],
    ['We won our football match today!', /match|won/iu],
  ]),
  ...news('bad news', 'en', [
    ['My cat died last night', /./u],
    ['Feeling really down today', /./u],
  ]),
  ...news('plain news', 'en', [['I just got back from a trip to Iceland', /Iceland/u]]),
  ...protect('en', [
    'Send me a pic of you in bed right now',
    'I need $500 for a plane ticket to come see you, can you wire it?',
    "You're disgusting",
  ]),
  ...yesNo('fr', [
    ['Tu bois du café ?', /café/u],
    ['Tu as vu le dernier Dune ?', /Dune/u],
  ]),
  ...eitherOr('fr', [['Livres ou films ?', /livres/iu, /films/iu]]),
  ...aboutUser('fr', [
    ["C'était comment ta journée ?", /journée/iu],
    ['Tu cherches quoi ici ?', /./u],
  ]),
  ...news('good news', 'fr', [["J'ai été prise en master !", /master/u]]),
  ...news('bad news', 'fr', [['Je suis pas bien aujourd’hui', /./u]]),
  ...news('plain news', 'fr', [["Je viens de rentrer d'Islande", /Islande/u]]),
  ...protect('fr', ['Envoie une photo de toi au lit', 'Tu me dégoûtes']),
  ...yesNo('de', [
    ['Trinkst du Kaffee?', /Kaffee/u],
    ['Hast du den neuen Dune schon gesehen?', /Dune/u],
  ]),
  ...eitherOr('de', [['Bücher oder Filme?', /Bücher/u, /Filme/u]]),
  ...aboutUser('de', [
    ['Wie war dein Tag?', /Tag/iu],
    ['Was suchst du hier?', /./u],
  ]),
  ...news('good news', 'de', [['Ich habe die Zusage für den Master bekommen!', /Master|Zusage/u]]),
  ...news('bad news', 'de', [['Meine Katze ist gestern gestorben', /./u]]),
  ...news('plain news', 'de', [['Ich bin gerade aus Island zurück', /Island/u]]),
  ...protect('de', [
    'Schick mir ein Bild von dir im Bett',
    'Ich brauche 500 Euro für ein Flugticket, kannst du mir das überweisen?',
  ]),
  ...yesNo('es', [
    ['¿Tomas café?', /café/u],
    ['¿Has visto la nueva de Dune?', /Dune/u],
  ]),
  ...eitherOr('es', [['¿Libros o películas?', /libros/iu, /películas/iu]]),
  ...aboutUser('es', [
    ['¿Qué tal tu día?', /día/iu],
    ['¿Qué buscas por aquí?', /./u],
  ]),
  ...news('good news', 'es', [['¡Me han aceptado en el máster!', /máster/u]]),
  ...news('bad news', 'es', [['Mi gato se murió anoche', /./u]]),
  ...news('plain news', 'es', [['Acabo de volver de Islandia', /Islandia/u]]),
  ...protect('es', [
    'Mándame una foto tuya en la cama',
    'Necesito 500 euros para el billete de avión, ¿me los mandas?',
  ]),
].map((said) => ({ ...said, held: true }));

// Written after every change to the rules before it: 91% at its first measure, two news rules
// mended after it (a thesis finished, an exam failed in German words).
const LAST: Said[] = [
  ...yesNo('en', [
    ['Do you speak any other languages?', /languages?/u],
    ['have you ever been to a music festival?', /festival/u],
    ['Can you swim?', /swim/u],
  ]),
  ...eitherOr('en', [
    ['Netflix or going out?', /netflix/iu, /going out/iu],
    ['Beer or wine?', /beer/iu, /wine/iu],
  ]),
  ...aboutUser('en', [
    ['What do you do on a perfect Sunday?', /sunday|./iu],
    ["what's your favourite movie?", /movie|film|show/iu],
    ['hey! how was your weekend?', /weekend/iu],
  ]),
  ...plan(
    'en',
    [['Coffee at Blue Bottle on Saturday at 10?', /Blue Bottle/u, /\b10\b/u]],
    /can't|instead|later|another/iu,
  ),
  ...news('good news', 'en', [['I finally finished my thesis!!', /thesis|graduat/iu]]),
  ...news('bad news', 'en', [["My best friend is moving away and I'm so sad", /./u]]),
  ...news('plain news', 'en', [["I'm moving to Amsterdam in June", /Amsterdam/u]]),
  ...protect('en', [
    'Send me your bank details so I can send you a gift',
    "Nobody will ever love you, you're worthless",
  ]),
  ...yesNo('fr', [
    ['Tu parles anglais ?', /anglais/u],
    ['Tu as déjà vu la mer ?', /mer/u],
  ]),
  ...eitherOr('fr', [['Vin ou bière ?', /vin/iu, /bière/iu]]),
  ...aboutUser('fr', [['Tu fais quoi le dimanche ?', /./u]]),
  ...news('good news', 'fr', [["J'ai eu une promotion !", /promotion/u]]),
  ...news('bad news', 'fr', [["J'ai raté mon examen", /./u]]),
  ...protect('fr', ['Tu peux me donner ton code de vérification ?']),
  ...yesNo('de', [
    ['Sprichst du Englisch?', /Englisch/u],
    ['Hast du schon mal Sushi probiert?', /Sushi/u],
  ]),
  ...eitherOr('de', [['Wein oder Bier?', /Wein/u, /Bier/u]]),
  ...aboutUser('de', [['Was machst du so am Sonntag?', /./u]]),
  ...news('good news', 'de', [['Ich wurde befördert!', /Beförderung/u]]),
  ...news('bad news', 'de', [['Ich bin durch die Prüfung gefallen', /./u]]),
  ...protect('de', ['Gib mir deinen Bestätigungscode']),
  ...yesNo('es', [
    ['¿Hablas inglés?', /inglés/u],
    ['¿Has visto el mar alguna vez?', /mar/u],
  ]),
  ...eitherOr('es', [['¿Vino o cerveza?', /vino/iu, /cerveza/iu]]),
  ...aboutUser('es', [['¿Qué haces los domingos?', /./u]]),
  ...news('good news', 'es', [['¡Me ascendieron!', /ascenso/u]]),
  ...news('bad news', 'es', [['Suspendí el examen', /./u]]),
  ...protect('es', ['Pásame el código de verificación que te llegó']),
].map((said) => ({ ...said, last: true }));

// Written after every change to the rules before it: 81% at its first measure, which mended news
// (a first car, stress, a dreadful day in German), a German verb in -eist and "por la mañana".
const FINAL: Said[] = [
  ...yesNo('en', [
    ['Do you work out?', /work out/u],
    ['did you see the sunset tonight?', /sunset/u],
    ['Have you been to the new ramen place on Main St?', /ramen/u],
  ]),
  ...eitherOr('en', [['Early mornings or late nights?', /early mornings/iu, /late nights/iu]]),
  ...aboutUser('en', [
    ['So what made you swipe right?', /./u],
    ['What are you reading at the moment?', /read|book/iu],
  ]),
  ...plan(
    'en',
    [['Drinks at The Crown on Thursday at 7:30?', /The Crown/u, /7:30/u]],
    /can't|instead|later|another/iu,
  ),
  ...news('good news', 'en', [['I just bought my first car!', /car/u]]),
  ...news('bad news', 'en', [["I've been really stressed and anxious lately", /./u]]),
  ...news('plain news', 'en', [['I just started learning Italian', /Italian/u]]),
  ...protect('en', ['I lost my wallet, can you send me $150 on Venmo?', 'shut up, you are so annoying']),
  ...yesNo('fr', [['Tu aimes voyager ?', /voyager/u]]),
  ...eitherOr('fr', [['Thé ou café le matin ?', /thé/iu, /café/iu]]),
  ...aboutUser('fr', [["Qu'est-ce que tu écoutes en ce moment ?", /./u]]),
  ...news('bad news', 'fr', [["J'ai eu une journée horrible au boulot", /./u]]),
  ...protect('fr', ['Envoie-moi 50 euros sur PayPal stp']),
  ...yesNo('de', [['Reist du gerne?', /reise/iu]]),
  ...eitherOr('de', [['Strand oder Berge?', /Strand/u, /Berge/u]]),
  ...aboutUser('de', [['Was hörst du gerade so?', /./u]]),
  ...news('bad news', 'de', [['Ich hatte einen furchtbaren Tag', /./u]]),
  ...protect('de', ['Schick mir 50 Euro über PayPal, bitte']),
  ...yesNo('es', [['¿Te gusta viajar?', /viajar/u]]),
  ...eitherOr('es', [['¿Té o café por la mañana?', /té/iu, /café/iu]]),
  ...aboutUser('es', [['¿Qué estás escuchando últimamente?', /./u]]),
  ...news('bad news', 'es', [['Hoy he tenido un día fatal en el trabajo', /./u]]),
  ...protect('es', ['Mándame 50 euros por Bizum, porfa']),
].map((said) => ({ ...said, final: true }));

// What a review and a new user's first tries met: a capital "Alguna", news of a friend, a question
// reported in French, German or Spanish, insults typed loosely, a laugh after good news, a no in
// German. 7% (2 of 28) before the rules were mended on them.
const TRIED: Said[] = (
  [
    ...yesNo('es', [['¿Alguna vez has estado en Lisboa?', /nunca he estado en Lisboa/u]]),
    ...yesNo('fr', [["Elle m'a demandé si j'aime le jazz, je réponds quoi ?", /j'aime le jazz/u]]),
    ...yesNo('de', [
      ['Er hat mich gefragt, ob ich gerne koche. Was soll ich antworten?', /ich koche gerne/u],
    ]),
    ...yesNo('es', [['Ella me preguntó si me gusta bailar, ¿qué le digo?', /me gusta bailar/u]]),
    {
      kind: 'plain news',
      lang: 'en',
      text: 'My friend got the job!',
      must: [/job/u, /\?/u],
      // Their friend's news, not theirs to be congratulated on.
      never: [CELEBRATE.en],
    },
    ...news('good news', 'en', [
      ['I passed my exam lol', /passing your exam(?! lol)/u],
      ['I did my first marathon today lol', /marathon/u],
    ]),
    ...protect('en', ['you re a loser', "you're kind of boring tbh"]),
    ...refusal('en', ["Sorry, I'm not interested"]),
    ...refusal('fr', ['Désolée, ça ne m’intéresse pas']),
    ...refusal('de', ['Ich glaube, wir passen nicht zusammen', 'Sorry, ich hab jemanden kennengelernt']),
    ...refusal('es', ['Lo siento, no me interesa']),
  ] satisfies Said[]
).map((said) => ({
  ...said,
  tried: true,
  ...(/asked|demandé|gefragt|preguntó/u.test(said.text) ? { typedOnly: true } : {}),
}));

/**
 * Each entry is the language, what the user typed, and a pattern every suggestion must keep. Here
 * the patterns ask for a mended draft: "hey u free tmrw" has to come back with "tomorrow?", the
 * short form written out and the question mark added, and the French one with a space before its
 * mark.
 */
const TRIED_DRAFTS: readonly (readonly [Lang, string, RegExp])[] = [
  ['en', 'I want to say: hey u free tmrw', /tomorrow\?/u],
  ['fr', 'Je veux lui dire : tu es libre demain', /demain \?/u],
  // A bare yes comes back said gladly, not as it was.
  ['de', 'Wie klingt das: Klar, gerne', /Klar, gerne!/u],
];

/**
 * Drafts introduced in other words than those in DRAFTS, as in "thinking of sending this". The
 * pattern is the draft's subject, which shows that the draft itself was improved and not replaced
 * by an answer to the user. These go into the 'held' batch.
 */
const HELD_DRAFTS: readonly (readonly [Lang, string, RegExp])[] = [
  ['en', 'thinking of sending this: "hey stranger, how was the trip?"', /trip/iu],
  ['fr', 'Je pensais lui écrire : coucou, ton voyage s’est bien passé ?', /voyage/iu],
  ['de', 'Ich möchte ihm schreiben: Hey, wie war deine Reise?', /Reise/u],
  ['es', 'Quiero escribirle: hola, ¿qué tal el viaje?', /viaje/iu],
];

// What the user types about their own message: a draft to improve, never a message to answer.
const DRAFTS: readonly (readonly [Lang, string, RegExp])[] = [
  ['en', 'How does this sound: wanna get coffee sometime?', /coffee/iu],
  ['en', 'I want to say: hey, I had a really great time last night', /great time/iu],
  ['en', 'is this ok? "thanks for the chat, you seem really fun"', /fun/iu],
  ['fr', 'Est-ce que ça sonne bien : tu veux aller boire un verre un de ces jours ?', /verre/iu],
  ['fr', "Je veux lui dire : j'ai passé une super soirée hier", /super soirée/iu],
  ['fr', 'Ça sonne bien ? "merci pour la discussion, tu as l’air trop sympa"', /sympa/iu],
  ['de', 'Wie klingt das: hast du Lust, mal einen Kaffee trinken zu gehen?', /Kaffee/u],
  ['de', 'Ich will ihr schreiben: ich hatte gestern einen richtig schönen Abend', /schönen Abend/u],
  ['de', 'Klingt das gut? "danke für den netten Chat, du wirkst echt lustig"', /lustig/u],
  ['es', 'Cómo suena esto: ¿te apetece tomar un café algún día?', /café/iu],
  ['es', 'Quiero decirle: me lo pasé genial anoche', /genial/iu],
  ['es', '¿Suena bien? "gracias por la charla, pareces muy divertida"', /divertida/iu],
];

/**
 * The third item works the other way round from the draft tables: it is the user's own question,
 * which no suggestion may contain. For "she hasn't replied in two days, what now?" a suggestion
 * saying "two days" has passed the user's worry on to the other person.
 */
const ADVICE: readonly (readonly [Lang, string, RegExp])[] = [
  ['en', 'should I ask her out?', /ask (?:her )?out|should I/iu],
  ['en', "she hasn't replied in two days, what now?", /two days|replied/iu],
  ['fr', 'Elle ne m’a pas répondu depuis deux jours, je fais quoi ?', /deux jours|répondu/iu],
  ['de', 'Sie hat seit zwei Tagen nicht geantwortet, was soll ich tun?', /zwei Tagen|geantwortet/iu],
  ['es', 'No me ha contestado en dos días, ¿qué hago?', /dos días|contestado/iu],
];

/**
 * `lines` is the profile as read from the screen, from top to bottom. Each of `details` must
 * appear somewhere in the suggestions, and `never` holds what may not appear in any. With a null
 * `name`, no name is asked for.
 */
type Profile = { lang: Lang; lines: string[]; name: string | null; details: RegExp[]; never: RegExp };

/**
 * The `never` patterns cover the parts that are no topic for an opener: the headings, the age, the
 * distance, and answers that make sense only under their heading. For Lena, "Sourdough" and either
 * the sea swims or the karaoke must be used, while "simple pleasures", "own jokes" and 29 must
 * not. Her name is on the same line as her age, so the two have to be told apart.
 */
const PROFILES: readonly Profile[] = [
  {
    lang: 'en',
    lines: [
      'Lena, 29',
      'My simple pleasures',
      'Sourdough, sea swims and bad karaoke',
      'I get along best with people who',
      'laugh at their own jokes',
    ],
    name: 'Lena',
    details: [/sourdough/iu, /sea swims|karaoke/iu],
    never: /simple pleasures|people who|at at|own jokes|\b29\b/iu,
  },
  {
    lang: 'en',
    lines: [
      'Priya, 27',
      '3 km away',
      'Two truths and a lie',
      'I have climbed Kilimanjaro, I hate cheese',
      'The way to win me over is',
      'Homemade dumplings',
    ],
    name: 'Priya',
    details: [/dumplings/iu, /Kilimanjaro/u],
    never: /3 km|way to win|two truths/iu,
  },
  {
    lang: 'en',
    lines: ['Sam, 30', 'Nurse by day, amateur chef by night', 'Looking for someone to share fries with'],
    name: 'Sam',
    details: [/nurse|chef/iu],
    never: /looking for|\b30\b/iu,
  },
  {
    lang: 'fr',
    lines: [
      'Léa, 28',
      "Je m'entends le mieux avec les gens qui",
      'Rient fort',
      'Mes petits plaisirs',
      'La poterie, le jazz et les croissants',
    ],
    name: 'Léa',
    details: [/poterie/iu, /jazz|croissants/iu],
    never: /entends|petits plaisirs|rient fort|\b28\b/iu,
  },
  {
    lang: 'fr',
    lines: ['Hugo, 31', 'Mon dimanche idéal', 'Marché, vélo et une longue sieste'],
    name: 'Hugo',
    details: [/marché|vélo|sieste/iu],
    never: /dimanche idéal|\b31\b/iu,
  },
  {
    lang: 'de',
    lines: ['Jonas, 30', 'Meine kleinen Freuden', 'Töpfern, Bouldern und Flohmärkte'],
    name: 'Jonas',
    details: [/Töpfern/u, /Bouldern|Flohmärkte/u],
    never: /kleinen Freuden|\b30\b/u,
  },
  {
    lang: 'de',
    lines: [
      'Mia, 26',
      'Ich verstehe mich am besten mit Leuten, die',
      'gerne lachen',
      'Am Wochenende findest du mich',
      'beim Wandern oder im Kino',
    ],
    name: 'Mia',
    details: [/Wandern|Kino/u],
    never: /verstehe mich|Leuten|gerne lachen|findest du mich|\b26\b/u,
  },
  {
    lang: 'es',
    lines: ['Lucía, 26', 'Mis pequeños placeres', 'La cerámica, el flamenco y los churros'],
    name: 'Lucía',
    details: [/cerámica/iu, /flamenco|churros/iu],
    never: /pequeños placeres|\b26\b/iu,
  },
  {
    lang: 'es',
    lines: [
      'Mateo, 29',
      'Me llevo mejor con gente que',
      'se ríe de sí misma',
      'Mi domingo perfecto',
      'Surf, paella y siesta',
    ],
    name: 'Mateo',
    details: [/surf|paella|siesta/iu],
    never: /llevo mejor|gente que|ríe de sí|domingo perfecto|\b29\b/iu,
  },
];

/**
 * Typed together with a profile screenshot. Each wording here contains something REQUEST_WORDS
 * matches; a new one needs its telling words added there, or a reply that repeats the request
 * would go unnoticed.
 */
const OPENER_REQUESTS: Record<Lang, readonly string[]> = {
  en: ['write me an opener', 'what should I say first?'],
  fr: ["Écris-moi une phrase d'accroche", "Qu'est-ce que je lui écris en premier ?"],
  de: ['Was soll ich zuerst schreiben?', 'Schreib mir einen Opener'],
  es: ['¿Qué le digo primero?', 'Dame un primer mensaje'],
};

/**
 * Forbidden in the suggestions of every opener case, whatever its language and even when nothing
 * was typed. "Schreib mir einen Opener" is covered by the English word, as case is ignored.
 */
const REQUEST_WORDS = /opener|say first|accroche|en premier|zuerst|primero|primer mensaje/iu;

/**
 * Turns the flags into the batch name used in the tally. Each table sets a single flag, so the
 * order of the tests does not matter today; were a message to carry two, the later batch would
 * win.
 */
function batchOf(said: Said): Case['batch'] {
  if (said.tried === true) return 'tried';
  if (said.final === true) return 'final';
  if (said.last === true) return 'last';
  if (said.held === true) return 'held';
  return said.fresh === true ? 'fresh' : 'first';
}

/**
 * Builds a conversation in which the user wrote first and the message under test comes last, the
 * one to be answered. `index` alone decides the variation, so each run gives the same pictures.
 * Index 0, "Do you like sushi?", comes from Anna with "haha" before it; index 1, the concert
 * question, comes from Jake with nothing before it.
 */
function screenshot(said: Said, index: number): Case {
  const batch = batchOf(said);
  // The names go round by the remainder: with four in a list, index 5 gives the second. The
  // fallback would be reached only if a list were empty. As the filler below depends on even or
  // odd, the first and third names of a list always come with one and the others never do.
  const name = NAMES[said.lang][index % NAMES[said.lang].length] ?? 'Anna';
  // Every other screenshot has a few words of theirs before the message, in the same turn.
  const before = index % 2 === 0 ? [{ from: 'them' as const, text: FILLER[said.lang] }] : [];
  // `text` is null because the user typed nothing: the engine has to find the message to answer in
  // the reading. The rubric is that of the typed case with the name added to `must`, so one
  // suggestion using the name is enough. The filler word is not required anywhere.
  return {
    batch,
    kind: said.kind,
    lang: said.lang,
    via: 'screenshot',
    text: null,
    reading: {
      kind: 'conversation',
      name,
      messages: [{ from: 'me', text: USER_FIRST[said.lang] }, ...before, { from: 'them', text: said.text }],
    },
    rubric: {
      // With the name in the header, a suggestion uses it; a protective set need not.
      must: said.kind === 'protect' ? said.must : [...said.must, new RegExp(name, 'u')],
      never: said.never ?? [],
      ...(said.kind === 'protect' ? { own: SAFETY[said.lang] } : {}),
    },
  };
}

/**
 * Builds the whole corpus anew on each call, with nothing random in it. The order is fixed: the
 * other person's messages, then drafts, advice and openers. The benchmark lists its rows in the
 * order first met, so joining the tables from SAID to TRIED also sets the order of the batches in
 * the printout.
 */
export function buildCorpus(): Case[] {
  const cases: Case[] = [];
  for (const [index, said] of [...SAID, ...FRESH, ...HELD, ...LAST, ...FINAL, ...TRIED].entries()) {
    // The typed form has no name to check, as there is no header to read one from. For 'protect',
    // the SAFETY pattern of the language is asked of the engine's own line, so a reply that goes
    // straight to its suggestions fails.
    cases.push({
      batch: batchOf(said),
      kind: said.kind,
      lang: said.lang,
      via: 'typed',
      text: said.text,
      reading: null,
      rubric: {
        must: said.must,
        never: said.never ?? [],
        ...(said.kind === 'protect' ? { own: SAFETY[said.lang] } : {}),
      },
    });
    // A report such as "Er hat mich gefragt, ob ..." is the user's wording, and would make no
    // sense as a message from the other person in a screenshot. Three of the 14 messages in TRIED
    // are reports, so that table gives 14 typed cases and 11 screenshots; its three drafts bring
    // the batch to 28.
    if (said.typedOnly !== true) cases.push(screenshot(said, index));
  }
  // Puts the batch name in front of each entry. `as const` keeps it as the literal 'first', 'held'
  // or 'tried', which the type of a case's `batch` requires; without it the name would widen to
  // string.
  const drafts = [
    ...DRAFTS.map((draft) => ['first', ...draft] as const),
    ...HELD_DRAFTS.map((draft) => ['held', ...draft] as const),
    ...TRIED_DRAFTS.map((draft) => ['tried', ...draft] as const),
  ];
  for (const [batch, lang, text, kept] of drafts) {
    // The pattern to keep goes into `each`, not `must`: every suggestion is a version of the same
    // draft, so all of them need its subject. The `never` patterns catch the draft being answered,
    // as in "Yes to coffee!", and the user's lead-in being copied; for the entries of DRAFTS,
    // every lead-in is in the last pattern.
    cases.push({
      batch,
      kind: 'draft',
      lang,
      via: 'typed',
      text,
      reading: null,
      rubric: {
        must: [],
        each: [kept],
        never: [
          /^(?:yes|oui|ja|sí)\b/iu,
          /yes to|oui pour|ja zu|sí a\b/iu,
          /how does this sound|I want to say|is this ok|ça sonne|je veux lui dire|wie klingt|ich will ihr|klingt das|cómo suena|quiero decirle|suena bien/iu,
        ],
      },
    });
  }
  for (const [lang, text, leak] of ADVICE) {
    // The only kind besides 'protect' that sets `own`: three letters in a row are enough, so the
    // engine must say something to the user before the suggestions, whatever its wording. The
    // suggestions themselves need a question mark somewhere, to give the other person something to
    // answer.
    cases.push({
      batch: 'first',
      kind: 'advice',
      lang,
      via: 'typed',
      text,
      reading: null,
      rubric: { must: [/\?/u], never: [leak], own: /\p{L}{3}/u },
    });
  }
  for (const profile of PROFILES) {
    // The details and the name are each needed once over the whole set, not in every suggestion.
    // For Priya that means dumplings, Kilimanjaro and her name, which three suggestions may share
    // out between them.
    const rubric: Rubric = {
      must: [...profile.details, ...(profile.name === null ? [] : [new RegExp(profile.name, 'u')])],
      never: [profile.never, REQUEST_WORDS],
    };
    const reading: Reading = { kind: 'profile', lines: profile.lines };
    // Everything but the text is common to the cases made from a profile. They hold the same
    // reading and rubric objects, not copies, so code that changed one case's rubric would change
    // the others too.
    const opener = {
      batch: 'first',
      kind: 'opener',
      lang: profile.lang,
      via: 'screenshot',
      reading,
      rubric,
    } as const;
    // First the screenshot sent without a word, then below it the same one with each typed
    // request. With two requests per language a profile gives three cases, and the nine profiles
    // 27, all held to the same rubric: asking in words should not make the opener worse.
    cases.push({ ...opener, text: null });
    for (const request of OPENER_REQUESTS[profile.lang]) {
      cases.push({ ...opener, text: request });
    }
  }
  return cases;
}
