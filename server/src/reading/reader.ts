import sharp from 'sharp';

import { MAX_IMAGE_PIXELS } from '../images.ts';
import {
  type Box,
  type Layout,
  type Pixels,
  type Region,
  type Rgb,
  analyseLayout,
  insetBoxes,
  SAME_COLOUR,
  colourDistance,
  rowFill,
} from './layout.ts';
import type { GreyImage, Ocr, OcrLine, OcrWord } from './ocr.ts';
import type { ReadMessage, Reading } from './types.ts';

/**
 * Screenshots are read at about a phone's width: narrower ones are scaled up so their text stays
 * legible to the recogniser, wider ones down so that one read stays within a bounded memory.
 */
export const READ_WIDTH = 1080;
const MIN_WIDTH = 720;
const MAX_WIDTH = 1440;
/** A tall scrolling capture is read up to this many rows from its bottom, where the newest messages are. */
const MAX_HEIGHT = 4 * READ_WIDTH;

/** Below this the picture cannot hold a line of text worth reading. */
export const MIN_READABLE_SIDE = 120;

const MIN_CONFIDENCE = 45;
const NOTHING: Reading = { kind: 'unknown', lines: [] };

export async function decodeScreenshot(data: Buffer): Promise<Pixels | null> {
  try {
    const image = sharp(data, { limitInputPixels: MAX_IMAGE_PIXELS, failOn: 'error', pages: 1 }).rotate();
    const meta = await image.metadata();
    const { width, height } = meta.autoOrient;
    if (Math.min(width, height) < MIN_READABLE_SIDE) return null;
    const target = width < MIN_WIDTH || width > MAX_WIDTH ? READ_WIDTH : width;
    const scaled = Math.round((height * target) / width);
    if (target !== width) image.resize({ width: target });
    if (scaled > MAX_HEIGHT) {
      image.extract({ left: 0, top: scaled - MAX_HEIGHT, width: target, height: MAX_HEIGHT });
    }
    if (meta.hasAlpha) image.flatten({ background: '#ffffff' });
    const { data: raw, info } = await image.removeAlpha().raw().toBuffer({ resolveWithObject: true });
    return { data: raw, width: info.width, height: info.height, channels: info.channels };
  } catch {
    return null;
  }
}

/** What a screenshot shows: a conversation, a profile, or its lines when it is neither. */
export async function readScreenshot(data: Buffer, ocr: Ocr): Promise<Reading> {
  const pixels = await decodeScreenshot(data);
  if (pixels === null) return NOTHING;
  const layout = analyseLayout(pixels);

  const messages: ReadMessage[] = [];
  let firstMessageTop: number | undefined;
  for (const region of layout.regions) {
    if ((region.kind !== 'me' && region.kind !== 'them') || region.cut) continue;
    const bubble = normalise(pixels, region, region.fill, true);
    // A quoted earlier message is that message's, not this one's.
    for (const inset of insetBoxes(pixels, region, layout.background))
      paintWhite(bubble, region, inset, BLOCK_RIM);
    const lines = await ocr.recognise(bubble, 'block');
    const text = bubbleText(lines);
    // A picture or initials in a small disc is an avatar, not a message; a bubble of dots alone is
    // the other person typing, and emoji are beyond the recogniser.
    if (!/[\p{L}\p{N}]/u.test(text) || (text.length <= 2 && isDisc(region))) continue;
    messages.push({ from: region.kind, text });
    firstMessageTop ??= region.y0;
  }
  if (messages.length > 0) {
    const name = await readName(pixels, layout, firstMessageTop ?? pixels.height, ocr);
    return name === undefined ? { kind: 'conversation', messages } : { kind: 'conversation', name, messages };
  }

  const page = { x0: 0, y0: 0, x1: pixels.width, y1: pixels.height };
  const lines = pageLines(
    await ocr.recognise(normaliseArea(pixels, layout, page, layout.background), 'page'),
    layout,
  );
  if (lines.length === 0) return NOTHING;
  return { kind: lines.some((line) => NAME_WITH_AGE.test(line)) ? 'profile' : 'unknown', lines };
}

const PADDING = 16;
const BLOCK_RIM = 8;

/**
 * The box as dark text on a white ground: how far each pixel is from the fill is how dark it
 * becomes, so white text on a coloured bubble reads as well as black text on grey. With `shaped`,
 * what lies outside the fill on each row (a bubble's rounded corners, the page around it) turns
 * white, since it can have the text's own colour.
 */
function normalise(pixels: Pixels, box: Box, ground: Rgb, shaped: boolean): GreyImage {
  const w = box.x1 - box.x0;
  const h = box.y1 - box.y0;
  const width = w + 2 * PADDING;
  const height = h + 2 * PADDING;
  const out = new Uint8Array(width * height).fill(255);
  for (let y = 0; y < h; y += 1) {
    // A bubble's fill is taken row by row, since some are shaded from top to bottom.
    const fill = shaped ? rowFill(pixels, box, box.y0 + y, ground) : ground;
    const rowStart = ((box.y0 + y) * pixels.width + box.x0) * pixels.channels;
    let first = 0;
    let last = w - 1;
    if (shaped) {
      while (first < w && colourDistance(pixels.data, rowStart + first * pixels.channels, fill) > SAME_COLOUR)
        first += 1;
      while (
        last > first &&
        colourDistance(pixels.data, rowStart + last * pixels.channels, fill) > SAME_COLOUR
      )
        last -= 1;
    }
    let o = rowStart + first * pixels.channels;
    let p = (y + PADDING) * width + PADDING + first;
    for (let x = first; x <= last; x += 1, o += pixels.channels, p += 1) {
      out[p] = 255 - Math.min(255, Math.max(0, colourDistance(pixels.data, o, fill) - SAME_COLOUR) * 3);
    }
  }
  return { data: out, width, height };
}

/** Whitens `box` (in page coordinates, grown by `rim`) in an image normalised from `origin`. */
function paintWhite(image: GreyImage, origin: Box, box: Box, rim: number): void {
  const x0 = Math.max(0, box.x0 - rim - origin.x0 + PADDING);
  const x1 = Math.min(image.width, box.x1 + rim - origin.x0 + PADDING);
  const y0 = Math.max(0, box.y0 - rim - origin.y0 + PADDING);
  const y1 = Math.min(image.height, box.y1 + rim - origin.y0 + PADDING);
  for (let y = y0; y < y1; y += 1) image.data.fill(255, y * image.width + x0, y * image.width + x1);
}

/**
 * An area normalised against its ground, and each flat region in it against its own fill; photos
 * and avatars are blanked, as the recogniser would turn them into letters.
 */
function normaliseArea(pixels: Pixels, layout: Layout, zone: Box, ground: Rgb): GreyImage {
  const area = normalise(pixels, zone, ground, false);
  for (const region of layout.regions) {
    if (region.y0 >= zone.y1 || region.y1 <= zone.y0 || region.kind === 'header') continue;
    const blank = region.kind === 'other' || isDisc(region);
    // Regions are found a block inside their edge; a blanked one takes its rim with it.
    const rim = blank ? BLOCK_RIM : 0;
    const patch = blank ? null : normalise(pixels, region, region.fill, true);
    const x0 = Math.max(zone.x0, region.x0 - rim);
    const x1 = Math.min(zone.x1, region.x1 + rim);
    for (let y = Math.max(region.y0 - rim, zone.y0); y < Math.min(region.y1 + rim, zone.y1); y += 1) {
      const row = (y - zone.y0 + PADDING) * area.width + PADDING - zone.x0;
      const patchRow = (y - region.y0 + PADDING) * (patch?.width ?? 0) + PADDING - region.x0;
      for (let x = x0; x < x1; x += 1) {
        area.data[row + x] = patch === null ? 255 : (patch.data[patchRow + x] ?? 255);
      }
    }
  }
  return area;
}

// The recogniser often reads the colon of a small time as another mark, or loses it, and runs the
// read marks that follow a time into it.
const TIME = /^\d{1,2}[:.;,\-–]?\d{2}([ap]\.?m\.?)?[,.]?[✓✔√vVwW]{0,2}$/i;
const MERIDIEM = /^[ap]\.?m\.?$/i;
const READ_MARK = /^[✓✔√vVWw/\\'"`.,~*]{1,3}$/;

function isDisc(region: Region): boolean {
  const w = region.x1 - region.x0;
  const h = region.y1 - region.y0;
  return Math.abs(w - h) <= Math.max(w, h) * 0.2;
}

function height(box: Box): number {
  return box.y1 - box.y0;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;
}

/** A recognised word as it was written: a lone bar is nearly always a capital I. */
function cleanWord(word: string): string {
  return word === '|' ? 'I' : word.replace(/[|]/g, 'l');
}

/**
 * A bubble's lines as one message, without the time and read marks that apps print inside the
 * bubble in a smaller type than the message.
 */
function bubbleText(lines: OcrLine[]): string {
  const words = lines.flatMap((line) => line.words).filter((word) => word.text.trim() !== '');
  const tall = percentile(
    words.map((word) => height(word.box)),
    0.75,
  );
  const small = (word: OcrWord) => height(word.box) < tall * 0.7;
  const kept: string[] = [];
  let afterTime = false;
  for (const word of words) {
    const text = word.text.trim();
    const isTime = small(word) && TIME.test(text);
    if (isTime || (small(word) && READ_MARK.test(text)) || (afterTime && MERIDIEM.test(text))) {
      afterTime = isTime;
      continue;
    }
    afterTime = false;
    if (word.confidence >= MIN_CONFIDENCE || /\p{L}{2,}/u.test(text)) kept.push(cleanWord(text));
  }
  return kept.join(' ').replace(/\s+/g, ' ').trim();
}

const STATUS_LINE = /^[\d:.\s%]*(\d{1,2}[:.]\d{2})[\s\S]*$|^\s*\d{1,3}\s?%\s*$/;
const PRESENCE = /^(online|active|typing|last seen|en ligne|vu)/i;

/** The other person's name from the header: the largest line above the messages. */
async function readName(
  pixels: Pixels,
  layout: Layout,
  firstMessageTop: number,
  ocr: Ocr,
): Promise<string | undefined> {
  const header = layout.regions.find((region) => region.kind === 'header');
  const bottom = header?.y1 ?? Math.min(firstMessageTop, Math.round(pixels.height * 0.15));
  if (bottom <= 0) return undefined;
  const zone = { x0: 0, y0: 0, x1: pixels.width, y1: bottom };
  const area = normaliseArea(pixels, layout, zone, header?.fill ?? layout.background);
  const lines = await ocr.recognise(withoutBlobs(area, Math.round(pixels.width * NAME_BLOB_SHARE)), 'sparse');
  let best: { name: string; size: number } | undefined;
  for (const line of lines) {
    const words = line.words.filter((word) => word.confidence >= MIN_CONFIDENCE && /\p{L}/u.test(word.text));
    const name = words
      .map((word) => word.text.replace(/^[^\p{L}]+|[^\p{L}.'-]+$/gu, ''))
      .filter((word) => word !== '')
      .join(' ');
    if (name.length < 2 || STATUS_LINE.test(line.text) || PRESENCE.test(name)) continue;
    const size = percentile(
      words.map((word) => height(word.box)),
      0.5,
    );
    if (best === undefined || size > best.size) best = { name, size };
  }
  return best?.name;
}

/** Taller than any line of a header's text, as a share of the width: an avatar, not a letter. */
const NAME_BLOB_SHARE = 0.06;

/**
 * The image with its large solid shapes turned white. A header's avatar is part of the header's
 * own region, so it is not blanked with the others, and beside the name it is read as a letter.
 */
function withoutBlobs(image: GreyImage, maxHeight: number): GreyImage {
  const { width, height } = image;
  const data = Uint8Array.from(image.data);
  const seen = new Uint8Array(width * height);
  const stack: number[] = [];
  const members: number[] = [];
  for (let start = 0; start < data.length; start += 1) {
    if (seen[start] === 1 || (data[start] ?? 255) >= 128) continue;
    seen[start] = 1;
    stack.push(start);
    members.length = 0;
    let y0 = height;
    let y1 = 0;
    let x0 = width;
    let x1 = 0;
    while (stack.length > 0) {
      const index = stack.pop() ?? 0;
      members.push(index);
      const x = index % width;
      const y = (index - x) / width;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
      const neighbours = [
        x > 0 ? index - 1 : -1,
        x < width - 1 ? index + 1 : -1,
        index - width,
        index + width,
      ];
      for (const next of neighbours) {
        if (next >= 0 && next < data.length && seen[next] === 0 && (data[next] ?? 255) < 128) {
          seen[next] = 1;
          stack.push(next);
        }
      }
    }
    const solid = members.length > (x1 - x0 + 1) * (y1 - y0 + 1) * 0.5;
    if (y1 - y0 + 1 > maxHeight && solid) for (const index of members) data[index] = 255;
  }
  return { data, width, height };
}

/** "Clara, 29" or "Clara 29 ✓": how profiles head their page; "Seen 10:42" is no age. */
const NAME_WITH_AGE = /^\p{Lu}[\p{L}'’ -]{0,30},?\s+(1[89]|[2-9]\d)\b(?!\s*[:.h]\s*\d)/u;

/** A page's lines in reading order, without the status bar and what the recogniser made of noise. */
function pageLines(lines: OcrLine[], layout: Layout): string[] {
  const statusBottom = layout.height * 0.04 + PADDING;
  const kept: string[] = [];
  for (const line of lines) {
    const text = line.words
      .filter((word) => word.confidence >= MIN_CONFIDENCE)
      .map((word) => cleanWord(word.text.trim()))
      .join(' ')
      .trim();
    if (line.box.y1 <= statusBottom && STATUS_LINE.test(line.text)) continue;
    if ((text.match(/\p{L}/gu) ?? []).length < 2) continue;
    kept.push(text);
  }
  return kept;
}
