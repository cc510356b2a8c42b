/*
 * Checks how the readings of several pictures sent together become one reading, and which language
 * that reading is given. Both suites are tables run through combineReadings, which takes the
 * readings in the order the pictures were picked. The first table is about which messages and
 * lines are kept and in what order, the second only about the language.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { combineReadings } from '../src/reading/combine.ts';
import type { ReadMessage, Reading } from '../src/reading/types.ts';

/**
 * Builds a conversation from pairs of side and text. Called with no pairs it gives a conversation
 * without messages, which the last case below uses.
 */
const chat = (...messages: [ReadMessage['from'], string][]): Reading => ({
  kind: 'conversation',
  messages: messages.map(([from, text]) => ({ from, text })),
});

describe('combining the readings of one send', () => {
  // In the first case five messages become three: 'e on Satu' is a piece of 'Are you free on
  // Saturday?', and 'mlnd' differs from 'mind' by one letter, so both count as repeats and the
  // fuller, earlier wording stays. A bare 'ok' is too short to prove an overlap, so all four
  // messages stay. For profiles, 'architect' repeats 'Architect' despite its case and the first
  // spelling is kept. An expected null means that no picture gave any message or line.
  const cases: { name: string; readings: Reading[]; expected: Reading | null }[] = [
    {
      name: 'a seam read slightly differently twice, under a cut-off bubble, is kept once',
      readings: [
        chat(['them', 'Are you free on Saturday?'], ['me', 'I am, what do you have in mind?']),
        chat(
          ['them', 'e on Satu'],
          ['me', 'I am, what do you have in mlnd?'],
          ['them', 'A night market by the river'],
        ),
      ],
      expected: chat(
        ['them', 'Are you free on Saturday?'],
        ['me', 'I am, what do you have in mind?'],
        ['them', 'A night market by the river'],
      ),
    },
    {
      name: 'a short message that only looks repeated is kept twice',
      readings: [chat(['them', 'Coffee?'], ['me', 'ok']), chat(['me', 'ok'], ['them', 'Great'])],
      expected: chat(['them', 'Coffee?'], ['me', 'ok'], ['me', 'ok'], ['them', 'Great']),
    },
    {
      name: 'the same words from the other side are not a seam',
      readings: [chat(['them', 'See you at seven then']), chat(['me', 'See you at seven then'])],
      expected: chat(['them', 'See you at seven then'], ['me', 'See you at seven then']),
    },
    {
      name: 'two overlapping screenshots picked bottom-first are joined in scroll order',
      readings: [
        chat(['me', 'I am, what do you have in mind?'], ['them', 'A night market by the river']),
        chat(['them', 'Are you free on Saturday?'], ['me', 'I am, what do you have in mind?']),
      ],
      expected: chat(
        ['them', 'Are you free on Saturday?'],
        ['me', 'I am, what do you have in mind?'],
        ['them', 'A night market by the river'],
      ),
    },
    {
      name: 'three screenshots picked out of order follow their overlaps',
      readings: [
        chat(['them', 'Sounds lovely, which one?'], ['me', 'The one by the old bridge']),
        chat(['them', 'Are you free on Saturday?'], ['me', 'How about the night market?']),
        chat(['me', 'How about the night market?'], ['them', 'Sounds lovely, which one?']),
      ],
      expected: chat(
        ['them', 'Are you free on Saturday?'],
        ['me', 'How about the night market?'],
        ['them', 'Sounds lovely, which one?'],
        ['me', 'The one by the old bridge'],
      ),
    },
    {
      name: 'a conversation wins over a profile and an unreadable picture sent with it',
      readings: [
        { kind: 'profile', lines: ['Clara, 29'] },
        { kind: 'unknown', lines: [] },
        { kind: 'conversation', name: 'Clara', messages: [{ from: 'them', text: 'Hi!' }] },
      ],
      expected: { kind: 'conversation', name: 'Clara', messages: [{ from: 'them', text: 'Hi!' }] },
    },
    {
      name: 'profile screenshots join their lines without repeats',
      readings: [
        { kind: 'profile', lines: ['Clara, 29', 'Architect'] },
        { kind: 'unknown', lines: ['architect', 'Loves jazz'] },
      ],
      expected: { kind: 'profile', lines: ['Clara, 29', 'Architect', 'Loves jazz'] },
    },
    {
      name: 'nothing read anywhere is no reading',
      readings: [{ kind: 'unknown', lines: [] }, chat()],
      expected: null,
    },
  ];
  // The expected values fix the order as well as the content, so a right set of messages joined in
  // the wrong order fails too.
  for (const { name, readings, expected } of cases) {
    it(name, () => {
      // The strict comparison treats a key holding undefined as different from a missing key, so
      // the language has to be deleted and not just cleared.
      const combined = combineReadings(readings);
      // The language is told apart below; these cases are about what is kept.
      if (combined?.kind === 'conversation') delete combined.language;
      assert.deepEqual(combined, expected);
    });
  }
});

describe('the language of a reading', () => {
  // The texts are short chats as they would be read from a screenshot. An undefined language is a
  // result of its own: the messages are kept and no guess is made.
  const cases: { readings: Reading[]; language: string | undefined }[] = [
    { readings: [chat(['them', 'Hast du am Samstag Zeit?'], ['me', 'Ja, gerne!'])], language: 'de' },
    {
      readings: [chat(['them', '¿Quedamos más tarde?'], ['me', 'Vale, nos vemos a las ocho'])],
      language: 'es',
    },
    { readings: [chat(['them', 'Tu es libre samedi soir ?'])], language: 'fr' },
    // Too few words to tell.
    { readings: [chat(['them', 'Ok!'], ['me', 'Cool'])], language: undefined },
  ];
  for (const { readings, language } of cases) {
    it(`is ${language ?? 'left out'} for ${JSON.stringify(readings[0])}`, () => {
      const combined = combineReadings(readings);
      // The word 'none' keeps a missing reading, or one of another kind, apart from a conversation
      // without a language. Without it, the row that expects undefined would also pass if nothing
      // had been read.
      assert.equal(combined?.kind === 'conversation' ? combined.language : 'none', language);
    });
  }
});
