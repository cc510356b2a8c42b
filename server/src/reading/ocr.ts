import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import { gunzipSync } from 'node:zlib';

import Tesseract from 'tesseract.js';

import type { Box } from './layout/types.ts';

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
const LANGUAGES: LanguageData[] = [
  require('@tesseract.js-data/eng'),
  require('@tesseract.js-data/fra'),
  require('@tesseract.js-data/deu'),
  require('@tesseract.js-data/spa'),
];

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
 * The parts of a traineddata file that the LSTM recogniser reads (TESSDATA_LSTM and after: the
 * network, its three dictionaries, its unicharset and recoder, the version). The rest serve only the
 * legacy engine, which is never run here, yet the engine would keep every part in memory in each
 * reading thread: some 75 MB a thread for English and French, mostly the legacy bigram dictionary.
 */
const LSTM_COMPONENTS = new Set([17, 18, 19, 20, 21, 22, 23]);

/**
 * A traineddata file with only the LSTM's components: a count, the count's 64-bit offsets (-1 for a
 * missing part), then the parts in order. The parts kept are the same bytes, so reading is unchanged.
 */
function lstmOnly(data: Buffer): Buffer {
  const count = data.readInt32LE(0);
  const offsets = Array.from({ length: count }, (_, i) => Number(data.readBigInt64LE(4 + 8 * i)));
  const parts: Buffer[] = [];
  const header = Buffer.alloc(4 + 8 * count);
  header.writeInt32LE(count, 0);
  let offset = header.length;
  for (let i = 0; i < count; i += 1) {
    const start = offsets[i] ?? -1;
    const end = offsets.slice(i + 1).find((next) => next >= 0) ?? data.length;
    if (start < 0 || !LSTM_COMPONENTS.has(i)) {
      header.writeBigInt64LE(-1n, 4 + 8 * i);
      continue;
    }
    header.writeBigInt64LE(BigInt(offset), 4 + 8 * i);
    parts.push(data.subarray(start, end));
    offset += end - start;
  }
  return Buffer.concat([header, ...parts]);
}

/** Where the trimmed data is kept, apart from the whole files that earlier versions unpacked. */
const LSTM_DIR = 'lstm';

/**
 * Unpacks each language's data from its package's `langPath` into `cacheDir` once: the engine takes
 * a single folder for all its languages, and each package keeps its data in a folder of its own. A
 * half-written file is never seen under its final name, as several workers may start together.
 */
function fillCache(cacheDir: string): string {
  const langDir = path.join(cacheDir, LSTM_DIR);
  mkdirSync(langDir, { recursive: true });
  for (const language of LANGUAGES) {
    const target = path.join(langDir, `${language.code}.traineddata`);
    if (existsSync(target)) continue;
    const packed = readFileSync(
      path.join(language.langPath, `${language.code}.traineddata${language.gzip ? '.gz' : ''}`),
    );
    const temporary = `${target}.${process.pid}.${threadId}.tmp`;
    writeFileSync(temporary, lstmOnly(language.gzip ? gunzipSync(packed) : packed));
    renameSync(temporary, target);
  }
  return langDir;
}

type CorePacket = { workerId: string; jobId: string; action: string; payload: unknown };
type CoreAnswer = { status: 'resolve' | 'reject' | 'progress'; data: unknown };
type CoreScript = {
  setAdapter(adapter: object): void;
  dispatchHandlers(packet: CorePacket, send: (answer: CoreAnswer) => void): void;
};

/**
 * tesseract.js runs its engine in a worker thread of its own, which would be a second thread, with
 * its own V8 heap and a copy of every picture, under each of our reading threads. Its engine script
 * is driven here instead, in the reading thread itself, with the adapter its Node thread would use.
 * These are files inside the package, not its public API: package.json pins its exact version.
 */
function startEngine(): (action: string, payload: unknown) => Promise<unknown> {
  const core = require('tesseract.js/src/worker-script') as CoreScript;
  core.setAdapter({
    getCore: require('tesseract.js/src/worker-script/node/getCore') as unknown,
    gunzip: require('tesseract.js/src/worker-script/node/gunzip') as unknown,
    fetch: globalThis.fetch,
    ...(require('tesseract.js/src/worker-script/node/cache') as object),
  });
  let jobs = 0;
  return (action, payload) =>
    new Promise((resolve, reject) => {
      jobs += 1;
      core.dispatchHandlers(
        { workerId: `reader-${threadId}`, jobId: `job-${jobs}`, action, payload },
        (answer) => {
          if (answer.status === 'resolve') resolve(answer.data);
          else if (answer.status === 'reject') reject(new Error(String(answer.data)));
        },
      );
    });
}

/**
 * One tesseract engine reading every language that ships with the server. The engine script keeps
 * its state per module, so a thread has one engine.
 */
export async function createOcr(cacheDir: string): Promise<Ocr> {
  const langDir = fillCache(cacheDir);
  const langs = LANGUAGES.map((language) => language.code);
  const run = startEngine();
  await run('load', { options: { lstmOnly: true, logging: false } });
  await run('loadLanguage', {
    langs,
    options: { langPath: langDir, cachePath: langDir, cacheMethod: 'readOnly', gzip: false, lstmOnly: true },
  });
  await run('initialize', { langs, oem: Tesseract.OEM.LSTM_ONLY, config: {} });
  const setParameters = (params: Record<string, string>) => run('setParameters', { params });
  // Every picture is normalised to dark text on light, so the engine need not try each line inverted.
  await setParameters({ user_defined_dpi: '300', tessedit_do_invert: '0' });

  let currentMode: OcrMode | undefined;

  return {
    async recognise(image, mode) {
      if (mode !== currentMode) {
        await setParameters({ tessedit_pageseg_mode: PAGE_SEG_MODE[mode] });
        currentMode = mode;
      }
      const result = (await run('recognize', {
        image: toPgm(image),
        options: {},
        output: { blocks: true, text: false },
      })) as Tesseract.Page;
      const lines: OcrLine[] = [];
      for (const block of result.blocks ?? []) {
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
      await run('terminate', {});
    },
  };
}
