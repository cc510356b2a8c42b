/*
 * Recognises news in a message with one set of regular expressions per language, and builds the
 * lines that answer it. The finding and the answering are two separate steps: newsOf reads the
 * message and returns a News value or null, and newsReply turns that value into groups of lines by
 * tone. The link between them is the `about` phrase, which the rule tables word so that it fits
 * straight into the sentence templates of the same language. An offer of pictures can also be
 * handled with no News at all, through photosOffered and photoOfferReply.
 */
import type { Group } from './compose.ts';
import type { Lang } from './language.ts';
import { RULES as MOODS } from './moodRules.ts';
import { wordBounded } from './unicode.ts';

// News the other person tells: good news is celebrated, bad news met with care (never a joke or an
// invitation), plain news with a follow-up on what it was. What it was about is said back as a
// whole phrase addressed to them: "your new kitten", "the new job", "Lisbon".

/** `name`: the pet's, when they give it; `photos`: they offer to show pictures of it. */
/** `nervous`: nerves before something to come ("my interview tomorrow"), met with encouragement. */
/** `us`: the nerves are about meeting the user ("our date tomorrow"), who reassures them. */
export type News = {
  /**
   * Picks the branch in newsReply. 'nervous' is given only when the nerves have a known cause,
   * either a listed event or meeting the user; nerves with no such cause go on through the other
   * checks and often end as 'bad'.
   */
  kind: 'good' | 'bad' | 'plain' | 'nervous';
  /**
   * Null for bad news and for nerves about meeting the user, where the reply names nothing.
   * Otherwise it is a phrase already inflected for the templates, such as "deinem neuen Hund"
   * after "zu".
   */
  about: string | null;
  /**
   * Comes with kind 'nervous' and a null `about`. newsReply has to look at it before the null,
   * which would otherwise lead to the words for bad news.
   */
  us?: boolean;
  /**
   * Set only on good news, by the rules that carry the pet option; it swaps the general
   * congratulations for the pet lines.
   */
  pet?: boolean;
  /**
   * Looked for only once a pet rule has matched. The key is left out when no name was found, and
   * the reply then asks for one.
   */
  name?: string;
  photos?: boolean;
};

/**
 * A pattern, a function that words the phrase from its match, and options. The function may return
 * null to turn a match down, and firstRule then goes on to the next rule. The patterns carry no g
 * flag and must stay that way: they are shared between calls, and with g, exec would start the
 * next message from where the last match ended.
 */
type Rule = readonly [RegExp, (match: RegExpExecArray) => string | null, { pet?: boolean }?];

/**
 * Spliced as regex source into the capture group of the first English rule, so the matched word
 * becomes m[1] and "adopted a kitten" gives "your new kitten". An added word with special
 * characters would need escaping.
 */
const PETS = 'kitten|puppy|dog|cat|bunny|rabbit|hamster';

/**
 * Order is priority, since the first match wins; the pet rule leads each list. Captures of free
 * text are lazy and stop at a lookahead, so "passed my driving test yesterday" captures "driving
 * test" and gives "passing your driving test". Each phrase has to suit the templates in WORDS: the
 * German ones are dative because they follow "Glückwunsch zu", and "Job" is swapped for "Stelle"
 * to agree with "deiner neuen".
 */
const GOOD: Record<Lang, readonly Rule[]> = {
  en: [
    [
      new RegExp(
        String.raw`\b(?:adopted|got|rescued|brought home) (?:a|an|my) (?:little |new |baby )?(${PETS})\b`,
        'iu',
      ),
      (m) => `your new ${m[1] ?? ''}`,
      { pet: true },
    ],
    [
      /\bgot (?:the|a|my|that) (?:new |own |first |dream )?(job|internship|offer|apartment|flat|house|place|scholarship|role|position)\b/iu,
      (m) => `the new ${m[1] ?? ''}`,
    ],
    [/\b(?:got|was|been) promoted\b|\bgot (?:a|the) promotion\b/iu, () => 'the promotion'],
    [
      /\bpassed (?:my|the) ([\p{L} ]{3,30}?)(?=[.!,]|$| today| yesterday| finally)/iu,
      (m) => `passing your ${m[1] ?? ''}`,
    ],
    [/\b(?:got|just got) engaged\b/iu, () => 'your engagement'],
    [/\b(?:graduated|finished my degree)\b/iu, () => 'graduating'],
    [
      /\b(?:finished|handed in|submitted|defended) my (thesis|dissertation|degree|first novel|book)\b/iu,
      (m) => `finishing your ${m[1] ?? ''}`,
    ],
    [
      /\b(?:ran|did|finished|completed) (?:my first |a |the )?(marathon|half marathon|race|triathlon)\b/iu,
      (m) => `the ${m[1] ?? ''}`,
    ],
    [
      /\bwon (?:the|a|my|our) ([\p{L} ]{3,20}?)(?=[.!,]|$| today| yesterday| last)/iu,
      (m) => `winning the ${m[1] ?? ''}`,
    ],
    [
      /\bgot (?:into|accepted (?:into|to|at)) ([\p{Lu}][\p{L} ]{1,30}?|(?:the |my )?[\p{L}]+ (?:program|school|university|course))(?=[.!,]|$)/iu,
      (m) => `getting into ${m[1] ?? ''}`,
    ],
    [/\bi got the job\b|\bgot hired\b|\bnew job\b/iu, () => 'the new job'],
    [
      /\b(?:bought|got) (?:my|a|our) (first|own|new|dream) (car|house|home|flat|apartment|bike|place)\b/iu,
      (m) => `your ${m[1] ?? ''} ${m[2] ?? ''}`,
    ],
  ],
  fr: [
    [
      new RegExp(
        String.raw`\b(?:adopté|eu|recueilli) (?:un|une|mon|ma) (?:petit |petite )?(chaton|chiot|chien|chienne|chat|chatte|lapin)\b`,
        'iu',
      ),
      (m) => `ton nouveau ${m[1] ?? ''}`,
      { pet: true },
    ],
    [
      /\b(?:eu|décroché|obtenu) (?:le|mon|un|ce) (job|poste|boulot|stage|appart|appartement|permis|diplôme|bac)\b/iu,
      (m) => `ton ${m[1] ?? ''}`,
    ],
    [/\b(?:promue?|une promotion)\b/iu, () => 'ta promotion'],
    [
      /\b(?:réussi|validé) (?:mon|mes|le|l'|ma) ?([\p{L}' ]{3,30}?)(?=[.!,]|$)/iu,
      (m) => `ton ${m[1] ?? ''} réussi`,
    ],
    [/\bfiancée?s?\b/iu, () => 'vos fiançailles'],
    [
      /\b(?:été )?(?:prise?|acceptée?|admise?) (?:en|à|au|dans) (?:le |la |l')?([\p{L}]+(?: [\p{L}]+)?)/iu,
      (m) => `ton entrée en ${m[1] ?? ''}`,
    ],
  ],
  de: [
    [
      new RegExp(
        String.raw`\b(?:eine[nm]?|einen) (?:kleinen |kleine )?(Kätzchen|Welpen|Hund|Katze|Hasen|Kater)\b[^.!?]*\b(?:adoptiert|geholt|bekommen)`,
        'iu',
      ),
      (m) => `deinem neuen ${m[1] ?? ''}`,
      { pet: true },
    ],
    [
      /\b(?:den|die|meinen|meine) (Job|Stelle|Wohnung|Zusage|Praktikum)\b[^.!?]*\b(?:bekommen|gekriegt)\b/iu,
      (m) => `deiner neuen ${m[1] === 'Job' ? 'Stelle' : (m[1] ?? '')}`,
    ],
    [/\bbefördert\b/iu, () => 'deiner Beförderung'],
    [
      /\b(?:die|meine|meinen|den) ([\p{L}]+(?:prüfung|test)|Prüfung|Führerschein|Abschluss)\b[^.!?]*\bbestanden\b/iu,
      (m) => `der bestandenen ${m[1] ?? ''}`,
    ],
    [/\bverlobt\b/iu, () => 'eurer Verlobung'],
  ],
  es: [
    [
      new RegExp(
        String.raw`\b(?:adopté|tengo|adoptamos|he adoptado|hemos adoptado) (?:un|una) (?:nuevo |nueva )?(gatito|gatita|cachorro|perro|perrita|gato|gata|conejo)\b`,
        'iu',
      ),
      (m) => `tu nuevo ${m[1] ?? ''}`,
      { pet: true },
    ],
    [
      /\b(?:conseguí|me dieron|me han dado|he conseguido) (?:el|un|ese) (trabajo|puesto|piso|curro|ascenso)\b/iu,
      (m) => `el nuevo ${m[1] ?? ''}`,
    ],
    [/\bme ascendieron\b/iu, () => 'el ascenso'],
    [
      /\bme (?:han )?(?:aceptado|admitido|cogido) en (?:el |la )?([\p{L}]+)/iu,
      (m) => `entrar en ${m[1] ?? ''}`,
    ],
    [
      /\b(?:aprobé|he aprobado) (el|la|mi) ([\p{L} ]{3,30}?)(?=[.!,]|$)/iu,
      (m) => `aprobar ${m[1]?.toLowerCase() === 'mi' ? 'tu' : (m[1] ?? '')} ${m[2] ?? ''}`,
    ],
    [/\bme (?:he )?comprometido\b|\bnos comprometimos\b/iu, () => 'el compromiso'],
  ],
};

/**
 * Only tested for a match, with no phrase taken from it, so the reply never repeats the loss back.
 * Unlike good news, it needs no sign that the news is the writer's own. It shares words with
 * NERVES, such as "anxious" and "stressed", which is why newsOf may blank those before testing.
 */
const BAD: Record<Lang, RegExp> = {
  en: wordBounded(
    /\b(?:passed away|died|funeral|lost my (?:job|mom|mum|dad|grandma|grandpa|grandmother|grandfather|dog|cat|friend)|got (?:fired|laid off|dumped)|laid off|failed (?:my|the)|broke up|break ?up|(?:terrible|awful|horrible|rough|bad|shitty|hard|long|exhausting|worst) (?:day|week|night)|i(?:'m| am) (?:sick|ill|so sad|sad|depressed|anxious|heartbroken|exhausted|not okay|not ok)|(?:i'?ve been|i'?m|i am|been|feeling) (?:really |so |super |very )?(?:stressed|anxious|overwhelmed|burnt out|burned out|lonely)|in (?:the )?hospital|feeling (?:really |so |pretty |a bit )?(?:down|sad|low|awful|terrible|shit|crap)|not doing (?:well|great))\b/iu,
  ),
  fr: wordBounded(
    /\b(?:décédée?|est morte?|enterrement|perdu mon (?:travail|boulot|père|grand-père|chien|chat)|perdu ma (?:mère|grand-mère)|virée?|virer|licenciée?|raté (?:mon|le|l')|rompu|largué|journée (?:horrible|difficile|pourrie|compliquée)|semaine (?:horrible|difficile|pourrie)|(?:je suis|suis) (?:malade|triste|déprimée?|épuisée?)|(?:je )?(?:ne )?(?:suis|vais) pas (?:très )?bien|ça va pas (?:fort|trop)|à l'hôpital|pas le moral)\b/iu,
  ),
  de: wordBounded(
    /\b(?:gestorben|verstorben|beerdigung|gekündigt|rausgeworfen|durchgefallen|durch (?:die|meine|den|meinen) \p{L}+ (?:gefallen|gerasselt)|schluss gemacht|getrennt|(?:schlimmer|schrecklicher|mieser|harter|langer|anstrengender|blöder|beschissener|furchtbarer|furchtbaren|schrecklichen|miesen|harten|langen|anstrengenden) tag|(?:schlimme|schreckliche|harte|miese) woche|(?:bin|ich bin) (?:(?:so|total|echt|völlig|richtig|komplett) )?(?:krank|traurig|fertig|erschöpft|kaputt|k\.o\.)|im krankenhaus|geht mir (?:nicht gut|schlecht)|mir geht(?:'s| es)(?: \p{L}+){0,3} (?:nicht gut|schlecht|mies))\b/iu,
  ),
  es: wordBounded(
    /\b(?:falleció|murió|ha muerto|funeral|me despidieron|perdí (?:mi|el) (?:trabajo|perro|gato)|suspendí|rompimos|me dejó|(?:día|semana) (?:horrible|malísim[oa]|fatal|dur[oa]|de mierda)|(?:estoy|me siento) (?:enferm[oa]|triste|deprimid[oa]|agotad[oa]|fatal|mal)|en el hospital)\b/iu,
  ),
};

// Nerves, and what they are for: "I have an interview tomorrow and I'm so nervous".
const NERVES: Record<Lang, RegExp> = {
  en: /\b(?:nervous|scared|anxious|stressed|terrified|dreading|freaking out|butterflies)\b/iu,
  fr: /\b(?:stressée?|stresse|angoissée?|nerveuse|nerveux|le trac|(?:je )?flippe|j'ai peur)(?![\p{L}])/iu,
  de: /\b(?:nervös|aufgeregt|angst|gestresst|lampenfieber|bammel)(?![\p{L}])/iu,
  es: /\b(?:nerviosa|nervioso|agobiad[oa]|estresad[oa]|ansios[oa]|me da miedo|acojonad[oa])(?![\p{L}])/iu,
};

// The thing to come, said back to them: "your job interview", "ton entretien", "deinem
// Vorstellungsgespräch" (as "bei" takes it), "tu entrevista".
const EVENTS: Record<Lang, readonly Rule[]> = {
  en: [
    [
      /\b((?:job |final |first )?interview|exams?|finals|(?:driving )?test|presentation|first day|audition|surgery|operation|speech|talk|pitch|recital|race|match|game)\b/iu,
      (m) => `your ${(m[1] ?? '').toLowerCase()}`,
    ],
  ],
  fr: [
    [
      /\b(entretien(?: d'embauche)?|examen|partiel|oral|concours|permis|premier jour)(?![\p{L}])/iu,
      (m) => `ton ${(m[1] ?? '').toLowerCase()}`,
    ],
    [
      /\b(présentation|audition|opération|soutenance)(?![\p{L}])/iu,
      (m) => `ta ${(m[1] ?? '').toLowerCase()}`,
    ],
  ],
  de: [
    [
      /\b((?:Vorstellungs|Bewerbungs)gespräch|Examen|Interview|Vortrag|Referat|Spiel|Rennen)(?![\p{L}])/iu,
      (m) => `deinem ${m[1] ?? ''}`,
    ],
    [
      /\b(\p{L}*(?:prüfung)|Klausur|Präsentation|Operation|Verhandlung)(?![\p{L}])/iu,
      (m) => `deiner ${m[1] ?? ''}`,
    ],
  ],
  es: [
    [
      /\b(entrevista(?: de trabajo)?|presentación|audición|operación|prueba|oposición)(?![\p{L}])/iu,
      (m) => `tu ${(m[1] ?? '').toLowerCase()}`,
    ],
    [/\b(examen|primer día|partido|juicio)(?![\p{L}])/iu, (m) => `tu ${(m[1] ?? '').toLowerCase()}`],
  ],
};

// Nerves about meeting the user: "our date tomorrow", "notre rendez-vous", "unser Date", "nuestra cita".
const MEETING_US: Record<Lang, RegExp> = {
  en: wordBounded(/\b(?:our (?:first |second |next )?date|(?:seeing|meeting) you)\b/iu),
  fr: wordBounded(
    /\b(?:notre (?:premier |prochain )?(?:rendez-vous|rdv|date)|(?:de )?te (?:voir|rencontrer))(?![\p{L}])/iu,
  ),
  de: wordBounded(
    /\b(?:unser(?:em)? (?:erstes? |nächstes? )?(?:date|treffen)|dich (?:zu )?(?:sehen|treffen))(?![\p{L}])/iu,
  ),
  es: wordBounded(/\b(?:nuestra (?:primera |próxima )?cita|verte|conocerte)(?![\p{L}])/iu),
};

// "I just got back from Lisbon", "I'm moving to Berlin", "I started a new job": told of oneself.
const PLAIN: Record<Lang, readonly Rule[]> = {
  en: [
    [
      /\b(?:just )?(?:got back|came back|returned) from (?:a (?:trip|week|weekend) (?:to|in) )?((?:the )?\p{Lu}[\p{L}'-]+(?: \p{Lu}[\p{L}'-]+)*|(?:a |my )?[\p{L}]+ (?:trip|holiday|vacation))/u,
      (m) => m[1] ?? null,
    ],
    [
      /\b(?:[Ii]'?m|[Ii] am|[Hh]e'?s|[Ss]he'?s|[Tt]hey'?re|[Ww]e'?re) moving to (\p{Lu}[\p{L}'-]+(?: \p{Lu}[\p{L}'-]+)*)/u,
      (m) => m[1] ?? null,
    ],
    [/\bstarted (?:a|my) new ([\p{L}]+)/iu, (m) => `the new ${m[1] ?? ''}`],
    [
      /\b(?:went to|was at|been to) (?:a|the|this) ([\p{L}]+(?: [\p{L}]+)?) (?:last night|yesterday|today|this weekend|on saturday|on friday)/iu,
      (m) => `the ${m[1] ?? ''}`,
    ],
  ],
  fr: [
    [
      /\b(?:rentrée?|revenue?|rentrer|revenir|rentre|reviens) (?:de |du |d')(\p{Lu}[\p{L}'-]+(?: \p{Lu}[\p{L}'-]+)*)/u,
      (m) => m[1] ?? null,
    ],
    [/\bdéménage (?:à|en) (\p{Lu}[\p{L}'-]+)/u, (m) => m[1] ?? null],
  ],
  de: [
    [
      /\b(?:zurück aus|zurück von|aus) (\p{Lu}[\p{L}'-]+)\b[^.!?]*\b(?:zurück|wieder da)\b/u,
      (m) => m[1] ?? null,
    ],
    [/\bziehe\b[^.!?]*?\bnach (\p{Lu}[\p{L}'-]+)/u, (m) => m[1] ?? null],
  ],
  es: [
    [
      /\b(?:volví|he vuelto|acabo de volver|regresé) de (\p{Lu}[\p{L}'-]+(?: \p{Lu}[\p{L}'-]+)*)/u,
      (m) => m[1] ?? null,
    ],
    [/\bme mudo a (\p{Lu}[\p{L}'-]+)/u, (m) => m[1] ?? null],
  ],
};

/**
 * Signs of the first person, looked for anywhere in the message and used only to decide whether
 * good news is the writer's own. These are the patterns as written; newsOf uses the versions
 * passed through bounded.
 */
const RAW_TELLING: Record<Lang, RegExp> = {
  en: /\b(?:i|i'm|i've|i just|we)\b/iu,
  fr: /\b(?:je|j'|j’ai|on)\b|\bj'/iu,
  de: /\b(?:ich|wir|mir|mich)\b/iu,
  // "Conseguí", "aprobé": the first person of the past ends in its accent.
  es: /\b(?:yo|me|he|hemos|acabo|tengo|estoy)\b|\p{L}[éí](?!\p{L})/iu,
};

// "Passed my driving test": a "my" inside the news itself makes it theirs; "my friend got the job"
// is their friend's.
const RAW_MINE: Record<Lang, RegExp> = {
  en: /\b(?:my|our)\b/iu,
  fr: /\b(?:mon|ma|mes)\b/iu,
  de: /\b(?:mein|meine|meinen|meinem)\b/iu,
  es: /\b(?:mi|mis)\b/iu,
};

/**
 * Passes each language's pattern through wordBounded once, when the module loads, so no message
 * pays for it.
 */
function bounded(patterns: Record<Lang, RegExp>): Record<Lang, RegExp> {
  // Object.fromEntries forgets which keys it was given, hence the cast. It holds because the keys
  // come straight from the input, which has one entry for each Lang.
  return Object.fromEntries(
    Object.entries(patterns).map(([lang, pattern]) => [lang, wordBounded(pattern)]),
  ) as Record<Lang, RegExp>;
}

/**
 * Tested against the whole message, while MINE is tested only against the words a rule matched.
 * Swapping the two would change whose news counts.
 */
const TELLING_OF_ONESELF = bounded(RAW_TELLING);
/**
 * In "my friend got the job" the rule matches just "got the job", so the "my" lies outside the
 * tested words and claims nothing.
 */
const MINE = bounded(RAW_MINE);

/**
 * Tries the rules in list order and returns the first phrase that is not null, or null when no
 * rule gives one. `said` is the exact stretch that matched, kept so that newsOf can look for a
 * possessive inside it.
 */
function firstRule(
  rules: readonly Rule[],
  text: string,
): { about: string; pet?: boolean; said: string } | null {
  for (const [pattern, phrase, options] of rules) {
    const match = pattern.exec(text);
    if (match === null) continue;
    const about = phrase(match);
    // A null phrase does not end the search; the loop moves on to the next rule. The pet key is
    // added only when the rule's option is true, so other results do not have it at all.
    if (about !== null)
      return { about: about.trim(), ...(options?.pet === true ? { pet: true } : {}), said: match[0] };
  }
  return null;
}

// "His name is Biscuit", "il s'appelle Biscuit", "er heißt Biscuit", "se llama Biscuit".
const PET_NAME: Record<Lang, RegExp> = {
  en: /\b(?:(?:his|her|its|their) name(?:'s| is)|(?:he|she|it)(?:'s| is) called|named|called|name(?:'s| is)) (\p{L}[\p{L}'-]*)/iu,
  fr: /\b(?:s'appelle|appelée?|nommée?|(?:son|il a pour) nom(?:,? c'est| est)) (\p{L}[\p{L}'-]*)/iu,
  de: /\b(?:heißt|namens|(?:sein|ihr) name ist) (\p{L}[\p{L}'-]*)/iu,
  es: /\b(?:se llama|llamad[oa]|su nombre es) (\p{L}[\p{L}'-]*)/iu,
};
/**
 * Words that can follow "named" or "called" without being a name: "named after my uncle" captures
 * "after", which is turned down here. Both ends are anchored, so "Leo" passes although it begins
 * with "le".
 */
const NOT_PET_NAMES = /^(?:a|an|the|after|like|un|une|le|la|ein|eine|der|die|das|el|una|como)$/iu;

// "Want to see pics?": an offer to show it, which the reply says yes to.
const PHOTOS: Record<Lang, RegExp> = {
  en: /\b(?:(?:do you |you |u )?(?:want|wanna) (?:to )?see|would you like to see|(?:should|can|shall) i send(?: you)?) (?:some |a |the |more )?(?:pics?|pictures?|photos?|him|her|it|them)\b/iu,
  fr: /\b(?:(?:tu )?(?:veux|voudrais) voir|je (?:t'en |t')envoie) (?:des |une |la |sa )?(?:photos?|tête)\b/iu,
  de: /\b(?:(?:willst|möchtest|magst) du (?:\p{L}+ )?(?:fotos|bilder|ein foto|ein bild)\b[^.!?]*\bsehen|soll ich dir (?:\p{L}+ )?(?:fotos|bilder|ein foto|ein bild)\b)/iu,
  es: /\b(?:quieres ver|te mando|te paso|te envío) (?:unas |una |más )?fotos?\b/iu,
};

/** Whether they offer to show pictures ("want to see pics?"), whatever of. */
export function photosOffered(turn: string, lang: Lang): boolean {
  // Two steps, because the English pattern also accepts "want to see him?". The matched words must
  // themselves contain a word for pictures, so "want to see her?" gives false here, and a picture
  // mentioned elsewhere in the message does not count.
  const offer = PHOTOS[lang].exec(turn)?.[0];
  return offer !== undefined && /\b(?:pics?|pictures?|photos?|fotos?|bilder|bild|foto)\b/iu.test(offer);
}

/**
 * Three lines per language in a fixed order: a plain yes, a playful one, a sincere one.
 * photoOfferReply unpacks them by position, so a reordered line would land in the wrong tone.
 */
const PHOTO_OFFER: Record<Lang, readonly [string, string, string]> = {
  en: ['Yes, please! Send them over.', 'Is that even a question? Send them all.', "I'd love to! Show me."],
  fr: [
    'Oui, carrément ! Envoie-les.',
    "C'est même pas une question. Envoie tout.",
    "J'adorerais ! Montre-moi.",
  ],
  de: ['Ja, bitte! Schick sie rüber.', 'Ist das überhaupt eine Frage? Schick alle.', 'Sehr gern! Zeig mal.'],
  es: [
    '¡Sí, por favor! Mándamelas.',
    '¿Eso es una pregunta? Mándalas todas.',
    '¡Me encantaría! Enséñamelas.',
  ],
};

/** The set that says yes to pictures offered. */
export function photoOfferReply(lang: Lang): { groups: Group[]; steady: boolean } {
  const [yes, playful, sincere] = PHOTO_OFFER[lang];
  return {
    groups: [
      ['yes', [yes]],
      ['playful', [playful]],
      ['sincere', [sincere]],
    ],
    steady: false,
  };
}

/**
 * Takes the word after the first naming phrase, as in "his name is biscuit", which gives
 * "Biscuit". If that word is on the list of non-names the result is undefined, and later naming
 * phrases are not tried.
 */
function petName(text: string, lang: Lang): string | undefined {
  const name = PET_NAME[lang].exec(text)?.[1];
  if (name === undefined || NOT_PET_NAMES.test(name)) return undefined;
  // Raises the first letter only and keeps the rest as typed, so a name written in lower case can
  // still open a sentence in the reply.
  return name.charAt(0).toLocaleUpperCase() + name.slice(1);
}

// News is told in a message's first lines; a long message costs no more than a short one.
const NEWS_SAMPLE = 500;

export function newsOf(said: string, lang: Lang): News | null {
  // "I passed my exam lol": the laugh after it is no part of the news.
  const turn = said.slice(0, NEWS_SAMPLE).replace(MOODS[lang].laugh, '').trimEnd();
  // Nerves before an interview are no bad news: what is left without them tells.
  const nervous = NERVES[lang].test(turn);
  if (nervous && MEETING_US[lang].test(turn)) return { kind: 'nervous', about: null, us: true };
  const event = nervous ? firstRule(EVENTS[lang], turn) : null;
  const calm = event === null ? turn : turn.replace(new RegExp(NERVES[lang].source, 'giu'), ' ');
  if (BAD[lang].test(calm)) return { kind: 'bad', about: null };
  if (event !== null) return { kind: 'nervous', about: event.about };
  // A sentence's capital is no name's: "Acabo de volver" is read as "acabo de volver".
  const text = turn.replace(
    /(^|[.!?¡¿\n]\s*)(\p{Lu})(?=\p{Ll})/gu,
    (_, before: string, letter: string) => before + letter.toLocaleLowerCase(),
  );
  const plain = firstRule(PLAIN[lang], text);
  if (plain !== null) return { kind: 'plain', about: plain.about };
  const good = firstRule(GOOD[lang], text);
  if (good === null) return null;
  // "Got the job" is news of their own; "my friend got the job" is not quite.
  const own =
    TELLING_OF_ONESELF[lang].test(turn) ||
    /^\W*(?:got|just|finally|guess what)\b/iu.test(turn) ||
    MINE[lang].test(good.said);
  // One of the three signs is enough: a first-person word anywhere, an opening such as "got" or
  // "finally", or a possessive inside the matched words. "Emma got promoted" has none of them and
  // is treated as no news.
  if (!own) return null;
  // Name and pictures are looked for only with a pet; an offer of photos beside other good news
  // leaves no mark on the result.
  if (good.pet !== true) return { kind: 'good', about: good.about };
  const name = petName(turn, lang);
  // Optional keys are left out rather than set to undefined. PHOTOS is tested directly here,
  // without the second test in photosOffered, so with a pet "want to see him?" counts as an offer
  // of pictures.
  return {
    kind: 'good',
    about: good.about,
    pet: true,
    ...(name === undefined ? {} : { name }),
    ...(PHOTOS[lang].test(turn) ? { photos: true } : {}),
  };
}

/**
 * The lines for one language. Tuples fix both the number and the place of the lines, since
 * newsReply unpacks them by position and the place decides the tone.
 */
type NewsWords = {
  good: (about: string) => readonly [string, string, string];
  /** `name`: the pet's, when given; `photos`: they offered pictures. */
  pet: (about: string, name: string | undefined, photos: boolean) => readonly [string, string, string];
  /**
   * Plain strings, as bad news carries no phrase to fill in. newsReply spreads the six over three
   * groups of three, so each line has to work under more than one heading or beside different
   * neighbours.
   */
  bad: readonly [string, string, string, string, string, string];
  plain: (about: string) => readonly [string, string, string];
  /**
   * Two rounds of the same three tones: places one and four encourage, two and five are playful,
   * three and six are sincere.
   */
  nervous: (about: string) => readonly [string, string, string, string, string, string];
  nervousUs: readonly [string, string, string];
};

/** The sentences that apply, one after another. */
function sentences(...parts: readonly (string | false)[]): string {
  // Parts written as `condition && text` arrive as false when they do not apply. Dropping them
  // before the join leaves single spaces and no gaps.
  return parts.filter((part): part is string => part !== false).join(' ');
}

/**
 * For a phrase that opens a sentence: "the new job" becomes "The new job". Only a lower-case first
 * letter is touched, so "Lisbon" comes back unchanged.
 */
function capital(text: string): string {
  return text.replace(/^(\p{Ll})/u, (letter) => letter.toLocaleUpperCase());
}

/**
 * Each function drops `about` into sentences written around the form the rule tables give it. A
 * change to a preposition here, or to a phrase there, has to be matched on the other side.
 */
const WORDS: Record<Lang, NewsWords> = {
  en: {
    good: (a) => [
      `Congratulations on ${a}! That's huge. How are you celebrating?`,
      `Wait, ${a}? This is the best news I've heard all week. I need every detail.`,
      `I'm so happy for you. You must be proud. How does it feel?`,
    ],
    pet: (a, name, photos) => [
      sentences(
        `Congratulations on ${a}!`,
        name !== undefined && `${name} is a great name.`,
        photos && 'Yes, please send pics!',
        name === undefined && 'What did you name them?',
      ),
      photos
        ? `Stop, ${a}${name === undefined ? '' : ` called ${name}`}? Obviously I want to see pics. Send them all.`
        : `Stop, ${a}${name === undefined ? '' : ` called ${name}`}? I'm going to need a photo immediately.`,
      `That's so lovely.${photos ? " I'd love to see pictures!" : ''} How is ${name ?? a} settling in?`,
    ],
    bad: [
      "I'm so sorry, that sounds really hard. How are you holding up?",
      "That's a lot to deal with. I'm here if you want to talk about it, or not, whatever helps.",
      'Sending you a big hug. Take all the time you need, and go easy on yourself today.',
      "That's really rough, I'm sorry. Is there anything that would help right now?",
      "I'm sorry you're going through this. No need to reply quickly, I'm here.",
      'That sounds so hard. Be gentle with yourself, and tell me if I can do anything.',
    ],
    // The phrase may be a bare place or start with "the", "a" or "my", so the second line needs
    // capital to open with it.
    plain: (a) => [
      `Oh nice, ${a}! What was the best part?`,
      `${capital(a)}, I want to hear everything. What surprised you most?`,
      `How was ${a}? Would you do it again?`,
    ],
    nervous: (a) => [
      `You've got this! Good luck with ${a}, I'm rooting for you.`,
      `Deep breath, you're going to be great. I expect a full report after ${a}.`,
      'Being nervous just means it matters to you. Is there anything that would help you feel ready?',
      `You're going to do great. Sending good luck for ${a}!`,
      'Nerves just mean you care. Go get them, and then tell me everything.',
      `That's completely normal before ${a}. Want to talk it through?`,
    ],
    nervousUs: [
      "Don't be! It's just me, and I'm really looking forward to it.",
      "Honestly? Me too, a little. Let's be nervous together, it'll be fun.",
      "No pressure at all. We'll just have a good time, I promise.",
    ],
  },
  fr: {
    good: (a) => [
      `Félicitations pour ${a} ! C'est énorme. Tu fêtes ça comment ?`,
      `Attends, ${a} ? C'est la meilleure nouvelle de ma semaine. Je veux tous les détails.`,
      'Je suis tellement content pour toi. Tu dois être fier. Ça fait quel effet ?',
    ],
    // In the second line the phrase is the subject of "s'appelle", as in "ton nouveau chaton
    // s'appelle Biscuit", so it has to stay a complete noun phrase.
    pet: (a, name, photos) => [
      sentences(
        `Félicitations pour ${a} !`,
        name !== undefined && `${name}, c'est un super nom.`,
        photos && 'Oui, envoie-moi des photos !',
        name === undefined && "Tu l'as appelé comment ?",
      ),
      photos
        ? `Attends, ${a}${name === undefined ? '' : ` s'appelle ${name}`} ? Évidemment que je veux voir des photos. Envoie-les toutes.`
        : `Attends, ${a}${name === undefined ? '' : ` s'appelle ${name}`} ? Il me faut une photo tout de suite.`,
      `Trop mignon.${photos ? " J'adorerais voir des photos !" : ''} Comment ${name ?? a} s'installe ?`,
    ],
    bad: [
      "Je suis vraiment désolé, ça a l'air très dur. Comment tu tiens le coup ?",
      "Ça fait beaucoup à encaisser. Je suis là si tu veux en parler, ou pas, comme ça t'aide.",
      "Je t'envoie plein de courage. Prends tout le temps qu'il te faut, et ménage-toi aujourd'hui.",
      "C'est vraiment dur, je suis désolé. Est-ce que quelque chose pourrait t'aider là, maintenant ?",
      'Désolé que tu traverses ça. Pas besoin de répondre vite, je suis là.',
      'Ça a l’air tellement dur. Prends soin de toi, et dis-moi si je peux faire quelque chose.',
    ],
    // The phrase is usually a bare place name; setting it between commas avoids the article or
    // preposition that would depend on the place.
    plain: (a) => [
      `Oh trop bien, ${a} ! C'était quoi le meilleur moment ?`,
      `${capital(a)}, je veux tout savoir. Qu'est-ce qui t'a le plus surpris ?`,
      `Alors, ${a}, c'était comment ? Tu y retournerais ?`,
    ],
    nervous: (a) => [
      `Tu vas assurer ! Bonne chance pour ${a}, je croise les doigts pour toi.`,
      `Respire un grand coup, ça va bien se passer. J'attends le compte rendu après ${a} !`,
      "Le trac, ça veut juste dire que ça compte pour toi. Je peux faire quelque chose pour t'aider ?",
      `Tu vas être au top. Je t'envoie plein de bonnes ondes pour ${a} !`,
      'Le stress, c’est bon signe. Fonce, et raconte-moi tout après.',
      `C'est tout à fait normal, le trac avant ${a}. Tu veux en parler ?`,
    ],
    nervousUs: [
      "T'inquiète pas ! C'est juste moi, et j'ai vraiment hâte.",
      'Honnêtement ? Moi aussi, un peu. On sera stressés ensemble, ça va être bien.',
      'Aucune pression. On va juste passer un bon moment, promis.',
    ],
  },
  de: {
    // Only the first line uses the phrase. It is dative to follow "zu", and "deiner Beförderung"
    // could not stand alone as a question the way the English phrase does.
    good: (a) => [
      `Glückwunsch zu ${a}! Das ist riesig. Wie feierst du?`,
      `Moment, wirklich? Das sind die besten Nachrichten der Woche. Ich will alle Details.`,
      'Ich freu mich so für dich. Du kannst echt stolz sein. Wie fühlt es sich an?',
    ],
    // For the same reason the second line says the name, or "ein neues Haustier" when there is
    // none, and never the dative phrase.
    pet: (a, name, photos) => [
      sentences(
        `Glückwunsch zu ${a}!`,
        name !== undefined && `${name} ist ein toller Name.`,
        photos && 'Ja, schick mir bitte Fotos!',
        name === undefined && 'Wie heißt es denn?',
      ),
      photos
        ? `Moment, ${name ?? 'ein neues Haustier'}? Na klar will ich Fotos sehen. Schick mir alle.`
        : `Moment, ${name ?? 'ein neues Haustier'}? Ich brauche sofort ein Foto.`,
      `Wie süß.${photos ? ' Ich würde so gern Fotos sehen!' : ''} ${name === undefined ? 'Wie lebt es sich schon ein?' : `Wie lebt sich ${name} schon ein?`}`,
    ],
    bad: [
      'Das tut mir wirklich leid, das klingt echt hart. Wie geht es dir damit?',
      'Das ist viel auf einmal. Ich bin da, wenn du darüber reden willst, oder auch nicht, wie es dir hilft.',
      'Ich schick dir eine feste Umarmung. Nimm dir alle Zeit, die du brauchst, und sei heute gut zu dir.',
      'Das ist echt hart, es tut mir leid. Gibt es gerade etwas, das dir helfen würde?',
      'Tut mir leid, dass du das durchmachst. Du musst nicht schnell antworten, ich bin da.',
      'Das klingt so schwer. Sei nachsichtig mit dir, und sag mir, wenn ich etwas tun kann.',
    ],
    plain: (a) => [
      `Oh schön, ${a}! Was war das Beste daran?`,
      `${capital(a)}, ich will alles hören. Was hat dich am meisten überrascht?`,
      `Und, wie war ${a}? Würdest du wieder hin?`,
    ],
    // "bei" and "vor" both take the dative here, which is the form the German events supply: "bei
    // deinem Vorstellungsgespräch".
    nervous: (a) => [
      `Du schaffst das! Viel Glück bei ${a}, ich drück dir die Daumen.`,
      'Tief durchatmen, das wird super. Ich will danach einen vollen Bericht!',
      'Nervös sein heißt nur, dass es dir wichtig ist. Kann ich irgendwas tun, das dir hilft?',
      `Das wird super. Ganz viel Glück bei ${a}!`,
      'Aufregung heißt nur, dass es dir wichtig ist. Zeig es allen, und dann erzähl mir alles.',
      `Vor ${a} aufgeregt zu sein ist völlig normal. Willst du darüber reden?`,
    ],
    nervousUs: [
      "Musst du nicht sein! Ich bin's doch nur, und ich freu mich echt drauf.",
      'Ehrlich? Ich auch, ein bisschen. Dann sind wir eben zusammen nervös, das wird schön.',
      'Ganz ohne Druck. Wir haben einfach eine gute Zeit, versprochen.',
    ],
  },
  es: {
    // The phrase gets its own pair of question marks, with the opening one right before it, so it
    // must not bring punctuation of its own.
    good: (a) => [
      `¡Enhorabuena por ${a}! Es enorme. ¿Cómo lo vas a celebrar?`,
      `Espera, ¿${a}? Es la mejor noticia de mi semana. Quiero todos los detalles.`,
      'Me alegro muchísimo por ti. Tienes que estar orgulloso. ¿Cómo te sientes?',
    ],
    pet: (a, name, photos) => [
      sentences(
        `¡Enhorabuena por ${a}!`,
        name !== undefined && `${name} es un nombre genial.`,
        photos && '¡Sí, mándame fotos!',
        name === undefined && '¿Cómo se llama?',
      ),
      photos
        ? `Espera, ¿${a}${name === undefined ? '' : ` se llama ${name}`}? Claro que quiero ver fotos. Mándamelas todas.`
        : `Espera, ¿${a}${name === undefined ? '' : ` se llama ${name}`}? Necesito una foto ya mismo.`,
      `Qué bonito.${photos ? ' ¡Me encantaría ver fotos!' : ''} ¿Qué tal se está adaptando ${name ?? a}?`,
    ],
    bad: [
      'Lo siento muchísimo, suena muy duro. ¿Cómo lo llevas?',
      'Es mucho que asimilar. Aquí estoy si quieres hablarlo, o si no, lo que te ayude.',
      'Te mando un abrazo enorme. Tómate todo el tiempo que necesites y cuídate mucho hoy.',
      'Qué duro, lo siento de verdad. ¿Hay algo que te ayude ahora mismo?',
      'Siento que estés pasando por esto. No hace falta que contestes rápido, aquí estoy.',
      'Suena muy duro. Cuídate mucho, y dime si puedo hacer algo.',
    ],
    plain: (a) => [
      `¡Qué bien, ${a}! ¿Qué fue lo mejor?`,
      `${capital(a)}, quiero saberlo todo. ¿Qué es lo que más te sorprendió?`,
      `¿Y qué tal ${a}? ¿Repetirías?`,
    ],
    nervous: (a) => [
      `¡Lo vas a hacer genial! Mucha suerte con ${a}, cruzo los dedos por ti.`,
      `Respira hondo, que va a salir bien. Quiero el informe completo después de ${a}.`,
      'Los nervios solo significan que te importa. ¿Hay algo que pueda hacer para ayudarte?',
      `Te va a ir genial. ¡Te mando mucha suerte para ${a}!`,
      'Los nervios son buena señal. A por ello, y luego me lo cuentas todo.',
      `Es normalísimo estar así antes de ${a}. ¿Quieres hablarlo?`,
    ],
    nervousUs: [
      '¡No lo estés! Solo soy yo, y tengo muchísimas ganas.',
      '¿Sinceramente? Yo también, un poco. Estaremos nerviosos juntos, va a estar genial.',
      'Sin ninguna presión. Solo vamos a pasarlo bien, te lo prometo.',
    ],
  },
};

/** The set for news; bad news is a steady set, which no tone may turn into a joke. */
export function newsReply(news: News, lang: Lang): { groups: Group[]; steady: boolean } {
  // The checks below run from the most particular case to the most general, and each returns, so
  // the last part is left with good and plain news that has a phrase.
  const words = WORDS[lang];
  if (news.us === true) {
    // Nerves about meeting the user are soothed by the user: no tone turns it cheeky.
    const [reassure, playful, sincere] = words.nervousUs;
    return {
      groups: [
        ['encourage', [reassure]],
        ['playful', [playful]],
        ['sincere', [sincere]],
      ],
      steady: true,
    };
  }
  // The null test also narrows `about` to a string for the templates further down. newsOf gives
  // null only for bad news and for nerves about the user, which are already answered above; any
  // other News without a phrase would get the words of care.
  if (news.kind === 'bad' || news.about === null) {
    const [a, b, c, d, e, f] = words.bad;
    // Nine places are filled from six lines: a, b and c each appear in two groups, d, e and f in
    // one. No line occurs twice within a group, and each group opens with a different one.
    return {
      groups: [
        ['care', [a, d, b]],
        ['warm', [b, e, c]],
        ['sincere', [c, f, a]],
      ],
      steady: true,
    };
  }
  if (news.kind === 'nervous') {
    // Someone nervous is encouraged in earnest: no tone turns it cheeky.
    const [cheer, playful, sincere, cheer2, playful2, sincere2] = words.nervous(news.about);
    // Each group gets two lines, one from each round of the tuple, so there is a second choice in
    // the same tone.
    return {
      groups: [
        ['encourage', [cheer, cheer2]],
        ['playful', [playful, playful2]],
        ['sincere', [sincere, sincere2]],
      ],
      steady: true,
    };
  }
  // Pet news has kind 'good' as well, so its flag is tested before falling back on the general
  // congratulations. All three choices return a tuple in the same order, which lets one return
  // below serve them.
  const [first, second, third] =
    news.kind === 'plain'
      ? words.plain(news.about)
      : news.pet === true
        ? words.pet(news.about, news.name, news.photos === true)
        : words.good(news.about);
  // Only the first group's label depends on the kind. The set is not steady, so unlike the sets
  // for bad or nervous news it leaves room for a change of tone.
  return {
    groups: [
      [news.kind === 'good' ? 'celebrate' : 'curious', [first]],
      ['playful', [second]],
      ['sincere', [third]],
    ],
    steady: false,
  };
}
