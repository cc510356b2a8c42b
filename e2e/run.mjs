// The whole product in a real browser: the web build served by the real backend, driven in
// Chromium at a phone's size. `--screenshots` also writes a picture of every screen to
// docs/screenshots/. `--reuse-build` skips the export when one is present, `--only <road>` runs
// the roads whose name contains the text (roads that build on an earlier one bring it along).
import { mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildWebApp } from '../scripts/expoExport.mjs';
import { REPO_ROOT, stopAllServers, stopServersOnSignals } from '../scripts/serverProcess.mjs';
import { launchBrowser, newPhoneContext } from './lib/browser.mjs';
import { writeScreenshotFixtures } from './lib/fixtures.mjs';
import { startAppServer } from './lib/server.mjs';
import { GROUPS } from './roads/index.mjs';

const ARTIFACTS = path.join(REPO_ROOT, 'e2e/.artifacts');
const SCREENSHOT_DIR = path.join(REPO_ROOT, 'docs/screenshots');

/**
 * parseArgs is strict by default, so an unknown flag throws here, before anything is built. Any
 * non-empty CI value, even "false", makes `clear` true.
 */
const { values: options } = parseArgs({
  options: {
    screenshots: { type: 'boolean', default: false },
    'reuse-build': { type: 'boolean', default: false },
    clear: { type: 'boolean', default: Boolean(process.env.CI) },
    only: { type: 'string' },
  },
});

/**
 * Takes a Date.now() value: 12,340 ms later it gives "12.3 s".
 */
function elapsed(since) {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

/**
 * Makes a road's name fit for a file: "Send & follow!" becomes "send-follow-" and then, with the
 * edge dash cut, "send-follow".
 */
function slug(name) {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Runs the chosen roads of one group in order against one server. A failing road is recorded and
 * the next one still runs, while a failure to start the server goes up to the caller.
 */
async function runGroup(group, { browser, distDir, fixtures, results }) {
  const chosen = new Set(
    group.roads
      .filter((road) => !options.only || road.name.toLowerCase().includes(options.only.toLowerCase()))
      .filter((road) => !road.screenshotsOnly || options.screenshots)
      .map((road) => road.name),
  );
  // A road that builds on another brings it along, and that one its own.
  for (const road of [...group.roads].reverse()) {
    // Walking backwards lets one pass follow a chain: if C needs B and B needs A, C adds B before
    // B is looked at, which adds A. This relies on a road standing after the one it needs.
    if (chosen.has(road.name) && road.needs) chosen.add(road.needs);
  }
  // Filtering the group's own list again gives the added roads their place in its order, not the
  // order in which they joined the set.
  const roads = group.roads.filter((road) => chosen.has(road.name));
  if (roads.length === 0) return;
  console.log(group.title);

  const server = await startAppServer({
    distDir,
    logDir: ARTIFACTS,
    name: group.name,
    env: typeof group.env === 'function' ? await group.env() : group.env,
  });
  const contexts = [];
  // One object for the whole group, through which a road hands its page and results to those that
  // build on it.
  const shared = {};
  const passed = new Set();
  try {
    for (const road of roads) {
      // A failed or skipped road is missing from `passed`, so the roads that need it are skipped
      // in turn.
      if (road.needs && !passed.has(road.needs)) {
        results.push({ name: road.name, status: 'skipped', detail: `needs "${road.needs}"` });
        console.log(`  - ${road.name}: skipped (needs "${road.needs}")`);
        continue;
      }
      const pages = new Set();
      const consoleLines = [];
      const watch = (page) => {
        // Without this check, following the same page twice would write its console lines twice.
        if (pages.has(page)) return page;
        pages.add(page);
        page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
        page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.stack ?? error.message}`));
        return page;
      };
      const ctx = {
        server,
        fixtures,
        shared,
        async newPage(pageOptions) {
          const context = await newPhoneContext(browser, server.url, pageOptions);
          // Contexts are closed at the end of the group, not of the road, because a later road may
          // go on with an earlier one's page.
          contexts.push(context);
          return watch(await context.newPage());
        },
        followPage: watch,
        async shot(page, name) {
          if (!options.screenshots) return;
          await page.screenshot({ path: path.join(SCREENSHOT_DIR, `${name}.png`) });
        },
      };
      const started = Date.now();
      try {
        await road.run(ctx);
        passed.add(road.name);
        results.push({ name: road.name, status: 'passed' });
        console.log(`  ✓ ${road.name} (${elapsed(started)})`);
      } catch (error) {
        const base = path.join(ARTIFACTS, slug(road.name));
        let index = 0;
        for (const page of pages) {
          const suffix = pages.size > 1 ? `-${index}` : '';
          index += 1;
          // A page that is already closed cannot be pictured; swallowing that error keeps the
          // road's own failure as the one reported.
          await page.screenshot({ path: `${base}-failure${suffix}.png` }).catch(() => {});
        }
        await writeFile(`${base}-console.log`, consoleLines.join('\n'));
        results.push({ name: road.name, status: 'failed', detail: error.message });
        console.log(
          `  ✗ ${road.name} (${elapsed(started)})\n      ${error.message.split('\n').join('\n      ')}`,
        );
        console.log(`      screenshot and console: ${path.relative(REPO_ROOT, base)}-*`);
      }
    }
  } finally {
    await Promise.all(contexts.map((context) => context.close().catch(() => {})));
    await server.dispose();
  }
}

async function main() {
  stopServersOnSignals();
  const started = Date.now();
  await mkdir(ARTIFACTS, { recursive: true });
  for (const entry of await readdir(ARTIFACTS)) {
    // With --reuse-build the last export has to survive the clean-up, or there would be nothing
    // left to reuse.
    if (entry === 'dist' && options['reuse-build']) continue;
    await rm(path.join(ARTIFACTS, entry), { recursive: true, force: true });
  }
  if (options.screenshots) await mkdir(SCREENSHOT_DIR, { recursive: true });

  const build = await buildWebApp({
    outDir: path.join(ARTIFACTS, 'dist'),
    clear: options.clear,
    reuse: options['reuse-build'],
    sameOrigin: true,
  });
  console.log(`web build ${build.reused ? 'reused' : 'exported'} (${elapsed(started)})`);
  const fixtures = await writeScreenshotFixtures(path.join(ARTIFACTS, 'fixtures'));

  const browser = await launchBrowser();
  const results = [];
  try {
    for (const group of GROUPS) {
      await runGroup(group, { browser, distDir: build.outDir, fixtures, results });
    }
  } finally {
    await browser.close().catch(() => {});
    await stopAllServers();
  }

  const failed = results.filter((result) => result.status === 'failed');
  const skipped = results.filter((result) => result.status === 'skipped');
  const passedCount = results.length - failed.length - skipped.length;
  console.log(
    `\n${passedCount} passed, ${failed.length} failed, ${skipped.length} skipped in ${elapsed(started)}`,
  );
  // No results at all also counts as a failure, so an --only text that matches no road does not
  // pass quietly.
  process.exitCode = failed.length > 0 || results.length === 0 ? 1 : 0;
}

// Reached when something outside a road fails, such as the build; servers are stopped before the
// process is ended.
main().catch(async (error) => {
  console.error(error.stack ?? error.message);
  await stopAllServers();
  process.exit(1);
});
