// Renders the reader's corpus: every layout family, light and dark, at several resolutions, JPEG
// qualities, text sizes and the four languages, each picture with its transcript, into a folder
// outside git. A corpus already rendered from the same layouts is kept.
//   node --import tsx bench/reader/corpus/generate.ts [DIR]
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Browser, chromium } from 'playwright-core';

import { FAMILIES, type Family, rng, screenHtml, type Spec, type Theme } from './layouts.ts';
import { LANGS, type Lang } from './phrases.ts';

export type CorpusMessage = { from: 'me' | 'them'; text: string; sender?: string };
export type CorpusItem = Omit<Spec, 'seed'> & { file: string; name: string; messages: CorpusMessage[] };
export type Corpus = { version: string; items: CorpusItem[] };

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const CORPUS_DIR = path.resolve(HERE, '../../.out/reader-corpus');
const THEMES: Theme[] = ['light', 'dark'];
/** Screenshots of each family in each theme. */
const VARIANTS = Number(process.env.CORPUS_VARIANTS ?? 3);

// Phone screens from 720 × 1600 to 1440 × 3200, with the device scale each is drawn at.
const SCREENS: [number, number, number][] = [
  [720, 1600, 2],
  [1080, 2400, 3],
  [1080, 2400, 2.625],
  [1440, 3200, 4],
  [1440, 3200, 3.5],
  [1080, 2340, 2.75],
];

function specs(): Spec[] {
  const list: Spec[] = [];
  FAMILIES.forEach((family: Family, f) => {
    THEMES.forEach((theme, t) => {
      for (let v = 0; v < VARIANTS; v += 1) {
        const seed = 1000 * (f + 1) + 100 * t + v;
        const random = rng(seed * 7 + 3);
        const screen = SCREENS[(f + 2 * t + v) % SCREENS.length] ?? [1080, 2400, 3];
        const lang: Lang = LANGS[(f + t + v) % LANGS.length] ?? 'en';
        list.push({
          id: `${family}-${theme}-${v}`,
          family,
          theme,
          lang,
          width: screen[0],
          height: screen[1],
          scale: screen[2],
          quality: 60 + Math.round(random() * 30),
          textScale: Math.round((0.85 + random() * 0.45) * 100) / 100,
          seed,
        });
      }
    });
  });
  return list;
}

/** Changes whenever the layouts, the phrases or this script change, so a stale corpus is redrawn. */
async function sourceVersion(): Promise<string> {
  const hash = createHash('sha256');
  for (const file of ['layouts.ts', 'phrases.ts', 'generate.ts'])
    hash.update(await readFile(path.join(HERE, file)));
  hash.update(String(VARIANTS));
  return hash.digest('hex').slice(0, 16);
}

export async function loadCorpus(dir: string = CORPUS_DIR): Promise<Corpus> {
  return JSON.parse(await readFile(path.join(dir, 'corpus.json'), 'utf8')) as Corpus;
}

/** One screen of the corpus drawn in `browser`: its JPEG and its transcript. */
export async function renderScreen(
  browser: Browser,
  spec: Spec,
): Promise<{ picture: Buffer; item: CorpusItem }> {
  const context = await browser.newContext({
    viewport: { width: Math.round(spec.width / spec.scale), height: Math.round(spec.height / spec.scale) },
    deviceScaleFactor: spec.scale,
  });
  try {
    const page = await context.newPage();
    const { html, name } = screenHtml(spec);
    await page.setContent(html, { waitUntil: 'load' });
    // Only the messages wholly inside the thread are in the picture's transcript.
    const messages = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-msg]')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          const thread = element.closest('.thread')?.getBoundingClientRect();
          return thread !== undefined && box.top >= thread.top && box.bottom <= thread.bottom;
        })
        .map((element) => ({
          from: element.dataset.from as 'me' | 'them',
          text: element.dataset.text ?? '',
          ...(element.dataset.sender === undefined ? {} : { sender: element.dataset.sender }),
        })),
    );
    const picture = await page.screenshot({ type: 'jpeg', quality: spec.quality });
    const { seed: _seed, ...rest } = spec;
    return { picture, item: { ...rest, file: `${spec.id}.jpg`, name, messages } };
  } finally {
    await context.close();
  }
}

/** The corpus's screens, by id. */
export function corpusSpec(id: string): Spec {
  const spec = specs().find((candidate) => candidate.id === id);
  if (spec === undefined) throw new Error(`no corpus screen ${id}`);
  return spec;
}

/** The corpus in `dir`, rendered first when it is missing or was drawn from other layouts. */
export async function ensureCorpus(dir: string = CORPUS_DIR): Promise<Corpus> {
  const version = await sourceVersion();
  try {
    const existing = await loadCorpus(dir);
    if (existing.version === version) return existing;
  } catch {
    // not rendered yet
  }
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const items: CorpusItem[] = [];
  try {
    for (const spec of specs()) {
      const { picture, item } = await renderScreen(browser, spec);
      await writeFile(path.join(dir, item.file), picture);
      items.push(item);
    }
  } finally {
    await browser.close();
  }
  const corpus: Corpus = { version, items };
  await writeFile(path.join(dir, 'corpus.json'), `${JSON.stringify(corpus, null, 1)}\n`);
  return corpus;
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = path.resolve(process.argv[2] ?? CORPUS_DIR);
  const corpus = await ensureCorpus(dir);
  const messages = corpus.items.reduce((sum, item) => sum + item.messages.length, 0);
  console.log(`${corpus.items.length} screenshots, ${messages} messages in ${dir}`);
}
