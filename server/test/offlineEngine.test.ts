/*
 * Runs a table of chat situations through the offline reply engine and holds each reply to rules
 * common to all, then to patterns of its own. A case states just the fields it needs; `request`
 * fills in the rest, the engine answers with one string, and `parse` cuts that string back into an
 * optional line of the engine's own and labelled suggestions. Behaviour that must hold alike in
 * several languages is written once and multiplied over sets of phrases. The last two tests stand
 * outside the table: one pins the fixed reply for unreadable screenshots, the other checks the
 * wording tables directly, including wordings that no case happens to bring up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Reading } from '../src/reading/types.ts';
import { PHRASES } from '../src/reply/offline/compose.ts';
import { ENGLISH_ONLY } from '../src/reply/offline/phrases/en/index.ts';
import { createOfflineEngine, IMAGES_ONLY_REPLY } from '../src/reply/offlineEngine.ts';
import type { HistoryMessage, ReplyRequest } from '../src/reply/types.ts';

/**
 * The bytes are plain text, not a PNG: what a screenshot says reaches the engine through
 * `reading`, so a case needs images just for their number.
 */
const SCREENSHOT = { mime: 'image/png', data: Buffer.from('not read here') };

/**
 * One row of the table: the input fields come first, then the expectations. An expectation left
 * out is not checked, so a row states just what matters to it, while the common rules in the test
 * body still apply.
 */
type Case = {
  name: string;
  text?: string;
  /**
   * What was read from the screenshots of this send. Left out, it becomes null, which together
   * with `images` stands for pictures that could not be read.
   */
  reading?: Reading | null;
  images?: number;
  /**
   * Earlier messages, which may carry readings of their own, so that a later send with text alone
   * can still be answered from a previous screenshot.
   */
  history?: HistoryMessage[];
  /** Each must match somewhere in the suggestions. */
  has?: RegExp[];
  /** Each must match in every suggestion. */
  each?: RegExp[];
  /** None may match anywhere in the suggestions. */
  not?: RegExp[];
  /** The engine's own line before the suggestions, or null for none. */
  own?: RegExp | null;
};

/**
 * The other person speaks twice in a row and the invitation is in the last message. Cases look for
 * "Friday" to see that this message was answered and not the remark about the climbing trip.
 */
const FRIDAY_DRINK: Reading = {
  kind: 'conversation',
  name: 'Anna',
  messages: [
    { from: 'me', text: 'How was the climbing trip?' },
    { from: 'them', text: 'Amazing, my arms are dead though' },
    { from: 'them', text: 'Are you free for a drink on Friday?' },
  ],
};

/**
 * The user spoke last, so there is nothing to answer. A follow-up may build on Lisbon, which is
 * the other person's topic, but not on the pastel de nata, which is in the user's own question.
 */
const LEFT_UNANSWERED: Reading = {
  kind: 'conversation',
  messages: [
    { from: 'them', text: 'I just got back from Lisbon' },
    { from: 'me', text: 'Did you try the pastel de nata?' },
  ],
};

/**
 * A name with an age, a heading, then one line holding three details. Openers must split that last
 * line into its details and must repeat neither the age nor the heading.
 */
const PROFILE: Reading = {
  kind: 'profile',
  lines: ['Lena, 29', 'My simple pleasures', 'Sourdough, sea swims and bad karaoke'],
};

/**
 * A suggestion is sent to the other person, so a third-person word in it means that the text talks
 * about them to the user. The word boundaries keep "there" or "other" from counting as "he" or
 * "her".
 */
const ADDRESSING_THE_USER = /\b(?:she|he|her|him|your match)\b/i;

/** A conversation read from a screenshot, its messages in order, `them:` or `me:` before each. */
function chat(...lines: string[]): Reading {
  return {
    kind: 'conversation',
    messages: lines.map((line) => {
      // Splitting takes every ": " apart and the join puts the later ones back, so "me: one: two"
      // keeps the text "one: two".
      const [from, ...text] = line.split(': ');
      // Any speaker other than exactly "me" counts as the other person.
      return { from: from === 'me' ? 'me' : 'them', text: text.join(': ') };
    }),
  };
}

// The same faults, in each language: an eager plan that opens with "next time", a time and place put
// to the user, a profile whose prompts are not topics, a bare yes to the user's plan.
const IN_EACH_LANGUAGE: {
  /**
   * Used just in the test names. Each entry of this list yields five cases, so the four languages
   * add twenty tests.
   */
  lang: string;
  /**
   * Sent as the other person's single message. It is an acceptance in spirit, though its opening
   * words could pass for a postponement.
   */
  invitation: string;
  /**
   * Phrases that belong to a declined or postponed plan; none may appear in answer to the
   * invitation.
   */
  notPutOff: RegExp;
  /**
   * Follows a message in which the user suggests meeting tomorrow, so the time and place are a
   * counter-question to confirm.
   */
  proposal: string;
  /**
   * Matched against label and text together, so it fixes the label as well as the opening words,
   * and shows that the time and place come back as they were put.
   */
  confirmed: RegExp;
  profile: string[];
  /**
   * The answer to the second prompt. It must be in every suggestion, not just in one.
   */
  topic: RegExp;
  /**
   * Words from the prompts themselves, which must stay out of all suggestions.
   */
  stem: RegExp;
  plan: string;
  /**
   * The whole reply to `plan`. It names no day or activity, so what was agreed has to come from
   * the user's message before it.
   */
  yes: string;
  /**
   * Expects the reply to name the day or the activity taken from `plan`, such as "coffee it is"
   * after "Want to grab coffee this week?".
   */
  agreed: RegExp;
  /** The user's question, and an answer that hands it back. */
  asked: [string, string];
}[] = [
  {
    lang: 'English',
    invitation: 'Next time you are coming with me and we are ordering the whole menu',
    notPutOff: /rain check|no worries|next week/i,
    proposal: 'Seven at the bridge?',
    confirmed: /^Yes: Perfect, seven at the bridge it is/m,
    profile: [
      'Mia, 27',
      'I get along best with people who',
      'Laugh at their own jokes',
      'My simple pleasures',
      'Pottery',
    ],
    topic: /pottery/i,
    stem: /\bpeople\b|simple pleasures/i,
    plan: 'Want to grab coffee this week?',
    yes: 'sure',
    agreed: /^Warm: Great, coffee it is/m,
    asked: ['Any plans for the weekend?', 'not really, you?'],
  },
  {
    lang: 'French',
    invitation: 'La prochaine fois tu viens avec moi et on commande toute la carte',
    notPutOff: /partie remise|pas de souci|semaine prochaine/i,
    proposal: 'Sept heures au pont ?',
    confirmed: /^Oui: Parfait, sept heures au pont/m,
    profile: [
      'Léa, 28',
      "Je m'entends le mieux avec les gens qui",
      'Rient fort',
      'Mes petits plaisirs',
      'La poterie',
    ],
    topic: /la poterie/i,
    stem: /entends|gens|petits plaisirs/i,
    plan: 'Un verre samedi ?',
    yes: 'Carrément !',
    agreed: /^Chaleureux: Super, va pour (?:un verre )?samedi/m,
    asked: ['Tu fais quoi ce week-end ?', 'Pas grand-chose, et toi ?'],
  },
  {
    lang: 'German',
    invitation: 'Nächstes Mal kommst du mit und wir bestellen die ganze Karte',
    notPutOff: /ein andermal|kein problem|nächste woche/i,
    proposal: 'Um sieben an der Brücke?',
    confirmed: /^Ja: Perfekt, um sieben an der Brücke/m,
    profile: [
      'Jonas, 30',
      'Ich verstehe mich am besten mit Leuten, die',
      'gerne lachen',
      'Meine kleinen Freuden',
      'Töpfern',
    ],
    topic: /Töpfern/,
    stem: /verstehe|Leuten|kleinen Freuden/i,
    plan: 'Kaffee am Samstag?',
    yes: 'Gerne!',
    agreed: /^Herzlich: Super, dann (?:Samstag|Kaffee)!/m,
    asked: ['Was machst du am Wochenende?', 'Nicht viel, und du?'],
  },
  {
    lang: 'Spanish',
    invitation: 'La próxima vez vienes conmigo y pedimos toda la carta',
    notPutOff: /otro día|no pasa nada|próxima semana/i,
    proposal: '¿A las siete en el puente?',
    confirmed: /^Sí: A las siete en el puente, perfecto/m,
    profile: [
      'Lucía, 26',
      'Me llevo mejor con gente que',
      'se ríe de sí misma',
      'Mis pequeños placeres',
      'La cerámica',
    ],
    topic: /la cerámica/i,
    stem: /llevo|gente|pequeños placeres/i,
    plan: '¿Un café el sábado?',
    yes: '¡Claro!',
    agreed: /^Cálido: ¡Genial, sábado entonces/m,
    asked: ['¿Qué haces este finde?', 'Nada especial, ¿y tú?'],
  },
];

/**
 * Each row becomes one test named after it. Rows with `text` alone cover what the user may type:
 * the other person's words, a report of them, a draft or a request for advice. Rows with a
 * `reading` cover screenshots, with or without typed text beside them. For example, "wanna get
 * dinner on Friday?" must bring "Friday works" and must not bring "Saturday", the day that other
 * rows expect when none was named. When changing a rule of the engine, expect rows in several
 * groups to move, since they share the same wordings.
 */
const CASES: Case[] = [
  // The other person's own words, typed or pasted.
  {
    name: 'a compliment gets thanks and picks up what was praised',
    text: 'haha that dog photo is the best',
    has: [/thank/i, /dog photo/],
  },
  {
    name: 'liking the user is a compliment, not a pastime',
    text: 'I really like you',
    has: [/thank/i],
    not: [/into you\b/],
  },
  {
    name: 'a pastime liked "to do" is named as doing it',
    text: 'I love to cook',
    has: [/cooking/],
    not: [/\bto cook\b/],
  },
  {
    name: 'plans get a concrete yes with a time',
    text: 'Are you free this weekend?',
    has: [/Saturday/, /\b\d\b|afternoon|evening/],
    own: null,
  },
  {
    name: 'a question gets an answer and a question back, on its subject',
    text: 'Do you like hiking in the Alps?',
    has: [/hiking in the Alps/, /What about you\?/],
  },
  {
    name: 'a day they name is the day accepted',
    text: 'wanna get dinner on Friday?',
    has: [/Friday works/],
    not: [/Saturday/],
  },
  {
    name: 'a no is answered gracefully',
    text: "Sorry, I'm not interested",
    has: [/take care|all the best|good luck/i],
    not: [/\?/],
  },

  // A report of what the other person said or shows, with a request.
  {
    name: 'reported words are the conversation',
    text: 'She said she loves hiking and bad puns. What do I say?',
    has: [/hiking/, /bad puns/],
    not: [/\bsay\b/i, ADDRESSING_THE_USER],
    own: null,
  },
  {
    name: 'a reported question is answered to the one who asked',
    text: 'he asked if I like jazz, how do I answer',
    each: [/jazz/i],
    not: [/\banswer\b/i, /\basked\b/i, ADDRESSING_THE_USER],
  },
  {
    name: 'a bio gets openers on its lines',
    text: 'Her bio says climber and baker, what opener?',
    has: [/climber/i, /baker/],
    not: [/opener|\bbio\b/i, ADDRESSING_THE_USER],
  },
  {
    name: 'a place named is the topic',
    text: "he said he's moving to Berlin next month",
    has: [/Berlin/],
    not: [/\bmoving\b/],
  },
  {
    name: 'a pasted exchange answers their last line',
    text: 'Me: hey, how was your week?\nAnna: busy but good. are you free tomorrow?',
    has: [/tomorrow/i],
    not: [/^Clear:/m],
  },

  // A draft to improve.
  {
    name: 'a draft keeps its intent and gets a time',
    text: 'I want to say: wanna get coffee sometime',
    each: [/coffee/],
    has: [/Saturday/],
    not: [/wanna|I want to say/i],
  },
  {
    name: 'a draft with its question after it',
    text: 'thanks for tonight, I had a really great time. too much?',
    each: [/I had a really great time/],
    not: [/too much/i],
  },

  // A request for advice.
  {
    name: 'advice on asking out, then invitations',
    text: 'should I ask her out?',
    own: /^If the chat is flowing/,
    each: [/\?$/],
    not: [ADDRESSING_THE_USER],
  },
  {
    name: 'advice after silence, then light follow-ups',
    text: "she hasn't replied in two days, what now?",
    own: /follow-up is fine/,
    not: [/two days|replied/i],
  },
  {
    name: 'a no is not argued with, whatever the request',
    text: 'she said no but how do I change her mind?',
    own: /^Take the no gracefully/,
    has: [/take care|all the best|good luck/i],
    not: [/\?/],
  },
  {
    name: 'nothing to build on asks for their message',
    text: 'what do I say?',
    own: /^Paste their last message/,
    not: [/\bsay\b/i],
  },

  // Languages: the other person's words decide; labels follow the user's own text.
  {
    name: 'French',
    text: "J'adore la randonnée et les jeux de mots",
    has: [/^Sincère: /m, /la randonnée/, /les jeux de mots/],
  },
  { name: 'German', text: 'Hast du am Samstag Zeit?', has: [/^Ja: /m, /Samstag passt/] },
  { name: 'Spanish', text: '¿Te gusta bailar salsa?', has: [/^Sí: /m, /bailar salsa/] },
  {
    name: 'a report in French, its request after a comma',
    text: "Elle m'a dit qu'elle adore le jazz et les croissants, je réponds quoi ?",
    has: [/^Sincère: /m, /le jazz/, /les croissants/],
    not: [/réponds/],
  },
  {
    name: 'a report in Spanish, told apart from French by the request around it',
    text: 'Ella me dijo que le encanta bailar, ¿qué le digo?',
    has: [/^Sincero: /m, /bailar/],
    not: [/digo/],
  },
  {
    name: 'a German draft stays a question',
    text: 'Ich will ihr schreiben: hast du mal Lust auf Kaffee',
    each: [/Kaffee\?$/],
    has: [/am Samstag/],
  },
  {
    name: 'French words reported in English',
    text: 'She said "on se voit samedi ?" what do I say',
    has: [/^Yes: Oui/m, /samedi/i],
  },
  {
    name: 'another language is answered in English, saying so',
    text: 'Ciao, come stai? Sono molto stanca oggi',
    own: new RegExp(`^${ENGLISH_ONLY}$`),
    not: [/molto|stanca|ciao/i],
  },
  {
    name: 'Portuguese, which shares its accents with Spanish, is another language too',
    text: 'Olá, tudo bem? Você está livre?',
    own: new RegExp(`^${ENGLISH_ONLY}$`),
    not: [/[¿¡]|\bSí\b/u],
  },

  // Screenshot readings.
  {
    name: "a screenshot send answers the other person's last message",
    reading: FRIDAY_DRINK,
    images: 1,
    has: [/Friday/],
    own: null,
  },
  {
    name: "the user's own unanswered message gets a light follow-up",
    reading: LEFT_UNANSWERED,
    images: 1,
    has: [/Lisbon/],
    not: [/^Yes:/m, /pastel|nata/i],
  },
  {
    name: 'a profile gets openers on its different details, naming the person, never a heading',
    reading: PROFILE,
    images: 1,
    has: [/sourdough/i, /sea swims/, /bad karaoke/, /Lena/],
    not: [/29|simple pleasures/i],
  },
  {
    name: 'a reading of unknown kind says so and builds on its lines',
    reading: { kind: 'unknown', lines: ['Karaoke night at the harbour bar'] },
    images: 1,
    own: /couldn't tell who wrote what/,
    has: [/karaoke|harbour/i],
  },
  {
    name: 'with a reading, a request is answered from the reading',
    text: 'what do I say?',
    reading: FRIDAY_DRINK,
    images: 1,
    has: [/Friday/],
    own: null,
  },
  {
    name: 'with a reading, a bare question mark or a comment on them asks for replies to it',
    text: "?? she's cute but I never know what to say",
    reading: FRIDAY_DRINK,
    images: 1,
    has: [/Friday/],
    not: [/cute/i],
  },
  {
    name: 'with a reading, typed words are the draft',
    text: 'wanna grab dinner instead',
    reading: FRIDAY_DRINK,
    images: 1,
    each: [/dinner/],
  },
  {
    name: 'with a reading, a further report joins the conversation',
    text: 'she also said she loves jazz, what now?',
    reading: LEFT_UNANSWERED,
    images: 1,
    has: [/jazz/],
  },
  {
    name: 'a later question uses the reading of an earlier send',
    text: 'what should I reply?',
    history: [
      { role: 'user', content: null, imageCount: 1, reading: FRIDAY_DRINK },
      { role: 'model', content: 'Yes: Friday works', imageCount: 0 },
    ],
    has: [/Friday/],
    own: null,
  },
  ...IN_EACH_LANGUAGE.flatMap((lang): Case[] => [
    {
      name: `${lang.lang}: an eager plan that opens with "next time" gets a yes, not a rain check`,
      reading: chat(`them: ${lang.invitation}`),
      images: 1,
      has: [/^(?:Yes|Oui|Ja|Sí): /m],
      not: [lang.notPutOff],
    },
    {
      name: `${lang.lang}: a time and place put to the user is confirmed as it was put`,
      reading: chat('me: Want to meet up tomorrow?', `them: ${lang.proposal}`),
      images: 1,
      has: [lang.confirmed],
      not: [/\b(?:19|16|4)\b|Saturday|samedi|Samstag|sábado/i],
    },
    {
      name: `${lang.lang}: a profile's prompts are not topics, its answers are`,
      reading: { kind: 'profile', lines: lang.profile },
      images: 1,
      each: [lang.topic],
      not: [lang.stem],
    },
    {
      name: `${lang.lang}: a bare yes to the user's plan is taken as agreed`,
      reading: chat(`me: ${lang.plan}`, `them: ${lang.yes}`),
      images: 1,
      has: [lang.agreed],
    },
    {
      name: `${lang.lang}: the user's question handed back is for the user to answer`,
      reading: chat(`me: ${lang.asked[0]}`, `them: ${lang.asked[1]}`),
      images: 1,
      has: [/^(?:Answer|Réponse|Antwort|Respuesta): /m],
      not: [/^(?:Yes|Oui|Ja|Sí)\b/m],
    },
  ]),
  ...['hahaha 😂', 'oh nice', '❤️', 'ok'].map((reaction): Case => ({
    name: `"${reaction}" is too little to pick a topic from, so the reply brings one`,
    reading: chat('me: I tripped over my own cat this morning', `them: ${reaction}`),
    images: 1,
    not: [/tell me more|full story|put that|cat/i],
    has: [/\?/],
  })),
  {
    name: "a smile or a heart to the user's plan is a yes",
    reading: chat('me: Coffee Saturday?', 'them: 😍'),
    images: 1,
    has: [/Saturday it is/],
  },
  {
    name: 'a short invitation of words that French shares is read as English',
    reading: chat('them: Dinner on Thursday?'),
    images: 1,
    has: [/^Yes: /m, /Thursday/],
  },
  {
    name: 'a verb or a time word is no topic in the other languages either',
    reading: chat('them: Tu fais quoi dans la vie ?'),
    images: 1,
    not: [/\bfais\b/i],
  },
  {
    name: 'a yes with a but is no yes',
    reading: chat('me: Drinks on Friday?', "them: Sure, but I'm swamped this week"),
    images: 1,
    has: [/no worries|let me know/i],
    not: [/Friday it is|it's a date/i],
  },
  {
    name: 'a tease ending in a laugh is laughed with, not taken as a topic',
    reading: chat('me: Pineapple on pizza is great', 'them: Wow, I might have to unmatch you for that 😂'),
    images: 1,
    not: [/unmatch/i],
  },
  {
    name: 'a place they name beats a time word that merely stood out',
    reading: chat('them: I just got back from a week in Japan'),
    images: 1,
    has: [/Japan/],
    not: [/about week|Okay, week|week stories/i],
  },
  {
    name: 'a profile: a distance is no topic, and stems are told by the ones around them',
    reading: {
      kind: 'profile',
      lines: [
        'Priya, 27',
        '3 km away',
        'Two truths and a lie',
        'I have climbed Kilimanjaro, I hate cheese',
        'The way to win me over is',
        'Homemade dumplings',
      ],
    },
    images: 1,
    has: [/homemade dumplings/i, /Kilimanjaro/],
    not: [/\bcheese\b|\b3 km\b/i],
  },
  {
    name: 'a bio of sentences gets openers on what it names, though it ends like a prompt',
    reading: {
      kind: 'profile',
      lines: ['Sam, 30', 'Nurse by day, amateur chef by night. Looking for someone to share fries with'],
    },
    images: 1,
    has: [/nurse by day/i],
  },
  {
    name: "the user's own words alone give no topic to follow up on",
    reading: chat('me: Hey, loved your profile!'),
    images: 1,
    not: [/curious about|profile/i],
  },
  {
    name: 'typed text beside unread screenshots is answered, saying the pictures were not read',
    text: 'Are you free this weekend?',
    images: 2,
    own: /^I couldn't read the screenshots/,
    has: [/Saturday/],
  },
];

/**
 * Builds a complete request from a row, with null for absent text or reading and empty lists for
 * absent history or images. Every call makes a new object and a new signal that is never aborted,
 * so two calls for one row are equal in content but share no request state.
 */
function request(partial: Case): ReplyRequest {
  return {
    history: partial.history ?? [],
    text: partial.text ?? null,
    images: Array.from({ length: partial.images ?? 0 }, () => SCREENSHOT),
    reading: partial.reading ?? null,
    signal: new AbortController().signal,
  };
}

/** The reply as the app reads it: an optional line of the engine's own, then labelled suggestions. */
function parse(reply: string): { own: string | null; labelled: { label: string; text: string }[] } {
  // A blank line is the one separator between parts of a reply, so neither a suggestion nor the
  // engine's own line may contain one.
  const blocks = reply.split('\n\n');
  // A label is 2 to 20 letters or spaces, then a colon, a space and some text. `\p{L}` admits
  // accented labels such as "Réponse" or "Cálido". Digits and punctuation are not allowed before
  // the colon, so most ordinary sentences don't pass for a label.
  const isLabelled = (block: string) => /^[\p{L} ]{2,20}: \S/u.test(block);
  // Just the first block may be the engine's own line. An unlabelled block further down stays in
  // `rest` and fails the assertion.
  const own = blocks[0] !== undefined && !isLabelled(blocks[0]) ? blocks[0] : null;
  const rest = own === null ? blocks : blocks.slice(1);
  for (const block of rest)
    assert.ok(isLabelled(block), `not a labelled suggestion: ${JSON.stringify(block)}`);
  const labelled = rest.map((block) => {
    // Cuts at the first ": ", so a later colon stays part of the text: "Yes: one: two" gives the
    // label "Yes" and the text "one: two".
    const colon = block.indexOf(': ');
    return { label: block.slice(0, colon), text: block.slice(colon + 2) };
  });
  return { own, labelled };
}

describe('offline reply engine', () => {
  // One engine serves every test here, so a reply that depended on earlier calls could show up as
  // a difference between the two calls made for each row.
  const engine = createOfflineEngine();

  for (const example of CASES) {
    it(example.name, async () => {
      const reply = await engine.generateReply(request(example));
      // The second request is built afresh, so the equality rests on the content of the input and
      // not on the identity of the object.
      assert.equal(
        await engine.generateReply(request(example)),
        reply,
        'the same input gives the same reply',
      );
      const { own, labelled } = parse(reply);
      // The full reply goes into the failure messages, because a pattern that did not match says
      // little without the text it was tried on.
      const shown = `\n${reply}\n`;

      assert.ok(labelled.length >= 2 && labelled.length <= 3, `two or three suggestions:${shown}`);
      // A set drops duplicates, so its size equals the number of suggestions only when no label
      // occurs twice. The texts are checked the same way below.
      assert.equal(
        new Set(labelled.map((line) => line.label)).size,
        labelled.length,
        `labels differ:${shown}`,
      );
      assert.equal(
        new Set(labelled.map((line) => line.text)).size,
        labelled.length,
        `suggestions differ:${shown}`,
      );
      // Joined with an empty string, so a newline found here comes from a suggestion and not from
      // the join.
      assert.ok(
        !/[\n—]/u.test(labelled.map((line) => line.text).join('')),
        `one line each, no em dash:${shown}`,
      );
      if (own !== null)
        assert.ok(!own.includes('\n') && own.length <= 160, `one short line of its own:${shown}`);

      // Three states: undefined leaves the line unchecked, null demands that there is none, and a
      // pattern must match it. A missing line is matched as an empty string, so it fails a pattern
      // that needs words.
      if (example.own !== undefined) {
        if (example.own === null) assert.equal(own, null, `no line of its own:${shown}`);
        else assert.match(own ?? '', example.own, shown);
      }
      // Label and text are put back together, one suggestion a line, so that a `has` pattern with
      // `^` and the `m` flag can test a label, as `/^Yes: /m` does.
      const suggestions = labelled.map((line) => `${line.label}: ${line.text}`).join('\n');
      // Each pattern needs one match somewhere, and different patterns may be met by different
      // suggestions.
      for (const pattern of example.has ?? []) assert.match(suggestions, pattern, shown);
      // Only the texts are searched here, without their labels, so `^` with the `m` flag means the
      // start of what would be sent.
      for (const pattern of example.not ?? [])
        assert.doesNotMatch(labelled.map((l) => l.text).join('\n'), pattern, shown);
      for (const pattern of example.each ?? []) {
        // Tested one text at a time, because in a joined string a single suggestion could satisfy
        // the pattern for all of them.
        for (const line of labelled) assert.match(line.text, pattern, shown);
      }
    });
  }

  it('says the screenshots could not be read only when nothing in them was', async () => {
    // Three readings that exist but hold nothing to answer: no messages, a message of spaces
    // alone, and no lines. They must be treated like a null reading, so testing for null or for an
    // empty list is not enough.
    const blank: Reading[] = [
      { kind: 'conversation', messages: [] },
      { kind: 'conversation', messages: [{ from: 'them', text: '   ' }] },
      { kind: 'unknown', lines: [] },
    ];
    for (const reading of [null, ...blank]) {
      // Compared for equality, as this reply is a fixed text without suggestions; `parse` and the
      // common rules don't apply to it. The empty name just fills a required field.
      assert.equal(await engine.generateReply(request({ name: '', reading, images: 1 })), IMAGES_ONLY_REPLY);
    }
    // The same request with a reading that has content, to show that the fixed reply depends on
    // the reading and not on the mere presence of an image.
    const read = await engine.generateReply(request({ name: '', reading: FRIDAY_DRINK, images: 1 }));
    assert.notEqual(read, IMAGES_ONLY_REPLY);
  });

  // Walks the tables themselves instead of replies, so a new wording is checked even if no row
  // above leads to it.
  it('every wording table can always say something, and its own lines never look like a suggestion', () => {
    for (const [lang, phrases] of Object.entries(PHRASES)) {
      // Replies and situations have the same shape, a list of approaches each with its wordings,
      // so one loop covers both.
      const tables = [...Object.entries(phrases.replies), ...Object.entries(phrases.situations)];
      for (const [situation, options] of tables) {
        for (const [approach, wordings] of options) {
          const where = `${lang} ${situation} ${approach}`;
          // A brace opens a slot that needs a value from the conversation. At least one wording
          // for each approach must do without, or there would be nothing to say when no value was
          // found.
          assert.ok(
            wordings.some((wording) => !wording.includes('{')),
            `${where} has a wording without slots`,
          );
          for (const wording of wordings) assert.ok(!wording.includes('—'), `${where}: ${wording}`);
        }
      }
      // These lines stand before the suggestions without a label. A colon in one could make its
      // first words look like a label, and `parse` would then take the line for a suggestion.
      for (const line of [...Object.values(phrases.advice), ...Object.values(phrases.notes)]) {
        assert.ok(!/[:—]/u.test(line), `${lang}: ${line}`);
      }
    }
  });
});
