// Time from Send to the first revealed character and to the whole reply, in Chromium against the
// real backend whose AI engine talks to a stand-in model that writes a 400-character reply over
// 4 s: the reply streamed into the bubble, against the same send answered as one JSON body (the
// request's Accept header rewritten, as an older app or server would have it). Exits non-zero when
// the streamed reply's first character takes more than a second, or its whole reply comes later
// than the JSON path's. Usage: node bench/stream/run.mjs [--runs N] [--reuse-build]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { startAiStandIn } from '../../e2e/lib/aiStandIn.mjs';
import { button, passIntroduction } from '../../e2e/lib/app.mjs';
import { launchBrowser, newPhoneContext } from '../../e2e/lib/browser.mjs';
import { watchReveal } from '../../e2e/lib/revealTiming.mjs';
import { startAppServer } from '../../e2e/lib/server.mjs';
import { STREAM_MS, STREAMED_REPLY } from '../../e2e/roads/streamedReply.mjs';
import { buildWebApp } from '../../scripts/expoExport.mjs';
import { stopAllServers, stopServersOnSignals } from '../../scripts/serverProcess.mjs';
import { UNLIMITED } from '../unlimited.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const OUT = path.join(REPO_ROOT, 'bench/.out');
const TARGET_FIRST_MS = 1000;
const QUESTION = 'She asked me out for coffee on Saturday. What do I say?';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '3' },
    'reuse-build': { type: 'boolean', default: false },
  },
});
const RUNS = Number(options.runs);

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${Math.round(value)} ms`;

/** One send in a fresh profile; `asJson` makes the send ask for a plain JSON answer. */
async function timeOneSend(browser, url, asJson) {
  const context = await newPhoneContext(browser, url);
  context.setDefaultTimeout(30_000);
  const page = await context.newPage();
  try {
    // Both paths go through the same interception, so they pay the same for it.
    await page.route('**/api/chats/*/messages', (route) => {
      const headers = { ...route.request().headers() };
      if (asJson) headers.accept = 'application/json';
      return route.continue({ headers });
    });
    await passIntroduction(page);
    await button(page, 'Enter text').click();
    const input = page.getByPlaceholder('Type a message...');
    await input.waitFor();
    await input.fill(QUESTION);
    const reveal = await watchReveal(page, STREAMED_REPLY);
    await button(page, 'Send').click();
    return await reveal.result(30_000);
  } finally {
    await context.close();
  }
}

async function main() {
  stopServersOnSignals();
  const distDir = path.join(OUT, 'stream-dist');
  await buildWebApp({ outDir: distDir, reuse: options['reuse-build'], sameOrigin: true });
  const standIn = await startAiStandIn(STREAMED_REPLY, { streamMs: STREAM_MS });
  const server = await startAppServer({
    distDir,
    logDir: OUT,
    name: 'bench-stream',
    env: {
      AI_BASE_URL: standIn.url,
      AI_API_KEY: 'bench',
      AI_MODEL: 'bench-streaming',
      ...UNLIMITED,
    },
  });
  const browser = await launchBrowser();
  let missed = false;
  try {
    console.log(
      `A ${STREAMED_REPLY.length}-character reply written over ${STREAM_MS} ms; ${RUNS} sends per path, in Chromium at 393 × 852`,
    );
    const figures = {};
    for (const [name, asJson] of [
      ['streamed', false],
      ['JSON', true],
    ]) {
      const runs = [];
      for (let run = 0; run < RUNS; run++) {
        const result = await timeOneSend(browser, server.url, asJson);
        runs.push(result);
        console.log(
          `  ${name} run ${run + 1}: first character ${ms(result.firstMs)}, whole reply ${ms(result.fullMs)}`,
        );
      }
      figures[name] = {
        first: median(runs.map((run) => run.firstMs)),
        full: median(runs.map((run) => run.fullMs)),
      };
    }

    const { streamed, JSON: json } = figures;
    const firstMet = streamed.first <= TARGET_FIRST_MS;
    const fullMet = streamed.full <= json.full;
    missed = !firstMet || !fullMet;
    console.log('Median time from Send:');
    console.log(`  first character: streamed ${ms(streamed.first)}, JSON ${ms(json.first)}`);
    console.log(`  whole reply:     streamed ${ms(streamed.full)}, JSON ${ms(json.full)}`);
    console.log(
      `  target: first character within ${TARGET_FIRST_MS} ms: ${firstMet ? 'met' : 'MISSED'}; whole reply no later than the JSON path's: ${fullMet ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    await server.dispose();
    await standIn.close();
    await stopAllServers();
  }
  process.exit(missed ? 1 : 0);
}

main().catch(async (error) => {
  console.error(error.stack ?? error.message);
  await stopAllServers();
  process.exit(1);
});
