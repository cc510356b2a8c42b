// Renders the app's pictures from the hand-drawn SVG sources in assets/src to the PNG files
// that the screens load. Run with `npm run assets` after editing a source.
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
  const { size: bytes } = await stat(target);
  console.log(`${output}: ${width} x ${height}, ${(bytes / 1024).toFixed(1)} KB`);
}

const only = process.argv.slice(2);
const selected = only.length
  ? PICTURES.filter((picture) => only.some((name) => picture.source.startsWith(name)))
  : PICTURES;
for (const picture of selected) {
  await renderPicture(picture);
}
