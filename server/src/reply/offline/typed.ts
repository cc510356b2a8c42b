import type { ReadMessage, Reading } from '../../reading/types.ts';
import type { Advice } from './phrases/types.ts';
import { LATIN, wordBounded } from './unicode.ts';

/**
 * What the user's typed text is: the other person's words as they are, a report of what the other
 * person said or shows with a request, a pasted exchange, a draft of the user's own, a request for
 * advice, or a bare request for replies with nothing to build on.
 */
export type Typed =
  | { kind: 'words'; words: string }
  | { kind: 'report'; words: string; about: 'message' | 'profile'; name?: string }
  | { kind: 'transcript'; reading: Reading }
  | { kind: 'draft'; draft: string }
  | { kind: 'advice'; advice: Advice; report: Report | null }
  | { kind: 'request' };

export type Report = { words: string; about: 'message' | 'profile'; name?: string };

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

const REQUEST_ANYWHERE = new RegExp(String.raw`(?:^|[^${LATIN}])(?:${REQUEST.source})(?![${LATIN}])`, 'iu');
const REQUEST_ONLY = new RegExp(
  String.raw`^(?:(?:so|and|but|now|ok|okay|pls|please)[\s,]+)?(?:${REQUEST.source})(?:\s+(?:to|back|now|here|first|with))*(?:\s+(?:her|him|them|this|that|lui|ihr|ihm|le))?\s*[?!.]*$`,
  'iu',
);

// The user says what they want to send: "I want to say: ...", "how does this sound: ...".
const DRAFT_LEADS: readonly RegExp[] = [
  /^i(?:'m| am)? (?:want|wanna|would like|'d like|was going|'m going|am going|plan|'m planning|am planning|'m thinking of|am thinking of|was thinking of|was thinking|thought i'd|might)(?: to)? (?:say|send|write|text|reply|answer|respond)(?: (?:her|him|them|back))?(?: with)?(?<sep>\s*[:,-]\s*|\s+)(?<draft>.+)$/isu,
  /^(?:can you |could you |please )?(?:how does this sound|how(?:'s| is) this|does this sound (?:ok|okay|good|right|weird)|is this (?:ok|okay|good|fine|too much|weird)|(?:improve|fix|rewrite|polish|reword)(?: this| my (?:message|reply|text|draft))?|make (?:this|it) (?:better|sound better)|(?:my )?draft|my (?:reply|message|answer)(?: is| would be)?|thinking (?:of|about) (?:sending|saying|replying|writing)|should i (?:send|say|reply|write)|what about|would it be ok to (?:say|send))(?<sep>\s*[:?,-]\s*|\s+)(?<draft>.+)$/isu,
  /^(?:je (?:veux|voudrais|vais|pensais|compte) (?:lui )?(?:dire|écrire|envoyer|répondre))(?<sep>\s*[:,]\s*|\s+)(?<draft>.+)$/isu,
  /^(?:ich (?:will|möchte|würde|wollte) (?:ihr |ihm )?(?:schreiben|sagen|antworten|schicken))(?<sep>\s*[:,]\s*|\s+)(?<draft>.+)$/isu,
  /^(?:quiero (?:decirle|escribirle|mandarle|responderle|decir|escribir|mandar|responder)|(?:le )?(?:voy a|pensaba) (?:decir|escribir|mandar)(?:le)?)(?<sep>\s*[:,]\s*|\s+)(?<draft>.+)$/isu,
];

// ... or puts the question after the draft: "wanna get coffee sometime? too forward?". Only a
// message's end is searched for it, which keeps a long message from costing more than a short one.
const DRAFT_TAIL =
  /(?:^|[\s,.;:-])(?:how does (?:this|that) sound|how(?:'s| is) (?:this|that)|is (?:this|that|it) (?:ok|okay|good|fine|too much|too forward|weird|cringe)|(?:is it )?too (?:much|forward|cringe|needy|soon)|does (?:this|that) (?:sound|work|read)(?: ok| okay| good| right| alright)?|good enough|thoughts|should i send (?:this|that|it)|(?:ça|c'est) (?:va|bien|ok)|klingt das (?:gut|ok)|(?:suena|está) bien)\s*\?*\s*$/iu;
const TAIL_WINDOW = 60;

const THIRD_PERSON = wordBounded(
  /\b(?:she|he|her|him|his|hers|they|them|their|my match|the girl|the guy|this girl|this guy|elle|lui|ihm|ihr|ella|él)\b/iu,
);

const ADVICE: readonly (readonly [Advice, RegExp])[] = [
  [
    'refused',
    wordBounded(
      /\b(?:turned me down|rejected me|unmatched|(?:she|he|they) said no|said no to (?:me|a date)|(?:change|changing) (?:her|his|their) mind|convince (?:her|him|them)|keep trying|not take no|won'?t take no|m'a (?:dit non|recalé)|hat (?:mir )?abgesagt|me rechazó)\b/iu,
    ),
  ],
  [
    'noReply',
    wordBounded(
      /(?:\b(?:hasn'?t|has not|haven'?t|didn'?t|did not|doesn'?t|does not|won'?t|isn'?t|is not|stopped|never) (?:replied|replying|reply|answered|answering|answer|responded|responding|respond|texted|texting|text(?:ed)? back|written|writing|gotten back|got back|get back)|\bno (?:reply|answer|response)\b|\bleft me on (?:read|delivered|seen)\b|\bon read\b|\bghost(?:ed|ing)?\b|\b(?:went|gone) (?:quiet|silent)\b|\bradio silence\b|(?:ne )?m'a (?:pas|plus) (?:répondu|écrit)|\bpas de réponse\b|\bvu sans répondre\b|\b(?:hat|antwortet) (?:mir )?(?:nicht|nie|nicht mehr) (?:geantwortet|zurückgeschrieben)?|\bkeine antwort\b|\bgeghostet\b|\bmeldet sich nicht\b|\bno (?:me )?(?:ha )?(?:contestado|contesta|responde|respondido|escrito)\b|\bsin respuesta\b|\bme dejó en visto\b)/iu,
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
const GENERAL_ADVICE = wordBounded(
  /(?:^|[.?!,;]\s*|\b(?:so|but|and)\s+)(?:should i|do you think|is it (?:weird|ok|okay|bad|normal|too much)|what should i do|any advice|how do i (?:get|make|keep|know|tell)|is (?:she|he|they) (?:into|interested|flirting)|does (?:she|he|they) (?:like|want)|(?:est-ce que )?je devrais|tu penses que?|soll(?:te)? ich|meinst du|debería|crees que)\b/iu,
);
const WHAT_NOW = wordBounded(
  /\b(?:what now|now what|what do i do|what should i do|que faire|et maintenant|was jetzt|was nun|qué hago|y ahora qué)\b/iu,
);

// "she said", "Anna asked", "elle m'a dit que", "er hat geschrieben", "ella me dijo que".
const SPEAKERS: readonly RegExp[] = [
  wordBounded(
    /(?:^|[\s,.;!?(])(?<who>[Ss]he|[Hh]e|[Tt]hey|[Mm]y match|[Tt]h(?:e|is) (?:girl|guy)|[A-Z][a-zß-öø-ÿ]+)\s+(?:just\s+|then\s+|also\s+|finally\s+|literally\s+)?(?<verb>said|says|asked|asks|wrote|writes|texted|texts|sent|sends|messaged|replied|replies|answered|responded|told me|tells me|mentioned|goes|went|was like|is like|'s like)(?:\s+(?:me|to me|back))?(?:\s*[:,]\s*|\s+)(?:that\s+)?/u,
  ),
  wordBounded(
    /(?:^|[\s,.;!?(])(?<who>[Ee]lle|[Ii]l|[A-Z][a-zß-öø-ÿ]+)\s+(?:m'a\s+|me\s+)?(?<verb>dit|demandé|demande|écrit|répondu|envoyé)(?:\s*[:,]\s*|\s+)(?:que\s+|qu'|si\s+|s')?/u,
  ),
  wordBounded(
    /(?:^|[\s,.;!?(])(?<who>[Ss]ie|[Ee]r|[A-Z][a-zß-öø-ÿ]+)\s+(?:hat\s+)?(?:mir\s+)?(?<verb>gesagt|geschrieben|gefragt|geantwortet|sagt|schreibt|fragt|meinte|schrieb|fragte)(?:\s+mir)?(?:\s*[:,]\s*|\s+)(?:dass\s+|ob\s+)?/u,
  ),
  wordBounded(
    /(?:^|[\s,.;!?(¿])(?<who>[Ee]lla|[EÉeé]l|[A-Z][a-zß-öø-ÿ]+)\s+(?:me\s+)?(?<verb>dijo|dice|preguntó|pregunta|escribió|escribe|respondió|contestó|mandó)(?:\s*[:,]\s*|\s+)(?:que\s+|si\s+)?/u,
  ),
];
const ASKING_VERBS = /^(?:asked|asks|demandé|demande|gefragt|fragt|fragte|preguntó|pregunta)$/iu;
const NOT_NAMES = new Set([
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
const PROFILE_SOURCE = wordBounded(
  /\b(?:(?:her|his|their|the|my match'?s) (?:bio|profile|prompts?|about(?: me)?|description)|(?:sa|son) (?:bio|profil|description)|(?:ihre|seine) (?:bio|profil|beschreibung)|su (?:bio|perfil|descripción))\b(?:\s+(?:says|said|reads|is|has|mentions|dit|sagt|dice|pone))?(?:\s*[:,-]\s*|\s+)(?:that\s+)?/iu,
);

// "she's into hiking, what opener?": a description of the person rather than their words.
const DESCRIPTION = wordBounded(
  /(?:^|[.?!,;]\s*)(?:she|he|they)(?:'s|'re| is| are)?\s+(?:into|a|an|likes?|loves?|enjoys?|works|plays|has|does|really)\b/iu,
);

const REPLY_TO = wordBounded(
  /\b(?:(?:say|reply|respond|answer|write back) to|help me (?:reply|answer|respond) to|répondre à|antworten auf|responder a)\s*(?:this|that|ça|das|esto)?\s*[:,-]?\s*(?<words>.+)$/isu,
);

const QUOTED = /["“«„]\s*(?<inner>[^"“”«»„]+?)\s*["”»“]/u;

// Labels of a pasted exchange: "Me: ...", "Her: ...", "Anna: ...".
const LINE_LABEL = /^(?<label>[\p{L}][\p{L}'.]{0,20}(?: [\p{L}][\p{L}'.]{0,20})?)\s*:\s*(?<text>.+)$/u;
const MY_LABELS = /^(?:me|i|myself|moi|ich|yo)$/iu;
const THEIR_LABELS = /^(?:her|him|she|he|them|they|match|my match|elle|lui|il|sie|er|ella|él)$/iu;
const NOT_SPEAKER_LABELS =
  /^(?:draft|reply|message|answer|note|ps|edit|update|context|bio|profile|prompt|my draft|my reply|my message|i want to say|brouillon|entwurf|borrador)$/iu;

/** The text without the requests to the engine in it, or null when nothing else is left. */
function withoutRequests(text: string): string | null {
  const clauses = text.split(/(?<=[.?!;])\s+|\s*,\s*/u);
  const kept = clauses.filter(
    (clause) => !REQUEST_ONLY.test(clause.trim()) && !REQUEST_ANYWHERE.test(clause),
  );
  const joined = kept
    .join(', ')
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(/[\s,;:-]+$/u, '');
  return /\p{L}/u.test(joined) ? joined : null;
}

/** Reported speech, turned to be addressed to the user: "if I like jazz" becomes "you like jazz?". */
function addressed(words: string, asked: boolean): string {
  let text = words
    .replace(/^(?:if|whether|si|ob)\s+/iu, '')
    .replace(/^(?:she|he|they)\s+(?=\p{L})/iu, (match) => (asked ? '' : match))
    .replace(/\bi'm\b/giu, "you're")
    .replace(/\bam i\b/giu, 'are you')
    .replace(/\bi am\b/giu, 'you are')
    .replace(/\bi(?=['’](?:d|ve|ll)\b)/giu, 'you')
    .replace(/\b(?:i|me)\b/giu, 'you')
    .replace(/\bmyself\b/giu, 'yourself')
    .replace(/\bmy\b/giu, 'your')
    .replace(/\bmine\b/giu, 'yours');
  text = text.trim().replace(/[.,;:]+$/u, '');
  if (asked && !text.endsWith('?')) text = `${text}?`;
  return text;
}

function quotedOr(text: string): string {
  return QUOTED.exec(text)?.groups?.inner ?? text;
}

function findReport(text: string): Report | null {
  const source = PROFILE_SOURCE.exec(text);
  if (source !== null) {
    const words = withoutRequests(text.slice(source.index + source[0].length));
    return words === null ? null : { words: quotedOr(words), about: 'profile' };
  }
  for (const speaker of SPEAKERS) {
    const match = speaker.exec(text);
    const who = match?.groups?.who;
    const verb = match?.groups?.verb;
    if (match === null || who === undefined || verb === undefined || NOT_NAMES.has(who)) continue;
    const rest = text.slice(match.index + match[0].length);
    const quoted = QUOTED.exec(rest)?.groups?.inner;
    const words = quoted ?? withoutRequests(rest);
    if (words === null) continue;
    const name =
      /^\p{Lu}/u.test(who) && !/^(?:She|He|They|Elle|Il|Sie|Er|Ella|Él|My|The|This)$/u.test(who)
        ? who
        : undefined;
    const asked = ASKING_VERBS.test(verb);
    // "He wrote: I'd love to..." quotes them as they wrote; "he said that he..." retells it.
    const direct = quoted !== undefined || match[0].includes(':');
    return {
      words: direct ? words : addressed(words, asked),
      about: 'message',
      ...(name === undefined ? {} : { name }),
    };
  }
  if (DESCRIPTION.test(text) && REQUEST_ANYWHERE.test(text)) {
    const words = withoutRequests(text);
    return words === null ? null : { words, about: 'profile' };
  }
  return null;
}

function findTranscript(text: string): Reading | null {
  const lines = text
    .split(/\r?\n/u)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  if (lines.length < 2) return null;
  const messages: ReadMessage[] = [];
  let labelled = 0;
  let name: string | undefined;
  for (const line of lines) {
    const match = LINE_LABEL.exec(line);
    const label = match?.groups?.label;
    const said = match?.groups?.text;
    if (label !== undefined && said !== undefined && !NOT_SPEAKER_LABELS.test(label)) {
      const from = MY_LABELS.test(label) ? 'me' : 'them';
      if (from === 'them' && !THEIR_LABELS.test(label)) {
        if (!/^\p{Lu}/u.test(label)) return null;
        name ??= label;
      }
      messages.push({ from, text: said.trim() });
      labelled += 1;
    } else if (REQUEST_ONLY.test(line) || withoutRequests(line) === null) {
      continue;
    } else {
      const last = messages[messages.length - 1];
      if (last === undefined) return null;
      last.text = `${last.text} ${line}`;
    }
  }
  if (labelled < 2 || !messages.some((message) => message.from === 'them')) return null;
  return { kind: 'conversation', messages, ...(name === undefined ? {} : { name }) };
}

function trimEndOf(text: string, chars: string): string {
  let end = text.length;
  while (end > 0 && chars.includes(text.charAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

function findDraft(text: string): string | null {
  for (const lead of DRAFT_LEADS) {
    const match = lead.exec(text);
    const draft = match?.groups?.draft?.trim();
    if (draft === undefined) continue;
    const quoted = QUOTED.exec(draft)?.groups?.inner;
    // Without a colon or quotes, one word after "should I send" is more likely a question than a draft.
    const marked = quoted !== undefined || /[:,-]/u.test(match?.groups?.sep ?? '');
    const cleaned = (quoted ?? draft).replace(/^["'“‘«„]+|["'”’»]+$/gu, '').trim();
    if (cleaned !== '' && (marked || cleaned.split(/\s+/u).length >= 2)) return cleaned;
  }
  const start = Math.max(0, text.length - TAIL_WINDOW);
  const tail = DRAFT_TAIL.exec(text.slice(start));
  if (tail === null) return null;
  const before = trimEndOf(text.slice(0, start + tail.index), ' \t\n,.;:-');
  return /\p{L}/u.test(before) ? quotedOr(before).replace(/^["'“‘]+|["'”’]+$/gu, '') : null;
}

function findAdvice(text: string): Advice | null {
  for (const [advice, pattern] of ADVICE) if (pattern.test(text)) return advice;
  if (WHAT_NOW.test(text)) return 'general';
  if (GENERAL_ADVICE.test(text) && THIRD_PERSON.test(text)) return 'general';
  return null;
}

export function readTyped(input: string): Typed {
  const text = input.trim();
  // "?", "??", an emoji: nothing to build on beyond asking for replies.
  if (!/\p{L}/u.test(text)) return { kind: 'request' };
  const transcript = findTranscript(text);
  if (transcript !== null) return { kind: 'transcript', reading: transcript };

  const draft = findDraft(text);
  if (draft !== null) return { kind: 'draft', draft };

  const advice = findAdvice(text);
  if (advice !== null) return { kind: 'advice', advice, report: findReport(text) };

  const report = findReport(text);
  if (report !== null) return { kind: 'report', ...report };

  const replyTo = REPLY_TO.exec(text)?.groups?.words;
  if (replyTo !== undefined && /\p{L}/u.test(replyTo)) {
    return { kind: 'report', words: quotedOr(replyTo.trim()), about: 'message' };
  }

  if (REQUEST_ANYWHERE.test(text)) {
    const words = withoutRequests(text);
    if (words === null) return { kind: 'request' };
    // What is left beside the request speaks of the other person: it tells about them.
    return THIRD_PERSON.test(words)
      ? { kind: 'report', words, about: 'profile' }
      : { kind: 'words', words: quotedOr(words) };
  }
  return { kind: 'words', words: text };
}
