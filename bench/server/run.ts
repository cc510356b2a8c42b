// Throughput and latency of the chat list and of a text send with the offline engine, each next to
// a bare Fastify route that answers the same bytes, measured from a worker thread over loopback.
//   npm run bench:server
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Fastify from 'fastify';

import { buildApp } from '../../server/src/app.ts';
import { settingsWith } from '../../server/src/config.ts';
import { toChatRecord } from '../../server/src/routes/records.ts';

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
  DAILY_MESSAGE_LIMIT: '1000000000',
  RATE_LIMIT_PER_ADDRESS: '1000000000',
  RATE_LIMIT_PER_USER: '1000000000',
});
const app = await buildApp(settings, { logger: false });
const base = await app.listen({ port: 0, host: '127.0.0.1' });

// A user with 50 chats of 10 messages, written the way sends write them.
for (let c = 0; c < CHATS; c += 1) {
  const chat = await app.storage.createChat(LIST_USER, `Chat ${c}`);
  for (let e = 0; e < EXCHANGES_PER_CHAT; e += 1) {
    await app.storage.saveExchange({
      userId: LIST_USER,
      chatId: chat.id,
      text: `Message ${e} of chat ${c}: what are you doing this weekend? Anything fun planned?`,
      images: [],
      reply: 'Playful: ...\nSincere: ...\nNext step: ...'.repeat(3),
      receivedAt: Date.now(),
      dailyLimit: Number.MAX_SAFE_INTEGER,
    });
  }
}
const listPath = '/api/chats?include_images=false';
const listHeaders = { 'x-user-id': LIST_USER, 'x-app-version': '1.0.0', 'content-type': 'application/json' };
const listAnswer = await app.inject({ url: listPath, headers: listHeaders });
const listBody: unknown = listAnswer.json();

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
const sendBody: unknown = sendAnswer.json();

const bare = Fastify({ logger: false });
bare.addContentTypeParser('multipart/form-data', (_request, payload, done) => {
  payload.resume();
  payload.once('end', () => done(null, undefined));
});
bare.get('/bare/list', async () => listBody);
bare.post('/bare/send', async (_request, reply) => reply.status(201).send(sendBody));
const bareBase = await bare.listen({ port: 0, host: '127.0.0.1' });

// Throughput under load from 16 connections; latency from one connection, so that p50 shows what a
// request costs rather than how long it queues.
const CONCURRENCY = 16;
type Scenario = {
  name: string;
  app: [Target[], string, Buffer | null];
  bare: [Target[], string, Buffer | null];
};
const scenarios: Scenario[] = [
  {
    name: `GET ${listPath} (50 chats × 10 messages, ${Buffer.byteLength(listAnswer.body)} B)`,
    app: [[{ url: `${base}${listPath}`, headers: listHeaders }], 'GET', null],
    bare: [[{ url: `${bareBase}/bare/list`, headers: listHeaders }], 'GET', null],
  },
  {
    name: 'POST /api/chats/:id/messages (text, offline engine)',
    app: [sendTargets, 'POST', send.body],
    bare: [
      [{ url: `${bareBase}/bare/send`, headers: { 'content-type': send.contentType } }],
      'POST',
      send.body,
    ],
  },
];

const fmt = (value: number, digits = 2) => value.toFixed(digits);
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
  console.log(
    `  app/bare throughput ${fmt(appLoad.rps / bareLoad.rps)}; p50 overhead ${fmt(appOne.p50 - bareOne.p50)} ms`,
  );
}

// The list above is served from the per-user cache after its first read; this is the read that
// fills it, the cost of the first list after any change.
const uncachedRuns = 50;
const started = performance.now();
for (let i = 0; i < uncachedRuns; i += 1) {
  const chats = await app.storage.listChats(LIST_USER);
  JSON.stringify({ chats: chats.map((chat) => toChatRecord(chat)) });
}
console.log(
  `\nuncached list read (query + records + JSON), in process: ${fmt((performance.now() - started) / uncachedRuns)} ms`,
);

await bare.close();
await app.close();
await rm(dataDir, { recursive: true, force: true });
