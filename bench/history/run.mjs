// Opens the chat history in Chromium against the real backend, with 30 chats that each hold one
// phone screenshot (a 1080 × 2400 PNG of about 1 MB), and prints how long the history takes to
// show its grid, to apply the enrichment and to draw the last card's picture, and how many bytes
// the visit moved. Exits non-zero when a figure misses its target.
// Usage: node bench/history/run.mjs [--runs N] [--no-build] [--screenshot PATH]
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { makeScreenshot } from './screenshot.mjs';
import { launchBrowser } from '../../e2e/lib/browser.mjs';
import { startAppServer } from '../../e2e/lib/server.mjs';
import { buildWebApp } from '../../scripts/expoExport.mjs';
import { stopAllServers, stopServersOnSignals } from '../../scripts/serverProcess.mjs';
import { UNLIMITED } from '../unlimited.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(ROOT, 'bench/.out');
const DIST = path.join(OUT, 'history-dist');
/**
 * Also the number of cards, enrichment log lines and pictures each measured visit waits for, and
 * the divisor of the average upload.
 */
const CHAT_COUNT = 30;
const TARGET_ENRICHED_MS = 1500;
const TARGET_PICTURES_MS = 2000;
/**
 * Compared with the largest visit, not with a median as the two times are.
 */
const TARGET_TRANSFER_BYTES = 2 * 1024 * 1024;
const VIEWPORT = { width: 390, height: 844 };

const args = process.argv.slice(2);
/**
 * Returns the argument that follows the flag, as a string: `--runs 3` gives '3', and a flag that
 * is absent gives the fallback. Callers convert the value themselves.
 */
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at === -1 ? fallback : args[at + 1];
};
const RUNS = Number(option('--runs', '5'));
const BUILD = !args.includes('--no-build');
const SCREENSHOT = option('--screenshot', path.join(ROOT, 'bench/.out/history.png'));

/**
 * A string body is taken to be JSON and labelled so. A FormData body gets no content-type here,
 * because fetch has to write that header itself with the multipart boundary in it. The answer is
 * read as text before it is parsed, so an error can quote its first 200 characters even when it
 * isn't JSON.
 */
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
  if (image) form.append('image', new Blob([image], { type: 'image/png' }), 'Screenshot_20260101-120000.png');
  await api(origin, userId, 'POST', `/api/chats/${chatId}/messages`, form);
}

/**
 * Uploads one after another and returns the mean size in bytes of one PNG. The index seeds the
 * picture's grain and layout, so the chats don't share one image.
 */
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
  // The chats made here add up to seven: this empty one, a long text, one titled [Image] without a
  // message, three with a screenshot and a short text. main() passes 7 cards and 3 pictures to
  // openHistory, so a change here must be made there too.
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
  // The browser keeps a limited number of resource entries by default and drops those that come
  // later, which would leave requests out of the byte sums openHistory takes from them.
  performance.setResourceTimingBufferSize(2000);
  localStorage.setItem('zalovik_user_id', userId);
  localStorage.setItem('onboarding_completed', 'true');
  const marks = {};
  window.__historyMarks = marks;
  // The first call for a name wins, so a second list request or a later frame can't move a mark
  // that is already set.
  const mark = (name) => {
    if (marks[name] === undefined) marks[name] = performance.now();
  };
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const url = new URL(typeof input === 'string' ? input : input.url, location.href);
    // Creating a chat posts to the same path, and a single chat has a longer one; neither may
    // count as opening the history.
    const isHistoryList =
      url.pathname === '/api/chats' && url.search === '' && (init?.method ?? 'GET') === 'GET';
    if (isHistoryList) mark('open');
    const response = await nativeFetch(input, init);
    if (isHistoryList) {
      // The mark is set when the body has been read in full, not when the headers arrive. Just
      // text() is wrapped, so the figure depends on the app reading the list that way.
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
    // Tied to the wording of the app's own log line. If that changes, 'enriched' is never set and
    // openHistory times out.
    if (typeof values[0] === 'string' && values[0].startsWith('[ChatList] enriched chat ')) {
      enrichedLines += 1;
      if (enrichedLines === chatCount) {
        mark('lastEnrichment');
        // A frame callback runs before the browser paints; the timeout queued inside it runs after
        // that callback, so the mark doesn't land ahead of the frame's work.
        requestAnimationFrame(() => setTimeout(() => mark('enriched'), 0));
      }
    }
    info(...values);
  };
  // Checked once a frame with cheap selectors; observing every mutation would itself slow the page.
  const watch = () => {
    if (marks.open !== undefined) {
      const cards = document.querySelectorAll(
        '[data-testid^="chat-card-"]:not([data-testid="chat-card-picture"])',
      );
      if (cards.length >= chatCount) mark('grid');
      // React Native for Web puts the <img> in while the picture is still loading: a picture counts
      // once its bytes are decoded.
      const drawn = [...document.querySelectorAll('[data-testid="chat-card-picture"] > img')].filter(
        (image) => image.complete && image.naturalWidth > 0,
      );
      if (drawn.length >= pictureCount) mark('pictures');
    }
    // Keeps polling until both marks are set, then stops, so the watcher adds no work to the rest
    // of the visit.
    if (marks.grid === undefined || marks.pictures === undefined) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/**
 * Hands the page back still open, because main() takes the final screenshot from it; the caller
 * closes it. A visit without a picture in each chat passes its own pictureCount.
 */
async function openHistory(browser, origin, userId, chatCount, pictureCount = chatCount) {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2 });
  // Playwright sends the function to the page as source text, so instrument() can use its argument
  // and the page's globals but none of this module's constants.
  await page.addInitScript(instrument, { userId, chatCount, pictureCount });
  await page.goto(origin);
  // The marks carry the page's own timestamps, so the 50 ms polling delays the return but not the
  // figures.
  await page.waitForFunction(
    () => ['grid', 'enriched', 'pictures'].every((name) => window.__historyMarks?.[name] !== undefined),
    null,
    { timeout: 60_000, polling: 50 },
  );
  const marks = await page.evaluate(() => {
    const { open } = window.__historyMarks;
    // Marks and resource entries share the performance.now() clock. 'open' is set just before the
    // list request goes out, so that request is counted and the loading of the app before it is
    // not.
    const since = performance.getEntriesByType('resource').filter((entry) => entry.startTime >= open);
    // Matches /api/chats/ID, but neither the list itself nor /api/chats/ID/messages.
    const chats = since.filter((entry) => /\/api\/chats\/[^/?]+$/.test(new URL(entry.name).pathname));
    // What crossed the network for the visit, headers included: the list, every chat, every picture.
    const transferred = since
      .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
      .reduce((sum, entry) => sum + entry.transferSize, 0);
    const pictures = since.filter((entry) => new URL(entry.name).pathname.startsWith('/api/pictures/'));
    return {
      ...window.__historyMarks,
      chatsStart: Math.min(...chats.map((entry) => entry.startTime)),
      chatsEnd: Math.max(...chats.map((entry) => entry.responseEnd)),
      transferred,
      pictureBytes: pictures.reduce((sum, entry) => sum + entry.transferSize, 0),
      pictureRequests: pictures.length,
    };
  });
  return { page, marks };
}

/**
 * Sorts a copy. Five values give index 2, the middle one; four also give index 2, the upper of the
 * two middle ones.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${Math.round(value)} ms`;
const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;

async function main() {
  stopServersOnSignals();
  // Has to finish before the server starts, which serves DIST. With --no-build, reuse is true.
  await buildWebApp({ outDir: DIST, reuse: !BUILD, sameOrigin: true });
  const server = await startAppServer({
    distDir: DIST,
    logDir: OUT,
    name: 'bench-history',
    env: { ...UNLIMITED, LOG_LEVEL: 'warn' },
  });
  const origin = server.url;
  const browser = await launchBrowser();
  const misses = [];
  // Answers with the word to print and, as a side effect, records a miss. The log lines below
  // therefore also decide the exit code.
  const verdict = (ok, what) => {
    if (!ok) misses.push(what);
    return ok ? 'met' : 'MISSED';
  };
  try {
    // A fresh user, so the history holds exactly the chats seeded here.
    const benchUser = randomUUID();
    const averageUpload = await seedScreenshots(origin, benchUser);
    console.log(
      `${CHAT_COUNT} chats seeded, one screenshot each, ${kb(averageUpload)} uploaded per screenshot`,
    );

    const results = [];
    for (let run = 0; run < RUNS; run++) {
      // browser.newPage() opens a browser context of its own, so neither the HTTP cache nor
      // localStorage carries over from one run to the next.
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
        transferred: marks.transferred,
        pictureBytes: marks.pictureBytes,
        pictureRequests: marks.pictureRequests,
      };
      results.push(result);
      // The first visit is the one that makes the thumbnails; later ones find them kept.
      console.log(
        `run ${run + 1}${run === 0 ? ' (thumbnails made)' : ''}: list ${ms(result.list)}, first grid ${ms(result.grid)}, enriched grid ${ms(result.enriched)}, last picture drawn ${ms(result.pictures)}, ${kb(result.transferred)} moved (${result.pictureRequests} pictures, ${kb(result.pictureBytes)}; chat loads sent at ${ms(result.chatsStart)}, last answered at ${ms(result.chatsEnd)}, last one read at ${ms(result.lastEnrichment)})`,
      );
    }
    // Medians keep one slow visit, such as the first, from deciding the times; the bytes below are
    // judged by the worst visit.
    const enriched = median(results.map((r) => r.enriched));
    const pictures = median(results.map((r) => r.pictures));
    const transferred = Math.max(...results.map((r) => r.transferred));
    console.log(`list answer: ${kb(results[0].listBytes)} of JSON`);
    console.log(`median first grid: ${ms(median(results.map((r) => r.grid)))}`);
    console.log(
      `median enriched grid: ${ms(enriched)}, target at most ${ms(TARGET_ENRICHED_MS)}: ${verdict(enriched <= TARGET_ENRICHED_MS, 'enriched grid')}`,
    );
    console.log(
      `median last picture drawn: ${ms(pictures)}, target at most ${ms(TARGET_PICTURES_MS)}: ${verdict(pictures <= TARGET_PICTURES_MS, 'last picture drawn')}`,
    );
    console.log(
      `most moved by one visit: ${kb(transferred)}, target at most ${kb(TARGET_TRANSFER_BYTES)}: ${verdict(transferred <= TARGET_TRANSFER_BYTES, 'bytes moved')}`,
    );

    // A second user keeps these seven chats apart from the thirty measured ones.
    const mixedUser = randomUUID();
    await seedMixed(origin, mixedUser);
    const { page } = await openHistory(browser, origin, mixedUser, 7, 3);
    mkdirSync(path.dirname(SCREENSHOT), { recursive: true });
    await page.screenshot({ path: SCREENSHOT });
    await page.close();
    console.log(`history with image, placeholder and text cards: ${SCREENSHOT}`);
  } finally {
    // Runs after a failed visit too, before the error reaches the handler at the end.
    await browser.close();
    await server.dispose();
    await stopAllServers();
  }
  // Sets the exit code instead of calling exit(), so the process ends by itself once the output is
  // written.
  if (misses.length > 0) {
    console.error(`${misses.length} target(s) missed: ${misses.join(', ')}`);
    process.exitCode = 1;
  }
}

// Also covers failures before the try block, such as a failed build or a browser that doesn't
// launch, when a server may already be running.
main().catch(async (error) => {
  console.error(error);
  await stopAllServers();
  process.exit(1);
});
