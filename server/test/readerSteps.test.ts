/*
 * Checks the steps around OCR one by one, on hand-written words, boxes and drawings, without
 * running OCR or a reader thread. They cover tidying recognised text, telling who wrote a message,
 * sorting the areas of a chat, finding the phone screen inside a decorated picture, and turning a
 * finished reading into a transcript or its stored form. The suites share no state. Most are
 * tables in which each row becomes a test of its own, so a new case usually needs just a new row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { svgPixels } from './fixtures/screenshots.ts';
import { classify } from '../src/reading/layout/classify.ts';
import { findScreen } from '../src/reading/layout/frame.ts';
import type { Box, Region, Rgb } from '../src/reading/layout/types.ts';
import { cleanMessage, withoutMeta } from '../src/reading/meta.ts';
import type { OcrLine } from '../src/reading/ocr.ts';
import { spanishMarks, timelineMessage } from '../src/reading/recognisedText.ts';
import { parseStoredReading, storedReading } from '../src/reading/stored.ts';
import type { Reading } from '../src/reading/types.ts';
import { transcriptText } from '../src/reply/prompt.ts';

describe('the meta cleaner', () => {
  // Each pair holds the text as read and what must be left of it. Rows with two equal halves guard
  // against cutting too much: "hier" at the end of a sentence stays, while "Yesterday," after a
  // question mark goes.
  const cases: [string, string][] = [
    ['Thanks a lot! 20:49', 'Thanks a lot!'],
    ['See you then 8:05 PM', 'See you then'],
    ['Wanna hang out later? 3 mins ago', 'Wanna hang out later?'],
    ['Cet endroit a l’air génial · modifié', 'Cet endroit a l’air génial'],
    ['Dann bis um acht - bearbeitet 14:47', 'Dann bis um acht'],
    ['¿Quedamos más tarde? hace 3 min', '¿Quedamos más tarde?'],
    ['Dann bis um acht * —', 'Dann bis um acht'],
    // A heart read as a letter, a time behind a stray comma.
    ['Bonne journée à toi Y', 'Bonne journée à toi'],
    ['¿Qué haces esta noche? „4.21', '¿Qué haces esta noche?'],
    ['Me too, I', 'Me too, I'],
    // What a time leaves when it goes: "Vor 6 Tagen, 13:26", "Yesterday, 1:25 PM".
    ['OK! Wie wär’s morgen 9 Uhr? Vor 6 Tagen,', 'OK! Wie wär’s morgen 9 Uhr?'],
    ['Do you see me in this picture? Yesterday,', 'Do you see me in this picture?'],
    // Its middle stays, and so does a message that is only a time or a day.
    ['Meet at 20:30 by the door', 'Meet at 20:30 by the door'],
    ['Yesterday', 'Yesterday'],
    ['Tu as vu le match hier', 'Tu as vu le match hier'],
  ];
  for (const [read, kept] of cases)
    it(`reads "${read}" as "${kept}"`, () => assert.equal(cleanMessage(read), kept));

  it('takes off a doubtful short word (a tick read as letters) and a day in small type', () => {
    const words = (list: [string, number, boolean?][]) =>
      list.map(([text, confidence, small]) => ({ text, confidence, small }));
    // Confidence has to decide here, not length: "a" is shorter than "yy" but was read at 92 and
    // stays, while "yy" at 40 goes.
    assert.deepEqual(
      withoutMeta(
        words([
          ['Nos', 96],
          ['vemos', 95],
          ['a', 92],
          ['las', 95],
          ['ocho', 94],
          ['yy', 40],
        ]),
      ).map((word) => word.text),
      ['Nos', 'vemos', 'a', 'las', 'ocho'],
    );
    // At 90 the day is not a doubtful word, and no punctuation sets it off, so the small type is
    // the only hint that it is not part of the message.
    assert.deepEqual(
      withoutMeta(
        words([
          ['See', 96],
          ['you', 95],
          ['Yesterday', 90, true],
        ]),
      ).map((word) => word.text),
      ['See', 'you'],
    );
  });
});

/**
 * Lays words out at a fixed pitch, each 50 px wide with a gap of 10. Three words get boxes
 * starting at 0, 60 and 120, and the line's box ends at 180. The even confidence of 92 keeps any
 * word from looking doubtful.
 */
function line(text: string, y: number): OcrLine {
  const words = text.split(' ').map((word, index) => ({
    text: word,
    confidence: 92,
    box: { x0: index * 60, y0: y, x1: index * 60 + 50, y1: y + 30 },
  }));
  return { text, confidence: 92, box: { x0: 0, y0: y, x1: words.length * 60, y1: y + 30 }, words };
}

describe('Spanish marks', () => {
  // OCR tends to read an inverted mark as "i". The mark that closes the sentence tells which one
  // was meant, and the second row shows that the sentence need not start the line. A separate "i"
  // without a closing mark is left alone.
  const cases: [string, string][] = [
    ['iQuedamos más tarde?', '¿Quedamos más tarde?'],
    ['Hola. iMuchas gracias!', 'Hola. ¡Muchas gracias!'],
    ['Me gusta, i know', 'Me gusta, i know'],
  ];
  for (const [read, meant] of cases)
    it(`reads "${read}" as "${meant}"`, () => assert.equal(spanishMarks(read), meant));
});

describe('the sender of a timeline row', () => {
  // The first line holds the name and the time, and the lines under it are joined with spaces into
  // the text. "You" and "Tú" mean the owner of the phone. The strict comparison then requires that
  // the result has no `sender` key at all, not even an undefined one.
  const cases: { lines: string[]; expected: ReturnType<typeof timelineMessage> }[] = [
    {
      lines: ['Marie vor 3 Min.', 'Ich liebe dieses Lied'],
      expected: { from: 'them', text: 'Ich liebe dieses Lied', sender: 'Marie' },
    },
    { lines: ['You 2 h ago', 'Sounds good to me'], expected: { from: 'me', text: 'Sounds good to me' } },
    {
      lines: ['Tú Ayer', '¿Estás libre el sábado?'],
      expected: { from: 'me', text: '¿Estás libre el sábado?' },
    },
    {
      lines: ['Jonas 18:02', 'Noch nicht,', 'vielleicht morgen'],
      expected: { from: 'them', text: 'Noch nicht, vielleicht morgen', sender: 'Jonas' },
    },
    // A name with nothing under it is no message.
    { lines: ['Jonas 18:02'], expected: null },
  ];
  for (const { lines, expected } of cases) {
    // Lines are 30 px high and start 40 px apart, so they stack without touching.
    it(`reads ${JSON.stringify(lines)}`, () =>
      assert.deepEqual(timelineMessage(lines.map((text, index) => line(text, index * 40))), expected));
  }
});

describe('regions of a chat', () => {
  // Every region starts as "wide", a kind that none of the tests below expects, so a matching
  // result proves that classify set it.
  const region = (x0: number, y0: number, x1: number, y1: number): Region => ({
    x0,
    y0,
    x1,
    y1,
    fill: [240, 240, 240],
    kind: 'wide',
    cut: false,
  });

  it('takes a bar-less input field beside its button for the input, not a message', () => {
    // The second region is the field, ending 100 px above the bottom of the 3,200 px picture, and
    // the third is the button level with it. The button is itself still expected to come out as
    // "me".
    const regions = [
      region(60, 800, 700, 1000),
      region(60, 2940, 1150, 3100),
      { ...region(1200, 2935, 1380, 3110), fill: [0, 136, 122] as Rgb },
    ];
    // classify changes the regions in place, so the array is checked afterwards instead of a
    // return value.
    classify(regions, 1440, 3200);
    assert.deepEqual(
      regions.map((r) => r.kind),
      ['them', 'input', 'me'],
    );
  });

  it('gives the other person a bubble that an avatar column pushed in, by its colour', () => {
    const mine = { ...region(600, 400, 1040, 520), fill: [0, 136, 122] as [number, number, number] };
    // With 162 px free on the left and 204 on the right of a 1,080 px picture, this bubble is
    // almost centred and its position says little. Its fill differs from that of the bubble near
    // the right edge, which settles whose it is.
    const pushed = region(162, 600, 876, 720);
    const regions = [mine, pushed];
    classify(regions, 1080, 2400);
    assert.deepEqual(
      regions.map((r) => r.kind),
      ['me', 'them'],
    );
  });
});

describe('the transcript for the AI engine', () => {
  it('names each sender of a group', () => {
    const text = transcriptText({
      kind: 'conversation',
      name: 'Weekend crew',
      messages: [
        { from: 'them', text: 'Who is in?', sender: 'Lena' },
        { from: 'me', text: 'Me!' },
      ],
    });
    // The anchors with the m flag require each message to stand on a line of its own, with nothing
    // before or after it.
    assert.match(text, /^them \(Lena\): Who is in\?$/m);
    assert.match(text, /^me: Me!$/m);
  });
});

describe('the screen inside a framed picture', () => {
  // Draws a grey bubble on the left and a blue one on the right, placed from the screen's top left
  // corner, so the content moves along with the phone in each case.
  const chat = (x: number, y: number) =>
    `<rect x="${x + 40}" y="${y + 300}" width="400" height="90" rx="30" fill="#e9e9eb"/>` +
    `<rect x="${x + 260}" y="${y + 420}" width="300" height="90" rx="30" fill="#2f7cf6"/>`;
  // The expected box is the page inside the frame, not the frame: in the first case 180 + 720 =
  // 900 and 430 + 1640 = 2070. Null means that the picture is already a bare screenshot, where a
  // header strip or a long bubble must not pass for a screen.
  const cases: { name: string; svg: string; expected: Box | null }[] = [
    {
      name: 'a phone in a black bezel on a gradient, under a caption',
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2400">
        <defs><linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#e0508a"/><stop offset="1" stop-color="#7a3fd0"/></linearGradient></defs>
        <rect width="1080" height="2400" fill="url(#g)"/>
        <text x="540" y="160" font-size="80" text-anchor="middle" fill="#fff">Chat with friends</text>
        <rect x="150" y="400" width="780" height="1700" rx="70" fill="#1b1b1d"/>
        <rect x="180" y="430" width="720" height="1640" rx="50" fill="#ffffff"/>${chat(180, 430)}</svg>`,
      expected: { x0: 180, y0: 430, x1: 900, y1: 2070 },
    },
    {
      name: 'a plain light screenshot',
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2400"><rect width="1080" height="2400" fill="#ffffff"/>
        <rect width="1080" height="200" fill="#f4f4f6"/>${chat(0, 0)}${chat(0, 900)}</svg>`,
      expected: null,
    },
    {
      name: 'a plain dark screenshot with a long bubble',
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2400"><rect width="1080" height="2400" fill="#111214"/>
        <rect x="300" y="300" width="740" height="1300" rx="40" fill="#2f7cf6"/></svg>`,
      expected: null,
    },
    {
      name: 'a phone beside a window that reaches the picture’s side',
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2400">
        <rect width="1080" height="2400" fill="#40e692"/>
        <rect x="0" y="700" width="330" height="1000" fill="#fafafa"/>
        <rect x="0" y="760" width="300" height="90" fill="#e9e9eb"/>
        <rect x="40" y="900" width="290" height="300" fill="#335577"/>
        <rect x="152" y="304" width="776" height="1800" rx="70" fill="#1b1b1d"/>
        <rect x="182" y="334" width="716" height="1740" rx="50" fill="#ffffff"/>${chat(182, 334)}</svg>`,
      expected: { x0: 182, y0: 334, x1: 898, y1: 2074 },
    },
    {
      name: 'a phone in a thin shadow, its page near the ground’s colour, before a band crossing the picture',
      svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2400">
        <rect width="1080" height="2400" fill="#ffffff"/>
        <polygon points="0,1500 1080,700 1080,1300 0,2100" fill="#3f51b5"/>
        <rect x="150" y="390" width="780" height="1620" fill="#9e9e9e"/>
        <rect x="160" y="400" width="760" height="1600" fill="#eeeeee"/>
        <rect x="160" y="400" width="760" height="200" fill="#3f51b5"/>${chat(160, 400)}${chat(160, 900)}</svg>`,
      expected: { x0: 160, y0: 400, x1: 920, y1: 2000 },
    },
  ];
  for (const { name, svg, expected } of cases) {
    it(`finds ${expected === null ? 'none' : 'the screen'} in ${name}`, async () => {
      const screen = findScreen(await svgPixels(svg));
      if (expected === null) return assert.equal(screen, null);
      assert.ok(screen !== null, 'no screen found');
      // Twelve pixels allow for blurred or rounded edges. In the first case the bezel is 30 px
      // wide, so taking its outer edge for the screen's would still fail.
      for (const side of ['x0', 'y0', 'x1', 'y1'] as const)
        assert.ok(Math.abs(screen[side] - expected[side]) <= 12, `${side}: ${JSON.stringify(screen)}`);
    });
  }
});

describe('a stored reading', () => {
  it('keeps each sender and the language when read back', () => {
    const reading: Reading = {
      kind: 'conversation',
      name: 'Weekend crew',
      messages: [
        { from: 'them', text: 'Wer kommt mit?', sender: 'Lena' },
        { from: 'me', text: 'Ich!' },
      ],
      language: 'de',
    };
    assert.deepEqual(parseStoredReading(storedReading(reading)), reading);
    // A reading stored before senders and languages were read is read back as it was.
    const older = { kind: 'conversation', messages: [{ from: 'them', text: 'Hi' }] };
    // The older text is parsed without passing through storedReading, just as it would lie in
    // storage. Strict equality also fails if parsing adds a name, language or sender set to
    // undefined.
    assert.deepEqual(parseStoredReading(JSON.stringify(older)), older);
  });
});
