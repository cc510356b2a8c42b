import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import { gunzipSync } from 'node:zlib';

import Tesseract, { createWorker } from 'tesseract.js';

import type { Box } from './layout.ts';

export type OcrWord = { text: string; confidence: number; box: Box };
export type OcrLine = { text: string; confidence: number; box: Box; words: OcrWord[] };

/** How the text of one picture is laid out: a bubble is one block, a page is found by tesseract. */
export type OcrMode = 'block' | 'page' | 'sparse';

/** A greyscale picture, dark text on a light ground, one byte a pixel. */
export type GreyImage = { data: Uint8Array; width: number; height: number };

export type Ocr = {
  recognise(image: GreyImage, mode: OcrMode): Promise<OcrLine[]>;
  close(): Promise<void>;
};

type LanguageData = { code: string; gzip: boolean; langPath: string };

const require = createRequire(import.meta.url);
// The language data ships in npm packages, so a fresh clone reads screenshots without a download.
const LANGUAGES: LanguageData[] = [require('@tesseract.js-data/eng'), require('@tesseract.js-data/fra')];

const PAGE_SEG_MODE: Record<OcrMode, Tesseract.PSM> = {
  block: Tesseract.PSM.SINGLE_BLOCK,
  page: Tesseract.PSM.AUTO,
  sparse: Tesseract.PSM.SPARSE_TEXT,
};

/** Netpbm greyscale: leptonica reads it without a decoder, and it costs nothing to write. */
function toPgm(image: GreyImage): Buffer {
  const header = Buffer.from(`P5\n${image.width} ${image.height}\n255\n`, 'ascii');
  return Buffer.concat([header, image.data]);
}

/**
 * Unpacks each language's data from its package's `langPath` into `cacheDir` once: the engine takes
 * a single folder for all its languages, and each package keeps its data in a folder of its own. A
 * half-written file is never seen under its final name, as several workers may start together.
 */
function fillCache(cacheDir: string): void {
  mkdirSync(cacheDir, { recursive: true });
  for (const language of LANGUAGES) {
    const target = path.join(cacheDir, `${language.code}.traineddata`);
    if (existsSync(target)) continue;
    const packed = readFileSync(
      path.join(language.langPath, `${language.code}.traineddata${language.gzip ? '.gz' : ''}`),
    );
    const temporary = `${target}.${process.pid}.${threadId}.tmp`;
    writeFileSync(temporary, language.gzip ? gunzipSync(packed) : packed);
    renameSync(temporary, target);
  }
}

/** One tesseract engine reading every language that ships with the server. */
export async function createOcr(cacheDir: string): Promise<Ocr> {
  fillCache(cacheDir);
  const engine = await createWorker(
    LANGUAGES.map((language) => language.code),
    1,
    { langPath: cacheDir, cachePath: cacheDir, cacheMethod: 'readOnly', gzip: false },
  );
  // Every picture is normalised to dark text on light, so the engine need not try each line inverted.
  await engine.setParameters({ user_defined_dpi: '300', tessedit_do_invert: '0' });

  let currentMode: OcrMode | undefined;

  return {
    async recognise(image, mode) {
      if (mode !== currentMode) {
        await engine.setParameters({ tessedit_pageseg_mode: PAGE_SEG_MODE[mode] });
        currentMode = mode;
      }
      const result = await engine.recognize(toPgm(image), {}, { blocks: true, text: false });
      const lines: OcrLine[] = [];
      for (const block of result.data.blocks ?? []) {
        for (const paragraph of block.paragraphs) {
          for (const line of paragraph.lines) {
            lines.push({
              text: line.text.trim(),
              confidence: line.confidence,
              box: line.bbox,
              words: line.words.map((word) => ({
                text: word.text,
                confidence: word.confidence,
                box: word.bbox,
              })),
            });
          }
        }
      }
      return lines;
    },
    async close() {
      await engine.terminate();
    },
  };
}
