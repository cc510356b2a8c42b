/*
 * Draws a made-up chat as SVG, turns it into raw pixels, roughens the photo area with noise and
 * encodes the result as PNG. The index alone decides the hue, the bubble sizes and the noise, so
 * the same index gives the same pixels. Noise has to be added between the two sharp passes,
 * because it is written straight into the pixel buffer.
 */
import sharp from 'sharp';

const WIDTH = 1080;
const HEIGHT = 2400;
const HUES = [12, 48, 96, 150, 200, 260, 300, 330];
// A photo shared in the chat: its sensor-like grain is what makes a real screenshot's PNG weigh
// about a megabyte, where flat bubbles alone would compress to almost nothing.
const PHOTO = { x: 60, y: 900, width: 700, height: 600 };

// A phone screenshot of a chat as Android saves it: a 1080 × 2400 PNG of about 1 MB.
export async function makeScreenshot(index) {
  const hue = HUES[index % HUES.length];
  const bubbles = [];
  let y = 260;
  for (let i = 0; y < HEIGHT - 300; i++) {
    const mine = (i + index) % 2 === 0;
    const width = 420 + ((i * 137 + index * 61) % 380);
    const height = 120 + ((i * 53 + index * 17) % 160);
    // A bubble that would come within 40 px of the photo is dropped and y jumps to 1548, past the
    // tested limit of 1540, so the jump happens once.
    if (y + height > PHOTO.y - 40 && y < PHOTO.y + PHOTO.height + 40) {
      y = PHOTO.y + PHOTO.height + 48;
      continue;
    }
    const x = mine ? WIDTH - 60 - width : 60;
    const fill = mine ? `hsl(${hue},70%,55%)` : 'hsl(0,0%,88%)';
    bubbles.push(`<rect x="${x}" y="${y}" width="${width}" height="${height}" rx="44" fill="${fill}"/>`);
    for (let line = 0; line * 46 + 40 < height - 30; line++) {
      const lineWidth = width - 90 - ((line * 71 + i * 29) % 140);
      bubbles.push(
        `<rect x="${x + 40}" y="${y + 36 + line * 46}" width="${lineWidth}" height="22" rx="11" fill="${mine ? '#ffffff' : '#555555'}" opacity="0.8"/>`,
      );
    }
    y += height + 48;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <rect width="100%" height="100%" fill="hsl(${hue},25%,12%)"/>
    <rect width="100%" height="200" fill="hsl(${hue},30%,20%)"/>
    <circle cx="110" cy="110" r="56" fill="hsl(${(hue + 40) % 360},60%,60%)"/>
    <rect x="200" y="80" width="360" height="34" rx="17" fill="#dddddd"/>
    <rect x="${PHOTO.x}" y="${PHOTO.y}" width="${PHOTO.width}" height="${PHOTO.height}" rx="40" fill="hsl(${(hue + 180) % 360},45%,50%)"/>
    ${bubbles.join('')}
  </svg>`;
  const { data, info } = await sharp(Buffer.from(svg))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let seed = index * 7919 + 1;
  for (let row = PHOTO.y; row < PHOTO.y + PHOTO.height; row++) {
    // Three bytes a pixel, since the alpha channel was removed.
    for (let i = (row * WIDTH + PHOTO.x) * 3; i < (row * WIDTH + PHOTO.x + PHOTO.width) * 3; i++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // Five bits of the seed give 0 to 31, so each channel shifts by -16 to 15 and is held within
      // 0 to 255.
      data[i] = Math.max(0, Math.min(255, data[i] + ((seed >> 16) & 31) - 16));
    }
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    .png()
    .toBuffer();
}
