// Opens the chat history in Chromium against the real backend, with 30 chats that each hold one
// screenshot of about 500 KB, and prints how long the history takes to show its grid and to apply
// the enrichment. Usage: node bench/history/run.mjs [--runs N] [--no-build] [--screenshot PATH]
import { spawn, spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from '../../e2e/lib/browser.mjs';

import { makeScreenshot } from './screenshot.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const DIST = '/tmp/history-dist';
const CHAT_COUNT = 30;
const TARGET_ENRICHED_MS = 1500;
const VIEWPORT = { width: 390, height: 844 };

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : args[at + 1];
};
const RUNS = Number(option('--runs', '5'));
const BUILD = !args.includes('--no-build');
const SCREENSHOT = option('--screenshot', path.join(ROOT, 'bench/.out/history.png'));

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function startBackend(dataDir) {
  const port = await freePort();
  const child = spawn('npx', ['tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIST_DIR: DIST,
      DAILY_MESSAGE_LIMIT: '10000',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
    // Its own process group, so that stopping it also stops the node process that npx starts.
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 200; attempt++) {
    if (child.exitCode !== null) throw new Error(`backend exited with ${child.exitCode}`);
    try {
      if ((await fetch(`${origin}/health`)).ok) return { origin, child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stopBackend(child);
  throw new Error('backend did not answer /health');
}

function stopBackend(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function api(origin, userId, method, route, body) {
  const headers = { 'x-user-id': userId, 'x-app-version': 'bench' };
  if (typeof body === 'string') headers['content-type'] = 'application/json';
  const response = await fetch(`${origin}${route}`, { method, headers, body });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text);
}

async function createChat(origin, userId, title) {
  return (await api(origin, userId, 'POST', '/api/chats', JSON.stringify({ title }))).chat;
}

async function send(origin, userId, chatId, { text, image }) {
  const form = new FormData();
  if (text) form.append('message', text);
  if (image) form.append('image', new Blob([image], { type: 'image/jpeg' }), 'screenshot.jpg');
  await api(origin, userId, 'POST', `/api/chats/${chatId}/messages`, form);
}

async function seedScreenshots(origin, userId) {
  let uploaded = 0;
  for (let index = 0; index < CHAT_COUNT; index++) {
    const image = await makeScreenshot(index);
    uploaded += image.length;
    const chat = await createChat(origin, userId, 'New Chat');
    await send(origin, userId, chat.id, { image });
  }
  return uploaded / CHAT_COUNT;
}

// One of each card kind that a finished history can show.
async function seedMixed(origin, userId) {
  await createChat(origin, userId, 'New Chat');
  const long = await createChat(origin, userId, 'New Chat');
  await send(origin, userId, long.id, {
    text: 'She said she loves hiking but hates mornings. How do I ask her out for a sunrise hike without sounding weird?',
  });
  await createChat(origin, userId, '[Image]');
  for (let index = 0; index < 3; index++) {
    const chat = await createChat(origin, userId, 'New Chat');
    await send(origin, userId, chat.id, { image: await makeScreenshot(index + 3) });
  }
  const short = await createChat(origin, userId, 'Coffee date');
  await send(origin, userId, short.id, { text: 'What should I answer?' });
}

// Runs in the page before the app: marks when the history asks for its list, when the grid is in the
// document, when every picture has been drawn, and when the last enrichment line has been logged
// (the enriched list is applied in the same turn, and the next frame shows it).
function instrument({ userId, chatCount, pictureCount }) {
  localStorage.setItem('zalovik_user_id', userId);
  localStorage.setItem('onboarding_completed', 'true');
  const marks = {};
  window.__historyMarks = marks;
  const mark = (name) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    const isHistoryList =
      url.pathname === '/api/chats' && url.search === '' && (init?.method ?? 'GET') === 'GET';
    if (isHistoryList) mark('open');
    const response = await nativeFetch(input, init);
    if (isHistoryList) {
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        marks.listBytes = body.length;
        mark('list');
        return body;
      };
    }
    return response;
  };
  let enrichedLines = 0;
  const info = console.info.bind(console);
  console.info = (...values) => {
    if (typeof values[0] === 'string' && values[0].startsWith('[ChatList] enriched chat ')) {
      enrichedLines += 1;
      if (enrichedLines === chatCount) {
        mark('lastEnrichment');
        requestAnimationFrame(() => setTimeout(() => mark('enriched'), 0));
      }
    }
    info(...values);
  };
  // Checked once a frame with cheap selectors: the pictures are data URIs of a megabyte or more,
  // and observing every mutation or matching inside style texts would itself slow the page down.
  const watch = () => {
    if (marks.open !== undefined) {
      const cards = document.querySelectorAll(
        '[data-testid^="chat-card-"]:not([data-testid="chat-card-picture"])',
      );
      if (cards.length >= chatCount) mark('grid');
      // React Native for Web adds the <img> once the picture has loaded. Attribute selectors on the
      // style would make the browser write out every megabyte-long inline background on each check.
      const drawn = document.querySelectorAll('[data-testid="chat-card-picture"] > img');
      if (drawn.length >= pictureCount) mark('pictures');
    }
    if (marks.grid === undefined || marks.pictures === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

async function openHistory(browser, origin, userId, chatCount, pictureCount = chatCount) {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  await page.addInitScript(instrument, { userId, chatCount, pictureCount });
  await page.goto(origin);
  await page.waitForFunction(
    () => ['grid', 'enriched', 'pictures'].every((name) => window.__historyMarks?.[name] !== undefined),
    null,
    { timeout: 60_000, polling: 50 },
  );
  const marks = await page.evaluate(() => {
    const chats = performance
      .getEntriesByType('resource')
      .filter((entry) => /\/api\/chats\/[^/?]+$/.test(new URL(entry.name).pathname))
      .filter((entry) => entry.startTime >= window.__historyMarks.open);
    return {
      ...window.__historyMarks,
      chatsStart: Math.min(...chats.map((entry) => entry.startTime)),
      chatsEnd: Math.max(...chats.map((entry) => entry.responseEnd)),
    };
  });
  return { page, marks };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${Math.round(value)} ms`;

async function main() {
  if (BUILD) {
    const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', DIST], {
      cwd: ROOT,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (build.status !== 0) throw new Error('web export failed');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'history-bench-'));
  const { origin, child } = await startBackend(dataDir);
  const browser = await launchBrowser();
  try {
    const benchUser = randomUUID();
    const averageUpload = await seedScreenshots(origin, benchUser);
    console.log(
      `${CHAT_COUNT} chats seeded, one screenshot each, ${Math.round(averageUpload / 1024)} KB uploaded per screenshot`,
    );

    const results = [];
    for (let run = 0; run < RUNS; run++) {
      const { page, marks } = await openHistory(browser, origin, benchUser, CHAT_COUNT);
      await page.close();
      const result = {
        list: marks.list - marks.open,
        grid: marks.grid - marks.open,
        enriched: marks.enriched - marks.open,
        pictures: marks.pictures - marks.open,
        chatsStart: marks.chatsStart - marks.open,
        chatsEnd: marks.chatsEnd - marks.open,
        lastEnrichment: marks.lastEnrichment - marks.open,
        listBytes: marks.listBytes,
      };
      results.push(result);
      console.log(
        `run ${run + 1}: list ${ms(result.list)}, first grid ${ms(result.grid)}, enriched grid ${ms(result.enriched)}, all pictures drawn ${ms(result.pictures)} (chat loads sent at ${ms(result.chatsStart)}, last answered at ${ms(result.chatsEnd)}, last one read at ${ms(result.lastEnrichment)})`,
      );
    }
    const enriched = median(results.map((r) => r.enriched));
    console.log(`list answer: ${(results[0].listBytes / 1024 / 1024).toFixed(1)} MB of JSON`);
    console.log(`median first grid:   ${ms(median(results.map((r) => r.grid)))}`);
    console.log(
      `median enriched grid: ${ms(enriched)} (target ${TARGET_ENRICHED_MS} ms: ${enriched <= TARGET_ENRICHED_MS ? 'met' : 'MISSED'})`,
    );
    console.log(`median pictures drawn: ${ms(median(results.map((r) => r.pictures)))}`);

    const mixedUser = randomUUID();
    await seedMixed(origin, mixedUser);
    const { page } = await openHistory(browser, origin, mixedUser, 7, 3);
    mkdirSync(path.dirname(SCREENSHOT), { recursive: true });
    await page.screenshot({ path: SCREENSHOT });
    await page.close();
    console.log(`history with image, placeholder and text cards: ${SCREENSHOT}`);
  } finally {
    await browser.close();
    stopBackend(child);
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
