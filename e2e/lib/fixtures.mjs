/*
 * Draws made-up chat screenshots as SVG text and has sharp render them to PNG files, in two sizes.
 * The small set comes from a fixed table of bubbles, while the phone-sized set is generated from
 * one list of lines, turned by one line per picture. Both writers create the folder first, render
 * the pictures in parallel and return the file paths in picture order.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

// Small made-up conversation screenshots, drawn here so that no picture has to be committed.
const SCREENSHOTS = [
  {
    name: 'screenshot-evening.png',
    accent: '#7133FF',
    bubbles: [
      { side: 'left', width: 150, text: 'so what are you up to' },
      { side: 'right', width: 120, text: 'cooking pasta' },
      { side: 'left', width: 170, text: 'wait, from scratch??' },
    ],
  },
  {
    name: 'screenshot-profile.png',
    accent: '#1F9E89',
    bubbles: [
      { side: 'left', width: 180, text: 'hiking, jazz, bad puns' },
      { side: 'right', width: 140, text: 'top pun. go.' },
    ],
  },
  {
    name: 'screenshot-weekend.png',
    accent: '#E0583A',
    bubbles: [
      { side: 'right', width: 160, text: 'free this weekend?' },
      { side: 'left', width: 110, text: 'maybe :)' },
    ],
  },
];

const WIDTH = 270;
const HEIGHT = 480;

/**
 * The bubble texts go into the SVG markup as they are, so they must not contain characters such as
 * "<" or "&", which would break the XML.
 */
function drawing({ accent, bubbles }) {
  const rows = bubbles
    .map((bubble, index) => {
      // Rows are 70 apart and bubbles 44 high, which leaves a gap of 26: the third bubble starts
      // at 110 + 2 * 70 = 250.
      const y = 110 + index * 70;
      // Both sides keep a margin of 16. A right bubble 120 wide starts at 270 - 16 - 120 = 134.
      const x = bubble.side === 'left' ? 16 : WIDTH - 16 - bubble.width;
      const fill = bubble.side === 'left' ? '#2F2F36' : accent;
      return `<rect x="${x}" y="${y}" width="${bubble.width}" height="44" rx="16" fill="${fill}"/>
        <text x="${x + 12}" y="${y + 27}" font-family="sans-serif" font-size="13" fill="#FFFFFF">${bubble.text}</text>`;
    })
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <rect width="${WIDTH}" height="${HEIGHT}" fill="#17171C"/>
    <rect width="${WIDTH}" height="64" fill="#23232B"/>
    <circle cx="34" cy="32" r="16" fill="${accent}"/>
    <rect x="60" y="24" width="90" height="14" rx="7" fill="#D8D8E0"/>
    ${rows}
    <rect x="12" y="${HEIGHT - 52}" width="${WIDTH - 24}" height="38" rx="19" fill="#23232B"/>
  </svg>`;
}

/** Writes the screenshots into `dir` and gives their paths, in a fixed order. */
export async function writeScreenshotFixtures(dir) {
  await mkdir(dir, { recursive: true });
  // Promise.all keeps the order of the table, whichever picture is finished first, so a road can
  // rely on fixtures[0] being the same picture each time.
  return Promise.all(
    SCREENSHOTS.map(async (shot) => {
      const file = path.join(dir, shot.name);
      await sharp(Buffer.from(drawing(shot)))
        .png()
        .toFile(file);
      return file;
    }),
  );
}

const PHONE_WIDTH = 1080;
const PHONE_HEIGHT = 2400;
const PHONE_LINES = [
  'hey, how was the climb today?',
  'brutal, but the view was worth it',
  'send pictures or it did not happen',
  'only if you tell me your favourite trail',
  'the one above the lake, at sunrise',
  'ok that settles it, we are going',
  'saturday? I will bring the coffee',
  'deal. and you are carrying the snacks',
];

/**
 * The index shifts the conversation and numbers the header, so pictures differ. From index 8 on
 * the lines repeat and only the header number tells them apart.
 */
function phoneDrawing(index) {
  const bubbles = PHONE_LINES.map((_, row) => {
    // The list wraps around: for index 1, row 0 shows the second line and row 7 shows (7 + 1) % 8
    // = 0, the first line.
    const line = PHONE_LINES[(row + index) % PHONE_LINES.length];
    // As the number of lines is even, a line keeps its side in every picture; with an odd number
    // the sides would flip after the wrap.
    const mine = (row + index) % 2 === 1;
    // The width is estimated from the character count and capped: 33 characters give 90 + 792 =
    // 882, while 40 would give 1050 and are held at 900.
    const width = Math.min(900, 90 + line.length * 24);
    const x = mine ? PHONE_WIDTH - 40 - width : 40;
    // The last of the eight rows starts at 300 + 7 * 230 = 1910 and ends at 2030, above the bottom
    // bar at 2210. A ninth row would start at 2140 and run into the bar.
    const y = 300 + row * 230;
    const fill = mine ? '#1E7CF2' : '#E9E9EB';
    const ink = mine ? '#FFFFFF' : '#111111';
    return `<rect x="${x}" y="${y}" width="${width}" height="120" rx="40" fill="${fill}"/>
      <text x="${x + 36}" y="${y + 75}" font-family="DejaVu Sans, sans-serif" font-size="42" fill="${ink}">${line}</text>`;
  }).join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PHONE_WIDTH}" height="${PHONE_HEIGHT}">
    <rect width="${PHONE_WIDTH}" height="${PHONE_HEIGHT}" fill="#FFFFFF"/>
    <rect width="${PHONE_WIDTH}" height="250" fill="#F2F2F6"/>
    <text x="270" y="192" font-family="DejaVu Sans, sans-serif" font-size="48" font-weight="bold" fill="#111111">Maya ${index + 1}</text>
    ${bubbles}
    <rect y="${PHONE_HEIGHT - 190}" width="${PHONE_WIDTH}" height="190" fill="#F2F2F6"/>
  </svg>`;
}

/**
 * Writes `count` chat screenshots at a phone's full size into `dir`, each a little different, for
 * sends long enough to read: the small ones above are below what the backend reads at all.
 */
export async function writePhoneScreenshots(dir, count) {
  await mkdir(dir, { recursive: true });
  return Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const file = path.join(dir, `phone-chat-${index + 1}.png`);
      await sharp(Buffer.from(phoneDrawing(index)))
        .png()
        .toFile(file);
      return file;
    }),
  );
}
