/*
 * Checks the images handed to the recogniser, and the sender's name found from its answer, on
 * pictures small enough to follow by hand. canvas, paint and drawn build the coloured pixels, the
 * functions under test turn them into grey images, and shown turns those back into characters to
 * compare. Two coordinate systems meet here: a normalised image has its origin at the corner of
 * its box, shifted by PADDING, while regions and boxes are given in the picture's own pixels.
 * shown and ocrLine each make that shift, and the two must agree with normalise.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { insetBoxes } from '../src/reading/layout/regions.ts';
import type { Box, Layout, Pixels, Region, Rgb } from '../src/reading/layout/types.ts';
import {
  BLOCK_RIM,
  normalise,
  normaliseArea,
  PADDING,
  paintWhite,
  withoutBlobs,
} from '../src/reading/normalise.ts';
import type { GreyImage, OcrLine } from '../src/reading/ocr.ts';
import { senderLine } from '../src/reading/sender.ts';

// Pictures drawn in the test, a pixel a character or a box at a time, and what the recogniser is
// given for them: dark text ('#') on a white ground ('.').

const WHITE: Rgb = [255, 255, 255];
const BLUE: Rgb = [47, 124, 246];
const GREY: Rgb = [233, 233, 235];
const INK: Rgb = [25, 25, 30];
const ORANGE: Rgb = [230, 120, 30];

/**
 * Pixels are packed three bytes each, row after row, which is what channels: 3 promises to the
 * readers of the data.
 */
function canvas(width: number, height: number, fill: Rgb): Pixels {
  const data = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i += 1) data.set(fill, i * 3);
  return { data, width, height, channels: 3 };
}

/**
 * x1 and y1 lie just outside the box, so a width is x1 − x0. Nothing is clipped: a box past the
 * right edge runs on into the next row, and one past the last row makes set throw. A Region can be
 * passed as it is, since it has the four edges.
 */
function paint(pixels: Pixels, box: Box, colour: Rgb): void {
  for (let y = box.y0; y < box.y1; y += 1)
    for (let x = box.x0; x < box.x1; x += 1) pixels.data.set(colour, (y * pixels.width + x) * 3);
}

/** A picture from rows of characters, each a pixel of the legend's colour. */
function drawn(rows: string[], legend: Record<string, Rgb>): Pixels {
  // The first row sets the width, so the rows must be equally long. A character missing from the
  // legend is painted white.
  const pixels = canvas(rows[0]?.length ?? 0, rows.length, WHITE);
  rows.forEach((row, y) =>
    Array.from(row).forEach((char, x) =>
      paint(pixels, { x0: x, y0: y, x1: x + 1, y1: y + 1 }, legend[char] ?? WHITE),
    ),
  );
  return pixels;
}

/** The part of a normalised image that shows `box`, without its padding, as rows of characters. */
function shown(image: GreyImage, width: number, height: number): string[] {
  // Anything under 128 counts as ink, so softened edges fall to one side or the other. A position
  // outside the data reads as white.
  return Array.from({ length: height }, (_, y) =>
    Array.from({ length: width }, (_, x) =>
      (image.data[(y + PADDING) * image.width + x + PADDING] ?? 255) < 128 ? '#' : '.',
    ).join(''),
  );
}

const whole = (pixels: Pixels): Box => ({ x0: 0, y0: 0, x1: pixels.width, y1: pixels.height });

describe('a box as dark text on white', () => {
  const letters = [
    'bbbbbbbbbbbbbbbb',
    'bbwwbbbbbwbbbbbb',
    'bbwbwbbbbwbbbbbb',
    'bbwwbbbbbwwwbbbb',
    'bbbbbbbbbbbbbbbb',
  ];
  // The dots are the page around the bubble, painted in the same white as the letters, so only the
  // shape of the bubble can tell a corner from a stroke.
  const rounded = [
    '..bbbbbbbbbbbb..',
    '.bbwwbbbbbwbbbb.',
    'bbbwbwbbbbwbbbbb',
    '.bbwwbbbbbwwwbb.',
    '..bbbbbbbbbbbb..',
  ];
  // Dots pass through unchanged, so the corners are expected blank like the bubble's fill.
  const read = (rows: string[]) => rows.map((row) => row.replace(/w/g, '#').replace(/b/g, '.'));
  // The last two cases differ only in shaped. With it, the white outside the rounded outline is
  // left out; without it, that white stands out from the blue ground just as the letters do, and a
  // top row of '..bbbbbbbbbbbb..' comes back as '##............##'.
  const cases: { name: string; pixels: Pixels; ground: Rgb; shaped: boolean; expected: string[] }[] = [
    {
      name: 'white letters on a blue bubble',
      pixels: drawn(letters, { b: BLUE, w: WHITE }),
      ground: BLUE,
      shaped: true,
      expected: read(letters),
    },
    {
      name: 'dark letters on a grey bubble',
      pixels: drawn(letters, { b: GREY, w: INK }),
      ground: GREY,
      shaped: true,
      expected: read(letters),
    },
    {
      name: "a bubble's rounded corners, where the page has the letters' colour",
      pixels: drawn(rounded, { b: BLUE, w: WHITE, '.': WHITE }),
      ground: BLUE,
      shaped: true,
      expected: read(rounded),
    },
    {
      name: 'the same corners in an area read flat against one ground',
      pixels: drawn(rounded, { b: BLUE, w: WHITE, '.': WHITE }),
      ground: BLUE,
      shaped: false,
      expected: [
        '##............##',
        '#..##.....#....#',
        '...#.#....#.....',
        '#..##.....###..#',
        '##............##',
      ],
    },
  ];
  for (const { name, pixels, ground, shaped, expected } of cases) {
    it(name, () => {
      const image = normalise(pixels, whole(pixels), ground, shaped);
      // Padding is added on both sides, hence twice.
      assert.equal(image.width, pixels.width + 2 * PADDING);
      assert.deepEqual(shown(image, pixels.width, pixels.height), expected);
    });
  }

  // The call is told only the colour at the left end, so the shade has to be followed across the
  // bubble, or its far end could pass for ink.
  it('white letters on a bubble shaded from one colour to another across', () => {
    const from: Rgb = [40, 100, 240];
    const to: Rgb = [110, 70, 220];
    const width = 40;
    const pixels = canvas(width, 6, WHITE);
    for (let x = 0; x < width; x += 1) {
      // The colour is steady over the first and last quarter and changes between them: t is 0 up
      // to x 10, 0.5 at x 20 and 1 from x 30. Halfway the fill is 75, 85, 230.
      const t = Math.min(1, Math.max(0, (x - width / 4) / (width / 2)));
      const mix = (c: 0 | 1 | 2) => Math.round(from[c] + (to[c] - from[c]) * t);
      const colour: Rgb = [mix(0), mix(1), mix(2)];
      paint(pixels, { x0: x, y0: 0, x1: x + 1, y1: 6 }, colour);
    }
    // One stroke stands on each steady end and a pair at the middle of the change, where the fill
    // matches neither end colour.
    for (const x of [8, 19, 20, 31]) paint(pixels, { x0: x, y0: 2, x1: x + 1, y1: 4 }, WHITE);
    // Each row becomes the list of its dark columns, so a failure shows at which x ink was lost or
    // gained.
    const dark = shown(normalise(pixels, whole(pixels), from, true), width, 6).map((row) =>
      [...row].flatMap((char, x) => (char === '#' ? [x] : [])),
    );
    assert.deepEqual(dark, [[], [], [8, 19, 20, 31], [8, 19, 20, 31], [], []]);
  });
});

describe('an area read at once', () => {
  it('blanks a photo with its rim and an avatar, and reads each bubble against its own fill', () => {
    const pixels = canvas(80, 60, WHITE);
    // This mark lies in no region, so it is read against the page's own colour.
    paint(pixels, { x0: 4, y0: 4, x1: 8, y1: 10 }, INK);
    const bubble: Region = { x0: 20, y0: 6, x1: 76, y1: 24, fill: BLUE, kind: 'me', cut: false };
    paint(pixels, bubble, BLUE);
    paint(pixels, { x0: 30, y0: 12, x1: 32, y1: 18 }, WHITE);
    // The region is smaller than the picture drawn for it: the checks below reach 4 pixels further
    // on each side, to x 26–64 and y 32–56. Blanking the region alone would leave that rim behind
    // as specks.
    const photo: Region = { x0: 30, y0: 36, x1: 60, y1: 52, fill: GREY, kind: 'other', cut: false };
    for (let y = photo.y0 - 4; y < photo.y1 + 4; y += 1)
      for (let x = photo.x0 - 4; x < photo.x1 + 4; x += 1)
        paint(pixels, { x0: x, y0: y, x1: x + 1, y1: y + 1 }, (x + y) % 2 === 0 ? INK : ORANGE);
    // An avatar of initials is flat, yet its letters are no message.
    const avatar: Region = { x0: 2, y0: 40, x1: 14, y1: 52, fill: ORANGE, kind: 'them', cut: false };
    // Its kind is 'them', as a bubble's would be. Read like the bubble above, its white initial
    // would come out dark.
    paint(pixels, avatar, ORANGE);
    paint(pixels, { x0: 7, y0: 43, x1: 9, y1: 49 }, WHITE);
    const layout: Layout = { width: 80, height: 60, background: WHITE, regions: [bubble, photo, avatar] };
    // The area is the whole picture, so a position in rows is the same as one in pixels.
    const rows = shown(normaliseArea(pixels, layout, whole(pixels), WHITE), 80, 60);
    const at = (x: number, y: number) => rows[y]?.[x];
    // Each sample lies inside one shape: (27, 44) is in the photo's rim but outside its region,
    // and (8, 45) is on the avatar's initial.
    assert.deepEqual(
      {
        pageText: at(5, 6),
        bubbleText: at(30, 14),
        bubbleFill: at(50, 14),
        photo: at(40, 44),
        rim: at(27, 44),
        initials: at(8, 45),
      },
      { pageText: '#', bubbleText: '#', bubbleFill: '.', photo: '.', rim: '.', initials: '.' },
    );
  });
});

describe('a quote inside a bubble', () => {
  it("is found and painted out, and the message's own letters stay", () => {
    const pixels = canvas(160, 136, WHITE);
    const bubble: Region = { x0: 20, y0: 20, x1: 140, y1: 116, fill: GREY, kind: 'them', cut: false };
    paint(pixels, bubble, GREY);
    const quote = { x0: 34, y0: 34, x1: 126, y1: 62 };
    // The quote is only about 30 a channel darker than the bubble, far nearer to the fill than to
    // the ink.
    paint(pixels, quote, [200, 200, 206]);
    paint(pixels, { x0: 44, y0: 42, x1: 46, y1: 52 }, INK);
    // A thin letter and a bold dot of the message's own.
    paint(pixels, { x0: 40, y0: 84, x1: 42, y1: 94 }, INK);
    // At 14 by 14 the dot is a solid patch inside the bubble, as the quote is, yet it must not be
    // taken for a second inset.
    paint(pixels, { x0: 60, y0: 82, x1: 74, y1: 96 }, INK);
    const insets = insetBoxes(pixels, bubble, WHITE);
    assert.equal(insets.length, 1);
    const image = normalise(pixels, bubble, bubble.fill, true);
    // paintWhite changes the image in place, so it has to run after normalise and before shown. It
    // is given the bubble too, because the inset is in the picture's coordinates and the image
    // starts at the bubble's corner.
    for (const inset of insets) paintWhite(image, bubble, inset, BLOCK_RIM);
    const rows = shown(image, 120, 96);
    // Positions count from the bubble's corner at (20, 20): row 26, column 24 is the picture's
    // (44, 46), on the quoted letter. Row 68 is y 88, which crosses both the thin letter and the
    // dot.
    assert.deepEqual(
      { quoted: rows[26]?.[24], letter: rows[68]?.[20], dot: rows[68]?.[46] },
      { quoted: '.', letter: '#', dot: '#' },
    );
  });
});

describe('the sender written above a message', () => {
  const region: Region = { x0: 10, y0: 10, x1: 190, y1: 80, fill: GREY, kind: 'them', cut: false };
  const NAME_LINE: Box = { x0: 20, y0: 18, x1: 80, y1: 32 };
  const TEXT_LINE: Box = { x0: 20, y0: 50, x1: 160, y1: 64 };
  // A bubble of two lines of letters, each a run of thin strokes, in the colours given.
  function bubble(firstInk: Rgb, secondInk: Rgb): Pixels {
    const pixels = canvas(200, 90, WHITE);
    paint(pixels, region, GREY);
    // Strokes are one pixel wide and six apart, so the fill outnumbers the ink five to one within
    // a line, much as in real text. An OcrLine holds no colour, so the ink can be learnt from
    // these pixels alone.
    for (const [line, ink] of [
      [NAME_LINE, firstInk],
      [TEXT_LINE, secondInk],
    ] as const)
      for (let x = line.x0; x < line.x1; x += 6) paint(pixels, { ...line, x0: x, x1: x + 1 }, ink);
    return pixels;
  }
  // The recogniser gives its boxes in the coordinates of the normalised bubble.
  const ocrLine = (text: string, box: Box): OcrLine => ({
    text,
    confidence: 90,
    box: {
      x0: box.x0 - region.x0 + PADDING,
      y0: box.y0 - region.y0 + PADDING,
      x1: box.x1 - region.x0 + PADDING,
      y1: box.y1 - region.y0 + PADDING,
    },
    words: [],
  });
  // The second line never changes, so a case turns on the first line's words and on the inks.
  const twoLines = (first: string) => [
    ocrLine(first, NAME_LINE),
    ocrLine('Who is in for Friday?', TEXT_LINE),
  ];

  // A sender needs a first line that looks like a name, in an ink unlike the next line's, with a
  // message line after it. Each case that expects undefined takes away one of these. A colon at
  // the end is not part of the name.
  const cases: { name: string; inks: [Rgb, Rgb]; lines: OcrLine[]; expected: string | undefined }[] = [
    { name: 'a name in a colour of its own', inks: [ORANGE, INK], lines: twoLines('Lena'), expected: 'Lena' },
    {
      name: 'a name with a colon',
      inks: [ORANGE, INK],
      lines: twoLines('Anna-Lena:'),
      expected: 'Anna-Lena',
    },
    {
      name: "a name-like first line in the text's colour",
      inks: [INK, INK],
      lines: twoLines('Sure'),
      expected: undefined,
    },
    {
      name: 'words that are no name',
      inks: [ORANGE, INK],
      lines: twoLines('see you there'),
      expected: undefined,
    },
    {
      name: 'a message of one line',
      inks: [ORANGE, INK],
      lines: [ocrLine('Lena', NAME_LINE)],
      expected: undefined,
    },
  ];
  for (const { name, inks, lines, expected } of cases) {
    it(`is ${expected ?? 'none'} for ${name}`, () => {
      assert.equal(senderLine(bubble(...inks), region, region.fill, lines), expected);
    });
  }
});

describe('large solid shapes painted out', () => {
  // The height in pixels above which a solid shape is no longer taken for a letter.
  const MAX_HEIGHT = 10;
  type Draw = (set: (x: number, y: number) => void) => void;
  function image(draw: Draw): GreyImage {
    const data = new Uint8Array(40 * 40).fill(255);
    // Callers must stay within 40 by 40, as the index is not checked.
    draw((x, y) => (data[y * 40 + x] = 0));
    return { data, width: 40, height: 40 };
  }
  const square =
    (size: number): Draw =>
    (set) => {
      for (let y = 5; y < 5 + size; y += 1) for (let x = 5; x < 5 + size; x += 1) set(x, y);
    };
  // The ring fills the same 16 by 16 box as the large square, with a wall two pixels thick: 112 of
  // 256 pixels are dark. Height alone would remove it, so how full the box is must count too.
  const ring: Draw = (set) => {
    for (let y = 5; y < 21; y += 1)
      for (let x = 5; x < 21; x += 1) if (x < 7 || x > 18 || y < 7 || y > 18) set(x, y);
  };
  const cases: { name: string; draw: Draw; kept: boolean }[] = [
    { name: "an avatar's disc, taller than a letter", draw: square(16), kept: false },
    { name: "an O's ring as tall, mostly hollow", draw: ring, kept: true },
    { name: 'a solid dot shorter than a letter', draw: square(6), kept: true },
  ];
  for (const { name, draw, kept } of cases) {
    it(`${kept ? 'keeps' : 'paints out'} ${name}`, () => {
      const before = image(draw);
      const dark = (grey: GreyImage) => grey.data.filter((value) => value < 128).length;
      // A shape that goes must go whole, so the count has to be 0 and not merely smaller; a
      // remnant could still be read as a character.
      assert.equal(dark(withoutBlobs(before, MAX_HEIGHT)), kept ? dark(before) : 0);
    });
  }
});
