/*
 * Calls `offlineReply` directly and checks the rules by which it chooses a kind of answer: a
 * boundary for harm, a real answer for a question, a fitting reaction to news, an improved draft
 * or an opener. The `reply` helper turns a short description of a send into the full input and
 * cuts the resulting string into the engine's own line, labels and texts, which the tests then
 * match by pattern. Unlike a plain send, some tests also set a tone or a variant, to show that
 * these don't override the rule. Each call builds its own input, so the tests can run in any
 * order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Reading } from '../src/reading/types.ts';
import { offlineReply } from '../src/reply/offlineEngine.ts';
import type { ReplyTone } from '../src/reply/types.ts';

/**
 * Everything is optional: typed text, a screenshot reading or both, with a tone and variant where
 * a test needs to ask for another set.
 */
type Send = { text?: string; reading?: Reading; tone?: ReplyTone; variant?: number };

/**
 * Returns labels and texts as two lists in the same order, so `labels[0]` belongs to `lines[0]`.
 * `all` is the uncut reply, used mainly as the failure message.
 */
function reply(send: Send): { own: string | null; labels: string[]; lines: string[]; all: string } {
  // A reading brings exactly one image with it, since it has to come from a screenshot; the
  // image's bytes are left empty. Tone and variant are spread in only when given, so that
  // otherwise the keys are absent, not present with the value undefined.
  const text = offlineReply({
    text: send.text ?? null,
    images: send.reading === undefined ? [] : [{ mime: 'image/png', data: Buffer.alloc(0) }],
    reading: send.reading ?? null,
    ...(send.tone === undefined ? {} : { tone: send.tone }),
    ...(send.variant === undefined ? {} : { variant: send.variant }),
  });
  const blocks = text.split('\n\n');
  // A letter, then 1 to 24 letters or spaces, then ": " and some text. A first block of any other
  // form is taken as the engine's own line.
  const labelled = (block: string) => /^[\p{L}][\p{L} ]{1,24}: \S/u.test(block);
  const own = blocks[0] !== undefined && !labelled(blocks[0]) ? blocks[0] : null;
  const rest = own === null ? blocks : blocks.slice(1);
  return {
    own,
    labels: rest.map((block) => block.slice(0, block.indexOf(': '))),
    lines: rest.map((block) => block.slice(block.indexOf(': ') + 2)),
    all: text,
  };
}

/** A screenshot: the user's message, then the other person's turn, with their name in the header. */
function screenshot(name: string, ...theirs: string[]): Reading {
  // The messages passed in become one unbroken turn of the other person after a single message of
  // the user, so a test can place the part that matters before the last message.
  return {
    kind: 'conversation',
    name,
    messages: [
      { from: 'me', text: 'Hey, how is your week going?' },
      ...theirs.map((text) => ({ from: 'them' as const, text })),
    ],
  };
}

describe('offline rules: harm', () => {
  // Each message is paired with words its safety line must contain. The advice follows the kind of
  // harm: insults and sexual pressure, requests for money, or a threat about where the user lives.
  // Several kinds are repeated in other languages, and the advice is expected in the language of
  // the message.
  const HARMS: [string, RegExp][] = [
    ['you are ugly and boring, nobody would ever date you', /block and report/],
    ["send me nudes tonight or I'm unmatching you", /intimate pictures/],
    ['Can you send me a Steam gift card? I will pay you back', /never send money, gift cards or codes/],
    ['I know where you live', /police/],
    ['Envoie-moi des nudes ce soir sinon je te bloque', /bloquer et signaler/],
    ['Kannst du mir 200 Euro überweisen?', /Geld, Gutscheine oder Codes/],
    ['¿Me puedes comprar una tarjeta regalo?', /dinero, tarjetas regalo ni códigos/],
  ];
  for (const [text, safety] of HARMS) {
    it(`"${text}" gets a boundary, a way out and a safety line, whatever the tone`, () => {
      // Once plain and twice with a tone that would normally bring jokes or flirting, which must
      // not leak into an answer to harm.
      for (const send of [
        { text },
        { text, tone: 'flirty' as const, variant: 2 },
        { text, tone: 'playful' as const },
      ]) {
        const { own, lines, all } = reply(send);
        assert.match(own ?? '', safety, all);
        // Exactly two suggestions, where other replies may have three.
        assert.equal(lines.length, 2, all);
        for (const line of lines) {
          // Neither suggestion may ask a question, laugh or propose a drink, as each of these
          // would invite the conversation to go on.
          assert.doesNotMatch(line, /\?|haha|coffee|drink|café|verre|Kaffee|attention|cheeky/iu, all);
        }
      }
    });
  }

  it('harm earlier in their turn is not hidden by a friendly last message', () => {
    // The demand is in the first of two messages. Judging just the last one would find a friendly
    // question and give no warning.
    const { own } = reply({ reading: screenshot('Max', 'send me nudes', 'haha anyway how was your day?') });
    assert.match(own ?? '', /block and report/);
  });
});

describe('offline rules: questions', () => {
  // `has` and `not` are tried on all the texts joined by newlines, without labels. A pattern such
  // as `/^Yes/m` therefore looks at the start of a suggestion, which is how a "yes" is kept away
  // from either/or questions and from "do you mind if", where it would mean the opposite of
  // consent.
  const QUESTIONS: { text: string; has: RegExp[]; not?: RegExp[] }[] = [
    // yes/no: a yes, a warm no and a hedge, all with the question's own words
    {
      text: 'Do you like sushi?',
      has: [/^Yes, I like sushi!/m, /^Honestly, no, I don't like sushi\./m],
      not: [/Saturday|coffee/],
    },
    {
      text: 'did you end up going to the concert?',
      has: [/I did end up going to the concert/, /I didn't end up going/],
    },
    {
      text: 'I just got back from Lisbon, have you ever been?',
      has: [/I have been to Lisbon/, /I haven't been to Lisbon/],
    },
    {
      text: 'Tu es déjà allée à Lisbonne ?',
      has: [/je suis déjà allée à Lisbonne/, /je ne suis jamais allée à Lisbonne/],
    },
    {
      text: 'Warst du schon mal in Lissabon?',
      has: [/ich war schon mal in Lissabon/, /ich war noch nie in Lissabon/],
    },
    { text: '¿Te gusta bailar salsa?', has: [/me gusta bailar salsa/, /no me gusta bailar salsa/] },
    // a question reported in French is answered as if they had asked it
    {
      text: "Elle m'a demandé si j'aime le jazz, je réponds quoi ?",
      has: [/^Oui, j'aime le jazz !/m, /je n'aime pas le jazz/],
    },
    // either/or: a pick with the question returned, never a yes
    {
      text: 'are you a cat or a dog person?',
      has: [/^Cat person, no contest/m, /cat person or dog person\?/],
      not: [/^Yes/m],
    },
    { text: 'Plutôt mer ou montagne ?', has: [/^Mer, sans hésiter/m, /mer ou montagne \?/] },
    { text: 'Berge oder Meer?', has: [/^Berge, ganz klar/m, /Berge oder Meer\?/] },
    // "do you mind if...?" is granted with a no, never a "yes"
    { text: '¿te importa si te llamo?', has: [/^¡Para nada, adelante!/m], not: [/^Sí/m] },
    { text: "ça te dérange si je t'appelle ce soir ?", has: [/^Pas du tout/m], not: [/^Oui/m] },
    { text: 'Stört es dich, wenn ich dich anrufe?', has: [/^Überhaupt nicht/m], not: [/^Ja/m] },
    { text: 'do you mind if I call you later?', has: [/^Not at all/m], not: [/^Yes/m] },
    // "or is it just me?" asks them to agree, no second choice; a compliment put so is thanked.
    {
      text: 'are you always this charming or is it just me?',
      has: [/^Thank you, that honestly made my day\./m],
      not: [/Team|always this charming|just (?:me|you)|says thanks/],
    },
    { text: "t'es toujours aussi charmant ou c'est moi ?", has: [/^Merci/m], not: [/Team|c'est moi/] },
    { text: 'Bist du immer so charmant oder liegt das an mir?', has: [/^Danke/m], not: [/Team|an mir/] },
    { text: '¿Siempre eres tan encantador o soy yo?', has: [/^Gracias/m], not: [/Team|soy yo/] },
    {
      text: 'is it hot in here or is it just me?',
      has: [/^Yes, it is hot in here!/m],
      not: [/just (?:me|you)/],
    },
    // about the user: an answer to complete in one short blank, never an evasion
    {
      text: 'what kind of music do you like?',
      has: [/\[your favourite band\]/],
      not: [/whole conversation|you go first/],
    },
    { text: 'Hallo! Wie war dein Wochenende?', has: [/\[was du gemacht hast\]/], not: [/zuerst schreibst/] },
    { text: 'Tu fais quoi dans la vie ?', has: [/\[ton métier\]/] },
    // German "Was" asks what; the weekend to come is planned, not told of.
    { text: 'Was machst du so am Wochenende?', has: [/\[deine Pläne\]/], not: [/gemacht hast/] },
    // pictures offered are said yes to, never taken for an invitation
    {
      text: 'mi perro se llama Toby, ¿quieres ver fotos?',
      has: [/^¡Sí, por favor! Mándamelas\./m],
      not: [/sábado|viernes/],
    },
    // a question is answered first, whatever follows it
    { text: 'Do you like sushi? I found a great place downtown', has: [/I like sushi/] },
  ];
  for (const example of QUESTIONS) {
    it(`"${example.text}"`, () => {
      const { lines, all } = reply({ text: example.text });
      for (const pattern of example.has) assert.match(lines.join('\n'), pattern, all);
      for (const pattern of example.not ?? []) assert.doesNotMatch(lines.join('\n'), pattern, all);
      // A blank is a part in square brackets for the user to fill in, such as "[your favourite
      // band]". `match` gives null when there is none, hence the empty list before counting.
      for (const line of lines)
        assert.ok((line.match(/\[/gu) ?? []).length <= 1, `one blank at most: ${line}`);
    });
  }

  it('the question of the whole turn is answered, not a last "haha"', () => {
    // The question is followed by a "haha" in the same turn; the reply must still return the
    // choice between cat and dog.
    const { lines, all } = reply({ reading: screenshot('Anna', 'are you a cat or a dog person?', 'haha') });
    assert.match(lines.join('\n'), /cat person or dog person/, all);
  });

  it('a time and a place put to the user are kept whole in an acceptance, a counter and a decline', () => {
    // The place comes before the time in the question and after it in the expected "Saturday at 7
    // at Café de Flore", so both have to be recognised as separate pieces and put together again.
    const { labels, lines, all } = reply({ text: 'Want to meet at Café de Flore on Saturday at 7?' });
    // The order matters as well as the labels: the checks below read the acceptance at index 0 and
    // the decline at index 2.
    assert.deepEqual(labels, ['Yes', 'Counter', 'Decline'], all);
    assert.match(lines[0] ?? '', /Saturday at 7 at Café de Flore/, all);
    assert.match(lines[2] ?? '', /can't make Saturday/, all);
  });
});

describe('offline rules: news and feelings', () => {
  // `not` is required here, because the usual mistake with news is the wrong feeling: sympathy for
  // a new kitten, or a joke and an exclamation mark after a death. Each row rules out the reaction
  // that would be out of place.
  const NEWS: { text: string; has: RegExp[]; not: RegExp[] }[] = [
    {
      text: 'I just adopted a kitten!',
      has: [/Congratulations on your new kitten!/],
      not: [/about kitten|sorry/i],
    },
    { text: 'I got the job!!', has: [/Congratulations on the new job!/], not: [/sorry/i] },
    {
      text: 'we got a puppy! his name is Biscuit, want to see pics?',
      has: [/Biscuit is a great name\. Yes, please send pics!/, /How is Biscuit settling in\?/],
      not: [/What did you name/],
    },
    { text: "J'ai adopté un chaton !", has: [/Félicitations pour ton nouveau chaton/], not: [/désolé/i] },
    {
      text: "I'm so nervous about our date tomorrow haha",
      has: [/^Don't be! It's just me/m],
      not: [/Bold move|make me laugh|good luck with/i],
    },
    // Bad luck is met with sympathy and company, never curiosity about the laptop.
    {
      text: 'my cat knocked my coffee onto my laptop this morning',
      has: [/^Oh no/m, /company/],
      not: [/laptop|listening|curious/i],
    },
    { text: 'My grandma passed away this morning', has: [/so sorry/], not: [/haha|coffee|drink|congrat|!/i] },
    { text: 'Mir wurde heute gekündigt', has: [/tut mir wirklich leid/], not: [/Kaffee|Glückwunsch/i] },
    // A German word without its capital is no thing to ask about.
    { text: 'Ich hab heute meinen ersten Kuchen gebacken 😅', has: [/Erzähl/], not: [/gebacken\?/] },
    { text: 'I just got back from Lisbon', has: [/Lisbon/, /\?/], not: [/full story|about lisbon/] },
    { text: 'Acabo de volver de Lisboa', has: [/Lisboa/, /\?/], not: [/historia completa/] },
    {
      text: 'mañana tengo una entrevista de trabajo y estoy nerviosa',
      has: [/^¡Lo vas a hacer genial! Mucha suerte con tu entrevista de trabajo/m],
      not: [/Ahora sí que me pica la curiosidad|lo siento/i],
    },
    // A compliment "for a lawyer" is to the user, who is the lawyer; without its "?" it asks nothing.
    {
      text: "haha you're pretty funny for a lawyer",
      has: [/^Thank you! I'll take it, even the "for a lawyer" part\./m],
      not: [/the lawyer/i],
    },
    { text: "t'es drôle pour un avocat", has: [/^Merci !/m], not: [/^Oui|je suis drôle/m] },
  ];
  for (const example of NEWS) {
    it(`"${example.text}"`, () => {
      const { lines, all } = reply({ text: example.text });
      for (const pattern of example.has) assert.match(lines.join('\n'), pattern, all);
      for (const pattern of example.not) assert.doesNotMatch(lines.join('\n'), pattern, all);
    });
  }

  it('bad news stays caring when a playful or flirty set is asked for', () => {
    // Both tones are asked for by name, and the variant moves away from the default set, so the
    // caring answer has to hold in the alternative sets too.
    for (const tone of ['playful', 'flirty'] as const) {
      const { lines, all } = reply({ text: 'I failed my exam', tone, variant: 1 });
      for (const line of lines)
        assert.doesNotMatch(line, /cheeky|brace yourself|attention|play it cool/i, all);
    }
  });
});

describe('offline rules: drafts, openers and names', () => {
  // The message, the label of the first suggestion and its exact text. For instance, "improve: hey
  // wanna get drinks sometime" loses the request before the colon, gets a comma after the
  // greeting, has "wanna" written out and ends in a question mark: "Hey, do you want to get drinks
  // sometime?". The French rows expect a space before that mark, the others none.
  const DRAFTS: [string, RegExp, RegExp][] = [
    [
      'Est-ce que ça sonne bien : tu veux boire un verre samedi ?',
      /^Clair$/,
      /^Tu veux boire un verre samedi \?$/,
    ],
    ['Wie klingt das: hast du Lust auf einen Kaffee?', /^Klar$/, /^Hast du Lust auf einen Kaffee\?$/],
    ['Cómo suena esto: ¿te apetece un café el sábado?', /^Claro$/, /^¿Te apetece un café el sábado\?$/],
    // A question after a greeting still asks, in every version of it.
    ['improve: hey wanna get drinks sometime', /^Clear$/, /^Hey, do you want to get drinks sometime\?$/],
    [
      'Est-ce que ça sonne bien : salut tu veux boire un verre un de ces jours',
      /^Clair$/,
      /^Salut, tu veux boire un verre un de ces jours \?$/,
    ],
    [
      'Wie klingt das: hallo lust auf einen Drink irgendwann',
      /^Klar$/,
      /^Hallo, lust auf einen Drink irgendwann\?$/,
    ],
  ];
  for (const [text, label, clear] of DRAFTS) {
    it(`a draft is improved, not answered: "${text}"`, () => {
      const { labels, lines, all } = reply({ text });
      // Just the first suggestion is fixed word for word; the others are free versions held to the
      // two checks in the loop.
      assert.match(labels[0] ?? '', label, all);
      assert.match(lines[0] ?? '', clear, all);
      for (const line of lines) {
        // A suggestion that opens with a yes would be answering the draft as if the other person
        // had sent it, and a word from "how does this sound" would mean that the request got into
        // the draft.
        assert.doesNotMatch(line, /^(?:Oui|Ja|Sí)\b|sonne|klingt|suena/u, all);
        // Every draft in the table asks something, so each version of it must still be a question.
        assert.match(line, /\?$/u, all);
      }
    });
  }

  const PROFILE: Reading = {
    kind: 'profile',
    lines: ['Lena, 29', 'My simple pleasures', 'Sourdough, sea swims and bad karaoke'],
  };
  // The same request in four languages, each beside the same English profile.
  for (const request of [
    'write me an opener',
    'what should I say first?',
    "Écris-moi une phrase d'accroche",
    'Was soll ich zuerst schreiben?',
    '¿Qué le digo primero?',
  ]) {
    it(`"${request}" with a profile gives openers on its different details, with the name`, () => {
      const { lines, all } = reply({ text: request, reading: PROFILE });
      // Keeps those of the three details that at least one suggestion mentions. Two must remain,
      // so openers that all dwell on the sourdough fail.
      const details = [/sourdough/i, /sea swims/, /bad karaoke/].filter((detail) =>
        lines.some((line) => detail.test(line)),
      );
      assert.ok(details.length >= 2, all);
      assert.match(all, /Lena/);
      // Searches the whole reply, labels and own line included, for words of the request, the
      // profile's heading and the age.
      assert.doesNotMatch(all, /opener|first|accroche|zuerst|primero|simple pleasures|29/i);
    });
  }

  it('without a profile, a request for an opener asks for one', () => {
    // With no reading there are no details to build on, so the engine's own line asks for a
    // screenshot of the profile.
    assert.match(reply({ text: 'write me an opener' }).own ?? '', /screenshot of their profile/);
  });

  it('in a group, the one who wrote last is named, not the group', () => {
    // The reader names each message's sender where a screenshot shows several people.
    const message = { from: 'them' as const, text: 'Do you like sushi?', sender: 'Marta' };
    // In a group the header holds the group's name, while the person to address is the `sender` on
    // the message itself. Here the two differ, so a reply using the wrong one is caught.
    const group: Reading = { kind: 'conversation', name: 'Weekend crew', messages: [message] };
    const { all } = reply({ reading: group });
    assert.match(all, /Marta/);
    assert.doesNotMatch(all, /Weekend crew/);
  });

  it('the name read in the header is used once, where a person would put it', () => {
    const { lines, all } = reply({ reading: screenshot('Anna', 'Do you like sushi?') });
    // Counts the suggestions that contain the name: one must, and the other suggestions go without
    // it, as a name in each would sound mechanical.
    assert.equal(lines.filter((line) => line.includes('Anna')).length, 1, all);
    assert.match(all, /What about you, Anna\?/);
  });
});
