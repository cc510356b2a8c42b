// Throughput and latency of the chat lists and of a text send with the offline engine, each next to
// a bare Fastify route that answers the same bytes the same way, measured from a worker thread over
// loopback. Exits non-zero when a figure misses its target.
//   npm run bench:server
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Fastify from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../../server/src/app.ts';
import { settingsWith } from '../../server/src/config.ts';
import { toChatRecord } from '../../server/src/schemas/records.ts';
import { storageDatabase } from '../../server/src/storage/testing.ts';
import { UNLIMITED } from '../unlimited.mjs';

const CHATS = 50;
const EXCHANGES_PER_CHAT = 5; // 10 messages
const SEND_TARGETS = 200;
const DURATION_MS = Number(process.env.BENCH_DURATION_MS ?? 5000);
const WARMUP_MS = 1000;
const LIST_USER = '5e1d2c3b-4a59-4687-9a1b-2c3d4e5f6a7b';

type Target = { url: string; headers: Record<string, string> };
type Result = { rps: number; p50: number; p99: number; ok: number; errors: number };

function load(targets: Target[], method: string, body: Buffer | null, concurrency: number): Promise<Result> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./load.mjs', import.meta.url), {
      workerData: { targets, method, body, concurrency, durationMs: DURATION_MS, warmupMs: WARMUP_MS },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

function multipartText(text: string): { body: Buffer; contentType: string } {
  const boundary = 'benchBoundary7MA4YWxkTrZu0gW';
  const body = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\n${text}\r\n--${boundary}--\r\n`,
  );
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

function userId(index: number): string {
  return `00000000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`;
}

const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-bench-'));
const settings = settingsWith({
  DATA_DIR: dataDir,
  DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
  WEB_DIST_DIR: path.join(dataDir, 'none'),
  AI_BASE_URL: '',
  ...UNLIMITED,
});
const app = await buildApp(settings, { logger: false });
const base = await app.listen({ port: 0, host: '127.0.0.1' });

// A user with 50 chats of 10 messages, written the way sends write them; every fifth chat opens
// with a screenshot, so the full list carries signed picture links.
const screenshot = { mime: 'image/png', data: Buffer.alloc(64 * 1024, 1) };
for (let c = 0; c < CHATS; c += 1) {
  const chat = await app.storage.createChat(LIST_USER, `Chat ${c}`);
  for (let e = 0; e < EXCHANGES_PER_CHAT; e += 1) {
    await app.storage.saveExchange({
      userId: LIST_USER,
      chatId: chat.id,
      text: `Message ${e} of chat ${c}: what are you doing this weekend? Anything fun planned?`,
      images: e === 0 && c % 5 === 0 ? [screenshot] : [],
      reply: 'Playful: ...\nSincere: ...\nNext step: ...'.repeat(3),
      receivedAt: Date.now(),
      dailyLimit: Number.MAX_SAFE_INTEGER,
    });
  }
}
const listHeaders = { 'x-user-id': LIST_USER, 'x-app-version': '1.0.0', 'content-type': 'application/json' };
const leanPath = '/api/chats?include_images=false';
const fullPath = '/api/chats';
const leanAnswer = await app.inject({ url: leanPath, headers: listHeaders });
const fullAnswer = await app.inject({ url: fullPath, headers: listHeaders });

// Sends spread over many users and chats, as real traffic is; one chat taking every send would
// measure a 50 000-message history instead.
const send = multipartText('I just got back from a hiking trip, the views were unreal');
const sendTargets: Target[] = [];
for (let i = 0; i < SEND_TARGETS; i += 1) {
  const chat = await app.storage.createChat(userId(i), 'New Chat');
  sendTargets.push({
    url: `${base}/api/chats/${chat.id}/messages`,
    headers: { 'x-user-id': userId(i), 'x-app-version': '1.0.0', 'content-type': send.contentType },
  });
}
const sendAnswer = await app.inject({
  method: 'POST',
  url: new URL(sendTargets[0]?.url ?? '').pathname,
  headers: sendTargets[0]?.headers,
  payload: send.body,
});

// The bare routes answer with the very bytes and content type the app sent, as ready strings: what
// is left between the two is the app's own work (identity, limits, the database, the records).
const bare = Fastify({ logger: false });
bare.addContentTypeParser('multipart/form-data', (_request, payload, done) => {
  payload.resume();
  payload.once('end', () => done(null, undefined));
});
const JSON_TYPE = 'application/json; charset=utf-8';
bare.get('/bare/lean', async (_request, reply) => reply.type(JSON_TYPE).send(leanAnswer.body));
bare.get('/bare/full', async (_request, reply) => reply.type(JSON_TYPE).send(fullAnswer.body));
bare.post('/bare/send', async (_request, reply) => reply.status(201).type(JSON_TYPE).send(sendAnswer.body));
const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });

// Throughput under load from 16 connections; latency from one connection, so that p50 shows what a
// request costs rather than how long it queues. Each scenario states what the app must hold: its
// latency on an idle server, and its throughput: for the cached list, which does next to nothing
// beyond what the bare route does, as a share of the bare route's; for reads and writes of the
// database, in requests per second.
const CONCURRENCY = 16;
type Scenario = {
  name: string;
  app: [Target[], string, Buffer | null];
  bare: [Target[], string, Buffer | null];
  maxP50Ms: number;
  minThroughput: { share: number } | { rps: number };
};
const size = (body: string) => `${(Buffer.byteLength(body) / 1024).toFixed(0)} KB`;
const scenarios: Scenario[] = [
  {
    name: `GET ${leanPath} (50 chats × 10 messages, ${size(leanAnswer.body)}, from the per-user cache)`,
    app: [[{ url: `${base}${leanPath}`, headers: listHeaders }], 'GET', null],
    bare: [[{ url: `${bareBase}/bare/lean`, headers: listHeaders }], 'GET', null],
    maxP50Ms: 2,
    minThroughput: { share: 0.4 },
  },
  {
    name: `GET ${fullPath} (the same with picture links, ${size(fullAnswer.body)}, read and signed each time)`,
    app: [[{ url: `${base}${fullPath}`, headers: listHeaders }], 'GET', null],
    bare: [[{ url: `${bareBase}/bare/full`, headers: listHeaders }], 'GET', null],
    maxP50Ms: 15,
    minThroughput: { rps: 100 },
  },
  {
    name: 'POST /api/chats/:id/messages (text, offline engine)',
    app: [sendTargets, 'POST', send.body],
    bare: [
      [{ url: `${bareBase}/bare/send`, headers: { 'content-type': send.contentType } }],
      'POST',
      send.body,
    ],
    maxP50Ms: 10,
    minThroughput: { rps: 200 },
  },
];

const fmt = (value: number, digits = 2) => value.toFixed(digits);
const misses: string[] = [];
const verdict = (ok: boolean, what: string) => {
  if (!ok) misses.push(what);
  return ok ? 'met' : 'MISSED';
};
console.log(
  `server benchmark: ${app.storage.dialect}, ${DURATION_MS} ms per run, Node ${process.version}; ` +
    `req/s from ${CONCURRENCY} connections, latency from 1`,
);
for (const scenario of scenarios) {
  const appLoad = await load(...scenario.app, CONCURRENCY);
  const bareLoad = await load(...scenario.bare, CONCURRENCY);
  const appOne = await load(...scenario.app, 1);
  const bareOne = await load(...scenario.bare, 1);
  const line = (label: string, loaded: Result, single: Result) =>
    `  ${label}: ${fmt(loaded.rps, 0).padStart(6)} req/s   p50 ${fmt(single.p50)} ms   p99 ${fmt(single.p99)} ms` +
    `   (${loaded.errors + single.errors} errors; p50 under load ${fmt(loaded.p50)} ms)`;
  console.log(`\n${scenario.name}`);
  console.log(line('app ', appLoad, appOne));
  console.log(line('bare', bareLoad, bareOne));
  const share = appLoad.rps / bareLoad.rps;
  const errors = appLoad.errors + appOne.errors;
  console.log(
    `  app p50 ${fmt(appOne.p50)} ms, target at most ${scenario.maxP50Ms} ms: ` +
      verdict(appOne.p50 <= scenario.maxP50Ms, `${scenario.name}: p50`),
  );
  const wanted = scenario.minThroughput;
  const throughputMet = 'share' in wanted ? share >= wanted.share : appLoad.rps >= wanted.rps;
  const shown = 'share' in wanted ? `app/bare throughput ${fmt(share)}` : `app ${fmt(appLoad.rps, 0)} req/s`;
  const target = 'share' in wanted ? `${wanted.share} of bare` : `${wanted.rps} req/s`;
  console.log(
    `  ${shown}, target at least ${target}: ${verdict(throughputMet, `${scenario.name}: throughput`)}`,
  );
  console.log(`  errors ${errors}, target 0: ${verdict(errors === 0, `${scenario.name}: errors`)}`);
}

// The lean list above is served from the per-user cache after its first read; this is the read that
// fills it, the cost of the first list after any change.
const UNCACHED_TARGET_MS = 20;
const uncachedRuns = 50;
const started = performance.now();
for (let i = 0; i < uncachedRuns; i += 1) {
  const chats = await app.storage.listChats(LIST_USER);
  JSON.stringify({ chats: chats.map((chat) => toChatRecord(chat)) });
}
const uncached = (performance.now() - started) / uncachedRuns;
console.log(
  `\nuncached lean list read (query + records + JSON), in process: ${fmt(uncached)} ms, ` +
    `target at most ${UNCACHED_TARGET_MS} ms: ${verdict(uncached <= UNCACHED_TARGET_MS, 'uncached list read')}`,
);

// Deletions on SQLite overwrite what they free (secure_delete) and empty the write-ahead log after
// themselves; the baseline is the same deletion through the same server with secure_delete off.
if (app.storage.dialect === 'sqlite') {
  const db = storageDatabase(app.storage);
  const picture = { mime: 'image/png', data: randomBytes(512 * 1024) };
  let next = 20_000;
  const fill = async (user: string, chats: number) => {
    const ids: string[] = [];
    for (let c = 0; c < chats; c += 1) {
      const chat = await app.storage.createChat(user, 'New Chat');
      ids.push(chat.id);
      for (let e = 0; e < EXCHANGES_PER_CHAT; e += 1) {
        await app.storage.saveExchange({
          userId: user,
          chatId: chat.id,
          text: `Message ${e}: what are you doing this weekend?`,
          images: e === 0 ? [picture] : [],
          reply: 'Playful: ...\nSincere: ...\nNext step: ...'.repeat(3),
          receivedAt: Date.now(),
          dailyLimit: Number.MAX_SAFE_INTEGER,
        });
      }
    }
    return ids;
  };
  const timed = async (url: string, user: string) => {
    const headers = { 'x-user-id': user, 'x-app-version': '1.0.0', 'content-type': 'application/json' };
    const start = performance.now();
    const response = await fetch(url, { method: 'DELETE', headers });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`DELETE ${url} answered ${response.status}`);
    return performance.now() - start;
  };
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  const times = {
    on: { chat: [] as number[], all: [] as number[] },
    off: { chat: [] as number[], all: [] as number[] },
  };
  // Alternating, so that the machine's other load falls on both alike.
  for (let round = 0; round < 10; round += 1) {
    for (const mode of ['on', 'off'] as const) {
      await sql.raw(`pragma secure_delete = ${mode === 'on' ? 'ON' : 'OFF'}`).execute(db);
      const user = userId((next += 1));
      const [chatId] = await fill(user, 1);
      times[mode].chat.push(await timed(`${base}/api/chats/${chatId}`, user));
      const everything = userId((next += 1));
      await fill(everything, 10);
      times[mode].all.push(await timed(`${base}/api/chats`, everything));
    }
  }
  await sql`pragma secure_delete = ON`.execute(db);
  const DELETE_CHAT_TARGET_MS = 30;
  const DELETE_ALL_TARGET_MS = 150;
  const rows: [string, number[], number[], number][] = [
    [
      'DELETE /api/chats/:id (a 512 KB screenshot, 10 messages)',
      times.on.chat,
      times.off.chat,
      DELETE_CHAT_TARGET_MS,
    ],
    ['DELETE /api/chats (10 such chats)', times.on.all, times.off.all, DELETE_ALL_TARGET_MS],
  ];
  for (const [name, on, off, target] of rows) {
    const shipped = median(on);
    console.log(`
${name}, median of ${on.length}`);
    console.log(`  secure_delete on (as shipped): ${fmt(shipped)} ms   off: ${fmt(median(off))} ms`);
    console.log(`  target at most ${target} ms: ${verdict(shipped <= target, `${name}: median`)}`);
  }
}

await bare.close();
await app.close();
await rm(dataDir, { recursive: true, force: true });

if (misses.length > 0) {
  console.error(`\n${misses.length} target(s) missed:\n  ${misses.join('\n  ')}`);
  process.exitCode = 1;
}
