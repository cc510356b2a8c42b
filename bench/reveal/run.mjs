// How much of the conversation screen React renders on each tick of a reply's reveal, and how soon
// a long chat shows its newest messages, in Chromium on the production web build against the real
// backend (offline engine). Chats of 20, 200 and 1000 messages are seeded through the API; each is
// opened from the history, left to settle, and a question is sent.
//
// Counting: a hook installed before the bundle sees every commit (React calls the devtools hook on
// each). A component counts in a commit when its fiber carries PerformedWork and was not in the tree
// the previous commit left: a subtree that bailed out keeps its old fibers, old flags included.
// Commits are grouped by the reveal's 30 ms ticks (the timer is watched through setInterval).
//
// Open time: from the tap on the history card to the newest message fully on screen, with the CPU
// slowed 4× through CDP, for the 1000-message chat against the 20-message one, in the same run.
//
// Usage: node bench/reveal/run.mjs [--runs N] [--reuse-build] [--sizes 20,200,1000] [--names]
//        [--dist DIR] (the build's folder, to keep builds of two versions side by side)
import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { launchBrowser, newPhoneContext } from '../../e2e/lib/browser.mjs';
import { startAppServer } from '../../e2e/lib/server.mjs';
import { buildWebApp } from '../../scripts/expoExport.mjs';
import { stopAllServers, stopServersOnSignals } from '../../scripts/serverProcess.mjs';
import { UNLIMITED } from '../unlimited.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(REPO_ROOT, 'bench/.out');
const TARGET_MEDIAN = 20;
const TARGET_P95 = 40;
const TARGET_OPEN_RATIO = 1.5;
// The targets hold for long chats; the short one is the yardstick.
const TARGETED_SIZES = new Set([200, 1000]);
const CPU_SLOWDOWN = 4;
const REVEAL_INTERVAL_MS = 30;
const SETTLED_MS = 1500;
const SHOW_TIMEOUT_MS = 10_000;
const OPEN_TIMEOUT_MS = 30_000;
const QUESTION = 'She says she loves hiking but hates mornings. What do I answer?';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    sizes: { type: 'string', default: '20,200,1000' },
    'reuse-build': { type: 'boolean', default: false },
    names: { type: 'boolean', default: false },
    dist: { type: 'string', default: path.join(OUT, 'reveal-dist') },
  },
});
const RUNS = Number(options.runs);
const SIZES = options.sizes.split(',').map(Number);

// What people type into a dating chat assistant: reports of the other side's words, drafts,
// questions. Numbered so that each is its own text on screen.
const LINES = [
  'She said "I only date people who can cook". What now?',
  'He asked what I do on weekends, I usually just read and run.',
  'How do I answer "so what are you looking for here"?',
  'She sent a photo of her dog and said "meet my boss".',
  'Draft: hey, I had a great time yesterday, want to do it again?',
  'He replied "haha" to my joke. Was it that bad?',
  'She likes jazz and I know nothing about it.',
  'We matched a week ago and she just wrote "hi stranger".',
  'He said he is moving to Lisbon next month.',
  'Should I suggest coffee or a walk in the park?',
  'She asked for my favourite movie, it is a cartoon.',
  'He wants to call tonight but I am nervous.',
];

function userLine(index) {
  return `${LINES[index % LINES.length]} (#${index + 1})`;
}

async function api(origin, userId, method, route, body) {
  const headers = { 'x-user-id': userId, 'x-app-version': 'bench' };
  if (typeof body === 'string') headers['content-type'] = 'application/json';
  const response = await fetch(`${origin}${route}`, { method, headers, body });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${route} answered ${response.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text);
}

/** A chat of `size` messages, each send storing the user's line and the engine's reply. */
async function seedChat(origin, size) {
  const userId = randomUUID();
  const { chat } = await api(origin, userId, 'POST', '/api/chats', JSON.stringify({ title: 'Trail talk' }));
  const sends = size / 2;
  for (let index = 0; index < sends; index++) {
    const form = new FormData();
    form.append('message', userLine(index));
    await api(origin, userId, 'POST', `/api/chats/${chat.id}/messages`, form);
  }
  return { size, userId, chatId: chat.id, lastLine: userLine(sends - 1) };
}

// Runs in the page before the app's bundle.
function instrument({ userId, counting, revealIntervalMs }) {
  localStorage.setItem('zalovik_user_id', userId);
  localStorage.setItem('onboarding_completed', 'true');
  const state = { lastCommitAt: performance.now(), ticks: null, openedAt: null, shownAt: null };
  window.__bench = state;

  // The tap on the card, and the moment the newest message is wholly inside the viewport.
  window.__watchNewest = (text) => {
    addEventListener('pointerdown', () => (state.openedAt ??= performance.now()), { capture: true });
    const visible = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.intersectionRatio >= 0.99)) {
          state.shownAt ??= performance.now();
          visible.disconnect();
        }
      },
      { threshold: [0.99] },
    );
    const watched = new Set();
    const look = (node) => {
      if (node.nodeType === Node.TEXT_NODE) node = node.parentElement;
      if (!(node instanceof Element) || !node.textContent.includes(text)) return;
      const holder =
        [...node.querySelectorAll('*')].findLast((element) => element.textContent === text) ?? node;
      if (watched.has(holder)) return;
      watched.add(holder);
      visible.observe(holder);
    };
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(look);
      if (records.some((record) => record.type === 'characterData')) records.forEach((r) => look(r.target));
    }).observe(document, { childList: true, subtree: true, characterData: true });
  };

  if (!counting) return;
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  let previous = new Set();
  const nameOf = (fiber) => {
    const type = fiber.type;
    return type?.displayName || type?.name || type?.render?.name || type?.type?.name || 'Anonymous';
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      this.renderers.set(1, renderer);
      return 1;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const current = new Set();
      const rendered = [];
      const stack = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop();
        for (let node = fiber; node !== null; node = node.sibling) {
          current.add(node);
          if (COMPONENT_TAGS.has(node.tag) && node.flags & PERFORMED_WORK && !previous.has(node)) {
            rendered.push(nameOf(node));
          }
          if (node.child !== null) stack.push(node.child);
        }
      }
      previous = current;
      state.lastCommitAt = performance.now();
      const tick = state.ticks?.at(-1);
      if (tick) {
        tick.commits += 1;
        tick.rendered += rendered.length;
        if (window.__keepNames) tick.names.push(...rendered);
      }
    },
  };

  const nativeSetInterval = window.setInterval.bind(window);
  window.setInterval = (callback, delay, ...rest) => {
    if (delay !== revealIntervalMs || typeof callback !== 'function') {
      return nativeSetInterval(callback, delay, ...rest);
    }
    return nativeSetInterval(() => {
      state.ticks?.push({ commits: 0, rendered: 0, names: [] });
      callback(...rest);
    }, delay);
  };
}

async function openChat(browser, origin, chat, counting) {
  const context = await newPhoneContext(browser, origin);
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  await page.addInitScript(instrument, {
    userId: chat.userId,
    counting,
    revealIntervalMs: REVEAL_INTERVAL_MS,
  });
  await page.goto('/');
  const card = page.getByTestId(`chat-card-${chat.chatId}`);
  await card.waitFor();
  // The history reads every chat whole for its card; let it finish before the chat is opened.
  await page.waitForLoadState('networkidle');
  await page.evaluate((text) => window.__watchNewest(text), chat.lastLine);
  return { context, page, card };
}

/** Whether the newest message came wholly on screen within `timeout`. */
async function newestShown(page, timeout) {
  try {
    await page.waitForFunction(() => window.__bench.shownAt !== null, null, { polling: 100, timeout });
    return true;
  } catch {
    return false;
  }
}

async function waitForSettled(page) {
  await page.waitForFunction(
    (quietMs) => performance.now() - window.__bench.lastCommitAt > quietMs,
    SETTLED_MS,
    { polling: 100 },
  );
}

async function measureReveal(browser, origin, chat) {
  const { context, page, card } = await openChat(browser, origin, chat, true);
  try {
    if (options.names) await page.evaluate(() => (window.__keepNames = true));
    await card.click();
    const shown = await newestShown(page, SHOW_TIMEOUT_MS);
    // As a user would, scroll down to the newest message when the chat did not open on it.
    await page.mouse.move(196, 400);
    for (let turn = 0; turn < 200 && !(await newestShown(page, 100)); turn++) {
      await page.mouse.wheel(0, 2000);
    }
    await waitForSettled(page);
    const input = page.getByPlaceholder('Type a message...');
    await input.fill(QUESTION);
    await waitForSettled(page);
    await page.evaluate(() => (window.__bench.ticks = []));
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.waitForFunction(() => document.body.textContent.includes('▊'), null, { polling: 10 });
    await page.waitForFunction(() => !document.body.textContent.includes('▊'), null, { polling: 50 });
    await waitForSettled(page);
    return { shown, ticks: await page.evaluate(() => window.__bench.ticks) };
  } finally {
    await context.close();
  }
}

async function measureOpen(browser, origin, chat) {
  const { context, page, card } = await openChat(browser, origin, chat, false);
  const session = await context.newCDPSession(page);
  try {
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await card.click();
    if (!(await newestShown(page, OPEN_TIMEOUT_MS))) return Infinity;
    const { openedAt, shownAt } = await page.evaluate(() => window.__bench);
    return shownAt - openedAt;
  } finally {
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await context.close();
  }
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor((values.length - 1) / 2)];
const percentile = (values, share) => sorted(values)[Math.ceil(share * values.length) - 1];

function mostRendered(names) {
  const counts = new Map();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
}

async function main() {
  stopServersOnSignals();
  const distDir = path.resolve(options.dist);
  await buildWebApp({ outDir: distDir, reuse: options['reuse-build'], sameOrigin: true });
  const server = await startAppServer({
    distDir,
    logDir: OUT,
    name: 'bench-reveal',
    env: { ...UNLIMITED, LOG_LEVEL: 'warn' },
  });
  const browser = await launchBrowser();
  const missed = [];
  try {
    const started = Date.now();
    const chats = await Promise.all(SIZES.map((size) => seedChat(server.url, size)));
    console.log(`seeded chats of ${SIZES.join(', ')} messages in ${Date.now() - started} ms`);

    // Opened first, while the newest message of each chat is the seeded one.
    const small = chats.find((chat) => chat.size === Math.min(...SIZES));
    const large = chats.find((chat) => chat.size === Math.max(...SIZES));
    if (small !== large) {
      const times = { small: [], large: [] };
      for (let run = 0; run < RUNS; run++) {
        times.small.push(await measureOpen(browser, server.url, small));
        times.large.push(await measureOpen(browser, server.url, large));
      }
      const ratio = median(times.large) / median(times.small);
      const met = ratio <= TARGET_OPEN_RATIO;
      if (!met) missed.push(`open-time ratio ${ratio.toFixed(2)}`);
      const time = (value) =>
        value === Infinity ? `never within ${OPEN_TIMEOUT_MS / 1000} s` : `${Math.round(value)} ms`;
      const list = (values) => values.map(time).join(', ');
      console.log(
        `time from the tap on the card to the newest message on screen, CPU ${CPU_SLOWDOWN}× slower:`,
      );
      console.log(`  ${small.size} messages: median ${time(median(times.small))} (${list(times.small)})`);
      console.log(`  ${large.size} messages: median ${time(median(times.large))} (${list(times.large)})`);
      console.log(
        `  ratio ${ratio.toFixed(2)}, target at most ${TARGET_OPEN_RATIO}: ${met ? 'met' : 'MISSED'}`,
      );
    }
    console.log('components rendered per reveal tick, whole screen, Chromium, production web build:');
    for (const chat of chats) {
      const { shown, ticks } = await measureReveal(browser, server.url, chat);
      const last = ticks.pop();
      const perTick = ticks.map((tick) => tick.rendered);
      const commits = ticks.reduce((sum, tick) => sum + tick.commits, 0);
      const mid = median(perTick);
      const p95 = percentile(perTick, 0.95);
      const targeted = TARGETED_SIZES.has(chat.size);
      const met = mid <= TARGET_MEDIAN && p95 <= TARGET_P95;
      if (targeted && !met) missed.push(`${chat.size} messages: median ${mid}, p95 ${p95}`);
      const verdict = targeted
        ? `target median <= ${TARGET_MEDIAN}, p95 <= ${TARGET_P95}: ${met ? 'met' : 'MISSED'}`
        : 'no target';
      console.log(
        `  ${chat.size} messages: median ${mid}, p95 ${p95}, max ${Math.max(...perTick)} over ${perTick.length} ticks ` +
          `(${commits} commits; the tick that ends the reveal: ${last?.rendered ?? 0}); ${verdict}`,
      );
      if (!shown) {
        missed.push(`${chat.size} messages: newest message not shown`);
        console.log(
          `    the newest message was not on screen ${SHOW_TIMEOUT_MS / 1000} s after the chat opened; scrolled down to it`,
        );
      }
      if (options.names) {
        console.log(`    most rendered: ${mostRendered(ticks.flatMap((tick) => tick.names))}`);
      }
    }
  } finally {
    await browser.close();
    await server.dispose();
    await stopAllServers();
  }
  if (missed.length > 0) console.error(`${missed.length} target(s) missed: ${missed.join('; ')}`);
  process.exit(missed.length > 0 ? 1 : 0);
}

main().catch(async (error) => {
  console.error(error.stack ?? error.message);
  await stopAllServers();
  process.exit(1);
});
