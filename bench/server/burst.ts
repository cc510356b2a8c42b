// What another request meets while a burst of streamed sends arrives at once: the server process
// gets 100 text sends (offline engine, Accept: text/event-stream) from 100 users in the same instant,
// from a worker thread, while this thread asks for /health back to back. Prints the slowest health
// answer of each burst beside the slowest one of the same probe with nothing else going on, and
// exits non-zero when the median burst's is over its target.
//   npm run bench:burst    (BENCH_DATABASE_URL=postgres://... for PostgreSQL, an empty database)
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { startServer, stopAllServers, stopServersOnSignals } from '../../scripts/serverProcess.mjs';
import { UNLIMITED } from '../unlimited.mjs';

const SENDS = Number(process.env.BENCH_SENDS ?? 100);
const ROUNDS = 5;
const TARGET_MS = 150;
const IDLE_PROBE_MS = 2000;

const SENDER = `
const { parentPort, workerData } = require('node:worker_threads');
const { url, users, chats } = workerData;
parentPort.on('message', async () => {
  const started = Date.now();
  const statuses = await Promise.all(users.map(async (user, i) => {
    const form = new FormData();
    form.append('message', 'Are you free this weekend? ' + Math.random());
    const response = await fetch(url + '/api/chats/' + chats[i] + '/messages', {
      method: 'POST',
      headers: { 'x-user-id': user, 'x-app-version': '1.0.0', accept: 'text/event-stream' },
      body: form,
    });
    const events = await response.text();
    return response.status === 200 && events.includes('event: done') ? 'done' : String(response.status);
  }));
  parentPort.postMessage({ ms: Date.now() - started, failed: statuses.filter((s) => s !== 'done').length });
});
`;

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function healthMs(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    http
      .get(`${url}/health`, { agent }, (response) => {
        response.resume();
        response.once('end', () => resolve(performance.now() - started));
      })
      .once('error', reject);
  });
}

/** Asks for /health back to back until `done` settles; the slowest answer. */
async function slowestHealth(url: string, done: Promise<unknown>): Promise<number> {
  let finished = false;
  void done.finally(() => (finished = true));
  let slowest = 0;
  while (!finished) slowest = Math.max(slowest, await healthMs(url));
  return slowest;
}

stopServersOnSignals();
const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-bench-burst-'));
const databaseUrl = process.env.BENCH_DATABASE_URL ?? '';
try {
  const server = await startServer({
    isolated: true,
    env: {
      ...UNLIMITED,
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      // Every send of the burst comes from this one loopback address.
      MAX_CONNECTIONS_PER_ADDRESS: '0',
      // Logging as in production: a line per request and per answer.
      LOG_LEVEL: 'info',
    },
  });
  const users = Array.from({ length: SENDS }, () => randomUUID());
  const chats: string[] = [];
  for (const user of users) {
    const response = await fetch(`${server.url}/api/chats`, {
      method: 'POST',
      headers: { 'x-user-id': user, 'content-type': 'application/json' },
      body: '{}',
    });
    chats.push(((await response.json()) as { chat: { id: string } }).chat.id);
  }
  const sender = new Worker(SENDER, { eval: true, workerData: { url: server.url, users, chats } });
  const burst = () =>
    new Promise<{ ms: number; failed: number }>((resolve) => {
      sender.once('message', resolve);
      sender.postMessage('go');
    });

  const idle = await slowestHealth(server.url, new Promise((resolve) => setTimeout(resolve, IDLE_PROBE_MS)));
  const rounds: { health: number; ms: number; failed: number }[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const sent = burst();
    const health = await slowestHealth(server.url, sent);
    rounds.push({ health, ...(await sent) });
  }
  await sender.terminate();
  agent.destroy();

  const engine = databaseUrl === '' ? 'sqlite' : 'postgres';
  console.log(`burst benchmark: ${engine}, ${SENDS} streamed text sends at once, ${ROUNDS} bursts`);
  for (const [index, round] of rounds.entries()) {
    console.log(
      `  burst ${index + 1}: answered in ${round.ms} ms (${round.failed} failed); slowest /health ${round.health.toFixed(0)} ms`,
    );
  }
  const median = rounds.map((round) => round.health).sort((a, b) => a - b)[Math.floor(ROUNDS / 2)] ?? 0;
  const failed = rounds.reduce((sum, round) => sum + round.failed, 0);
  const met = median <= TARGET_MS && failed === 0;
  console.log(`  slowest /health with nothing else going on: ${idle.toFixed(0)} ms`);
  console.log(
    `  slowest /health during a burst, median of ${ROUNDS}: ${median.toFixed(0)} ms, target at most ${TARGET_MS} ms: ${met ? 'met' : 'MISSED'}`,
  );
  if (failed > 0) console.log(`  ${failed} sends failed`);
  process.exitCode = met ? 0 : 1;
} finally {
  await stopAllServers();
  await rm(dataDir, { recursive: true, force: true });
}
