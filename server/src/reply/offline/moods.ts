import type { Lang } from './language.ts';
import { wordBounded } from './unicode.ts';
import { isContent } from './words.ts';

/** What a message from the other person does, which decides how it is answered. */
export type Mood =
  | 'greeting'
  | 'compliment'
  | 'refusal'
  | 'busy'
  | 'plans'
  /** A time, and often a place, put to the user: answered with a confirmation, not a new time. */
  | 'proposal'
  /** A yes to the plan the user had put to them. */
  | 'confirm'
  /** "haha", "ok", an emoji: too little to build on, so the reply brings something new. */
  | 'short'
  /** A tease or a joke, told by its laugh: laughed with, never taken as a topic. */
  | 'joke'
  /** "Not really, you?": the user's question handed back, for the user to answer now. */
  | 'askedBack'
  | 'yesNo'
  | 'question'
  | 'statement';

type MoodRules = {
  greeting: RegExp;
  compliment: RegExp;
  /** A clear no to the user: answered gracefully, never argued with. */
  refusal: RegExp;
  busy: RegExp;
  /**
   * "Next time", "another time": a put-off when it stands alone, but the start of an invitation in
   * "next time you're coming with me", so it counts only where nothing invites.
   */
  later: RegExp;
  /** Something to do together: coffee, a walk... */
  activity: RegExp;
  /** An invitation or a question of availability, which a plan word alone does not make. */
  invitation: RegExp;
  /** A day or a time, which makes a question about an activity a plan. */
  when: RegExp;
  /** A question that asks for more than a yes or a no. */
  openStart: RegExp;
  /** A yes-or-no question, for people who leave out the question mark. */
  yesNoStart: RegExp;
  /** A clock time ("at 7", "seven", "19h", "um sieben", "a las siete"), as it would be repeated. */
  clock: RegExp;
  /** Where to meet ("at the bridge", "au pont", "an der Brücke", "en el puente"). */
  place: RegExp;
  /** Words that open a sentence without changing what it asks: "so what do you do?". */
  filler: RegExp;
  /** A yes: "sure", "ok", "sounds good". */
  agree: RegExp;
  /** A laugh or a nod that says nothing more; a few of them ("oh nice", "haha true") say no more. */
  reaction: RegExp;
  /** The question handed back at the end of an answer: "you?", "et toi ?", "und du?", "¿y tú?". */
  back: RegExp;
  /** A laugh that ends a message, which makes a statement a joke; "haha" before news is politeness. */
  laugh: RegExp;
};

const RAW_RULES: Record<Lang, MoodRules> = {
  en: {
    greeting: /^(?:hi|hey+|hello|hiya|yo|heya|good (?:morning|evening|afternoon)|howdy|morning)\b/iu,
    compliment:
      /\b(?:you(?:'re| are) (?:so |really |very )?(?:cute|funny|sweet|hot|beautiful|handsome|gorgeous|adorable|lovely|smart|charming|pretty)|(?:love|like) your|(?:nice|great|cute|beautiful|lovely|amazing|gorgeous|killer|best) (?:smile|eyes|photos?|pics?|pictures?|profile|laugh|hair|style|taste|voice)|(?:your|ur|that|this) (?:[\p{L}'-]+ ){1,3}(?:is|are|was|looks?) (?:the best|adorable|amazing|so cute|hilarious)|made me (?:laugh|smile)|you(?:'re| are) (?:the best|hilarious)|(?:really |kinda |actually )?(?:like|love) you|(?:get to )?know you better)\b/iu,
    refusal:
      /\b(?:not interested|don'?t think (?:we'?re|this is) a (?:good )?match|just (?:be )?friends|not feeling (?:it|this)|seeing someone|not looking for|please stop|leave me alone|stop (?:texting|messaging))\b/iu,
    busy: /\b(?:busy|swamped|hectic|crazy week|can'?t make it|not (?:free|available)|tired|exhausted|so sorry)\b/iu,
    later: /\b(?:rain ?check|another time|next time|some other time|maybe later)\b/iu,
    activity:
      /\b(?:a coffee|coffee|a drink|drinks?|dinner|lunch|brunch|breakfast|a walk|ice cream|tacos|pizza|a movie|karaoke|a hike|wine|beers?|cocktails|sushi|bowling)\b/iu,
    invitation:
      /\b(?:are you free|you free|free (?:this|on|tonight|tomorrow|saturday|sunday|friday)|(?:wanna|want to) (?:get|grab|go|meet|come|hang|see a|do something)|let'?s|we should|how about|shall we|meet(?: up)?|hang ?out|grab|plans (?:this|for|on|tonight|tomorrow)|you(?:'re| are) coming|come (?:with me|over|along)|(?:i'll|i will|let me) (?:take|cook for|treat) you|i(?:'m| am) taking you|next time,? (?:you|we)|(?:you|we) (?:have|need) to (?:come|go|try|get))\b/iu,
    when: /\b(?:this weekend|tonight|tomorrow|(?:mon|tues|wednes|thurs|fri|satur|sun)day|next week)\b/iu,
    openStart: /^(?:what|where|when|why|how|who|which)\b/iu,
    yesNoStart: /^(?:do|did|are|have|can|could|would|will|were) (?:you|u)\b/iu,
    clock:
      /(?:\b(?:at|around|by|about|until|till|from) |^)(?:(?:[1-9]|1[0-2])(?:[:.][0-5]\d)?\s?(?:am|pm|ish|o'clock)?|(?:half past |quarter (?:past|to) )?(?:one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve|noon|midnight)(?: ?(?:ish|o'clock|thirty|am|pm))?)(?=\s+(?:at|by|outside|near|tonight|tomorrow|then|works|ok|okay)\b|\s*[?!.,]|\s*$)|\b(?:[1-9]|1[0-2])(?:[:.][0-5]\d)?\s?(?:am|pm|o'clock)\b/iu,
    place:
      /\b(?:at|by|outside|near|in front of) (?:the |that |this )?(?!(?:home|work|least|all|first|once|last|night|noon|midnight|[1-9]|1[0-2]|one|two|three|four|five|six|seven|eight|nine|ten|eleven|twelve)\b)[\p{L}'’-]+(?: [\p{L}'’-]+)?/iu,
    filler: /^(?:so|and|but|ok|okay|well|haha+|lol|oh|ah|hmm+|also|anyway|nice|cool|wow|omg|aw+)\b[\s,!.]*/iu,
    agree:
      /^(?:sure|ok|okay|k|kk|yes|yeah|yep|yup|deal|sounds (?:good|great|fun|perfect|like a plan)|perfect|great|definitely|absolutely|for sure|i'?m in|count me in|works for me|of course|why not|(?:i'?d )?love to|down|it'?s a date)\b/iu,
    reaction:
      /^(?:(?:ha|ah|he)+h?|lol+|lmao+|rofl|omg|wow|nice|cool|aw+|oh|ah|hmm+|true|same|mood|ikr|ok|okay|k|kk|sure|yes|yeah|yep|no|nope|maybe|cute|fair|right|lovely|fun)$/iu,
    back: /(?:^|[,.!?]\s*)(?:and |what about |how about )?(?:you|u|yourself|wbu|hbu)\s*\?*$/iu,
    laugh: /\b(?:(?:ha){2,}h?|lol|lmao|rofl|jk|just kidding)\b[\s!.?…]*$/iu,
  },
  fr: {
    greeting: /^(?:salut|coucou|bonjour|bonsoir|hello|hey|cc)\b/iu,
    compliment:
      /\b(?:t(?:'| )es (?:trop |très |vraiment )?(?:mignonn?e?|drôle|beau|belle|adorable|charmante?|canon)|(?:j'adore|j'aime) (?:ta|ton|tes)|(?:jolie?|beau|belle|super) (?:sourire|yeux|photos?|profil))\b/iu,
    refusal: /\b(?:pas intéressée?|juste amis|ne (?:suis|cherche) pas|je vois quelqu'un|arrête de)\b/iu,
    busy: /\b(?:occupée?|débordée?|pas dispo|pas libre|fatiguée?|crevée?|désolée?)\b/iu,
    later: /\b(?:une autre fois|la prochaine fois|partie remise|plus tard)\b/iu,
    activity:
      /\b(?:un café|café|un verre|verre|une balade|un ciné|un resto|un apéro|un dîner|dîner|déjeuner|brunch|balade|ciné|cinéma|resto|apéro)\b/iu,
    invitation:
      /\b(?:t'es (?:dispo|libre)|tu es (?:dispo|libre)|dispo|libre|ça te dit|on se voit|on se fait|on pourrait|tu veux|tu viens avec moi|viens avec moi|tu viendras|la prochaine fois,? (?:tu|on)|je t'(?:emmène|invite))\b/iu,
    when: /\b(?:ce soir|demain|ce week-end|ce weekend|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche)\b/iu,
    openStart: /^(?:quoi|que|qu'|quand|où|pourquoi|comment|qui|quel|quelle|tu fais quoi)/iu,
    yesNoStart: /^(?:est-ce que|tu veux|ça te dit|on se|t'es|tu es|tu as|t'as)\b/iu,
    clock:
      /(?:\b(?:à|vers) )?(?:\b\d{1,2}\s?h(?:[0-5]\d)?|\b(?:\d{1,2}|une|deux|trois|quatre|cinq|six|sept|huit|neuf|dix|onze|douze) heures?(?: et demie| et quart| trente)?|\bmidi|\bminuit)\b/iu,
    place:
      /\b(?:au |aux |à la |à l'|devant (?:le |la |l')|chez |près (?:du |de la |de l'))(?!\d)[\p{L}'’-]+(?: [\p{L}'’-]+)?/iu,
    filler: /^(?:et|mais|alors|du coup|bon|ok|haha+|mdr|bref)\b[\s,!.]*/iu,
    agree:
      /^(?:oui|ouais|ok|d'accord|dac|carrément|avec plaisir|grave|ça marche|parfait|volontiers|pourquoi pas|trop bien|ça me va|vas-y|c'est noté)\b/iu,
    reaction:
      /^(?:mdr+|ptdr+|(?:ha|ah)+h?|lol|ok|ouais|oui|non|cool|trop bien|grave|ah|oh|bof|mignon|trop mignon|c'est vrai|pas faux)$/iu,
    back: /(?:^|[,.!?]\s*)(?:et )?(?:toi|vous)\s*\?*$/iu,
    laugh: /\b(?:(?:ha){2,}h?|mdr|ptdr|lol|je rigole)\b[\s!.?…]*$/iu,
  },
  de: {
    greeting: /^(?:hi|hey|hallo|moin|servus|guten (?:morgen|abend|tag)|na)\b/iu,
    compliment:
      /\b(?:du bist (?:so |echt |wirklich |sehr )?(?:süß|lustig|hübsch|schön|witzig|toll|charmant)|(?:schönes|tolles|süßes) (?:lächeln|foto|bild|profil)|(?:schöne|tolle) (?:augen|fotos|bilder)|mag dein)\b/iu,
    refusal: /\b(?:kein interesse|nur freunde|nicht (?:interessiert|das richtige)|hör auf)\b/iu,
    busy: /\b(?:viel (?:zu tun|los)|stressig|keine zeit|beschäftigt|müde|tut mir leid)\b/iu,
    later: /\b(?:ein andermal|ein anderes mal|nächstes mal|beim nächsten mal|später mal)\b/iu,
    activity: /\b(?:kaffee|drinks?|abendessen|essen|mittagessen|brunch|spaziergang|kino|wein|bier|eis)\b/iu,
    invitation:
      /\b(?:hast du zeit|zeit (?:am|heute|morgen|diese)|lust auf|wollen wir|lass uns|sollen wir|treffen|kommst du mit|komm mit|du kommst mit|nächstes mal,? (?:kommst|gehen|bestellen|machen|nehmen|probieren)|ich (?:nehme|lade) dich)\b/iu,
    when: /\b(?:heute abend|morgen|wochenende|montag|dienstag|mittwoch|donnerstag|freitag|samstag|sonntag)\b/iu,
    openStart: /^(?:was|wo|wann|warum|wieso|wie|wer|welche[rs]?)\b/iu,
    yesNoStart:
      /^(?:(?:hast|bist|magst|kannst|willst|gehst|machst|kommst|hättest|würdest|möchtest) du|(?:wollen|sollen|gehen) wir)\b/iu,
    clock:
      /\b(?:um|gegen|ab) (?:\d{1,2}(?:[:.][0-5]\d)?|eins|zwei|drei|vier|fünf|sechs|sieben|acht|neun|zehn|elf|zwölf|halb (?:eins|zwei|drei|vier|fünf|sechs|sieben|acht|neun|zehn|elf|zwölf))(?: uhr)?\b|\b\d{1,2}(?:[:.][0-5]\d)? uhr\b/iu,
    place:
      /\b(?:an der|an dem|am|vor der|vor dem|beim|bei der|im|in der|auf dem|unter der) (?!\d)[\p{L}-]+/iu,
    filler: /^(?:und|aber|also|ok|okay|haha+|naja|sag mal)\b[\s,!.]*/iu,
    agree:
      /^(?:ja|jaa+|klar|gerne?|ok|okay|super|perfekt|passt|abgemacht|auf jeden fall|sehr gerne?|warum nicht|klingt gut|bin dabei)\b/iu,
    reaction: /^(?:(?:ha|he)+h?|lol|ok|okay|ja|nein|cool|krass|echt|stimmt|süß|aha|ach so|oh|wow)$/iu,
    back: /(?:^|[,.!?]\s*)(?:und )?(?:du|bei dir|selbst)\s*\?*$/iu,
    laugh: /\b(?:(?:ha){2,}h?|lol|spaß|scherz)\b[\s!.?…]*$/iu,
  },
  es: {
    greeting: /^(?:hola|buenas|buenos días|hey|qué tal|que tal)\b/iu,
    compliment:
      /\b(?:eres (?:muy |tan |super )?(?:guap[oa]|lind[oa]|gracios[oa]|mon[oa]|encantador[a]?|divertid[oa])|(?:me encanta|me gusta) tu|(?:bonita|linda) (?:sonrisa|foto)|(?:bonitos|lindos) ojos)\b/iu,
    refusal: /\b(?:no me interesa|solo amigos|no estoy buscando|estoy saliendo con|deja de)\b/iu,
    busy: /\b(?:ocupad[oa]|liad[oa]|no puedo|cansad[oa]|lo siento|perdona)\b/iu,
    later: /\b(?:otro día|la próxima|en otro momento|más adelante)\b/iu,
    activity:
      /\b(?:un café|café|una cerveza|unas copas|cena|cenar|comida|comer|una copa|copa|cervezas?|paseo|cine|brunch|tapas|helado)\b/iu,
    invitation:
      /\b(?:estás libre|tienes tiempo|te apetece|quieres|vamos|podríamos|quedamos|quedar|vienes conmigo|ven conmigo|vendrás|la próxima,? (?:vez,? )?(?:vienes|vamos|pedimos|iremos|probamos)|te (?:llevo|invito))\b/iu,
    when: /\b(?:esta noche|mañana|este finde|fin de semana|lunes|martes|miércoles|jueves|viernes|sábado|domingo)\b/iu,
    openStart: /^¿?(?:qué|que|dónde|cuándo|por qué|cómo|quién|cuál)/iu,
    yesNoStart: /^¿/u,
    clock:
      /\b(?:a|sobre|hacia|a eso de) las? (?:\d{1,2}(?:[:.][0-5]\d)?|una|dos|tres|cuatro|cinco|seis|siete|ocho|nueve|diez|once|doce)(?: y media| y cuarto| en punto)?\b|\b\d{1,2}(?:[:.][0-5]\d)? ?h\b/iu,
    place:
      /\b(?:en el|en la|en los|en las|al|delante del|delante de la|frente al|frente a la|en casa de) (?!\d)[\p{L}-]+(?: [\p{L}-]+)?/iu,
    filler: /^(?:y|pero|entonces|bueno|vale|jaja+|oye)\b[\s,!.]*/iu,
    agree:
      /^(?:sí|si|vale|claro|ok|perfecto|genial|dale|me apunto|por supuesto|me parece bien|guay|de una|hecho)\b/iu,
    reaction: /^(?:(?:ja|je)+|lol|ok|sí|si|no|vale|guay|qué bueno|que bueno|ah|oh|qué mono|que mono)$/iu,
    back: /(?:^|[,.!?]\s*)¿?(?:y )?(?:tú|tu|vos|usted)\s*\?*$/iu,
    laugh: /\b(?:(?:ja){2,}|(?:je){2,}|lol|es broma)\b[\s!.?…]*$/iu,
  },
};

/** The pattern of one reaction, for a message of one or more of them. */
function repeated(pattern: RegExp): RegExp {
  const one = pattern.source.replace(/^\^/u, '').replace(/\$$/u, '');
  return new RegExp(`^${one}(?:[\\s,]+${one})*$`, pattern.flags);
}

const RULES = Object.fromEntries(
  Object.entries(RAW_RULES).map(([lang, rules]) => [
    lang,
    Object.fromEntries(
      Object.entries(rules).map(([name, pattern]) => [
        name,
        wordBounded(name === 'reaction' ? repeated(pattern) : pattern),
      ]),
    ),
  ]),
) as Record<Lang, MoodRules>;

/** The sentence without its opening quote marks and words like "so" or "haha" that ask nothing. */
function bareOf(sentence: string, rules: MoodRules): string {
  let bare = sentence.replace(/^[\s"'“‘«„(¿¡]+/u, '');
  for (let strip = bare.replace(rules.filler, ''); strip !== bare && strip !== '';) {
    bare = strip;
    strip = bare.replace(rules.filler, '');
  }
  return bare;
}

// Open questions that put something forward rather than ask about it.
const SUGGESTING = wordBounded(
  /^(?:what about|how about|what time|et si|pourquoi pas|wie wäre es|was hältst du von|qué tal|y si)\b/iu,
);

function sentenceMood(sentence: string, rules: MoodRules): Mood {
  const bare = bareOf(sentence, rules);
  const open = rules.openStart.test(bare);
  const asks = sentence.includes('?') || open || rules.yesNoStart.test(bare);
  if (rules.compliment.test(sentence)) return 'compliment';
  if (rules.busy.test(sentence)) return 'busy';
  const inviting = rules.invitation.test(sentence);
  // "Seven at the bridge?": a time put to the user is a plan already made, waiting for a yes. "How
  // was your 9am meeting?" only names one.
  const suggesting = !open || SUGGESTING.test(bare);
  if (rules.clock.test(bare) && (inviting || (asks && suggesting))) return 'proposal';
  const timed = rules.activity.test(sentence) || rules.when.test(sentence);
  // "How was your weekend?" asks about a time without proposing one.
  if (inviting || (asks && timed && !(open && !rules.activity.test(sentence)))) return 'plans';
  if (rules.later.test(sentence)) return 'busy';
  if (asks) return open ? 'question' : 'yesNo';
  return 'statement';
}

/** Whether a sentence asks something, with or without its question mark. */
export function asks(sentence: string, lang: Lang): boolean {
  const rules = RULES[lang];
  const bare = bareOf(sentence, rules);
  return sentence.includes('?') || rules.openStart.test(bare) || rules.yesNoStart.test(bare);
}

const SIGNS = /[\s!.?,~…\p{Extended_Pictographic}\p{Emoji_Modifier}\u200d\ufe0f]+/gu;
const LAUGHING = /[😂🤣😆😹😜😝😛😏]/u;
// A thumbs up, an OK hand, a tick, a smile or a heart: to a plan, a yes without words.
const AGREEING_SIGN = /^[\s!.]*(?:👍|👌|✅|🙌|🤝|😍|🥰|😊|🙂|❤)/u;

function agreedTo(text: string, rules: MoodRules): boolean {
  if (AGREEING_SIGN.test(text)) return true;
  const bare = bareOf(text, rules);
  if (!rules.agree.test(bare)) return false;
  // "Sure, but I'm swamped this week" is not a yes.
  return !rules.busy.test(text) && !rules.later.test(text) && !/\b(?:but|mais|aber|pero)\b/iu.test(text);
}

/**
 * What the message asks of the user; its last sentence that asks something decides. `after` is the
 * user's own message it answers, which turns a bare "sure" into a yes to the user's plan.
 */
export function moodOf(text: string, lang: Lang, after?: string): Mood {
  const rules = RULES[lang];
  const trimmed = text.trim();
  if (rules.refusal.test(trimmed)) return 'refusal';
  if (after !== undefined && agreedTo(trimmed, rules)) {
    const asked = moodOf(after, lang);
    if (asked === 'plans' || asked === 'proposal') return 'confirm';
  }
  const words = trimmed.replace(SIGNS, ' ').trim();
  if (words === '' || rules.reaction.test(words)) return 'short';
  if (rules.greeting.test(trimmed) && trimmed.length < 40) return 'greeting';
  // An answer that hands the user's question back asks for the user's own answer, not a yes.
  if (after !== undefined && asks(after, lang) && rules.back.test(trimmed)) return 'askedBack';
  const sentences = trimmed.split(/(?<=[.!?])\s+|\n+/u).filter((sentence) => sentence !== '');
  for (let i = sentences.length - 1; i >= 0; i -= 1) {
    const mood = sentenceMood(sentences[i] ?? '', rules);
    if (mood !== 'statement') return mood;
  }
  const said = trimmed.replace(SIGNS, ' ').trim();
  return rules.laugh.test(said) || LAUGHING.test(trimmed) ? 'joke' : 'statement';
}

// A weekend or a week is not yet a time: the replies then name a day themselves.
const VAGUE_WHEN = /weekend|week-end|wochenende|finde|fin de semana|week|semaine|woche|semana/iu;

/** The day or time a message names ("Friday", "tonight", "samedi"), as it was written. */
export function dayOf(text: string, lang: Lang): string | null {
  const day = RULES[lang].when.exec(text)?.[0] ?? null;
  return day === null || VAGUE_WHEN.test(day) ? null : day;
}

/** The clock time a message names ("7", "seven", "sept heures", "um sieben", "a las siete"). */
export function timeOf(text: string, lang: Lang): string | null {
  const rules = RULES[lang];
  for (const sentence of text.split(/(?<=[.!?])\s+|\n+/u)) {
    const time = rules.clock.exec(bareOf(sentence, rules))?.[0];
    // In English and French the time is repeated on its own: "7 works", "sept heures, ça marche".
    if (time === undefined) continue;
    const said = time.replace(/^(?:at|around|by|about|until|till|from|à|vers)\s+/iu, '').trim();
    // Its capital was the sentence's: "Seven at the bridge?" is repeated as "seven at the bridge".
    return said.charAt(0).toLowerCase() + said.slice(1);
  }
  return null;
}

/** Where a message proposes to meet, with its preposition, as it was written ("at the bridge"). */
export function placeOf(text: string, lang: Lang): string | null {
  const rules = RULES[lang];
  const found = rules.place.exec(text.replace(rules.clock, ' '))?.[0];
  if (found === undefined) return null;
  const words = found.split(/\s+/u);
  const last = words[words.length - 1] ?? '';
  // "at the bridge tonight": a day or a filler word after the place is no part of it.
  const whole =
    words.length > 2 && (rules.when.test(last) || !isContent(last, lang)) ? words.slice(0, -1) : words;
  const place = whole.join(' ').replace(/[’']$/u, '');
  if (rules.when.test(place) || !isContent(whole[whole.length - 1] ?? '', lang)) return null;
  // A German noun has its capital: "am Bahnhof", never "am besten".
  if (lang === 'de' && !/\p{Lu}/u.test(whole[whole.length - 1] ?? '')) return null;
  return place;
}

/** The thing to do together that a message names, as it was written ("coffee", "un verre"). */
export function activityOf(text: string, lang: Lang): string | null {
  const found = RULES[lang].activity.exec(text);
  if (found === null) return null;
  // "Un verre samedi ?" opens with the activity, whose capital is the sentence's.
  const opens = lang !== 'de' && /^[\s¿¡"'“‘«„(]*$/u.test(text.slice(0, found.index));
  return opens ? found[0].charAt(0).toLowerCase() + found[0].slice(1) : found[0];
}
