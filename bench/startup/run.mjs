// Start-up figures of the web app, from one run: the size of the JavaScript that a first visit
// downloads (raw and gzip), and how long Chromium takes from navigation to the splash's first
// paint, against the real backend serving a fresh web build.
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchBrowser, newPhoneContext } from '../../e2e/lib/browser.mjs';
import { buildWebApp } from '../../e2e/lib/build.mjs';
import { installExitGuards, stopAll } from '../../e2e/lib/processes.mjs';
import { startServer } from '../../e2e/lib/server.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(REPO_ROOT, 'bench/.out');
const TARGET_GZIP_KB = 300;
const TITLE = 'ZALOVIK';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function bundleSizes(distDir) {
  const dir = path.join(distDir, '_expo/static/js/web');
  const files = (await readdir(dir)).filter((name) => name.endsWith('.js'));
  const rows = [];
  for (const name of files) {
    const body = await readFile(path.join(dir, name));
    rows.push({
      name,
      raw: (await stat(path.join(dir, name))).size,
      gzip: gzipSync(body, { level: 9 }).length,
    });
  }
  return rows;
}

/** One cold visit in a fresh profile; the page notes when the splash title enters the document and paints. */
async function splashTimes(browser, url) {
  const context = await newPhoneContext(browser, url);
  const page = await context.newPage();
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
    timeout: 20_000,
  });
  const figures = await page.evaluate(() => {
    const paint = Object.fromEntries(
      performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
    );
    const [navigation] = performance.getEntriesByType('navigation');
    return {
      ...window.__benchMarks,
      firstContentfulPaint: paint['first-contentful-paint'],
      domContentLoaded: navigation?.domContentLoadedEventEnd,
      load: navigation?.loadEventEnd,
    };
  });
  await context.close();
  return figures;
}

async function main() {
  installExitGuards();
  const distDir = path.join(OUT, 'startup-dist');
  await buildWebApp({ repoRoot: REPO_ROOT, outDir: distDir, clear: false, reuse: false });

  const rows = await bundleSizes(distDir);
  const total = rows.reduce((sum, row) => ({ raw: sum.raw + row.raw, gzip: sum.gzip + row.gzip }), {
    raw: 0,
    gzip: 0,
  });
  console.log('Web bundle (_expo/static/js/web):');
  for (const row of rows) console.log(`  ${row.name}: ${kb(row.raw)} raw, ${kb(row.gzip)} gzip -9`);
  console.log(`  total: ${kb(total.raw)} raw, ${kb(total.gzip)} gzip -9`);
  const verdict = total.gzip <= TARGET_GZIP_KB * 1024 ? 'within' : 'OVER';
  console.log(`  target: at most ${TARGET_GZIP_KB} KB gzip: ${verdict}`);

  const server = await startServer({ repoRoot: REPO_ROOT, distDir, logDir: OUT, name: 'bench-startup' });
  const browser = await launchBrowser();
  try {
    const times = await splashTimes(browser, server.url);
    const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`);
    console.log('Splash in Chromium, one cold visit at 393 × 852 (times from navigation start):');
    console.log(`  first contentful paint: ${ms(times.firstContentfulPaint)}`);
    console.log(`  "${TITLE}" in the document: ${ms(times.titleInDocument)}`);
    console.log(`  "${TITLE}" painted (next frame): ${ms(times.titlePainted)}`);
    console.log(`  DOMContentLoaded: ${ms(times.domContentLoaded)}, load: ${ms(times.load)}`);
  } finally {
    await browser.close();
    await server.dispose();
    await stopAll();
  }
}

main().catch(async (error) => {
  console.error(error.stack ?? error.message);
  await stopAll();
  process.exit(1);
});
