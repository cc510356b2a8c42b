/*
 * Checks what is made of the recogniser's words: the text of a bubble, the name in a header, the
 * lines of a page and the language. line and lines lay words out as the recogniser would report
 * them, with a height and a confidence, since these and the position are what separate a message
 * from the times, marks and noise around it. Most tables state only the words that matter and let
 * the rest default to full size and high confidence. The heading pattern and the language are
 * tested on plain strings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readLanguage } from '../src/reading/language.ts';
import type { Layout } from '../src/reading/layout/types.ts';
import type { OcrLine, OcrWord } from '../src/reading/ocr.ts';
import { bubbleText, headerName, NAME_WITH_AGE, pageLines } from '../src/reading/recognisedText.ts';
import type { ReadLanguage } from '../src/reading/types.ts';

// What the recogniser hands back, written as lines of words: a word is its text, or its text with
// how tall it was printed and how sure the recogniser was of it.

const TEXT = 30;
/**
 * Three fifths of TEXT, the clear step down in size that the times and read marks under a message
 * have.
 */
const SMALL = 18;

/**
 * A plain string stands at the height TEXT with a confidence of 92; the object form is for words
 * that differ in either.
 */
type Word = string | { text: string; size?: number; confidence?: number };

/** One recognised line, its top at `y`, each word a little right of the one before. */
function line(words: Word[], y = 0): OcrLine {
  // Where the next word starts. A character is 16 wide and the gap 12, so 'See' covers 0–48 and
  // the word after it begins at 60.
  let x = 0;
  const read: OcrWord[] = words.map((word) => {
    const { text, size = TEXT, confidence = 92 } = typeof word === 'string' ? { text: word } : word;
    // Words share their top, not their baseline, so a small word differs from its neighbours in y1
    // alone.
    const box = { x0: x, y0: y, x1: x + text.length * 16, y1: y + size };
    x = box.x1 + 12;
    return { text, confidence, box };
  });
  // The line is as tall as its tallest word, and the 0 keeps a line without words from getting a
  // height of minus infinity. Its confidence stays at 92 whatever the words have, so doubt shows
  // in the words only.
  return {
    text: read.map((word) => word.text).join(' '),
    confidence: 92,
    box: { x0: 0, y0: y, x1: x, y1: y + Math.max(0, ...read.map((word) => word.box.y1 - y)) },
    words: read,
  };
}

/** Lines of a bubble or a page, one under the other. */
function lines(...rows: Word[][]): OcrLine[] {
  // Lines are 50 apart, more than the tallest word used here, 44, so they do not overlap.
  return rows.map((words, index) => line(words, index * 50));
}

const small = (text: string): Word => ({ text, size: SMALL });
const words = (text: string): string[] => text.split(' ');

describe("a bubble's text", () => {
  // Size and place decide, not the words alone. '20:49' in small type goes, while '20:30' as tall
  // as the message stays. A full-size 'Yesterday' goes because it opens the line of a small time,
  // while 'today' stays because it ends the message's own line. Doubt removes marks but not words:
  // '%' at 20 is dropped, 'voit' at 30 kept.
  const cases: { name: string; read: OcrLine[]; expected: string }[] = [
    {
      name: 'a small time after the last word is split off',
      read: lines([...words('See you at eight'), small('20:49')]),
      expected: 'See you at eight',
    },
    {
      name: 'a small time whose colon the recogniser lost',
      read: lines([...words('See you at eight'), small('2049')]),
      expected: 'See you at eight',
    },
    {
      name: 'a small time with the read marks run into it',
      read: lines(words('Ich bin gleich da'), [small('14:47✓✓')]),
      expected: 'Ich bin gleich da',
    },
    {
      name: 'small read marks the recogniser took for letters',
      read: lines(words('Ich bin gleich da'), [small('14:47'), small('vv')]),
      expected: 'Ich bin gleich da',
    },
    {
      name: 'a twelve-hour time and its meridiem, read before the last line',
      read: lines([...words('On my way,'), small('8:05'), small('PM')], words('see you soon')),
      expected: 'On my way, see you soon',
    },
    {
      name: 'a reaction under the message, a mark and a count, is left out',
      read: lines(words('Sounds great'), [{ text: '❤', size: SMALL, confidence: 70 }, small('2')]),
      expected: 'Sounds great',
    },
    {
      name: "a time in the message's own type is the message's",
      read: lines(words('Meet at 20:30 by the door')),
      expected: 'Meet at 20:30 by the door',
    },
    {
      name: "a count in the message's own type stays",
      read: lines(words('Table for 2')),
      expected: 'Table for 2',
    },
    {
      name: 'a day in small type at the end goes',
      read: lines(words('See you'), [small('Yesterday')]),
      expected: 'See you',
    },
    {
      name: "a day in the message's own type at its end stays",
      read: lines(words('See you today')),
      expected: 'See you today',
    },
    {
      name: "a day opening the time's own line goes with the time, though printed as tall as the text",
      read: lines(words('And the design. Umph'), ['Yesterday', small('9:54'), small('PM')]),
      expected: 'And the design. Umph',
    },
    {
      name: "a day ending the message's own line before the time stays",
      read: lines([...words('See you today'), small('20:49')]),
      expected: 'See you today',
    },
    {
      name: 'the lines of a bubble are one message',
      read: lines(words('Noch nicht,'), words('vielleicht morgen')),
      expected: 'Noch nicht, vielleicht morgen',
    },
    {
      name: 'a doubted mark in the middle is noise, a doubted word is kept',
      read: lines(['On', 'se', { text: '%', confidence: 20 }, { text: 'voit', confidence: 30 }, 'demain']),
      expected: 'On se voit demain',
    },
    {
      name: 'a lone bar is a capital I, a bar in a word an l',
      read: lines(words('| will ca||')),
      expected: 'I will call',
    },
    {
      name: 'a bubble holding only its time is empty',
      read: lines([small('20:49')]),
      expected: '',
    },
  ];
  // Lines are joined by a single space, and a bubble with nothing left gives an empty string, not
  // undefined.
  for (const { name, read, expected } of cases) it(name, () => assert.equal(bubbleText(read), expected));
});

describe("the name in a chat's header", () => {
  // Height picks the line: 44 beats the 30 of the title above it. The 'Q' is nearly as tall at 40,
  // so it is its confidence of 30 that gives it away. When only clock, battery and presence are
  // left, the answer is undefined.
  const cases: { name: string; read: OcrLine[]; expected: string | undefined }[] = [
    {
      name: 'between the status bar and a presence line',
      read: lines([small('9:41'), small('87%')], [{ text: 'Clara', size: 40 }], [small('online')]),
      expected: 'Clara',
    },
    {
      name: 'the largest line, with an avatar read as a doubted letter before it',
      read: lines(words('Chats'), [
        { text: 'Q', size: 40, confidence: 30 },
        ...words('Clara Dupont').map((text) => ({ text, size: 44 })),
      ]),
      expected: 'Clara Dupont',
    },
    {
      name: 'a last-seen line and the status bar alone',
      read: lines([small('9:41'), small('100%')], [small('last'), small('seen'), small('today')]),
      expected: undefined,
    },
  ];
  for (const { name, read, expected } of cases)
    it(`is ${expected ?? 'none'} ${name}`, () => assert.equal(headerName(read), expected));
});

describe("a page's lines", () => {
  // With no regions, the lines have only their place on the screen and their words to go by.
  const layout: Layout = { width: 1080, height: 2400, background: [255, 255, 255], regions: [] };
  it('leaves out the status bar, the noise and the doubted words, in reading order', () => {
    // Two lines open with a time. The one at y 10 is the status bar and goes, the one at y 520 is
    // content and stays whole. A doubted 'ii' is cut from its line without losing the rest, while
    // a line of a bullet and a lone digit goes entirely.
    const read = [
      line(words('9:41 LTE 87%'), 10),
      line(words('Clara, 29'), 300),
      line(['•', '3'], 380),
      line(['Architect', { text: 'ii', confidence: 20 }, 'in', 'Lyon'], 450),
      line(words('10:42 coffee by the river'), 520),
      line(words('Loves ja||'), 600),
    ];
    assert.deepEqual(pageLines(read, layout), [
      'Clara, 29',
      'Architect in Lyon',
      '10:42 coffee by the river',
      'Loves jall',
    ]);
  });
});

describe('a profile heading', () => {
  // The name needs a capital and the age must be one of an adult, so 17 fails where 29 passes. The
  // comma is optional and a mark may follow the age, but the minutes of a clock time are no age.
  const cases: [string, boolean][] = [
    ['Clara, 29', true],
    ['Jonas 34 ✓', true],
    ['Seen 10:42', false],
    ['Marie, 17', false],
    ['clara, 29', false],
  ];
  // One pattern object serves all rows. With a global flag, test would remember where it stopped
  // and the rows would affect each other.
  for (const [text, heading] of cases)
    it(`"${text}" ${heading ? 'is' : 'is not'} a name with an age`, () =>
      assert.equal(NAME_WITH_AGE.test(text), heading));
});

describe('the language of what was read', () => {
  // The texts of a case are judged together, which gives short messages more words to go on.
  // Undefined is the answer when there is too little to tell, rather than a default language.
  const cases: { texts: string[]; expected: ReadLanguage | undefined }[] = [
    { texts: ['Are you free on Saturday?', 'Sure, what time?'], expected: 'en' },
    { texts: ['Tu es libre samedi soir ?', 'Oui, avec plaisir'], expected: 'fr' },
    { texts: ['Hast du am Samstag Zeit?', 'Ja, gerne!'], expected: 'de' },
    { texts: ['¿Quedamos más tarde?', 'Vale, nos vemos a las ocho'], expected: 'es' },
    // Too few words to tell, and a script the recogniser has no data for.
    { texts: ['Ok!', 'Cool'], expected: undefined },
    { texts: ['Привет, как дела сегодня?'], expected: undefined },
  ];
  // The texts go into the title as JSON, so each case has a name of its own even where two expect
  // undefined.
  for (const { texts, expected } of cases)
    it(`is ${expected ?? 'unknown'} for ${JSON.stringify(texts)}`, () =>
      assert.equal(readLanguage(texts), expected));
});
