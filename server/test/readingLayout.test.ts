/*
 * Checks how the regions of a chat screen get their kinds, and how a column of avatars becomes the
 * rows of a timeline. The tables for classify and timelineRows work on boxes written by hand, so a
 * case is plain geometry and colour. The wallpaper cases go the longer way, from an SVG drawing to
 * pixels to analyseLayout, and so cover finding the regions as well as naming them. Regions go
 * into classify with a provisional kind and come out changed in place, while the timeline cases
 * set the kinds themselves and never call classify.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { svgPixels } from './fixtures/screenshots.ts';
import { analyseLayout } from '../src/reading/layout/analyse.ts';
import { classify } from '../src/reading/layout/classify.ts';
import { timelineRows, type TimelineRow } from '../src/reading/layout/timeline.ts';
import type { Pixels, Region, RegionKind, Rgb } from '../src/reading/layout/types.ts';

// Regions as the layout finds them on a 1080 × 2400 screen, before and after they are told apart.

const WIDTH = 1080;
const HEIGHT = 2400;

/**
 * GREY is the default fill of flat, so a region given without a colour is one of the other
 * person's bubbles in most of the tables, and BLUE marks the user's.
 */
const GREY: Rgb = [233, 233, 235];
const BLUE: Rgb = [47, 124, 246];
const BAR: Rgb = [250, 250, 250];
const CARD: Rgb = [200, 80, 80];
// A pale grey and a pale green closer than SAME_COLOUR, as apps drawing a wallpaper give them.
const PALE_GREY: Rgb = [232, 232, 231];
/**
 * The two differ by 15, 18 and 2 in red, green and blue, so the case that uses them has to get its
 * sides from where the regions line up.
 */
const PALE_GREEN: Rgb = [217, 250, 233];

/**
 * A region starts as 'wide' and not cut, the state classify is handed before it decides. A case
 * that expects 'wide' therefore says that classify left the region alone or came back to the same
 * answer.
 */
function flat(x0: number, y0: number, x1: number, y1: number, fill: Rgb = GREY): Region {
  return { x0, y0, x1, y1, fill, kind: 'wide', cut: false };
}

/**
 * The grey fill comes along from flat, but the kind is already 'other'. The cases expect it to
 * stay so, even for a picture that spans the top like a header.
 */
function photo(x0: number, y0: number, x1: number, y1: number): Region {
  return { ...flat(x0, y0, x1, y1), kind: 'other' };
}

/** A region's kind, and whether its top is hidden, as one word for the tables. */
function seen(region: Region): string {
  return region.cut ? `${region.kind} (cut)` : region.kind;
}

// The regions of a screen are judged together, because one can settle another. The box from x 60
// to 1020 is 'me' in blue beside a narrower blue bubble at the right, 'them' in grey beside a grey
// one at the left, and 'wide' when no bubble shares its colour.
describe('telling the regions of a chat apart', () => {
  // Expected words stand in the order of the regions. In the first case the bar ends at y 200 and
  // the grey bubble starts at 206, near enough to count as running under it, so it is cut; the
  // blue one at 400 is not. In the pale case the grey regions share the left edge 30 while their
  // right edges vary from 960 to 1010, and the green ones share the right edge 1050 while their
  // left edges vary from 60 to 190. The edge that stays put gives the side.
  const cases: { name: string; regions: Region[]; expected: string[] }[] = [
    {
      name: 'bars at the top and the foot, a field inside the input bar, a bubble running under the header',
      regions: [
        flat(0, 0, WIDTH, 200, BAR),
        flat(20, 60, 200, 190, [225, 225, 240]),
        flat(40, 206, 600, 330),
        flat(500, 400, 1040, 520, BLUE),
        flat(0, 2220, WIDTH, HEIGHT, BAR),
        flat(40, 2250, 900, 2370, [255, 255, 255]),
      ],
      expected: ['header', 'header (cut)', 'them (cut)', 'me', 'input', 'input'],
    },
    {
      name: 'a photo across the top is no header, and a photo at a side no bubble',
      regions: [photo(0, 0, WIDTH, 300), photo(600, 400, 1040, 900), flat(40, 1000, 600, 1120)],
      expected: ['other', 'other', 'them'],
    },
    {
      name: 'above an input bar, a bubble as wide as the screen at the foot is still a message',
      regions: [flat(40, 400, 600, 520), flat(60, 2180, 1020, 2310), flat(0, 2330, WIDTH, HEIGHT, BAR)],
      expected: ['them', 'them', 'input'],
    },
    {
      name: 'a bar-less input field: wide and centred at the foot',
      regions: [flat(40, 400, 600, 520), flat(100, 2200, 980, 2330)],
      expected: ['them', 'input'],
    },
    {
      name: 'a centred day label is no message; a centred card as wide as the screen stays wide',
      regions: [flat(420, 300, 660, 360, [220, 220, 225]), flat(60, 500, 1020, 800, [240, 240, 240])],
      expected: ['label', 'wide'],
    },
    {
      name: 'regions side by side in one colour are chips',
      regions: [flat(60, 900, 300, 980), flat(330, 900, 600, 980), flat(630, 900, 900, 980)],
      expected: ['chip', 'chip', 'chip'],
    },
    {
      name: 'regions on one row in different colours are no chips',
      regions: [flat(60, 900, 300, 980), flat(700, 900, 1020, 980, BLUE)],
      expected: ['them', 'me'],
    },
    {
      name: 'an avatar beside a bubble of its colour is the picture, and neither is a chip',
      regions: [flat(20, 1000, 120, 1100), flat(150, 1000, 700, 1130)],
      expected: ['other', 'them'],
    },
    {
      name: "a bubble as wide as the screen allows is the user's by their colour",
      regions: [flat(600, 300, 1040, 420, BLUE), flat(60, 500, 1020, 700, BLUE)],
      expected: ['me', 'me'],
    },
    {
      name: "a bubble as wide as the screen allows is the other person's by their colour",
      regions: [flat(40, 300, 480, 420), flat(60, 500, 1020, 700)],
      expected: ['them', 'them'],
    },
    {
      name: 'a region of neither colour starting past the left quarter stays wide, a card',
      regions: [flat(600, 300, 1040, 420, BLUE), flat(40, 500, 480, 620), flat(280, 800, 880, 1000, CARD)],
      expected: ['me', 'them', 'wide'],
    },
    {
      name: "without a bubble of the user's to learn from, a pushed-in region stays wide",
      regions: [flat(40, 300, 480, 420), flat(162, 600, 876, 720, CARD)],
      expected: ['them', 'wide'],
    },
    {
      name: "a reaction's pill in the user's colour under the other's bubble teaches the other side nothing",
      regions: [
        flat(40, 300, 600, 420),
        flat(60, 425, 200, 475, BLUE),
        flat(600, 600, 1040, 720, BLUE),
        flat(60, 800, 1020, 1000, BLUE),
      ],
      expected: ['them', 'me', 'me', 'me'],
    },
    {
      name: 'pale bubbles nearly as wide as the screen: each side lines up along its own edge',
      regions: [
        flat(30, 300, 1000, 420, PALE_GREY),
        flat(80, 450, 1050, 570, PALE_GREEN),
        flat(30, 600, 960, 720, PALE_GREY),
        flat(190, 750, 1050, 870, PALE_GREEN),
        flat(30, 900, 1010, 1020, PALE_GREY),
        flat(60, 1050, 1050, 1170, PALE_GREEN),
      ],
      expected: ['them', 'me', 'them', 'me', 'them', 'me'],
    },
    {
      name: 'bubbles of the longest lines line up along both edges, which says nothing of their side',
      regions: [
        flat(276, 300, 1050, 520, BLUE),
        flat(30, 550, 800, 700),
        flat(276, 750, 1056, 970, BLUE),
        flat(276, 1000, 1050, 1220, BLUE),
      ],
      expected: ['me', 'them', 'me', 'me'],
    },
  ];
  for (const { name, regions, expected } of cases) {
    it(name, () => {
      // The verdict is written into the region objects, so the order of the array has to survive
      // the call. The fill arrays are constants shared between cases: a classify that changed a
      // colour in place would upset the cases after it.
      classify(regions, WIDTH, HEIGHT);
      assert.deepEqual(regions.map(seen), expected);
    });
  }
});

describe('bubbles on a wallpaper', () => {
  /**
   * A doodled page under a bar, with two bubbles a side, each holding a line of letters, on the page
   * or on a `panel` of its own colour.
   */
  function chat(
    page: string,
    ink: string,
    them: string,
    me: string,
    letters: string,
    panel?: string,
  ): string {
    // The letters are one solid bar, 24 in from the left and 30 down. For a bubble 470 wide the
    // bar is 350 wide, which leaves 96 of bare fill at its right.
    const bubble = (x: number, y: number, w: number, fill: string) =>
      `<rect x="${x}" y="${y}" width="${w}" height="110" rx="22" fill="${fill}"/>` +
      `<rect x="${x + 24}" y="${y + 30}" width="${w - 120}" height="22" fill="${letters}"/>`;
    // With a panel both edges of a bubble move in by 40, which is why the widths below lose twice
    // d. The first bubble goes from 10–480 to 50–440, inside the panel's 30–510.
    const d = panel === undefined ? 0 : 40;
    // SVG paints in document order, so the doodles come right after the page and the bar, panel
    // and bubbles cover them. Without a panel the left bubbles start 10 from the left edge and the
    // right ones end at 530, 10 from the other. Tops are 140 apart and bubbles 110 high, which
    // leaves 30 of wallpaper between them.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="1200">
      <defs><pattern id="d" width="54" height="54" patternUnits="userSpaceOnUse">
        <circle cx="14" cy="14" r="9" fill="none" stroke="${ink}" stroke-width="4"/>
        <path d="M26 42 q7 -9 14 0 t14 0" fill="none" stroke="${ink}" stroke-width="4"/>
      </pattern></defs>
      <rect width="540" height="1200" fill="${page}"/><rect width="540" height="1200" fill="url(#d)"/>
      <rect width="540" height="120" fill="${them}"/>
      ${panel === undefined ? '' : `<rect x="30" y="200" width="480" height="800" rx="30" fill="${panel}"/>`}
      ${bubble(10 + d, 300, 470 - 2 * d, them)}${bubble(60 + d, 440, 470 - 2 * d, me)}${bubble(10 + d, 580, 400 - 2 * d, them)}${bubble(140 + d, 720, 390 - 2 * d, me)}
    </svg>`;
  }
  const cases: { name: string; svg: string }[] = [
    {
      name: 'a light page of grey doodles, pale grey and pale green bubbles',
      svg: chat('#f4f5f5', '#d6d6d6', '#e8e8e7', '#d9faea', '#1a1a1a'),
    },
    {
      name: 'a dark page of lighter doodles, muted bubbles',
      svg: chat('#0b141a', '#24313a', '#202c33', '#005c4b', '#e9edef'),
    },
    {
      name: 'a plain screen drawn over a doodled ground, as a store picture whose phone was not found',
      svg: chat('#0b141a', '#24313a', '#202c33', '#005c4b', '#e9edef', '#1a2027'),
    },
  ];
  for (const { name, svg } of cases) {
    it(`finds each bubble, and its side, on ${name}`, async () => {
      const layout = analyseLayout(await svgPixels(svg));
      // Other kinds are dropped here, but a doodle or a letter bar mistaken for a bubble would
      // still lengthen the list and fail the case.
      const bubbles = layout.regions.filter((region) => region.kind === 'me' || region.kind === 'them');
      // Tops are rounded to the nearest ten, so an edge found anywhere from 295 to 304 passes as
      // 300. The list is not sorted first, so the layout must give the bubbles from top to bottom.
      assert.deepEqual(
        bubbles.map((region) => `${region.kind} ${Math.round(region.y0 / 10) * 10}`),
        ['them 300', 'me 440', 'them 580', 'me 720'],
      );
      // The bar has the fill of the left-hand bubbles, so colour alone cannot make it a header.
      assert.ok(
        layout.regions.some((region) => region.kind === 'header'),
        'the bar over the wallpaper',
      );
    });
  }
});

describe('the rows of a timeline', () => {
  // Rows drawn on a fill of their own are the only ones that look at pixels; these have none.
  const noPixels: Pixels = { data: new Uint8Array(0), width: WIDTH, height: HEIGHT, channels: 3 };
  // The kind comes after the spread so that it replaces the 'wide' that flat sets.
  const region = (kind: RegionKind, x0: number, y0: number, x1: number, y1: number): Region => ({
    ...flat(x0, y0, x1, y1),
    kind,
  });
  // An avatar has the kind 'them', the same as a bubble at the left, so the kind alone cannot tell
  // the two apart.
  const avatar = (y0: number) => region('them', 30, y0, 130, y0 + 100);
  // A row starts 12 pixels right of the avatars' right edge at 130 and runs to the screen's edge.
  // The ground is null because these rows have no fill of their own.
  const row = (y0: number, y1: number): TimelineRow => ({ x0: 142, y0, x1: WIDTH, y1, ground: null });

  // A row lasts from one avatar's top to the next, so avatars at 300, 600 and 900 above an input
  // bar at 2220 give 300–600, 600–900 and 900–2220. Null means no timeline at all: a lone avatar,
  // a bubble beside each avatar, or three bubbles against two avatars.
  const cases: { name: string; regions: Region[]; expected: TimelineRow[] | null }[] = [
    {
      name: 'a column of avatars with text beside them, the last row ending at the input bar',
      regions: [avatar(300), avatar(600), avatar(900), region('input', 0, 2220, WIDTH, HEIGHT)],
      expected: [row(300, 600), row(600, 900), row(900, 2220)],
    },
    {
      name: 'avatars each beside a bubble: a chat with an avatar column',
      regions: [
        avatar(300),
        region('them', 150, 300, 700, 420),
        avatar(600),
        region('them', 150, 600, 700, 720),
      ],
      expected: null,
    },
    {
      name: 'more bubbles than avatars: a chat',
      regions: [
        avatar(300),
        avatar(900),
        region('me', 600, 500, 1040, 620),
        region('me', 600, 700, 1040, 820),
        region('me', 600, 1100, 1040, 1220),
      ],
      expected: null,
    },
    { name: 'a single avatar', regions: [avatar(300)], expected: null },
  ];
  for (const { name, regions, expected } of cases) {
    it(`reads ${expected === null ? 'no timeline' : 'rows'} in ${name}`, () =>
      assert.deepEqual(
        timelineRows(noPixels, { width: WIDTH, height: HEIGHT, background: [255, 255, 255], regions }),
        expected,
      ));
  }
});
