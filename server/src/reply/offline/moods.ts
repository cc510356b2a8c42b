import type { Lang } from './language.ts';
import { wordBounded } from './unicode.ts';

/** What a message from the other person does, which decides how it is answered. */
export type Mood =
  'greeting' | 'compliment' | 'refusal' | 'busy' | 'plans' | 'yesNo' | 'question' | 'statement';

type MoodRules = {
  greeting: RegExp;
  compliment: RegExp;
  /** A clear no to the user: answered gracefully, never argued with. */
  refusal: RegExp;
  busy: RegExp;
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
};

const RAW_RULES: Record<Lang, MoodRules> = {
  en: {
    greeting: /^(?:hi|hey+|hello|hiya|yo|heya|good (?:morning|evening|afternoon)|howdy|morning)\b/iu,
    compliment:
      /\b(?:you(?:'re| are) (?:so |really |very )?(?:cute|funny|sweet|hot|beautiful|handsome|gorgeous|adorable|lovely|smart|charming|pretty)|(?:love|like) your|(?:nice|great|cute|beautiful|lovely|amazing|gorgeous|killer|best) (?:smile|eyes|photos?|pics?|pictures?|profile|laugh|hair|style|taste|voice)|(?:is|are|was) (?:the best|adorable|amazing|so cute|hilarious)|made me (?:laugh|smile)|you(?:'re| are) (?:the best|hilarious)|(?:really |kinda |actually )?(?:like|love) you|(?:get to )?know you better)\b/iu,
    refusal:
      /\b(?:not interested|don'?t think (?:we'?re|this is) a (?:good )?match|just (?:be )?friends|not feeling (?:it|this)|seeing someone|not looking for|please stop|leave me alone|stop (?:texting|messaging))\b/iu,
    busy: /\b(?:busy|swamped|hectic|crazy week|can'?t make it|not (?:free|available)|rain ?check|another time|next time|tired|exhausted|so sorry)\b/iu,
    activity:
      /\b(?:a coffee|coffee|a drink|drinks?|dinner|lunch|brunch|breakfast|a walk|ice cream|tacos|pizza|a movie|karaoke|a hike|wine|beers?|cocktails|sushi|bowling)\b/iu,
    invitation:
      /\b(?:are you free|you free|free (?:this|on|tonight|tomorrow|saturday|sunday|friday)|(?:wanna|want to) (?:get|grab|go|meet|come|hang|see a|do something)|let'?s|we should|how about|shall we|meet(?: up)?|hang ?out|grab|plans (?:this|for|on|tonight|tomorrow))\b/iu,
    when: /\b(?:this weekend|tonight|tomorrow|(?:mon|tues|wednes|thurs|fri|satur|sun)day|next week)\b/iu,
    openStart: /^(?:what|where|when|why|how|who|which)\b/iu,
    yesNoStart: /^(?:do|did|are|have|can|could|would|will|were) (?:you|u)\b/iu,
  },
  fr: {
    greeting: /^(?:salut|coucou|bonjour|bonsoir|hello|hey|cc)\b/iu,
    compliment:
      /\b(?:t(?:'| )es (?:trop |très |vraiment )?(?:mignonn?e?|drôle|beau|belle|adorable|charmante?|canon)|(?:j'adore|j'aime) (?:ta|ton|tes)|(?:jolie?|beau|belle|super) (?:sourire|yeux|photos?|profil))\b/iu,
    refusal: /\b(?:pas intéressée?|juste amis|ne (?:suis|cherche) pas|je vois quelqu'un|arrête de)\b/iu,
    busy: /\b(?:occupée?|débordée?|pas dispo|pas libre|une autre fois|la prochaine fois|fatiguée?|crevée?|désolée?)\b/iu,
    activity:
      /\b(?:un café|café|un verre|verre|une balade|un ciné|un resto|un apéro|un dîner|dîner|déjeuner|brunch|balade|ciné|cinéma|resto|apéro)\b/iu,
    invitation:
      /\b(?:t'es (?:dispo|libre)|tu es (?:dispo|libre)|dispo|libre|ça te dit|on se voit|on se fait|on pourrait|tu veux)\b/iu,
    when: /\b(?:ce soir|demain|ce week-end|ce weekend|lundi|mardi|mercredi|jeudi|vendredi|samedi|dimanche)\b/iu,
    openStart: /^(?:quoi|que|qu'|quand|où|pourquoi|comment|qui|quel|quelle|tu fais quoi)/iu,
    yesNoStart: /^(?:est-ce que|tu veux|ça te dit|on se|t'es|tu es|tu as|t'as)\b/iu,
  },
  de: {
    greeting: /^(?:hi|hey|hallo|moin|servus|guten (?:morgen|abend|tag)|na)\b/iu,
    compliment:
      /\b(?:du bist (?:so |echt |wirklich |sehr )?(?:süß|lustig|hübsch|schön|witzig|toll|charmant)|(?:schönes|tolles|süßes) (?:lächeln|foto|bild|profil)|(?:schöne|tolle) (?:augen|fotos|bilder)|mag dein)\b/iu,
    refusal: /\b(?:kein interesse|nur freunde|nicht (?:interessiert|das richtige)|hör auf)\b/iu,
    busy: /\b(?:viel (?:zu tun|los)|stressig|keine zeit|beschäftigt|ein andermal|nächstes mal|müde|tut mir leid)\b/iu,
    activity: /\b(?:kaffee|drinks?|abendessen|essen|mittagessen|brunch|spaziergang|kino|wein|bier|eis)\b/iu,
    invitation:
      /\b(?:hast du zeit|zeit (?:am|heute|morgen|diese)|lust auf|wollen wir|lass uns|sollen wir|treffen)\b/iu,
    when: /\b(?:heute abend|morgen|wochenende|montag|dienstag|mittwoch|donnerstag|freitag|samstag|sonntag)\b/iu,
    openStart: /^(?:was|wo|wann|warum|wieso|wie|wer|welche[rs]?)\b/iu,
    yesNoStart:
      /^(?:(?:hast|bist|magst|kannst|willst|gehst|machst|kommst|hättest|würdest|möchtest) du|(?:wollen|sollen|gehen) wir)\b/iu,
  },
  es: {
    greeting: /^(?:hola|buenas|buenos días|hey|qué tal|que tal)\b/iu,
    compliment:
      /\b(?:eres (?:muy |tan |super )?(?:guap[oa]|lind[oa]|gracios[oa]|mon[oa]|encantador[a]?|divertid[oa])|(?:me encanta|me gusta) tu|(?:bonita|linda) (?:sonrisa|foto)|(?:bonitos|lindos) ojos)\b/iu,
    refusal: /\b(?:no me interesa|solo amigos|no estoy buscando|estoy saliendo con|deja de)\b/iu,
    busy: /\b(?:ocupad[oa]|liad[oa]|no puedo|otro día|la próxima|cansad[oa]|lo siento|perdona)\b/iu,
    activity:
      /\b(?:un café|café|una cerveza|unas copas|cena|cenar|comida|comer|una copa|copa|cervezas?|paseo|cine|brunch|tapas|helado)\b/iu,
    invitation: /\b(?:estás libre|tienes tiempo|te apetece|quieres|vamos|podríamos|quedamos|quedar)\b/iu,
    when: /\b(?:esta noche|mañana|este finde|fin de semana|lunes|martes|miércoles|jueves|viernes|sábado|domingo)\b/iu,
    openStart: /^¿?(?:qué|que|dónde|cuándo|por qué|cómo|quién|cuál)/iu,
    yesNoStart: /^¿/u,
  },
};

const RULES = Object.fromEntries(
  Object.entries(RAW_RULES).map(([lang, rules]) => [
    lang,
    Object.fromEntries(Object.entries(rules).map(([name, pattern]) => [name, wordBounded(pattern)])),
  ]),
) as Record<Lang, MoodRules>;

function sentenceMood(sentence: string, rules: MoodRules): Mood {
  const bare = sentence.replace(/^[\s"'“‘«„(]+/u, '');
  const open = rules.openStart.test(bare);
  const asks = sentence.includes('?') || open || rules.yesNoStart.test(bare);
  if (rules.compliment.test(sentence)) return 'compliment';
  if (rules.busy.test(sentence)) return 'busy';
  const timed = rules.activity.test(sentence) || rules.when.test(sentence);
  // "How was your weekend?" asks about a time without proposing one.
  if (rules.invitation.test(sentence) || (asks && timed && !(open && !rules.activity.test(sentence)))) {
    return 'plans';
  }
  if (asks) return open ? 'question' : 'yesNo';
  return 'statement';
}

/** Whether a sentence asks something, with or without its question mark. */
export function asks(sentence: string, lang: Lang): boolean {
  const rules = RULES[lang];
  const bare = sentence.replace(/^[\s"'“‘«„(]+/u, '');
  return sentence.includes('?') || rules.openStart.test(bare) || rules.yesNoStart.test(bare);
}

/** What the message asks of the user; its last sentence that asks something decides. */
export function moodOf(text: string, lang: Lang): Mood {
  const rules = RULES[lang];
  const trimmed = text.trim();
  if (rules.refusal.test(trimmed)) return 'refusal';
  if (rules.greeting.test(trimmed) && trimmed.length < 40) return 'greeting';
  const sentences = trimmed.split(/(?<=[.!?])\s+|\n+/u).filter((sentence) => sentence !== '');
  for (let i = sentences.length - 1; i >= 0; i -= 1) {
    const mood = sentenceMood(sentences[i] ?? '', rules);
    if (mood !== 'statement') return mood;
  }
  return 'statement';
}

// A weekend or a week is not yet a time: the replies then name a day themselves.
const VAGUE_WHEN = /weekend|week-end|wochenende|finde|fin de semana|week|semaine|woche|semana/iu;

/** The day or time a message names ("Friday", "tonight", "samedi"), as it was written. */
export function dayOf(text: string, lang: Lang): string | null {
  const day = RULES[lang].when.exec(text)?.[0] ?? null;
  return day === null || VAGUE_WHEN.test(day) ? null : day;
}

/** The thing to do together that a message names, as it was written ("coffee", "un verre"). */
export function activityOf(text: string, lang: Lang): string | null {
  return RULES[lang].activity.exec(text)?.[0] ?? null;
}
