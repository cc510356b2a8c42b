// Renders the app's pictures from the hand-drawn SVG sources in assets/src to the PNG files
// that the screens load, and the launcher icons from the icon mark. Run with `npm run assets`
// after editing a source.
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIR = path.join(ROOT, 'assets', 'src');
const OUTPUT_DIR = path.join(ROOT, 'assets');

// Each source is drawn in layout units at the size the screens show it; rendering at three times
// that keeps the pictures sharp on dense phone screens.
const PIXEL_RATIO = 3;

const PICTURES = [
  { source: 'main_img.svg', output: 'main_img.png' },
  { source: 'empty-chat.svg', output: 'empty-chat.png' },
  { source: 'girl1.svg', output: 'girl1.png' },
  { source: 'girl2.svg', output: 'girl2.png' },
  { source: 'girl3.svg', output: 'girl3.png' },
  { source: 'backgroung-iphone.svg', output: 'backgroung-iphone.png' },
  { source: 'chat-top.svg', output: 'chat-top.png' },
  { source: 'chat-middle.svg', output: 'chat-middle.png' },
  { source: 'chat-bottom.svg', output: 'chat-bottom.png' },
];

// Launcher icons are square canvases with the mark centred. An adaptive icon's 108 dp layer is
// masked by the launcher to any shape containing the centre 66 dp circle, so the mark, which
// keeps within its own inscribed circle, is drawn at that circle's share of the canvas. The
// full-bleed icon (older launchers, the store listing) gets a little more room around the mark.
const ICON_SIZE = 1024;
const ADAPTIVE_SAFE_SHARE = 66 / 108;
const ICON_BACKGROUND = '#121212';

const LAUNCHER_ICONS = [
  { source: 'icon-mark.svg', output: 'icon.png', markShare: 0.8, background: ICON_BACKGROUND },
  { source: 'icon-mark.svg', output: 'adaptive-icon.png', markShare: ADAPTIVE_SAFE_SHARE },
  {
    source: 'icon-mark-monochrome.svg',
    output: 'adaptive-icon-monochrome.png',
    markShare: ADAPTIVE_SAFE_SHARE,
  },
];

const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };

function readSvgSize(svg, source) {
  const width = /<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg);
  const height = /<svg[^>]*\sheight="(\d+(?:\.\d+)?)"/.exec(svg);
  if (!width || !height) {
    throw new Error(`${source}: the <svg> element needs numeric width and height attributes`);
  }
  return { width: Number(width[1]), height: Number(height[1]) };
}

async function renderPicture({ source, output }) {
  const svg = await readFile(path.join(SOURCE_DIR, source), 'utf8');
  const size = readSvgSize(svg, source);
  const width = Math.round(size.width * PIXEL_RATIO);
  const height = Math.round(size.height * PIXEL_RATIO);
  const target = path.join(OUTPUT_DIR, output);
  // Full colour rather than a palette: the flat art compresses well either way and a palette
  // bands the sky gradients.
  // librsvg rasterises at 72 dpi by default, so the density scales user units to pixels.
  await sharp(Buffer.from(svg), { density: 72 * PIXEL_RATIO })
    .resize(width, height, { fit: 'fill' })
    .png({ compressionLevel: 9 })
    .toFile(target);
  await report(output, width, height);
}

async function renderLauncherIcon({ source, output, markShare, background }) {
  const svg = await readFile(path.join(SOURCE_DIR, source), 'utf8');
  const size = readSvgSize(svg, source);
  const markSize = Math.round(ICON_SIZE * markShare);
  const mark = await sharp(Buffer.from(svg), { density: (72 * markSize) / size.width })
    .resize(markSize, markSize, { fit: 'fill' })
    .png()
    .toBuffer();
  const target = path.join(OUTPUT_DIR, output);
  await sharp({
    create: {
      width: ICON_SIZE,
      height: ICON_SIZE,
      channels: 4,
      background: background ?? TRANSPARENT,
    },
  })
    .composite([{ input: mark, gravity: 'centre' }])
    .png({ compressionLevel: 9 })
    .toFile(target);
  await report(output, ICON_SIZE, ICON_SIZE);
}

async function report(output, width, height) {
  const { size: bytes } = await stat(path.join(OUTPUT_DIR, output));
  console.log(`${output}: ${width} x ${height}, ${(bytes / 1024).toFixed(1)} KB`);
}

const only = process.argv.slice(2);
const wanted = ({ source }) => !only.length || only.some((name) => source.startsWith(name));
for (const picture of PICTURES.filter(wanted)) {
  await renderPicture(picture);
}
for (const icon of LAUNCHER_ICONS.filter(wanted)) {
  await renderLauncherIcon(icon);
}
