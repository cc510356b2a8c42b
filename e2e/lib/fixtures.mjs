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

function drawing({ accent, bubbles }) {
  const rows = bubbles
    .map((bubble, index) => {
      const y = 110 + index * 70;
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
