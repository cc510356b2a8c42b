/*
 * Builds, for each language, a set of words to ignore as topics and three patterns for picking
 * liked things out of a sentence. The raw table keeps the patterns readable with a plain \b, and
 * RULES, the only export, is derived from it once at load with boundaries that respect accents.
 * The patterns have no g flag, so sharing them carries no state from one use to the next.
 */
import type { Lang } from './language.ts';
import { wordBounded } from './unicode.ts';

// The words of each language that say nothing about a topic, and how each language lists the
// things someone likes.

type WordRules = {
  /**
   * Lookups are exact and the entries are lower case, so a word has to be lowercased first.
   * English contractions are listed without their apostrophe: "dont" is a member, "don't" is not.
   */
  stop: ReadonlySet<string>;
  /** A verb of liking; what follows it is a list of the person's interests. */
  liking: RegExp;
  /** Joins the items of a list: "hiking and bad puns", "la rando et les jeux de mots". */
  joiner: RegExp;
  /** Leading words an item can do without ("the hiking" reads worse than "hiking"). */
  leading: RegExp;
};

/**
 * Repeated words are harmless, since the set keeps one of each: "were" stands twice in the English
 * list.
 */
function set(list: string): ReadonlySet<string> {
  // A list must start and end with a word, because outer whitespace would add an empty string as a
  // member. Pieces joined with + need a space at the seam, or "like" and "likes" would fuse into
  // "likelikes".
  return new Set(list.split(/\s+/));
}

// Requests to the engine ("say", "answer", "opener") are listed too: they are never a topic.
const REQUEST_WORDS =
  'say said says answer answered reply replied replies respond send sent write wrote text texted ' +
  'opener openers message messaged asked asks ask tell told help ideas idea suggest suggestions';

/**
 * The Record type makes the compiler demand an entry for each Lang. In liking, group 1 runs to the
 * end of the line and is the list that joiner divides: "obsessed with ramen and then karaoke"
 * captures "ramen and then karaoke", which splits into "ramen" and "karaoke". The "and then"
 * alternative stands before "and" so that the pair is one separator; the other way round, an empty
 * item would appear between them.
 */
const RAW_RULES: Record<Lang, WordRules> = {
  en: {
    stop: set(
      'about after again also been before being could does doing from have having here just know like ' +
        'likes love loves loved maybe more much only really should some than that their them then there ' +
        'these they thing things think this those very want were what when where which while will with ' +
        'would your yours youre actually always anyway because cause dont didnt doesnt cant wont going ' +
        'gonna getting pretty today haha hahaha lol lmao omg okay yeah yes best good great nice cool ' +
        'awesome amazing totally literally kind sort lot lots into enjoy enjoys fan other every thanks ' +
        'thank sure right well still ever never cute sweet funny free plans time are was were has had did ' +
        'got get make made went goes come came favourite favorite everything everyone anything something ' +
        'nothing someone anyone looking doing tired busy happy glad late early long little small boring ' +
        'weird crazy hard easy excited fine sometime someday soon tonight tomorrow yesterday better worse ' +
        'most less you him her she they our ours its the and but for not any all can too one out off own ' +
        'who why how yet week weeks month months year years days night nights weekend morning ' +
        'evening afternoon hour hours minute minutes '.concat(REQUEST_WORDS),
    ),
    liking:
      /\b(?:love|loves|loving|like|likes|into|enjoy|enjoys|adore|adores|obsessed with|fan of|passionate about|crazy about)\s+(.+)/iu,
    joiner: /\s*(?:,|&|\+|\b(?:and )?then\b|\band\b|\bor\b)\s*/iu,
    leading: /^(?:a|an|the|some|my|your|his|her|their|really|also)\s+/iu,
  },
  fr: {
    stop: set(
      'avec pour mais aussi très trop plus moins tout toute tous toutes comme quand dans sur sous ' +
        'chez alors donc bien bon bonne vraiment peut être était suis sont avoir fait faire cette ces ' +
        "elle elles ils nous vous leur leurs quoi aime adore j'adore j'aime haha mdr ouais merci " +
        'fais vais veux peux dois sais vie semaine semaines week-end soir matin jour jours journée ' +
        'dit dire répondre réponds écrire envoyer demande',
    ),
    liking: /\b(?:adore|adores|aime|aimes|kiffe|kiffes|fan de|passionnée? de|fou de|folle de)\s+(.+)/iu,
    joiner: /\s*(?:,|&|\+|\b(?:et )?puis\b|\bet\b|\bou\b)\s*/iu,
    leading: /^(?:vraiment|aussi|trop)\s+/iu,
  },
  de: {
    stop: set(
      'aber auch noch schon sehr mehr viel viele immer wirklich eigentlich einfach dann wenn weil ' +
        'dass oder sind seid habe hast haben bist wird werden kann können will möchte diese dieser ' +
        'dieses einen einem einer über unter nach ihre seine meine deine liebe liebt haha danke ' +
        'woche wochen wochenende tage abend abende morgen ' +
        'gesagt sagt sagen antworten schreiben schicken fragt gefragt',
    ),
    liking: /\b(?:liebe|liebt|mag|magst|stehe? auf|steht auf|begeistert von|fan von)\s+(.+)/iu,
    joiner: /\s*(?:,|&|\+|\b(?:und )?dann\b|\bund\b|\boder\b)\s*/iu,
    leading: /^(?:wirklich|auch|total)\s+/iu,
  },
  es: {
    stop: set(
      'pero también muy más menos todo toda todos todas como cuando donde sobre entre desde hasta ' +
        'porque entonces bien bueno buena estoy están tengo tiene tienes hacer hace esta este estos ' +
        'estas ella ellos nosotros vosotros encanta encantan gusta gustan jaja jajaja gracias dijo ' +
        'semana semanas finde fines día días noche noches mañana tarde ' +
        'decir responder respondo contesto escribir mandar pregunta',
    ),
    liking: /\b(?:encanta|encantan|gusta|gustan|amo|adoro|flipa|flipan|fan de|loc[oa] por)\s+(.+)/iu,
    joiner: /\s*(?:,|&|\+|\b(?:y )?(?:luego|después)\b|\by\b|\bo\b|\be\b)\s*/iu,
    leading: /^(?:mucho|también|muy)\s+/iu,
  },
};

/**
 * The spread comes first so that the wrapped patterns replace the raw ones; stop and leading pass
 * through, as leading has no \b to convert. With the plain \b, the Spanish joiner would take the
 * last letter of "otoño" for the word "o", because ñ counts as no letter there, and cut the item
 * to "otoñ". The cast is needed because Object.fromEntries loses the Lang keys.
 */
export const RULES = Object.fromEntries(
  Object.entries(RAW_RULES).map(([lang, rules]) => [
    lang,
    { ...rules, liking: wordBounded(rules.liking), joiner: wordBounded(rules.joiner) },
  ]),
) as Record<Lang, WordRules>;
