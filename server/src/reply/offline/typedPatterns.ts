/*
 * Sorts a typed text by regular expressions and word sets: readTyped and its helpers try them for
 * an opener request, a transcript, a draft, advice, a report and a bare request, in that order. A
 * phrase that fits several kinds goes to the earliest check. Callers read captures by name (who,
 * verb, sep, draft, words, inner, label, text), so renaming a group breaks them without a type
 * error. No pattern carries the g flag, which lets the shared objects be tested again and again
 * without keeping a search position. Apostrophes are written straight because readTyped
 * straightens curly ones before matching.
 */
import type { Lang } from './language.ts';
import type { Advice } from './phrases/types.ts';
import { LATIN, wordBounded } from './unicode.ts';

// The patterns that tell what a typed text is, in the four languages.

// A request to the engine for something to send; never part of what the other person said.
const REQUEST = new RegExp(
  [
    String.raw`what (?:do|should|can|could|would) i (?:say|send|reply|answer|write|text|respond|put)`,
    String.raw`how (?:do|should|can|could|would) i (?:reply|respond|answer|react|start|open|say|put)`,
    String.raw`what (?:to|should i) (?:say|reply|send|write|answer)`,
    String.raw`how to (?:reply|respond|answer|start|open)`,
    String.raw`(?:what|which|any|a good|good) (?:opener|opening line|first message|reply|answer|response)s?`,
    String.raw`what'?s a good (?:opener|reply|answer|response|line|first message)`,
    String.raw`any (?:ideas|suggestions|tips)`,
    String.raw`(?:reply|response|opener) ideas`,
    String.raw`help(?: me)?(?: (?:reply|answer|respond|out))?`,
    String.raw`ideas\??`,
    // French, German, Spanish
    String.raw`qu'est-ce que je (?:lui )?(?:dis|réponds|écris|envoie)`,
    String.raw`je (?:lui )?(?:dis|réponds|écris) quoi`,
    String.raw`(?:que|quoi) (?:lui )?(?:dire|répondre|écrire)`,
    String.raw`comment (?:je )?(?:lui )?(?:répondre|réponds|commencer)`,
    String.raw`was (?:soll|kann|könnte) ich (?:ihr |ihm )?(?:sagen|antworten|schreiben|zurückschreiben)`,
    String.raw`wie (?:soll ich )?(?:antworten|reagieren)`,
    String.raw`qué (?:le )?(?:digo|respondo|contesto|escribo|pongo)`,
    String.raw`cómo (?:le )?(?:respondo|contesto|empiezo)`,
  ].join('|'),
  'iu',
);

/**
 * The letter classes on both sides stand in for word boundaries that also know accents: "help" is
 * found in "help!" but not in "helpful". The inner group keeps the alternatives of REQUEST
 * together, or the edges would bind only to the first and last of them. A match may include the
 * character before the request, which is harmless while callers only test.
 */
export const REQUEST_ANYWHERE = new RegExp(
  String.raw`(?:^|[^${LATIN}])(?:${REQUEST.source})(?![${LATIN}])`,
  'iu',
);
/**
 * Anchored at both ends, so the line or clause must be nothing but the request, give or take a
 * lead-in, a few small words and a pronoun. "so what should i say to her?" passes as "so", the
 * request, "to", "her" and "?", while "what should i say about jazz" fails at "about".
 */
export const REQUEST_ONLY = new RegExp(
  String.raw`^(?:(?:so|and|but|now|ok|okay|pls|please)[\s,]+)?(?:${REQUEST.source})(?:\s+(?:to|back|now|here|first|with))*(?:\s+(?:her|him|them|this|that|lui|ihr|ihm|le))?\s*[?!.]*$`,
  'iu',
);

// The user says what they want to send: "I want to say: ...", "how does this sound: ...".
export const DRAFT_LEADS: readonly RegExp[] = [
  /^i(?:'m| am)? (?:want|wanna|would like|'d like|was going|'m going|am going|plan|'m planning|am planning|'m thinking of|am thinking of|was thinking of|was thinking|thought i'd|might)(?: to)? (?:say|send|write|text|reply|answer|respond)(?: (?:her|him|them|back))?(?: with)?(?<sep>\s*[:,-]\s*|\s+)(?<draft>.+)$/isu,
  /^(?:can you |could you |please )?(?:how does this sound|how(?:'s| is) this|does this sound (?:ok|okay|good|right|weird)|is this (?:ok|okay|good|fine|too much|weird)|(?:improve|fix|rewrite|polish|reword)(?: this| my (?:message|reply|text|draft))?|make (?:this|it) (?:better|sound better)|(?:my )?draft|my (?:reply|message|answer)(?: is| would be)?|thinking (?:of|about) (?:sending|saying|replying|writing)|should i (?:send|say|reply|write)|what about|would it be ok to (?:say|send))(?<sep>\s*[:?,-]\s*|\s+)(?<draft>.+)$/isu,
  /^(?:je (?:veux|voudrais|vais|pensais|compte) (?:lui )?(?:dire|écrire|envoyer|répondre))(?<sep>\s*[:,]\s*|\s+)(?<draft>.+)$/isu,
  // "Est-ce que ça sonne bien : ...", "Wie klingt das: ...", "¿Cómo suena esto? ...".
  /^(?:est-ce que |est ce que )?(?:(?:ça|ca|c'est|cela) (?:sonne|va|passe|rend) bien|tu en penses quoi|qu'est-ce que tu en penses|je (?:lui )?envoie (?:ça|ceci)|(?:améliore|corrige|reformule)(?:-moi| moi)? (?:ça|ce message|mon message)|mon brouillon)\s*\??(?<sep>\s*[:?,-]\s*|\s+)(?<draft>.+)$/isu,
  /^(?:wie klingt (?:das|dieser text|diese nachricht)|klingt das (?:gut|ok|okay)|kann ich das so (?:schicken|schreiben|senden)|ist das (?:gut|ok|okay|zu viel)|was hältst du davon|(?:verbesser|korrigier)e? (?:das|meine nachricht)|mein entwurf)\s*\??(?<sep>\s*[:?,-]\s*|\s+)(?<draft>.+)$/isu,
  /^¿?\s*(?:cómo (?:suena|queda|te suena) (?:esto|este mensaje)|(?:suena|queda) bien|le mando esto|está bien (?:si le (?:digo|mando|escribo)|esto)|qué te parece (?:esto|este mensaje)|(?:mejora|corrige)(?:me)? (?:esto|este mensaje|mi mensaje)|mi borrador)\s*\??(?<sep>\s*[:?,-]\s*|\s+)(?<draft>.+)$/isu,
  /^(?:ich (?:will|möchte|würde|wollte) (?:ihr |ihm )?(?:schreiben|sagen|antworten|schicken))(?<sep>\s*[:,]\s*|\s+)(?<draft>.+)$/isu,
  /^(?:quiero (?:decirle|escribirle|mandarle|responderle|decir|escribir|mandar|responder)|(?:le )?(?:voy a|pensaba) (?:decir|escribir|mandar)(?:le)?)(?<sep>\s*[:,]\s*|\s+)(?<draft>.+)$/isu,
];

// ... or puts the question after the draft: "wanna get coffee sometime? too forward?". Only a
// message's end is searched for it, which keeps a long message from costing more than a short one.
export const DRAFT_TAIL =
  /(?:^|[\s,.;:-])(?:wie klingt das|(?:ça|ca) sonne bien|cómo suena|how does (?:this|that) sound|how(?:'s| is) (?:this|that)|is (?:this|that|it) (?:ok|okay|good|fine|too much|too forward|weird|cringe)|(?:is it )?too (?:much|forward|cringe|needy|soon)|does (?:this|that) (?:sound|work|read)(?: ok| okay| good| right| alright)?|good enough|thoughts|should i send (?:this|that|it)|(?:ça|c'est) (?:va|bien|ok)|klingt das (?:gut|ok)|(?:suena|está) bien)\s*\?*\s*$/iu;
/**
 * Counted in string units from the end. findDraft searches only that slice and adds its start back
 * to the match index: in a text of 200 units the slice starts at 140, so a match at 12 cuts the
 * draft at 152. A question added to DRAFT_TAIL has to fit in this window, with its question marks
 * and spaces, to be found.
 */
export const TAIL_WINDOW = 60;

// "Write me an opener", "what should I say first?": a first message asked for, from a profile.
export const OPENER_REQUEST = wordBounded(
  /\b(?:(?:write|give|suggest|need|want|help me with|help me write)(?: me)? (?:an?|some|my|the)? ?(?:good |great |fun |first )?(?:opener|openers|opening line|opening message|first message|icebreaker|ice breaker)s?|what (?:should|do|can) i (?:say|send|write|text|open with) (?:first|to start|to open)|how (?:should|do|can) i (?:start|open|begin)(?: the| a| our)?(?: conversation| chat)?|(?:opener|icebreaker|first message) ideas?|(?:écris|donne|propose|trouve)(?:-moi| moi)? (?:une |un )?(?:phrase d'accroche|accroche|premier message|message d'ouverture)|(?:qu'est-ce que|que) (?:je )?(?:lui )?(?:dis|écris|envoie|dire|écrire|envoyer) en premier|comment (?:je )?(?:commence|commencer|engager|entamer|lancer) la (?:conversation|discussion)|(?:schreib|gib|nenn)(?: mir)? (?:einen |eine )?(?:opener|eröffnungssatz|ersten satz|erste nachricht|anmachspruch)|was (?:soll|kann) ich (?:ihr |ihm )?(?:zuerst|als erstes|zum anfang) (?:schreiben|sagen|schicken)|wie (?:fange|soll ich) (?:ich )?(?:an|das gespräch anfangen|anfangen)|(?:escríbeme|dame|sugiéreme) (?:un |una )?(?:opener|primer mensaje|frase para empezar|rompehielos)|qué (?:le )?(?:digo|escribo|mando|pongo) (?:primero|para empezar)|cómo (?:empiezo|empezar|abro|inicio) (?:la conversación|el chat)?)\b/iu,
);

/**
 * Serves two decisions. GENERAL_ADVICE counts as advice only if this matches too, and the words
 * left beside a request become a profile report if it matches them. "met her at a gym, what do i
 * say?" leaves "met her at a gym", a report because of "her"; "love my dog, what do i say?" leaves
 * plain words.
 */
export const THIRD_PERSON = wordBounded(
  /\b(?:she|he|her|him|his|hers|they|them|their|my match|the girl|the guy|this girl|this guy|elle|lui|ihm|ihr|ella|él)\b/iu,
);

/**
 * The order is a priority, as findAdvice returns the first entry that matches. "she said no,
 * should i text her first?" fits both 'refused' and 'timing' and comes out as 'refused'; "she
 * hasn't replied after our date" gives 'noReply' rather than 'afterDate'. Text that fits no entry
 * can still become 'general' through the two patterns below.
 */
export const ADVICE: readonly (readonly [Advice, RegExp])[] = [
  [
    'refused',
    wordBounded(
      /\b(?:turned me down|rejected me|unmatched|(?:she|he|they) said no|said no to (?:me|a date)|(?:change|changing) (?:her|his|their) mind|convince (?:her|him|them)|keep trying|not take no|won'?t take no|m'a (?:dit non|recalé)|hat (?:mir )?abgesagt|me rechazó)\b/iu,
    ),
  ],
  [
    'noReply',
    wordBounded(
      /(?:\b(?:hasn'?t|has not|haven'?t|didn'?t|did not|doesn'?t|does not|won'?t|isn'?t|is not|stopped|never) (?:replied|replying|reply|answered|answering|answer|responded|responding|respond|texted|texting|text(?:ed)? back|written|writing|gotten back|got back|get back)|\bno (?:reply|answer|response)\b|\bleft me on (?:read|delivered|seen)\b|\bon read\b|\bghost(?:ed|ing)?\b|\b(?:went|gone) (?:quiet|silent)\b|\bradio silence\b|(?:ne )?m'a (?:pas|plus) (?:répondu|écrit)|\bpas de réponse\b|\bvu sans répondre\b|\b(?:hat|antwortet) (?:mir )?(?:nicht|nie|nicht mehr) (?:geantwortet|zurückgeschrieben)?|\bnicht (?:mehr )?(?:geantwortet|zurückgeschrieben|gemeldet)\b|\bkeine antwort\b|\bgeghostet\b|\bmeldet sich nicht\b|\bno (?:me )?(?:ha )?(?:contestado|contesta|responde|respondido|escrito)\b|\bsin respuesta\b|\bme dejó en visto\b)/iu,
    ),
  ],
  [
    'askOut',
    wordBounded(
      /\b(?:ask (?:her|him|them) (?:out|on a date|for a date|to (?:meet|get|go|grab|dinner|coffee|drinks))|ask for (?:a date|her number|his number|their number)|how do i (?:ask|invite)|move (?:this|it) off(?:line| the app)|invite (?:her|him|them)|suggest (?:meeting|a date)|l'inviter|lui proposer (?:un|de)|(?:sie|ihn) (?:einladen|um ein date fragen|nach einem date fragen)|invitarl[ae]|pedirle (?:una cita|salir)|proponerle (?:quedar|una cita))\b/iu,
    ),
  ],
  [
    'afterDate',
    wordBounded(
      /\b(?:after (?:our|the|a|my) (?:first |second )?date|(?:our|the|a|first) date (?:went|was|is over)|we went out|since (?:our|the) date|après (?:notre|le) (?:premier )?rendez-vous|nach (?:unserem|dem) (?:ersten )?date|después de (?:nuestra|la) (?:primera )?cita)\b/iu,
    ),
  ],
  [
    'timing',
    wordBounded(
      /\b(?:how long (?:should|do|can) i wait|too (?:soon|early|late) to|(?:text|message) (?:her|him|them) first|double text|when should i (?:text|reply|message|ask|write)|combien de temps (?:attendre|je dois attendre)|wie lange (?:soll ich )?warten|cuánto (?:tiempo )?(?:debo )?esperar)\b/iu,
    ),
  ],
];

// General advice asks about the user's own move: "should I ...", "what now", "is she into me".
export const GENERAL_ADVICE = wordBounded(
  /(?:^|[.?!,;]\s*|\b(?:so|but|and)\s+)(?:should i|do you think|is it (?:weird|ok|okay|bad|normal|too much)|what should i do|any advice|how do i (?:get|make|keep|know|tell)|is (?:she|he|they) (?:into|interested|flirting)|does (?:she|he|they) (?:like|want)|(?:est-ce que )?je devrais|tu penses que?|soll(?:te)? ich|meinst du|debería|crees que)\b/iu,
);
/**
 * Enough for general advice by itself, with no third person needed. withoutRequests uses it as
 * well, but drops only a clause of at most four words: from "she said hi, what now?" the report
 * keeps just "hi", whereas "what do i do about her dog" has seven words and stays.
 */
export const WHAT_NOW = wordBounded(
  /\b(?:what now|now what|what do i do|what should i do|que faire|et maintenant|je fais quoi|qu'est-ce que je fais|was jetzt|was nun|was soll ich (?:tun|machen)|qué hago|y ahora qué)\b/iu,
);

// "she said", "Anna asked", "elle m'a dit que", "er hat geschrieben", "ella me dijo que".
export const SPEAKERS: readonly (readonly [Lang, RegExp])[] = [
  [
    'en',
    wordBounded(
      /(?:^|[\s,.;!?(])(?<who>[Ss]he|[Hh]e|[Tt]hey|[Mm]y match|[Tt]h(?:e|is) (?:girl|guy)|[A-Z][a-zß-öø-ÿ]+)\s+(?:just\s+|then\s+|also\s+|finally\s+|literally\s+)?(?<verb>said|says|asked|asks|wrote|writes|texted|texts|sent|sends|messaged|replied|replies|answered|responded|told me|tells me|mentioned|goes|went|was like|is like|'s like)(?:\s+(?:me|to me|back))?(?:\s*[:,]\s*|\s+)(?:that\s+)?/u,
    ),
  ],
  [
    'fr',
    wordBounded(
      /(?:^|[\s,.;!?(])(?<who>[Ee]lle|[Ii]l|[A-Z][a-zß-öø-ÿ]+)\s+(?:m'a\s+|me\s+)?(?<verb>dit|demandé|demande|écrit|répondu|envoyé)(?:\s*[:,]\s*|\s+)(?:que\s+|qu'|si\s+|s')?/u,
    ),
  ],
  [
    'de',
    wordBounded(
      /(?:^|[\s,.;!?(])(?<who>[Ss]ie|[Ee]r|[A-Z][a-zß-öø-ÿ]+)\s+(?:hat\s+)?(?:mir\s+|mich\s+)?(?<verb>gesagt|geschrieben|gefragt|geantwortet|sagt|schreibt|fragt|meinte|schrieb|fragte)(?:\s+mir)?(?:\s*[:,]\s*|\s+)(?:dass\s+|ob\s+)?/u,
    ),
  ],
  [
    'es',
    wordBounded(
      /(?:^|[\s,.;!?(¿])(?<who>[Ee]lla|[EÉeé]l|[A-Z][a-zß-öø-ÿ]+)\s+(?:me\s+)?(?<verb>dijo|dice|preguntó|pregunta|escribió|escribe|respondió|contestó|mandó)(?:\s*[:,]\s*|\s+)(?:que\s+|si\s+)?/u,
    ),
  ],
];
/**
 * Matched against the captured verb alone, so a verb added here has an effect only if SPEAKERS can
 * capture it too. A hit makes the reported words a question: "er fragt, ob ich koche" becomes
 * "kochst du?", while "er sagt, dass ich koche" becomes "du kochst".
 */
export const ASKING_VERBS = /^(?:asked|asks|demandé|demande|gefragt|fragt|fragte|preguntó|pregunta)$/iu;
/**
 * The speaker patterns accept any capitalised word as a possible name, so "It went well" would
 * otherwise report someone called "It". A speaker found here makes findReport go on to the next
 * language, unlike an unnamed speaker such as "She", whose words are still reported. The lookup is
 * case-sensitive, hence the capitals.
 */
export const NOT_NAMES = new Set([
  'I',
  'It',
  'That',
  'This',
  'There',
  'What',
  'So',
  'And',
  'But',
  'Then',
  'Ich',
  'Das',
  'Yo',
  'Je',
]);

// "Her bio says ...", "his profile: ...", "sa bio dit ...", "ihr Profil: ...", "su perfil dice ...".
export const PROFILE_SOURCE = wordBounded(
  /\b(?:(?:her|his|their|the|my match'?s) (?:bio|profile|prompts?|about(?: me)?|description)|(?:sa|son) (?:bio|profil|description)|(?:ihre|seine) (?:bio|profil|beschreibung)|su (?:bio|perfil|descripción))\b(?:\s+(?:says|said|reads|is|has|mentions|dit|sagt|dice|pone))?(?:\s*[:,-]\s*|\s+)(?:that\s+)?/iu,
);

// "she's into hiking, what opener?": a description of the person rather than their words.
export const DESCRIPTION = wordBounded(
  /(?:^|[.?!,;]\s*)(?:she|he|they)(?:'s|'re| is| are)?\s+(?:into|a|an|likes?|loves?|enjoys?|works|plays|has|does|really)\b/iu,
);

/**
 * Tried only after findReport has found nothing. The s flag lets the words run over line breaks to
 * the end of the text, and readTyped then narrows them to a quotation if there is one: how do i
 * respond to "free friday?" yields free friday? as the message.
 */
export const REPLY_TO = wordBounded(
  /\b(?:(?:say|reply|respond|answer|write back) to|help me (?:reply|answer|respond) to|répondre à|antworten auf|responder a)\s*(?:this|that|ça|das|esto)?\s*[:,-]?\s*(?<words>.+)$/isu,
);

/**
 * Finds the first quotation only, without its marks or the spaces inside them. The mark “ stands
 * among the openers and the closers because German closes with it: „Na, wie geht's?“ gives Na, wie
 * geht's? as the inner text.
 */
export const QUOTED = /["“«„]\s*(?<inner>[^"“”«»„]+?)\s*["”»“]/u;

// Labels of a pasted exchange: "Me: ...", "Her: ...", "Anna: ...".
export const LINE_LABEL = /^(?<label>[\p{L}][\p{L}'.]{0,20}(?: [\p{L}][\p{L}'.]{0,20})?)\s*:\s*(?<text>.+)$/u;
/**
 * Checked before THEIR_LABELS; a speaker label that doesn't match here counts as the other
 * person's.
 */
export const MY_LABELS = /^(?:me|i|myself|moi|ich|yo)$/iu;
/**
 * These labels mark the other person without giving a name. One outside this list must start with
 * a capital and the first such becomes the name: "Anna: hey" names Anna, but "anna: hey" makes
 * findTranscript give up on the whole text.
 */
export const THEIR_LABELS = /^(?:her|him|she|he|them|they|match|my match|elle|lui|il|sie|er|ella|él)$/iu;
/**
 * Tested before the speaker lists, so "Draft: hi" opens no new message. Such a line is dropped if
 * it is only a request, joined to the message above if there is one, and otherwise ends the
 * transcript attempt, which leaves the text to the draft and report checks.
 */
export const NOT_SPEAKER_LABELS =
  /^(?:draft|reply|message|answer|note|ps|edit|update|context|bio|profile|prompt|my draft|my reply|my message|i want to say|brouillon|entwurf|borrador)$/iu;
