import { cropScreenshot, decodeScreenshot } from './decode.ts';
import { readLanguage } from './language.ts';
import { analyseLayout } from './layout/analyse.ts';
import { isDisc } from './layout/classify.ts';
import { findScreen } from './layout/frame.ts';
import { insetBoxes } from './layout/regions.ts';
import { timelineRows } from './layout/timeline.ts';
import type { Layout, Pixels } from './layout/types.ts';
import { BLOCK_RIM, normalise, normaliseArea, paintWhite, withoutBlobs } from './normalise.ts';
import type { Ocr, OcrLine } from './ocr.ts';
import {
  bubbleText,
  headerName,
  NAME_WITH_AGE,
  pageLines,
  spanishMarks,
  timelineMessage,
} from './recognisedText.ts';
import { senderLine } from './sender.ts';
import type { ReadMessage, Reading } from './types.ts';

const NOTHING: Reading = { kind: 'unknown', lines: [] };

/** What a screenshot shows: a conversation, a profile, or its lines when it is neither. */
export async function readScreenshot(data: Buffer, ocr: Ocr): Promise<Reading> {
  const decoded = await decodeScreenshot(data);
  if (decoded === null) return NOTHING;
  // A store picture's phone screen is read alone, at a screenshot's width.
  const screen = findScreen(decoded);
  const pixels = screen === null ? decoded : await cropScreenshot(decoded, screen);
  const layout = analyseLayout(pixels);

  const messages: ReadMessage[] = [];
  let firstMessageTop: number | undefined;
  const timeline = timelineRows(pixels, layout);
  if (timeline !== null) {
    for (const row of timeline) {
      const lines = await ocr.recognise(normaliseArea(pixels, layout, row, layout.background), 'block');
      const message = timelineMessage(lines);
      if (message === null) continue;
      messages.push(message);
      firstMessageTop ??= row.y0;
    }
  }
  for (const region of timeline === null ? layout.regions : []) {
    if ((region.kind !== 'me' && region.kind !== 'them') || region.cut) continue;
    const bubble = normalise(pixels, region, region.fill, true);
    // A quoted earlier message is that message's, not this one's.
    for (const inset of insetBoxes(pixels, region, layout.background))
      paintWhite(bubble, region, inset, BLOCK_RIM);
    let lines = await ocr.recognise(bubble, 'block');
    const sender = region.kind === 'them' ? senderLine(pixels, region, region.fill, lines) : undefined;
    if (sender !== undefined) lines = lines.slice(1);
    const text = bubbleText(lines);
    // A picture or initials in a small disc is an avatar, not a message; a bubble of dots alone is
    // the other person typing, emoji are beyond the recogniser, and a reaction's pill under a
    // bubble holds a mark and a count: a message has two letters at least.
    if ((text.match(/\p{L}/gu) ?? []).length < 2 || (text.length <= 2 && isDisc(region))) continue;
    if (isCard(lines)) continue;
    messages.push(sender === undefined ? { from: region.kind, text } : { from: region.kind, text, sender });
    firstMessageTop ??= region.y0;
  }
  if (messages.length > 0) {
    const name = await readName(pixels, layout, firstMessageTop ?? pixels.height, ocr);
    const language = readLanguage(messages.map((message) => message.text));
    if (language === 'es') for (const message of messages) message.text = spanishMarks(message.text);
    return {
      kind: 'conversation',
      ...(name === undefined ? {} : { name }),
      messages,
      ...(language === undefined ? {} : { language }),
    };
  }

  const page = { x0: 0, y0: 0, x1: pixels.width, y1: pixels.height };
  const lines = pageLines(
    await ocr.recognise(normaliseArea(pixels, layout, page, layout.background), 'page'),
    layout,
  );
  if (lines.length === 0) return NOTHING;
  return { kind: lines.some((line) => NAME_WITH_AGE.test(line)) ? 'profile' : 'unknown', lines };
}

/** Below this mean confidence a bubble's words are what the recogniser made of a photo or a map. */
const MIN_MESSAGE_CONFIDENCE = 55;

/** A card that holds no message, such as a photo or a map, whose words the recogniser doubts. */
function isCard(lines: OcrLine[]): boolean {
  const words = lines.flatMap((line) => line.words);
  const confidence = words.reduce((sum, word) => sum + word.confidence, 0) / Math.max(1, words.length);
  return confidence < MIN_MESSAGE_CONFIDENCE;
}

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
  return headerName(lines);
}

/** Taller than any line of a header's text, as a share of the width: an avatar, not a letter. */
const NAME_BLOB_SHARE = 0.06;
