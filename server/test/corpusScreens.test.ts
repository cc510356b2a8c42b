import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Browser, chromium } from 'playwright-core';

import { corpusSpec, renderScreen } from '../../bench/reader/corpus/generate.ts';
import { scoreReading } from '../../bench/reader/corpus/score.ts';
import { type ScreenshotReader, createReaderPool } from '../src/reading/pool.ts';

// A few of the benchmark's chat screens, drawn in Chromium and read end to end: a group with its
// senders, a timeline, a store picture's framed phone, a dating chat's sweeping bubbles, times
// with ticks inside saturated bubbles on a dark page, and pale bubbles on a doodled wallpaper.
const SCREENS = [
  'group-dark-1',
  'timeline-light-1',
  'framed-light-2',
  'dating-light-1',
  'inline-times-dark-0',
  'wallpaper-light-1',
];

describe('chat screens of the reader corpus', () => {
  let browser: Browser;
  let reader: ScreenshotReader;
  let cacheDir: string;

  before(async () => {
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
    cacheDir = await mkdtemp(path.join(tmpdir(), 'zalovik-corpus-'));
    reader = createReaderPool({ size: 3, timeoutMs: 30_000, cacheDir });
  });
  after(async () => {
    await browser.close();
    await reader.close();
    await rm(cacheDir, { recursive: true, force: true });
  });

  for (const id of SCREENS) {
    it(`reads every message of ${id} with its sender, and its language`, async () => {
      const { picture, item } = await renderScreen(browser, corpusSpec(id));
      const reading = await reader.readAll([picture]);
      const { counted, misses } = scoreReading(item.messages, reading);
      assert.equal(counted, item.messages.length, JSON.stringify({ misses, reading }));
      assert.equal(reading?.kind === 'conversation' ? reading.language : undefined, item.lang);
    });
  }
});
