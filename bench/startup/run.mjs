// Start-up figures of the web app next to a blank Expo app, both built and served the same way by
// the real backend: the JavaScript bytes a first visit is sent (gzip and brotli, as the server
// sends them), and the time from navigation to the splash title's first paint in Chromium at 4×
// CPU slowdown. Exits non-zero when a figure misses its target.
//   npm run bench:startup [-- --runs N]
import { readdir } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser, newPhoneContext } from '../../e2e/lib/browser.mjs';
import { startAppServer } from '../../e2e/lib/server.mjs';
import { buildWebApp } from '../../scripts/expoExport.mjs';
import { stopAllServers, stopServersOnSignals } from '../../scripts/serverProcess.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(REPO_ROOT, 'bench/.out');
const BLANK_APP = path.join(REPO_ROOT, 'bench/startup/blank');
const SCRIPTS_DIR = '_expo/static/js/web';
const TARGET_GZIP_KB = 190;
const TARGET_PAINT_RATIO = 1.5;
const CPU_SLOWDOWN = 4;
// Both apps show this text first: the splash title, and the blank app's one line.
const TITLE = 'ZALOVIK';

const args = process.argv.slice(2);
const runsAt = args.indexOf('--runs');
const RUNS = runsAt === -1 ? 7 : Number(args[runsAt + 1]);

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`);
const median = (values) => {
  const known = values.filter((value) => value !== undefined).sort((a, b) => a - b);
  return known[Math.floor(known.length / 2)];
};

/** The bytes the server sends for `url` to a client that accepts only `encoding`. */
function servedBytes(url, encoding) {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.once('end', () =>
        resolve({ status: response.statusCode, bytes, encoding: response.headers['content-encoding'] }),
      );
    });
    request.once('error', reject);
  });
}

/**
 * Every script of the app as served with gzip and with brotli: those the index page loads, and
 * the chunks that the app loads itself while the splash is up.
 */
async function servedScripts(origin, distDir) {
  const index = await (await fetch(`${origin}/`)).text();
  const initial = [...index.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]);
  const chunks = (await readdir(path.join(distDir, SCRIPTS_DIR)))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `/${SCRIPTS_DIR}/${name}`)
    .filter((source) => !initial.includes(source));
  const rows = [];
  for (const source of [...initial, ...chunks]) {
    const url = new URL(source, origin).href;
    const [identity, gzip, brotli] = await Promise.all([
      servedBytes(url, 'identity'),
      servedBytes(url, 'gzip'),
      servedBytes(url, 'br'),
    ]);
    rows.push({ source, initial: initial.includes(source), raw: identity.bytes, gzip, brotli });
  }
  return rows;
}

/** One cold visit in a fresh profile at slowed CPU; the page notes when the title paints. */
async function titlePaint(browser, url) {
  const context = await newPhoneContext(browser, url);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript((title) => {
    const marks = {};
    window.__benchMarks = marks;
    const observer = new MutationObserver(() => {
      const found =
        (document.body?.textContent ?? '').includes(title) ||
        document.querySelector(`[aria-label="${title}"]`);
      if (!found) return;
      marks.titleInDocument = performance.now();
      observer.disconnect();
      // The frame after the one that took the new nodes is the first that shows them.
      requestAnimationFrame(() => requestAnimationFrame(() => (marks.titlePainted = performance.now())));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, TITLE);
  await page.goto('/', { waitUntil: 'load' });
  await page.waitForFunction(() => window.__benchMarks?.titlePainted !== undefined, null, {
    timeout: 60_000,
  });
  const figures = await page.evaluate(() => {
    const paint = performance
      .getEntriesByType('paint')
      .find((entry) => entry.name === 'first-contentful-paint');
    return { ...window.__benchMarks, firstContentfulPaint: paint?.startTime };
  });
  await context.close();
  return figures;
}

async function measure(browser, name, projectRoot) {
  const distDir = path.join(OUT, `startup-${name}-dist`);
  await buildWebApp({ projectRoot, outDir: distDir, reuse: false, sameOrigin: true });
  const server = await startAppServer({
    distDir,
    logDir: OUT,
    name: `bench-startup-${name}`,
  });
  try {
    const scripts = await servedScripts(server.url, distDir);
    const paints = [];
    for (let run = 0; run < RUNS; run++) paints.push(await titlePaint(browser, server.url));
    return { scripts, paints };
  } finally {
    await server.dispose();
  }
}

function report(name, { scripts, paints }) {
  console.log(`${name}:`);
  for (const row of scripts) {
    console.log(
      `  ${row.source}${row.initial ? '' : ' (loaded by the app)'}: ${kb(row.raw)} raw, served ${kb(row.gzip.bytes)} as ${row.gzip.encoding ?? 'identity'}, ` +
        `${kb(row.brotli.bytes)} as ${row.brotli.encoding ?? 'identity'}`,
    );
  }
  const painted = median(paints.map((paint) => paint.titlePainted));
  const contentful = median(paints.map((paint) => paint.firstContentfulPaint));
  console.log(
    `  "${TITLE}" painted, median of ${paints.length} cold visits at ${CPU_SLOWDOWN}× CPU: ${ms(painted)} ` +
      `(first contentful paint ${ms(contentful)}; runs ${paints.map((paint) => ms(paint.titlePainted)).join(', ')})`,
  );
  const gzipOf = (rows) => rows.reduce((sum, row) => sum + row.gzip.bytes, 0);
  return {
    gzip: gzipOf(scripts),
    initialGzip: gzipOf(scripts.filter((row) => row.initial)),
    compressed: scripts.every((row) => row.gzip.encoding === 'gzip' && row.brotli.encoding === 'br'),
    painted,
  };
}

async function main() {
  stopServersOnSignals();
  const browser = await launchBrowser();
  let app;
  let blank;
  try {
    app = report('The app', await measure(browser, 'app', REPO_ROOT));
    blank = report('A blank Expo app', await measure(browser, 'blank', BLANK_APP));
  } finally {
    await browser.close();
    await stopAllServers();
  }

  const misses = [];
  const verdict = (ok, what) => {
    if (!ok) misses.push(what);
    return ok ? 'met' : 'MISSED';
  };
  console.log('Targets:');
  console.log(
    `  scripts served compressed (gzip and brotli): ${app.compressed ? 'yes' : 'no'}: ${verdict(app.compressed, 'compression')}`,
  );
  console.log(
    `  all scripts as served with gzip: ${kb(app.gzip)}, ${kb(app.initialGzip)} of them before the splash ` +
      `(blank app ${kb(blank.gzip)}), target at most ${TARGET_GZIP_KB} KB: ` +
      verdict(app.gzip <= TARGET_GZIP_KB * 1024, 'gzip size'),
  );
  const ratio = app.painted / blank.painted;
  console.log(
    `  splash painted at ${ratio.toFixed(2)}× the blank app's time, target at most ${TARGET_PAINT_RATIO}×: ` +
      verdict(ratio <= TARGET_PAINT_RATIO, 'splash paint'),
  );
  if (misses.length > 0) {
    console.error(`${misses.length} target(s) missed: ${misses.join(', ')}`);
    process.exitCode = 1;
  }
}

main().catch(async (error) => {
  console.error(error.stack ?? error.message);
  await stopAllServers();
  process.exit(1);
});
