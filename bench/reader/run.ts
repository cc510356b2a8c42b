// The screenshot reader on the corpus of chat screens that bench/reader/corpus draws in Chromium:
// the share of messages read right, by layout family; time per 1080 × 2400 screenshot on one
// thread, a ten-screenshot send on 1 and N threads; and the chat list's latency while a burst of
// screenshot sends is read.
//   npm run bench:reader            (BENCH_MISSES=1 lists every message missed)
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { buildApp } from '../../server/src/app.ts';
import { settingsWith } from '../../server/src/config.ts';
import { type ScreenshotReader, createReaderPool } from '../../server/src/reading/pool.ts';
import {
  CONVERSATION_FIXTURES,
  PROFILE_FIXTURE,
  renderSvg,
  seamFixtures,
} from '../../server/test/fixtures/screenshots.ts';
import { UNLIMITED } from '../unlimited.mjs';
import { CORPUS_DIR, type CorpusItem, ensureCorpus } from './corpus/generate.ts';
import { FAMILIES } from './corpus/layouts.ts';
import { type Miss, scoreReading } from './corpus/score.ts';

/**
 * `??` falls back only when the variable is unset. With zero rounds the timed loops never run, the
 * sample arrays stay empty, and the medians come out as NaN, which counts as missed.
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const SEND_SIZE = 10;
const WORKERS = Number(process.env.BENCH_WORKERS ?? SEND_SIZE);
const LOAD_MS = Number(process.env.BENCH_DURATION_MS ?? 8000);

/**
 * Three kinds of unit sit here: the `_MS` values are milliseconds, the accuracies are shares from
 * 0 to 1, and the send factor multiplies the slowest single read measured in the same run.
 */
const TARGET_MEDIAN_MS = 1500;
const TARGET_SEND_FACTOR = 1.5;
const TARGET_LIST_P99_MS = 100;
const TARGET_ACCURACY = 0.95;
const TARGET_FAMILY_ACCURACY = 0.85;

/**
 * Holds the reader cache and the server's data, so one recursive removal at the end clears both.
 */
const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-bench-reader-'));
const cacheDir = path.join(dataDir, 'reader-cache');
const seam = seamFixtures();
/**
 * The order matters: the upload for the load test further down picks its two pictures from this
 * array by index.
 */
const fixtureShots = await Promise.all(
  [...CONVERSATION_FIXTURES.map((fixture) => fixture.svg), PROFILE_FIXTURE.svg, seam.first, seam.second].map(
    renderSvg,
  ),
);
const corpus = await ensureCorpus();
/**
 * Read into memory up front, so that no disk read falls inside a timing. The key is the item
 * object itself, so lookups must use the same objects as `corpus.items`.
 */
const pictures = new Map<CorpusItem, Buffer>();
for (const item of corpus.items) pictures.set(item, await readFile(path.join(CORPUS_DIR, item.file)));
/**
 * Other sizes count towards accuracy only; the timings use a single size so that they compare with
 * each other.
 */
const phoneSized = corpus.items.filter((item) => item.width === 1080 && item.height === 2400);
const shots = phoneSized.map((item) => pictures.get(item) ?? Buffer.alloc(0));
/**
 * Wraps round when there are fewer shots than the send needs: with 4 shots the indexes run 0, 1,
 * 2, 3, 0, 1, 2, 3, 0, 1.
 */
const send = Array.from({ length: SEND_SIZE }, (_, index) => shots[index % shots.length] ?? Buffer.alloc(0));

const pct = (share: number) => `${(share * 100).toFixed(1)}%`;
const fmt = (ms: number) => `${Math.round(ms)} ms`;
/**
 * Expects ascending input. With 4 values and q = 0.5 the index is floor(2) = 2, the upper of the
 * middle two; the `min` keeps q = 1 on the last value. An empty array gives NaN.
 */
const at = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
let missed = 0;
/**
 * Counts a miss as well as printing it, and `missed` decides the exit code. The test is written as
 * `value <= target`, so a NaN value is a miss too.
 */
function report(label: string, value: number, target: number, unit = (v: number) => fmt(v)): void {
  const ok = value <= target;
  if (!ok) missed += 1;
  console.log(
    `  ${label.padEnd(48)} ${unit(value).padStart(9)}   target ≤ ${unit(target)}   ${ok ? 'ok' : 'MISSED'}`,
  );
}

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function pool(size: number): ScreenshotReader {
  return createReaderPool({
    size,
    timeoutMs: 60_000,
    cacheDir,
    onProblem: (problem) => {
      throw new Error(`read failed: ${problem}`);
    },
  });
}

/**
 * The counterpart of `report` for shares, where higher is better; it adds to the same `missed`
 * count.
 */
function reportAtLeast(label: string, value: number, target: number): void {
  const ok = value >= target;
  if (!ok) missed += 1;
  console.log(
    `  ${label.padEnd(48)} ${pct(value).padStart(9)}   target ≥ ${pct(target)}   ${ok ? 'ok' : 'MISSED'}`,
  );
}

const messageCount = corpus.items.reduce((sum, item) => sum + item.messages.length, 0);
console.log(
  `reader benchmark: a corpus of ${corpus.items.length} screenshots (${messageCount} messages, ${FAMILIES.length} layout families), Node ${process.version}`,
);

// Accuracy: every corpus screenshot read as a send of its own.
const accuracyPool = pool(Math.max(1, Math.min(4, availableParallelism() - 1)));
const byFamily = new Map<string, { counted: number; wanted: number }>();
const byLanguage = new Map<string, { counted: number; wanted: number }>();
const misses: { file: string; miss: Miss }[] = [];
const strayTexts: string[] = [];
await Promise.all(
  corpus.items.map(async (item) => {
    const reading = await accuracyPool.readAll([pictures.get(item) ?? Buffer.alloc(0)]);
    const { counted, misses: missed, stray } = scoreReading(item.messages, reading);
    strayTexts.push(...stray.map((text) => `${item.file}: ${JSON.stringify(text)}`));
    // `as const` keeps each pair a tuple, so `table` is typed as a map and `key` as its string
    // instead of both being a union of the two.
    for (const [table, key] of [
      [byFamily, item.family],
      [byLanguage, item.lang],
    ] as const) {
      // The callbacks for different items interleave, but there is no await between this `get` and
      // the `set` below, so no other callback can overwrite the row in between.
      const row = table.get(key) ?? { counted: 0, wanted: 0 };
      row.counted += counted;
      row.wanted += item.messages.length;
      table.set(key, row);
    }
    for (const miss of missed) misses.push({ file: item.file, miss });
  }),
);
// Closed before the timings start, so that its threads do not compete with the ones being
// measured.
await accuracyPool.close();
const counted = [...byFamily.values()].reduce((sum, row) => sum + row.counted, 0);
console.log("\nMessages read with the right sender, text within the tests' tolerance");
reportAtLeast(`all ${messageCount} messages`, counted / messageCount, TARGET_ACCURACY);
for (const family of FAMILIES) {
  // A family without messages falls back to 0 of 0; the divisor is raised to 1, so its share is 0
  // and it is reported as missed rather than as NaN.
  const row = byFamily.get(family) ?? { counted: 0, wanted: 0 };
  reportAtLeast(
    `${family} (${row.counted} of ${row.wanted})`,
    row.counted / Math.max(1, row.wanted),
    TARGET_FAMILY_ACCURACY,
  );
}
console.log(
  `  by language: ${[...byLanguage.entries()]
    .map(([lang, row]) => `${lang} ${pct(row.counted / Math.max(1, row.wanted))}`)
    .join(', ')}`,
);
const kinds = new Map<string, number>();
for (const { miss } of misses) kinds.set(miss.kind, (kinds.get(miss.kind) ?? 0) + 1);
console.log(`  missed: ${[...kinds.entries()].map(([kind, n]) => `${kind} ${n}`).join(', ') || 'none'}`);
// Not a target: partly cut-off bubbles at the top count here too, and are read rightly.
console.log(`  read as messages but in no transcript: ${strayTexts.length}`);
if (process.env.BENCH_MISSES === '1') {
  for (const text of strayTexts.sort()) console.log(`    stray ${text}`);
  for (const { file, miss } of misses.sort((a, b) => a.file.localeCompare(b.file)))
    console.log(
      `    ${file}: ${miss.kind} ${JSON.stringify(miss.wanted)}${miss.read === undefined ? '' : ` read ${JSON.stringify(miss.read)}`}`,
    );
}
// Leaves before any timing or server work, so the exit code here reflects the accuracy targets
// alone.
if (process.env.BENCH_ACCURACY_ONLY === '1') process.exit(missed === 0 ? 0 : 1);

console.log(`\nSpeed on the corpus's ${shots.length} screenshots of 1080 × 2400, ${ROUNDS} rounds`);

// One thread: each screenshot read by itself, after the thread's start.
const single = pool(1);
// Untimed: it absorbs the thread's start, which would otherwise land in the first sample.
await single.read(shots[0] ?? Buffer.alloc(0));
const perShot: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  // Awaited one at a time, so that no sample includes waiting behind another read.
  for (const shot of shots) perShot.push(await timed(() => single.read(shot)));
}
// The comparator is needed because a plain `sort()` compares numbers as strings. Both `at` and the
// `at(-1)` maximum rely on this order.
perShot.sort((a, b) => a - b);
const slowest = perShot.at(-1) ?? NaN;
console.log('\nOne screenshot on one thread');
report('median', at(perShot, 0.5), TARGET_MEDIAN_MS);
console.log(`  ${'maximum'.padEnd(48)} ${fmt(slowest).padStart(9)}`);

// A send of ten, on one thread and on N started threads.
const oneThread = await timed(() => single.readAll(send));
await single.close();
const many = pool(WORKERS);
// Untimed, for the same reason as the single warm-up read.
await many.readAll(send);
const nThreads: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) nThreads.push(await timed(() => many.readAll(send)));
/**
 * Taken before `close`, while the threads are still up: worker threads live in this process, so
 * its RSS includes their memory.
 */
const rssMb = process.memoryUsage().rss / 1024 / 1024;
await many.close();
nThreads.sort((a, b) => a - b);
/**
 * Turns the time of a whole send into screenshots per second: 10 screenshots in 4000 ms is 2.5/s.
 */
const perSecond = (ms: number) => `${((SEND_SIZE * 1000) / ms).toFixed(1)}/s`;
console.log(`\nA send of ${SEND_SIZE} screenshots`);
console.log(`  ${'1 thread'.padEnd(48)} ${fmt(oneThread).padStart(9)}   ${perSecond(oneThread)}`);
console.log(
  `  ${`${WORKERS} threads, median`.padEnd(48)} ${fmt(at(nThreads, 0.5)).padStart(9)}   ${perSecond(at(nThreads, 0.5))}`,
);
console.log(
  `  ${`memory with ${WORKERS} threads (process RSS)`.padEnd(48)} ${`${Math.round(rssMb)} MB`.padStart(9)}`,
);
// The target moves with the machine: if the slowest screenshot alone took 900 ms, the whole send
// may take 1350 ms.
report(
  `${WORKERS} threads, median, against the slowest alone`,
  at(nThreads, 0.5),
  slowest * TARGET_SEND_FACTOR,
);

// The chat list while screenshot sends are read, against the same list with nothing being read.
type Target = { url: string; headers: Record<string, string> };
type Result = { rps: number; p50: number; p99: number; ok: number; errors: number };
/**
 * Generates requests from a worker thread, so that the client's work does not hold up the event
 * loop that serves them here. The worker's first message is taken as the result; `workerData` is
 * cloned, so the worker gets its own copy of the body.
 */
function load(targets: Target[], method: string, body: Buffer | null, concurrency: number): Promise<Result> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('../server/load.mjs', import.meta.url), {
      workerData: { targets, method, body, concurrency, durationMs: LOAD_MS, warmupMs: 1000 },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/**
 * `UNLIMITED` is spread last, so its values win over any of the same name above.
 */
const settings = settingsWith({
  DATA_DIR: dataDir,
  WEB_DIST_DIR: path.join(dataDir, 'none'),
  AI_BASE_URL: '',
  ...UNLIMITED,
});
const app = await buildApp(settings, { logger: false });
/**
 * Port 0 lets the system choose a free port; the returned address carries the real one, so the
 * targets below must be built from `base`.
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' });
const listUser = '5e1d2c3b-4a59-4687-9a1b-2c3d4e5f6a7b';
// Seeded straight through storage rather than over HTTP, one exchange to a chat, all owned by the
// user whose id the list request sends.
for (let c = 0; c < 20; c += 1) {
  const chat = await app.storage.createChat(listUser, `Chat ${c}`);
  await app.storage.saveExchange({
    userId: listUser,
    chatId: chat.id,
    text: 'what are you doing this weekend?',
    images: [],
    reply: 'Playful: ...\nSincere: ...',
    receivedAt: Date.now(),
    dailyLimit: Number.MAX_SAFE_INTEGER,
  });
}
const listTarget: Target = {
  url: `${base}/api/chats?include_images=false`,
  headers: { 'x-user-id': listUser, 'x-app-version': '1.0.0', 'content-type': 'application/json' },
};

/**
 * Must match the boundary in the `content-type` header of the send targets, or the server cannot
 * split the body.
 */
const boundary = 'benchBoundaryReader0gW';
const parts = [fixtureShots[0], fixtureShots[3]].map((shot) =>
  Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="shot.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    shot ?? Buffer.alloc(0),
    Buffer.from('\r\n'),
  ]),
);
/**
 * The closing delimiter carries two extra hyphens, which end the multipart body. It is built once
 * and used for every send.
 */
const sendBody = Buffer.concat([...parts, Buffer.from(`--${boundary}--\r\n`)]);
const sendTargets: Target[] = [];
for (let i = 0; i < 50; i += 1) {
  // Puts the counter in hex into the last group of a UUID, so each chat gets its own user: i = 10
  // ends in `00000000000a`.
  const user = `00000000-0000-4000-8000-${i.toString(16).padStart(12, '0')}`;
  const chat = await app.storage.createChat(user, 'New Chat');
  sendTargets.push({
    url: `${base}/api/chats/${chat.id}/messages`,
    headers: {
      'x-user-id': user,
      'x-app-version': '1.0.0',
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
  });
}

/**
 * Run alone first and with the same arguments as the busy list load, so that the difference
 * between the two p99 values comes from the sends.
 */
const quiet = await load([listTarget], 'GET', null, 1);
/**
 * Started together with equal duration and warm-up, so that the list is measured while sends are
 * in progress. The send concurrency follows the reader's thread count: 2 threads give 4.
 */
const [busy, sends] = await Promise.all([
  load([listTarget], 'GET', null, 1),
  load(sendTargets, 'POST', sendBody, settings.READER_WORKERS * 2),
]);
// The server is stopped before its data folder is removed below.
await app.close();
console.log(
  `\nGET /api/chats (20 chats) while sends of 2 screenshots are read, ${settings.READER_WORKERS} threads (the default here)`,
);
console.log(`  ${'p99 with nothing being read'.padEnd(48)} ${quiet.p99.toFixed(1).padStart(6)} ms`);
report('p99 while reading', busy.p99, TARGET_LIST_P99_MS, (v) => `${v.toFixed(1)} ms`);
console.log(
  `  (${sends.ok} sends answered, ${(sends.ok / (LOAD_MS / 1000)).toFixed(1)}/s, ${sends.errors} failed; ` +
    `${busy.errors} list errors)`,
);

await rm(dataDir, { recursive: true, force: true });
// Guards the latency figure: a good p99 means little if no send was answered or requests failed,
// so either case fails the run.
if (sends.ok === 0 || sends.errors > 0 || busy.errors > 0) missed += 1;
process.exit(missed === 0 ? 0 : 1);
