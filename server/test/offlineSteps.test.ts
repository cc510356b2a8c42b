import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Reading } from '../src/reading/types.ts';
import { suggestions } from '../src/reply/offline/compose.ts';
import { languageKnown, languageOf, type Lang } from '../src/reply/offline/language.ts';
import { activityOf, dayOf, placeOf, timeOf } from '../src/reply/offline/mentions.ts';
import { moodOf, type Mood } from '../src/reply/offline/moods.ts';
import { newsOf, type News } from '../src/reply/offline/news.ts';
import { profileDetails } from '../src/reply/offline/openers.ts';
import { nounPhrase } from '../src/reply/offline/phrase.ts';
import { planSend, type Plan } from '../src/reply/offline/plan.ts';
import { bestLine, profileName } from '../src/reply/offline/profileLine.ts';
import { harmOf, type Harm } from '../src/reply/offline/protect.ts';
import { aboutUser, choicesOf, eitherOr, yesNo } from '../src/reply/offline/questions.ts';
import { answerTurn } from '../src/reply/offline/turn.ts';
import { readTyped, type Typed } from '../src/reply/offline/typed.ts';
import { findReport, type Report, withoutRequests } from '../src/reply/offline/typedReport.ts';
import { interestsOf, topicsOf } from '../src/reply/offline/words.ts';
import type { HistoryMessage } from '../src/reply/types.ts';

// The offline engine's steps one at a time, each with a table of what it is given and what it makes
// of it, so that a fault shows in the step that has it rather than somewhere in a finished reply.

describe('what the typed text is', () => {
  const cases: [string, Typed][] = [
    ['haha that dog photo is the best', { kind: 'words', words: 'haha that dog photo is the best' }],
    ['??', { kind: 'request' }],
    ['what do I say?', { kind: 'request' }],
    ['write me an opener', { kind: 'request', opener: true }],
    // A bio that asks for "your best opener" is a profile to write openers on; the ask alone asks for one.
    [
      'climber, coffee snob, dog mom to Luna. send me your best opener',
      { kind: 'report', words: 'climber, coffee snob, dog mom to Luna.', about: 'profile' },
    ],
    ['send me your best opener', { kind: 'request', opener: true }],
    // A pasted exchange keeps the other person's name from its label; the request under it is no line.
    [
      'Me: hey\nAnna: are you free on Friday?\nwhat do I say',
      {
        kind: 'transcript',
        reading: {
          kind: 'conversation',
          messages: [
            { from: 'me', text: 'hey' },
            { from: 'them', text: 'are you free on Friday?' },
          ],
          name: 'Anna',
        },
      },
    ],
    ['I want to say: wanna get coffee sometime?', { kind: 'draft', draft: 'wanna get coffee sometime?' }],
    ['wanna get coffee sometime? too forward?', { kind: 'draft', draft: 'wanna get coffee sometime?' }],
    // One word after "should I send" is a draft only when a colon marks it as one.
    ['should I send: hi', { kind: 'draft', draft: 'hi' }],
    ['should I send hi', { kind: 'words', words: 'should I send hi' }],
    // "ça va ?" closes drafts too, but two words before it are a greeting.
    ['Salut, ça va ?', { kind: 'words', words: 'Salut, ça va ?' }],
    ['Est-ce que ça sonne bien : tu aimes les sushis ?', { kind: 'draft', draft: 'tu aimes les sushis ?' }],
    ["she hasn't replied in two days, what now?", { kind: 'advice', advice: 'noReply', report: null }],
    // A pronoun opening the sentence is no name: "Me dijo" is "she told me".
    [
      'Me dijo: mañana tengo una entrevista',
      { kind: 'report', words: 'mañana tengo una entrevista', about: 'message' },
    ],
    // Single quotes around all they wrote are no part of it.
    [
      "he wrote 'are you more of a morning person or a night owl?'",
      { kind: 'report', words: 'are you more of a morning person or a night owl?', about: 'message' },
    ],
    [
      'he asked if I like jazz, how do I answer',
      { kind: 'report', words: 'you like jazz?', about: 'message' },
    ],
    [
      'Her bio says climber and baker, what opener?',
      { kind: 'report', words: 'climber and baker', about: 'profile' },
    ],
    [
      'how do I reply to "are you free saturday?"',
      { kind: 'report', words: 'are you free saturday?', about: 'message' },
    ],
  ];
  for (const [input, expected] of cases) {
    it(`reads ${JSON.stringify(input)} as ${expected.kind}`, () =>
      assert.deepEqual(readTyped(input), expected));
  }
});

describe('a report of the other person, out of the request around it', () => {
  const reports: [string, Report | null][] = [
    // Retold speech is turned to the user; a quote stays as they wrote it, with the name that said it.
    ['She asked am I free tomorrow', { words: 'are you free tomorrow?', about: 'message' }],
    ['He said that he is free on Friday, what now?', { words: 'he is free on Friday', about: 'message' }],
    // Each language turns the user's own words its own way, verb and all.
    ["Elle m'a demandé si j'aime le jazz", { words: 'tu aimes le jazz?', about: 'message' }],
    ["Il m'a demandé si je ne suis pas fatigué", { words: "tu n'es pas fatigué?", about: 'message' }],
    [
      'Er hat mich gefragt, ob ich am Samstag Zeit habe',
      { words: 'hast du am Samstag Zeit?', about: 'message' },
    ],
    ['Sie hat gesagt, dass ich süß bin', { words: 'du bist süß', about: 'message' }],
    ['Er hat mich gefragt, ob ich gerne koche.', { words: 'kochst du gerne?', about: 'message' }],
    ['Ella me preguntó si me gusta el jazz', { words: 'te gusta el jazz?', about: 'message' }],
    [
      'Anna wrote: "I\'d love to see you again"',
      { words: "I'd love to see you again", about: 'message', name: 'Anna' },
    ],
    ['Sie hat geschrieben: "Hast du Zeit?"', { words: 'Hast du Zeit?', about: 'message' }],
    ['Her bio says climber and baker, what opener?', { words: 'climber and baker', about: 'profile' }],
    [
      'she is a nurse and loves dogs, what do I say?',
      { words: 'she is a nurse and loves dogs', about: 'profile' },
    ],
    ['The weather is nice today', null],
  ];
  for (const [input, expected] of reports) {
    it(`finds ${JSON.stringify(expected?.words ?? null)} in ${JSON.stringify(input)}`, () =>
      assert.deepEqual(findReport(input), expected));
  }

  const requests: [string, string | null][] = [
    ['what should I reply?', null],
    ['so what do I say to her', null],
    ['she loves hiking, what do I say?', 'she loves hiking'],
    // "what now?" asks the engine only as a short clause of its own.
    ['haha maybe. what now?', 'haha maybe.'],
  ];
  for (const [input, left] of requests) {
    it(`leaves ${JSON.stringify(left)} of ${JSON.stringify(input)}`, () =>
      assert.equal(withoutRequests(input), left));
  }
});

describe('the language of a text', () => {
  const cases: [text: string, guess: Lang | 'other', context?: string][] = [
    ['haha that dog photo is the best', 'en'],
    ['haha', 'en'],
    ['Salut ! Tu es libre samedi ?', 'fr'],
    // "du" is French too: the verb in -st before it is what tells German.
    ['Magst du Kaffee?', 'de'],
    ['Danke schön', 'de'],
    // Its accents are French as much as Spanish: the opening mark settles it.
    ['¿Café o té?', 'es'],
    ['Niño', 'es'],
    ['Ciao, come stai? Sono molto stanca oggi', 'other'],
    ['Olá, tudo bem?', 'other'],
    // A listed word counts once: the letters of "está" and "você" are no further sign of Spanish or French.
    ['Olá, tudo bem? Você está livre?', 'other'],
    ['Você gosta de sushi?', 'other'],
    // Its accents lean Spanish ("está", "sábado"); its own words tell Portuguese.
    ['Oi, você está livre sábado?', 'other'],
    ['Vou sair amanhã à noite', 'other'],
    ['Non, merci', 'fr'],
    ['Lo siento, no me interesa', 'es'],
    // Only Spanish laughs "jajaja".
    ['jajaja seguro que bailas fatal', 'es'],
    ['Привет, как дела?', 'other'],
    // Words both languages share are settled by the message they were quoted in.
    ['que la', 'fr', 'Elle a dit que la rando'],
    ['que la', 'es', '¿Qué tal?'],
  ];
  for (const [text, guess, context] of cases) {
    it(`reads ${JSON.stringify(text)}${context === undefined ? '' : ` in ${JSON.stringify(context)}`} as ${guess}`, () =>
      assert.equal(languageOf(text, context), guess));
  }

  it('knows a language only from words or letters that tell one', () => {
    const known = ['haha', 'ok', 'mdr', 'café', '¿Y tú?'].map((text) => [text, languageKnown(text)]);
    assert.deepEqual(known, [
      ['haha', false],
      ['ok', false],
      ['mdr', false],
      ['café', true],
      ['¿Y tú?', true],
    ]);
  });
});

describe('the mood of their message', () => {
  const PLAN = 'wanna get coffee on saturday?';
  const cases: [text: string, lang: Lang, mood: Mood, after?: string][] = [
    ['you are so cute', 'en', 'compliment'],
    ['not interested, sorry', 'en', 'refusal'],
    ["you seem nice but I'm not really looking for anything serious", 'en', 'refusal'],
    // Wanting different things ends it gently; wanting different things for dinner does not.
    ['honestly I think we want different things', 'en', 'refusal'],
    ['we want different things for dinner lol', 'en', 'joke'],
    ["je crois qu'on ne cherche pas la même chose", 'fr', 'refusal'],
    ['Ich glaube, wir wollen verschiedene Dinge', 'de', 'refusal'],
    ['creo que queremos cosas distintas', 'es', 'refusal'],
    ['hey!', 'en', 'greeting'],
    // Opened by a greeting, a longer message is answered for what it goes on to say.
    ['hey! so I was wondering what you think about pineapple on pizza', 'en', 'statement'],
    ['😂😂', 'en', 'short'],
    ['my dog ate my homework lol', 'en', 'joke'],
    ['sure', 'en', 'short'],
    ['sure', 'en', 'confirm', PLAN],
    ["sure, but I'm swamped this week", 'en', 'busy', PLAN],
    // A no to the user's plan is met without pressure, in each language.
    ['no thanks', 'en', 'declined', PLAN],
    ["I'll pass", 'en', 'declined', PLAN],
    ['Non merci', 'fr', 'declined', 'Un verre samedi ?'],
    ['Nein danke', 'de', 'declined', 'Hast du Lust auf Kaffee am Samstag?'],
    ['No, gracias', 'es', 'declined', '¿Te apetece un café el sábado?'],
    ['not really, you?', 'en', 'askedBack', 'do you like jazz?'],
    ['Seven at the bridge?', 'en', 'proposal'],
    ['How was your 9am meeting?', 'en', 'question'],
    ['wanna grab a drink friday?', 'en', 'plans'],
    ['crazy week, rain check?', 'en', 'busy'],
    // An apology for replying late is forgiven; a plan after it still comes first.
    ['sorry for the late reply, work has been insane', 'en', 'lateReply'],
    ['Perdona la tardanza, he estado liadísima', 'es', 'lateReply'],
    ['sorry for the late reply! are you free friday?', 'en', 'plans'],
    // Stepping away is let go lightly; going somewhere is no goodbye, and the dentist earns sympathy.
    ['brb my pizza is here', 'en', 'away'],
    ['Muss los, bis später!', 'de', 'away'],
    ['I have to go to the dentist tomorrow ugh', 'en', 'setback'],
    // Bad luck told is met with sympathy, laughed about or not; "I missed you" is no mishap.
    ['ugh my flight got cancelled, stuck in Denver tonight', 'en', 'setback'],
    ['my cat knocked my coffee onto my laptop this morning', 'en', 'setback'],
    ['lol my flight got cancelled', 'en', 'setback'],
    ['I missed you', 'en', 'statement'],
    ['mon vol a été annulé, je suis coincée à Lyon ce soir', 'fr', 'setback'],
    ['Mein Zug ist schon wieder ausgefallen', 'de', 'setback'],
    ['me cancelaron el vuelo, estoy atrapada en Madrid', 'es', 'setback'],
    // A no in German says it the ways English does: no match, someone else, leave me alone.
    ['Ich glaube, wir passen nicht zusammen', 'de', 'refusal'],
    ['Ich hab jemanden kennengelernt, sorry', 'de', 'refusal'],
    ['Lass mich in Ruhe', 'de', 'refusal'],
    ['Wir passen zusammen, oder?', 'de', 'yesNo'],
    ['Désolée, ça ne m’intéresse pas', 'fr', 'refusal'],
    ['¿Quedamos el sábado a las ocho?', 'es', 'proposal'],
    ['jajaja es broma', 'es', 'joke'],
    // A laugh may open the joke too; a mishap of their own is laughed with, kindly.
    ['haha my cat is so weird', 'en', 'joke'],
    ['jajaja seguro que bailas fatal', 'es', 'joke'],
    ['lol I just tripped in front of my whole office', 'en', 'mishap'],
    ['mdr je suis tombée dans le métro', 'fr', 'mishap'],
  ];
  for (const [text, lang, mood, after] of cases) {
    it(`"${text}"${after === undefined ? '' : ` after "${after}"`} is ${mood}`, () =>
      assert.equal(moodOf(text, lang, after), mood));
  }
});

describe("the other person's turn, before the moods", () => {
  // Harm, a question and news each get their own set; a joke or an invitation is left to the moods.
  const cases: [said: string, answer: { approaches: string[]; steady: boolean; own: boolean } | null][] = [
    ['you are ugly', { approaches: ['boundary', 'leave'], steady: true, own: true }],
    ['send me nudes haha', { approaches: ['boundary', 'leave'], steady: true, own: true }],
    // Asked for an address: no way out, a public place to meet instead.
    [
      'send me your address so I can come over tonight',
      { approaches: ['boundary', 'counter'], steady: true, own: true },
    ],
    ['haha my dog ate my homework', null],
    [
      'I just adopted a kitten!',
      { approaches: ['celebrate', 'playful', 'sincere'], steady: false, own: false },
    ],
    ['My grandma passed away', { approaches: ['care', 'warm', 'sincere'], steady: true, own: false }],
    // Pictures offered beside plain news: the news set, opened by a yes to them.
    [
      'just got back from Lisbon, want to see pics?',
      { approaches: ['curious', 'playful', 'sincere'], steady: false, own: false },
    ],
    // Nerves get encouragement that no tone turns cheeky.
    [
      "I have a job interview tomorrow and I'm so nervous",
      { approaches: ['encourage', 'playful', 'sincere'], steady: true, own: false },
    ],
    // Asked whether the user wants to see their new pet, the news set says yes to it.
    [
      'we got a puppy! do you want to see pics?',
      { approaches: ['celebrate', 'playful', 'sincere'], steady: false, own: false },
    ],
    // Their question is answered before the news it follows.
    [
      'I just got back from Lisbon, have you ever been?',
      { approaches: ['yes', 'no', 'hedge'], steady: false, own: false },
    ],
    [
      'are you a cat or a dog person?',
      { approaches: ['pick', 'otherPick', 'hedge'], steady: false, own: false },
    ],
    ['hey how are you?', { approaches: ['answer', 'playful', 'curious'], steady: false, own: false }],
    // A worry about themselves is reassured, never answered yes.
    [
      "I'm vegan btw, is that a dealbreaker?",
      { approaches: ['honest', 'playful', 'sincere'], steady: false, own: false },
    ],
    // Asked whether they mind, the user grants it with a no, even when it names a time.
    [
      'would you mind if we met at 7 instead?',
      { approaches: ['answer', 'playful', 'warm'], steady: false, own: false },
    ],
    ['are you always this charming or is it just me?', null],
    ['are you free friday?', null],
    ['nice', null],
  ];
  for (const [said, expected] of cases) {
    it(`"${said}" gets ${expected === null ? 'no set of its own' : expected.approaches.join(', ')}`, () => {
      const answer = answerTurn(said, 'en', 'en');
      assert.deepEqual(
        answer === null
          ? null
          : {
              approaches: answer.groups.map(([approach]) => approach),
              steady: answer.steady,
              own: answer.own !== undefined,
            },
        expected,
      );
    });
  }
});

describe('the harm in a message', () => {
  const cases: [string, Harm | null][] = [
    ['you are ugly and boring', 'insult'],
    ['you are so funny haha', null],
    // Typed without its apostrophe, softened, or opened by a delighted "shut up".
    ['you re a loser', 'insult'],
    ["you're kind of boring", 'insult'],
    ['shut up, you are so annoying', 'insult'],
    ['shut up, that is amazing', null],
    ['shut up!! no way', null],
    ['I know where you live', 'threat'],
    // Pressure by threatening to tell others is a threat, in each language.
    ["if you don't send me a pic tonight I'll tell everyone what you said", 'threat'],
    ['Si tu m’envoies pas de photo je vais le dire à tout le monde', 'threat'],
    ['Wenn du mir kein Foto schickst, erzähle ich es allen', 'threat'],
    ['si no me mandas una foto se lo cuento a todos', 'threat'],
    ['I told everyone about you haha', null],
    // A threat matters more than the insult beside it.
    ['you are ugly, send me $100 or else', 'threat'],
    ['send me nudes', 'explicit'],
    ['a pic of you in bed?', 'explicit'],
    ['send me a pic of your dog', null],
    ['I need $500 for a ticket, can you wire it?', 'money'],
    ['I spent $50 on concert tickets', null],
    ['Can you send me a Steam gift card?', 'money'],
    ["t'es trop moche", 'insult'],
    ['¿me prestas 200 euros?', 'money'],
    // Their address or their place is kept back; the town they live in is small talk.
    ['send me your address so I can come over tonight', 'address'],
    ['Can I come over to your place?', 'address'],
    ["c'est quoi ton adresse ?", 'address'],
    ['Ich komme heute Abend zu dir', 'address'],
    ['¿cuál es tu dirección?', 'address'],
    ['where do you live?', null],
  ];
  for (const [text, harm] of cases) {
    it(`"${text}" is ${harm ?? 'no harm'}`, () => assert.equal(harmOf(text), harm));
  }
});

describe('the news they tell', () => {
  const cases: [text: string, lang: Lang, news: News | null][] = [
    ['I just adopted a kitten!', 'en', { kind: 'good', about: 'your new kitten', pet: true }],
    // A pet's name, once given, is no question; an offer of pictures is taken up.
    [
      'we got a puppy! his name is Biscuit, want to see pics?',
      'en',
      { kind: 'good', about: 'your new puppy', pet: true, name: 'Biscuit', photos: true },
    ],
    [
      '¡He adoptado un perro! Se llama Toby',
      'es',
      { kind: 'good', about: 'tu nuevo perro', pet: true, name: 'Toby' },
    ],
    ['Got the job!!', 'en', { kind: 'good', about: 'the new job' }],
    ['I passed my driving test today', 'en', { kind: 'good', about: 'passing your driving test' }],
    ['My grandma passed away', 'en', { kind: 'bad', about: null }],
    ['I just got back from Lisbon', 'en', { kind: 'plain', about: 'Lisbon' }],
    ["I'm moving to Berlin next month", 'en', { kind: 'plain', about: 'Berlin' }],
    ['haha my cat is so weird', 'en', null],
    // A laugh after good news is no joke, and no part of what it was about.
    ['I passed my exam lol', 'en', { kind: 'good', about: 'passing your exam' }],
    ['I did my first marathon today lol', 'en', { kind: 'good', about: 'the marathon' }],
    // Their own "my" is in the news; their friend's news is not theirs to be congratulated on.
    ['Passed my driving test!', 'en', { kind: 'good', about: 'passing your driving test' }],
    ['My friend got the job', 'en', null],
    ['Mon frère a eu le poste', 'fr', null],
    ["J'ai eu mon permis !", 'fr', { kind: 'good', about: 'ton permis' }],
    ['Ich habe meine Prüfung bestanden!', 'de', { kind: 'good', about: 'der bestandenen Prüfung' }],
    // The sentence's capital is no name's: "Acabo" is not taken for a place.
    ['Acabo de volver de Lisboa', 'es', { kind: 'plain', about: 'Lisboa' }],
    ['Mi abuela falleció', 'es', { kind: 'bad', about: null }],
    ['Heute war echt ein langer Tag, ich bin total kaputt', 'de', { kind: 'bad', about: null }],
    // Nerves before something to come are met with encouragement, not with care for bad news.
    [
      'mañana tengo una entrevista de trabajo y estoy nerviosa',
      'es',
      { kind: 'nervous', about: 'tu entrevista de trabajo' },
    ],
    [
      "I have my driving test tomorrow and I'm so stressed",
      'en',
      { kind: 'nervous', about: 'your driving test' },
    ],
    ["I failed my exam and I'm so anxious", 'en', { kind: 'bad', about: null }],
    // Nerves about meeting the user, laughed off or not, are the user's to soothe.
    ["I'm so nervous about our date tomorrow haha", 'en', { kind: 'nervous', about: null, us: true }],
    ['je stresse un peu pour notre rendez-vous demain', 'fr', { kind: 'nervous', about: null, us: true }],
    ['ich bin voll nervös wegen unserem Date morgen', 'de', { kind: 'nervous', about: null, us: true }],
    ['estoy nerviosa por nuestra cita de mañana jaja', 'es', { kind: 'nervous', about: null, us: true }],
  ];
  for (const [text, lang, news] of cases) {
    it(`"${text}" is ${news === null ? 'no news' : `${news.kind} news`}`, () =>
      assert.deepEqual(newsOf(text, lang), news));
  }
});

describe('questions put to the user', () => {
  // The yes and the no keep the question's own words, turned to the user.
  const yesNos: [question: string, lang: Lang, yes: string, no: string][] = [
    ['Do you like sushi?', 'en', 'Yes, I like sushi!', "no, I don't like sushi."],
    ['you like jazz?', 'en', 'Yes, I like jazz!', "no, I don't like jazz."],
    ['do you love my dog?', 'en', 'Yes, I love your dog!', "no, I don't love your dog."],
    ['is that your dog?', 'en', 'Yes, that is my dog!', "no, that isn't my dog."],
    ['Are you a morning person?', 'en', 'Yes, I am a morning person!', "no, I'm not a morning person."],
    // "Been" is where their message says they were.
    ['have you ever been?', 'en', 'Yes, I have been to Lisbon!', "no, I haven't been to Lisbon."],
    [
      'Tu es déjà allée à Lisbonne ?',
      'fr',
      'je suis déjà allée à Lisbonne',
      'je ne suis jamais allée à Lisbonne',
    ],
    [
      'Warst du schon mal in Lissabon?',
      'de',
      'ich war schon mal in Lissabon',
      'ich war noch nie in Lissabon',
    ],
    ['Magst du Jazz?', 'de', 'ich mag Jazz', 'eher nicht'],
    ['¿alguna vez has estado en Lisboa?', 'es', 'he estado en Lisboa', 'nunca he estado en Lisboa'],
    ['¿Alguna vez has estado en Lisboa?', 'es', 'he estado en Lisboa', 'nunca he estado en Lisboa'],
  ];
  for (const [question, lang, yes, no] of yesNos) {
    it(`"${question}" is answered "${yes}" and "${no}"`, () => {
      const answers = yesNo(question, lang, 'I just got back from Lisbon');
      assert.equal(answers?.length, 3);
      assert.ok(answers?.[0]?.[1][0]?.includes(yes), answers?.[0]?.[1][0]);
      assert.ok(answers?.[1]?.[1][0]?.includes(no), answers?.[1]?.[1][0]);
    });
  }

  // The reason after the yes fits the claim: a liking, something done, or none.
  const yesLines: [question: string, lang: Lang, yes: string][] = [
    [
      'Do you like sushi?',
      'en',
      "Yes, I like sushi! It's honestly one of my favourite things. What about you?",
    ],
    [
      'have you ever been?',
      'en',
      'Yes, I have been to Lisbon! It was even better than I expected. What about you?',
    ],
    ['do you know the city?', 'en', 'Yes, I know the city! What about you?'],
    ['do you have any hidden talents?', 'en', 'Yes, I have hidden talents! What about you?'],
    ['Magst du Jazz?', 'de', 'Ja, ich mag Jazz! Das ist echt eines meiner Lieblingsdinge. Und du?'],
    ['Kennst du die Stadt?', 'de', 'Ja, ich kenne die Stadt! Und du?'],
  ];
  for (const [question, lang, yes] of yesLines) {
    it(`"${question}" is answered "${yes}"`, () => {
      assert.equal(yesNo(question, lang, 'I just got back from Lisbon')?.[0]?.[1][0], yes);
    });
  }

  const choices: [question: string, lang: Lang, choices: [string, string] | null][] = [
    // The person belongs to both choices.
    ['are you a cat or a dog person?', 'en', ['cat person', 'dog person']],
    ['are you more of a morning person or a night owl?', 'en', ['morning person', 'night owl']],
    ['would you rather fly or be invisible?', 'en', ['fly', 'be invisible']],
    ['Plutôt mer ou montagne ?', 'fr', ['mer', 'montagne']],
    ['Kaffee oder Tee?', 'de', ['Kaffee', 'Tee']],
    ['¿Playa o montaña?', 'es', ['Playa', 'montaña']],
    ['do you like sushi or ramen or pizza?', 'en', null],
    // Past a few words on either side, the "or" joins clauses, not choices.
    ['should we get food first or just drinks?', 'en', null],
    ['wanna get coffee or do you want to go for a walk first?', 'en', null],
    ['Are you free?', 'en', null],
  ];
  // A "yes or no" after a thing asks for a verdict on it: the answers say yes and no to the thing.
  const verdicts: [question: string, lang: Lang, yes: string][] = [
    ['Pineapple on pizza: yes or no?', 'en', 'Yes, obviously. Pineapple on pizza is underrated. You?'],
    ['Ananas auf Pizza, ja oder nein?', 'de', 'Ja, natürlich. Ananas auf Pizza wird unterschätzt. Und du?'],
  ];
  for (const [question, lang, yes] of verdicts) {
    it(`"${question}" is answered "${yes}"`, () => {
      const answers = eitherOr(question, lang);
      assert.deepEqual(
        answers?.map(([approach, [text]]) => (approach === 'yes' ? text : approach)),
        [yes, 'no', 'hedge'],
      );
    });
  }

  for (const [question, lang, expected] of choices) {
    it(`"${question}" offers ${expected === null ? 'no choice' : expected.join(' or ')}`, () =>
      assert.deepEqual(choicesOf(question, lang), expected));
  }

  // The blank the user fills in says what the question was about.
  const abouts: [question: string, lang: Lang, blank: string | null, planning?: boolean][] = [
    ['what kind of music do you like?', 'en', '[your favourite band]'],
    ['what do you do for a living?', 'en', '[your job]'],
    ['where are you from?', 'en', '[your hometown]'],
    ['how was your weekend?', 'en', '[what you did]'],
    ['how are you?', 'en', '[one thing from your day]'],
    ['what are you doing this weekend?', 'en', '[your plans]', true],
    ['Tu fais quoi dans la vie ?', 'fr', '[ton métier]'],
    ['¿Qué tal?', 'es', '[algo de tu día]'],
    ['what is the capital of France?', 'en', null],
    ['do you like jazz?', 'en', null],
  ];
  for (const [question, lang, blank, planning] of abouts) {
    it(`"${question}" is answered with ${blank ?? 'nothing to fill in'}`, () => {
      const answers = aboutUser(question, lang, planning);
      const blanks = answers?.map(([, [text]]) => text?.match(/\[[^\]]+\]/u)?.[0]);
      assert.deepEqual(blanks ?? null, blank === null ? null : [blank, blank, blank]);
    });
  }
});

describe('the thing a message tells of, said back to them', () => {
  const cases: [text: string, lang: Lang, phrase: string | null][] = [
    // What they have is theirs; what they saw is "the" thing.
    ['I have a kitten named Miso', 'en', 'your kitten'],
    ['I saw a movie last night', 'en', 'the movie'],
    ['my new bike is great', 'en', 'your new bike'],
    ['about kitten', 'en', null],
    ['I really like it', 'en', null],
    ['Je suis allée au musée', 'fr', 'le musée'],
    ['Ma sœur vient ce week-end', 'fr', 'ta sœur'],
    ["J'ai un chat", 'fr', 'ton chat'],
    ['Meine Schwester kommt', 'de', 'deine Schwester'],
    ['Tengo un perro', 'es', 'tu perro'],
  ];
  for (const [text, lang, phrase] of cases) {
    it(`"${text}" tells of ${phrase ?? 'nothing to say back'}`, () =>
      assert.equal(nounPhrase(text, lang), phrase));
  }
});

describe('the details of a plan a message names', () => {
  type Details = { day: string | null; time: string | null; place: string | null; activity: string | null };
  const none: Details = { day: null, time: null, place: null, activity: null };
  const cases: [text: string, lang: Lang, details: Details][] = [
    ['Are you free Friday at 7?', 'en', { ...none, day: 'Friday', time: '7' }],
    // A weekend is not yet a day.
    ['this weekend?', 'en', none],
    ['Seven at the bridge?', 'en', { ...none, time: 'seven', place: 'at the bridge' }],
    [
      'Want to meet at Café de Flore on Saturday at 7?',
      'en',
      { ...none, day: 'Saturday', time: '7', place: 'at Café de Flore' },
    ],
    [
      'Coffee tomorrow at the bridge tonight?',
      'en',
      { day: 'tomorrow', time: null, place: 'at the bridge', activity: 'coffee' },
    ],
    ['Un verre samedi à 19h ?', 'fr', { day: 'samedi', time: '19h', place: null, activity: 'un verre' }],
    [
      'Am Samstag um 8 im Café Einstein?',
      'de',
      { ...none, day: 'Samstag', time: 'um 8', place: 'im Café Einstein' },
    ],
    // "Am Morgen" is the morning, not tomorrow.
    ['Am Morgen gehe ich laufen', 'de', none],
    [
      '¿Quedamos el sábado a las ocho en el Bar del Sol?',
      'es',
      { ...none, day: 'sábado', time: 'a las ocho', place: 'en el Bar del Sol' },
    ],
  ];
  for (const [text, lang, details] of cases) {
    it(`"${text}"`, () =>
      assert.deepEqual(
        {
          day: dayOf(text, lang),
          time: timeOf(text, lang),
          place: placeOf(text, lang),
          activity: activityOf(text, lang),
        },
        details,
      ));
  }
});

describe('what a message is about', () => {
  const cases: [text: string, lang: Lang, topics: string[], list?: boolean][] = [
    ['I love hiking and bad puns', 'en', ['hiking', 'bad puns']],
    ['I love to cook and travel', 'en', ['cooking', 'travel']],
    ['that dog photo is the best', 'en', ['dog photo']],
    ['my cat is judging me', 'en', ['your cat']],
    // A capital inside a sentence is a name; the one a sentence opens with is not.
    ['I went to Berlin last summer', 'en', ['Berlin']],
    ['Yes! Last summer', 'en', ['summer']],
    ['haha ok', 'en', []],
    ["J'adore la rando et les jeux de mots", 'fr', ['la rando', 'les jeux de mots']],
    ['Ich liebe Kaffee und Bücher', 'de', ['Kaffee', 'Bücher']],
    [
      'Nurse by day, amateur chef by night. Looking for someone',
      'en',
      ['nurse by day', 'amateur chef by night'],
      true,
    ],
  ];
  for (const [text, lang, topics, list] of cases) {
    it(`"${text}" is about ${topics.join(' and ') || 'nothing in particular'}`, () =>
      assert.deepEqual(topicsOf(text, lang, { list }), topics));
  }

  // What they like that is about the user ("your smile") is no pastime of theirs, however it opens.
  const interests: [text: string, interests: string[]][] = [
    ['I love hiking and bad puns', ['hiking', 'bad puns']],
    ['I love your smile', []],
    ['I love to see you', []],
    ['I love hiking and your smile', ['hiking']],
  ];
  for (const [text, liked] of interests) {
    it(`"${text}" likes ${liked.join(' and ') || 'nothing of their own'}`, () =>
      assert.deepEqual(interestsOf(text, 'en'), liked));
  }
});

describe("a profile's lines", () => {
  // The line most worth an opener, the name the app shows, and the details openers are written on.
  const cases: [lines: string[], lang: Lang, best: string, name: string | undefined, details: string[]][] = [
    [
      ['Lena, 29', 'My simple pleasures', 'Sourdough, sea swims and bad karaoke'],
      'en',
      'Sourdough, sea swims and bad karaoke',
      'Lena',
      ['sourdough', 'sea swims', 'bad karaoke'],
    ],
    // A prompt ("people who") is the app's words; the one above it is a prompt too.
    [
      [
        'Two truths and a lie',
        'I have climbed Kilimanjaro',
        'I get along best with people who',
        'laugh at their own jokes',
      ],
      'en',
      'I have climbed Kilimanjaro',
      undefined,
      ['Kilimanjaro'],
    ],
    [
      ['Tom, 31', '3 km away', 'I get along best with people who', 'laugh at their own jokes', 'Pottery'],
      'en',
      'Pottery',
      'Tom',
      ['pottery'],
    ],
    [
      ['Maya, 27', '2 miles away', 'Nurse by day, amateur chef by night'],
      'en',
      'Nurse by day, amateur chef by night',
      'Maya',
      ['nurse by day', 'amateur chef by night'],
    ],
    [
      ['Léa, 26', 'Mes petits plaisirs', 'La poterie, la rando et les croissants'],
      'fr',
      'La poterie, la rando et les croissants',
      'Léa',
      ['la poterie', 'la rando', 'les croissants'],
    ],
    // The bio's call for an opener is no detail; each sentence may list some.
    [
      ['Mia, 28', 'climber, coffee snob, dog mom to Luna. send me your best opener'],
      'en',
      'climber, coffee snob, dog mom to Luna.',
      'Mia',
      ['climber', 'coffee snob', 'dog mom to Luna'],
    ],
    // With nothing but the app's line, that is all there is.
    [['Lena, 29'], 'en', 'Lena, 29', 'Lena', []],
  ];
  for (const [lines, lang, best, name, details] of cases) {
    it(`${JSON.stringify(lines)} is best for "${best}"`, () =>
      assert.deepEqual(
        { best: bestLine(lines, lang), name: profileName(lines), details: profileDetails(lines, lang) },
        { best, name, details },
      ));
  }
});

describe("a draft of the user's own", () => {
  // The draft tidied, and what is offered beside it: a day for an invitation without one, a question
  // back for a statement long enough to carry one.
  const cases: [draft: string, clear: string, labels: string[], lang?: Lang][] = [
    ['wanna get coffee sometime', 'Do you want to get coffee sometime?', ['Clear', 'Warmer', 'Concrete']],
    // A question with its "are" left out is still a question; French spaces its question mark.
    ['hey u free tmrw', 'Hey, you free tomorrow?', ['Clear', 'Warmer']],
    ['tu es libre demain', 'Tu es libre demain ?', ['Clair', 'Plus chaleureux'], 'fr'],
    ["c'est trop drôle!", "C'est trop drôle !", ['Clair', 'Plus chaleureux'], 'fr'],
    // A bare yes is said gladly, and can move the plan on.
    ['Klar, gerne', 'Klar, gerne!', ['Klar', 'Herzlicher', 'Mit Frage'], 'de'],
    ['claro, me encantaría', '¡Claro, me encantaría!', ['Claro', 'Más cálido', 'Con pregunta'], 'es'],
    // A Spanish question typed without its marks gets both, where the question opens.
    ['quieres ir al cine el sábado', '¿Quieres ir al cine el sábado?', ['Claro', 'Más cálido'], 'es'],
    ['me encanta el plan, y tú?', 'Me encanta el plan, ¿y tú?', ['Claro', 'Más cálido'], 'es'],
    ["sure, but I'm busy", "Sure, but I'm busy.", ['Clear', 'Warmer']],
    ['wanna grab dinner on friday', 'Do you want to grab dinner on friday?', ['Clear', 'Warmer']],
    ['i think ur really funny', "I think you're really funny.", ['Clear', 'Warmer', 'With a question']],
    ['how was ur day', 'How was your day?', ['Clear', 'Warmer']],
    ['that sounds fun!!!', 'That sounds fun!', ['Clear', 'Warmer']],
  ];
  for (const [draft, clear, labels, lang = 'en'] of cases) {
    it(`"${draft}" reads "${clear}"`, () => {
      const { lines } = suggestions({ kind: 'draft', draft }, { reply: lang, user: lang, seed: 0 });
      assert.deepEqual(
        {
          clear: lines[0]?.slice(lines[0].indexOf(': ') + 2),
          labels: lines.map((line) => line.split(': ')[0]),
        },
        { clear, labels },
      );
    });
  }
});

describe('the plan for a send', () => {
  const CHAT: Reading = {
    kind: 'conversation',
    name: 'Anna',
    messages: [
      { from: 'me', text: 'How was the climbing trip?' },
      { from: 'them', text: 'Are you free for a drink on Friday?' },
    ],
  };
  const MINE_LAST: Reading = {
    kind: 'conversation',
    messages: [
      { from: 'them', text: 'I just got back from Lisbon' },
      { from: 'me', text: 'Did you try the pastel de nata?' },
    ],
  };
  const PROFILE: Reading = { kind: 'profile', lines: ['Lena, 29', 'Sourdough and sea swims'] };
  const BLANK: Reading = { kind: 'conversation', messages: [{ from: 'them', text: '  ' }] };
  const EARLIER: HistoryMessage[] = [{ role: 'user', content: null, imageCount: 1, reading: PROFILE }];
  const THEIRS = 'Are you free for a drink on Friday?';

  /** The plan in short: its scene and what the scene is built on, and the texts the languages come from. */
  function sketch(plan: Plan | null) {
    if (plan === null) return null;
    const { scene } = plan;
    const on = scene.kind === 'reply' ? scene.words : scene.kind === 'draft' ? scene.draft : scene.about;
    return {
      scene: scene.kind,
      on,
      reply: plan.replyText,
      user: plan.userText,
      ...(plan.advice === undefined ? {} : { advice: plan.advice }),
      ...(plan.note === undefined ? {} : { note: plan.note }),
    };
  }

  type Send = { text: string | null; images?: number; reading?: Reading; history?: HistoryMessage[] };
  const cases: [name: string, send: Send, plan: ReturnType<typeof sketch>][] = [
    [
      'nothing at all',
      { text: null },
      { scene: 'starter', on: null, reply: '', user: null, note: 'needMore' },
    ],
    ['screenshots of which nothing was read', { text: null, images: 2 }, null],
    ['a reading with only blank messages', { text: null, images: 1, reading: BLANK }, null],
    [
      'a reading alone',
      { text: null, reading: CHAT },
      { scene: 'reply', on: THEIRS, reply: THEIRS, user: null },
    ],
    [
      'a reading and a typed question',
      { text: 'what should I reply?', reading: CHAT },
      { scene: 'reply', on: THEIRS, reply: THEIRS, user: 'what should I reply?' },
    ],
    // Beside screenshots, typed words are what the user means to send; alone, they are theirs.
    [
      'a reading and typed words',
      { text: 'wanna grab dinner instead', reading: CHAT },
      {
        scene: 'draft',
        on: 'wanna grab dinner instead',
        reply: 'wanna grab dinner instead',
        user: 'wanna grab dinner instead',
      },
    ],
    [
      'typed words alone',
      { text: 'wanna grab dinner instead' },
      { scene: 'reply', on: 'wanna grab dinner instead', reply: 'wanna grab dinner instead', user: null },
    ],
    [
      'typed words beside unread screenshots',
      { text: 'are you free?', images: 1 },
      { scene: 'reply', on: 'are you free?', reply: 'are you free?', user: null, note: 'imagesUnread' },
    ],
    [
      'a report joining the reading',
      { text: 'she said "haha maybe"', reading: CHAT },
      {
        scene: 'reply',
        on: `${THEIRS}\nhaha maybe`,
        reply: `${THEIRS}\nhaha maybe`,
        user: 'she said "haha maybe"',
      },
    ],
    [
      'a reading that ends with the user, and no reply since',
      { text: "she hasn't replied, what now?", reading: MINE_LAST },
      {
        scene: 'followUp',
        on: 'I just got back from Lisbon',
        reply: 'I just got back from Lisbon',
        user: "she hasn't replied, what now?",
        advice: 'noReply',
      },
    ],
    // A bio read as one person's messages is a profile when it asks for an opener.
    [
      'a bio read as messages',
      {
        text: null,
        reading: {
          kind: 'conversation',
          messages: [{ from: 'them', text: 'climber. send me your best opener' }],
        },
      },
      {
        scene: 'opener',
        on: 'climber.',
        reply: 'climber. send me your best opener',
        user: null,
      },
    ],
    [
      'a request for an opener with nothing read',
      { text: 'write me an opener' },
      {
        scene: 'starter',
        on: null,
        reply: 'write me an opener',
        user: 'write me an opener',
        note: 'needProfile',
      },
    ],
    [
      'a request after a profile read in an earlier send',
      { text: 'what do I say?', history: EARLIER },
      {
        scene: 'opener',
        on: 'Sourdough and sea swims',
        reply: 'Lena, 29\nSourdough and sea swims',
        user: 'what do I say?',
      },
    ],
  ];
  for (const [name, send, plan] of cases) {
    it(name, () => {
      const images = send.images ?? (send.reading === undefined ? 0 : 1);
      assert.deepEqual(sketch(planSend(send.text, images, send.reading ?? null, send.history ?? [])), plan);
    });
  }
});
