// A web instance's peak memory while it takes ten parallel sends of ten 10 MB photos each, and how
// long /health takes meanwhile, on both engines and both ways of reading: the embedded default (the
// instance's own pool of reading threads) and the queue (a redis-server and a reader process of the
// benchmark's own, `npm run reader`, which is not counted). Peak is the kernel's high-water mark of
// the instance's resident set (VmHWM) since it went idle; /health is asked every 20 ms, one at a
// time, from the first byte of the first send to the last answer. Once the burst's first send has
// gone in whole and its reads are under way, another user, from another address (the instance takes
// the client's from X-Forwarded-For, as behind one balancer), sends one phone screenshot; its answer
// time stands beside the same send's on the idle instance before the burst, one read's time, and a
// screenshot answered without its reading counts as a miss. After the burst each of its senders
// asks twice, at once, for more replies to its message of ten photos: the instance's peak then is
// held to the same target. Exits non-zero on a missed target.
//   npm run bench:uploads [-- --engine sqlite|postgres] [-- --mode embedded|queue] [-- --trace]
// PostgreSQL is a private cluster from Debian's packages; READER_WORKERS and the like in the
// environment reach the instance and the reader process.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import pg from 'pg';
import sharp from 'sharp';

import {
  REPO_ROOT,
  startServer,
  stopAllServers,
  stopServersOnSignals,
} from '../../scripts/serverProcess.mjs';
import { loadSettings } from '../../server/src/config.ts';
import { IMAGES_ONLY_REPLY } from '../../server/src/reply/offlineEngine.ts';
import { CONVERSATION_FIXTURES, renderSvg } from '../../server/test/fixtures/screenshots.ts';
import { startPrivatePostgres } from '../../server/test/helpers/privatePostgres.ts';
import { startRedisServer } from '../../server/test/helpers/redisServer.ts';
import { UNLIMITED } from '../unlimited.mjs';

type Engine = 'sqlite' | 'postgres';
type Mode = 'embedded' | 'queue';

const SENDS = 10;
const IMAGES_PER_SEND = 10;
// After the burst, each of its senders asks for more replies to the message twice over, at once.
const MORE_REPLIES_PER_SEND = 2;
const IMAGE_BYTES = 10 * 1024 * 1024;
const TARGET_MB: Record<Mode, number> = { embedded: 450, queue: 300 };
const HEALTH_P99_TARGET_MS = 100;
const HEALTH_EVERY_MS = 20;
const SAMPLE_EVERY_MS = 50;
// Beyond one read's time on the idle instance, what another user's screenshot may wait in a burst.
const SCREENSHOT_SLACK_S = 5;
// After the burst's first send has gone in whole: time for the instance to start reading it.
const READS_UNDER_WAY_MS = 1000;
const OTHER_USER = '00000000-0000-4000-8000-0000000000ff';
const OTHER_ADDRESS = '203.0.113.30';

const args = process.argv.slice(2);
function choice<T extends string>(name: string, all: readonly T[]): T[] {
  const at = args.indexOf(name);
  if (at === -1) return [...all];
  const picked = args[at + 1] as T;
  if (!all.includes(picked)) throw new Error(`${name} takes one of ${all.join(', ')}`);
  return [picked];
}
const ENGINES = choice<Engine>('--engine', ['sqlite', 'postgres']);
const MODES = choice<Mode>('--mode', ['embedded', 'queue']);
const TRACE = args.includes('--trace');
const embeddedThreads = loadSettings({
  ...process.env,
  REDIS_URL: undefined,
  READER_MODE: 'embedded',
}).READER_WORKERS;

function residentMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** Starts the high-water mark afresh, so the peak is the burst's and not the start-up's. */
function resetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/** A camera-like JPEG just under 10 MB: fine noise over gradients, which re-encodes to about its own size. */
async function photo(): Promise<Buffer> {
  let side = 3000;
  for (;;) {
    const image = await sharp({
      create: {
        width: side,
        height: Math.round(side * 0.75),
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 120, sigma: 40 },
      },
    })
      .jpeg({ quality: 88 })
      .toBuffer();
    if (image.length <= IMAGE_BYTES) {
      if (image.length > IMAGE_BYTES * 0.85) return image;
      side = Math.round(side * Math.sqrt((IMAGE_BYTES * 0.95) / image.length));
    } else side = Math.round(side * 0.95);
  }
}

// The sends come from a thread of their own, so that writing a gigabyte of bodies never delays the
// /health probe of this one.
const SENDER = `
const http = require('node:http');
const { parentPort, workerData } = require('node:worker_threads');
const { url, users, chats, image, imagesPerSend } = workerData;
const boundary = 'benchUploadBoundary4f1a';
function form(index) {
  const parts = [Buffer.from('--' + boundary + '\\r\\nContent-Disposition: form-data; name="message"\\r\\n\\r\\nsend ' + index + '\\r\\n')];
  for (let i = 0; i < imagesPerSend; i += 1) {
    parts.push(
      Buffer.from('--' + boundary + '\\r\\nContent-Disposition: form-data; name="image"; filename="IMG_' + i + '.jpg"\\r\\nContent-Type: image/jpeg\\r\\n\\r\\n'),
      Buffer.from(image),
      Buffer.from('\\r\\n'),
    );
  }
  parts.push(Buffer.from('--' + boundary + '--\\r\\n'));
  return Buffer.concat(parts);
}
function post(user, chat, body) {
  return new Promise((resolve, reject) => {
    const request = http.request(url + '/api/chats/' + chat + '/messages', {
      method: 'POST',
      headers: { 'x-user-id': user, 'content-type': 'multipart/form-data; boundary=' + boundary, 'content-length': String(body.length) },
    }, (response) => {
      response.resume();
      response.once('end', () => resolve(response.statusCode));
    });
    request.once('error', reject);
    // The first body to have gone in whole is told, so that the other user's send can follow it.
    request.once('finish', () => parentPort.postMessage('sent one'));
    request.end(body);
  });
}
const bodies = users.map((_, i) => form(i));
parentPort.postMessage('ready');
parentPort.once('message', async () => {
  const statuses = await Promise.all(users.map((user, i) => post(user, chats[i], bodies[i])));
  parentPort.postMessage(statuses);
});
`;

const healthAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function healthMs(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    http
      .get(`${url}/health`, { agent: healthAgent }, (response) => {
        response.resume();
        response.once('end', () =>
          response.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`/health answered ${response.statusCode}`)),
        );
      })
      .once('error', reject);
  });
}

/** /health every few ms, one at a time, until `done` settles: each answer's time. */
async function probeHealth(url: string, done: Promise<unknown>): Promise<number[]> {
  let finished = false;
  void done.finally(() => (finished = true));
  const times: number[] = [];
  while (!finished) {
    times.push(await healthMs(url));
    await new Promise((resolve) => setTimeout(resolve, HEALTH_EVERY_MS));
  }
  return times;
}

type ScreenshotSend = { seconds: number; status: number; read: boolean };

/**
 * One screenshot sent by the other user from its own address: seconds to the answer, its status,
 * and whether it was read (a send of pictures alone that were not read gets the one fixed answer).
 */
async function sendScreenshot(url: string, chat: string, screenshot: Buffer): Promise<ScreenshotSend> {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(screenshot)], { type: 'image/png' }), 'Screenshot.png');
  const started = performance.now();
  const response = await fetch(`${url}/api/chats/${chat}/messages`, {
    method: 'POST',
    headers: { 'x-user-id': OTHER_USER, 'x-forwarded-for': OTHER_ADDRESS },
    body: form,
  });
  const body = (await response.json().catch(() => ({}))) as { ai_message?: { content?: string } };
  return {
    seconds: (performance.now() - started) / 1000,
    status: response.status,
    read: body.ai_message?.content !== undefined && body.ai_message.content !== IMAGES_ONLY_REPLY,
  };
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)] ?? NaN;
}

/** `npm run reader` against the same Redis, resolved once its threads are ready for reads. */
async function startReaderProcess(env: Record<string, string | undefined>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['src/launch.mjs', 'src/readerProcess.ts'], {
    cwd: path.join(REPO_ROOT, 'server'),
    env: { ...process.env, MALLOC_MMAP_THRESHOLD_: '131072', ...env, LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes('reader workers ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the reader process exited (${code}):\n${output}`)));
  });
  return child;
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/**
 * Every sender of the burst asks for more replies to its message of ten photos, all at once: the
 * instance's peak meanwhile, and the answers' statuses.
 */
async function askMoreReplies(
  url: string,
  pid: number,
  users: string[],
  chats: string[],
): Promise<{ peakMb: number; statuses: number[] }> {
  const targets = await Promise.all(
    users.map(async (user, i) => {
      const chat = await fetch(`${url}/api/chats/${chats[i]}?include_images=false`, {
        headers: { 'x-user-id': user },
      });
      const { messages } = ((await chat.json()) as { chat: { messages: { id: string; role: string }[] } })
        .chat;
      return { user, chat: chats[i], message: messages.find((message) => message.role === 'user')?.id };
    }),
  );
  resetPeak(pid);
  const statuses = await Promise.all(
    targets.flatMap(({ user, chat, message }) =>
      Array.from({ length: MORE_REPLIES_PER_SEND }, () =>
        fetch(`${url}/api/chats/${chat}/messages/${message}/replies`, {
          method: 'POST',
          headers: { 'x-user-id': user, 'content-type': 'application/json' },
          body: '{}',
        }).then(async (response) => {
          await response.arrayBuffer();
          return response.status;
        }),
      ),
    ),
  );
  return { peakMb: residentMb(pid, 'VmHWM'), statuses };
}

type Screenshots = { warmUp: Buffer; idle: Buffer; burst: Buffer };

type Result = {
  engine: Engine;
  mode: Mode;
  readers: string;
  answered: number;
  others: number[];
  seconds: number;
  idleMb: number;
  peakMb: number;
  healthP99: number;
  healthMax: number;
  probes: number;
  idleScreenshot: ScreenshotSend;
  burstScreenshot: ScreenshotSend;
  moreReplies: { peakMb: number; statuses: number[] };
};

async function measure(
  engine: Engine,
  mode: Mode,
  image: Buffer,
  screenshots: Screenshots,
  services: { databaseUrl?: string; redisUrl?: string },
): Promise<Result> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-bench-uploads-'));
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: services.databaseUrl,
    WEB_DIST_DIR: path.join(dataDir, 'none'),
    LOG_LEVEL: 'warn',
    ...UNLIMITED,
    // Every send waits its turn at the upload gate rather than being refused, so the figure covers
    // the work of all ten, not of the few that the default wait lets in.
    UPLOAD_WAIT_MS: '120000',
    REDIS_URL: mode === 'queue' ? services.redisUrl : undefined,
    READER_MODE: mode,
    // The bench is the one balancer in front, so that the other user's send has an address of its own.
    TRUST_PROXY: '1',
  };
  const reader = mode === 'queue' ? await startReaderProcess(env) : undefined;
  const server = await startServer({ isolated: true, echo: true, env });
  try {
    const pid = server.child.pid ?? 0;
    const users = Array.from(
      { length: SENDS },
      (_, i) => `00000000-0000-4000-8000-${(i + 1).toString(16).padStart(12, '0')}`,
    );
    const chats: string[] = [];
    for (const user of [...users, OTHER_USER]) {
      const created = await fetch(`${server.url}/api/chats`, {
        method: 'POST',
        headers: { 'x-user-id': user, 'content-type': 'application/json' },
        body: '{}',
      });
      chats.push(((await created.json()) as { chat: { id: string } }).chat.id);
    }
    const sender = new Worker(SENDER, {
      eval: true,
      workerData: { url: server.url, users, chats, image, imagesPerSend: IMAGES_PER_SEND },
    });
    await new Promise((resolve) => sender.once('message', resolve));
    const otherChat = chats.pop() ?? '';
    await healthMs(server.url);

    const idleMb = residentMb(pid, 'VmRSS');
    // A first read on the instance starts its reader; the idle figure is a read once it has started.
    await sendScreenshot(server.url, otherChat, screenshots.warmUp);
    const idleScreenshot = await sendScreenshot(server.url, otherChat, screenshots.idle);
    resetPeak(pid);
    const trace: string[] = [];
    const started = performance.now();
    const sampler = setInterval(() => {
      trace.push(
        `${((performance.now() - started) / 1000).toFixed(2)}s ${residentMb(pid, 'VmRSS').toFixed(0)}`,
      );
    }, SAMPLE_EVERY_MS);
    let firstSent: () => void = () => {};
    const oneSent = new Promise<void>((resolve) => (firstSent = resolve));
    const sent = new Promise<number[]>((resolve) => {
      sender.on('message', (message: 'sent one' | number[]) => {
        if (message === 'sent one') firstSent();
        else resolve(message);
      });
      sender.postMessage('go');
    });
    const burstScreenshot = oneSent
      .then(() => new Promise((resolve) => setTimeout(resolve, READS_UNDER_WAY_MS)))
      .then(() => sendScreenshot(server.url, otherChat, screenshots.burst));
    const health = await probeHealth(server.url, Promise.all([sent, burstScreenshot.catch(() => undefined)]));
    const statuses = await sent;
    const seconds = (performance.now() - started) / 1000;
    clearInterval(sampler);
    const peakMb = residentMb(pid, 'VmHWM');
    await sender.terminate();
    if (TRACE) console.log(`  RSS (MB) over time, ${engine} ${mode}:\n    ${trace.join('\n    ')}`);
    const moreReplies = await askMoreReplies(server.url, pid, users, chats);

    return {
      engine,
      mode,
      readers:
        mode === 'queue'
          ? 'a reader process on the Redis queue'
          : `the instance's own pool of ${embeddedThreads} reading thread(s)`,
      answered: statuses.filter((status) => status === 201).length,
      others: statuses.filter((status) => status !== 201),
      seconds,
      idleMb,
      peakMb,
      healthP99: percentile(health, 0.99),
      healthMax: Math.max(...health),
      probes: health.length,
      idleScreenshot,
      burstScreenshot: await burstScreenshot,
      moreReplies,
    };
  } finally {
    await server.stop();
    if (reader !== undefined) await stopProcess(reader);
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** An empty database of its own on the private cluster for each run. */
async function freshDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

stopServersOnSignals();
const postgres = ENGINES.includes('postgres') ? await startPrivatePostgres() : undefined;
const redis = MODES.includes('queue') ? await startRedisServer() : undefined;
const results: Result[] = [];
try {
  const image = await photo();
  // Three phone screenshots of conversations, each its own picture, so that none is the same bytes
  // as one before, and each with words to read, so that an answer shows whether it was read.
  const [warmUp, idle, burst] = await Promise.all(
    CONVERSATION_FIXTURES.slice(0, 3).map((fixture) => renderSvg(fixture.svg)),
  );
  if (warmUp === undefined || idle === undefined || burst === undefined)
    throw new Error('three conversation screenshots are needed');
  const screenshots: Screenshots = { warmUp, idle, burst };
  console.log(
    `${SENDS} parallel sends of ${IMAGES_PER_SEND} × ${(image.length / 1048576).toFixed(1)} MB JPEG to one web instance`,
  );
  console.log(
    `another user's screenshot: one 1080 × 2400 PNG of ${(screenshots.burst.length / 1024).toFixed(0)} KB, ${READS_UNDER_WAY_MS / 1000} s after the burst's first send has gone in`,
  );
  for (const engine of ENGINES) {
    for (const mode of MODES) {
      const databaseUrl =
        postgres === undefined || engine === 'sqlite'
          ? undefined
          : await freshDatabase(postgres.url, `bench_uploads_${mode}`);
      const result = await measure(engine, mode, image, screenshots, { databaseUrl, redisUrl: redis?.url });
      results.push(result);
      const memoryMet = result.peakMb < TARGET_MB[mode];
      const healthMet = result.healthP99 < HEALTH_P99_TARGET_MS;
      console.log(`${engine}, ${mode}: read by ${result.readers}`);
      console.log(
        `  answered ${result.answered}, others ${result.others.join(' ') || 'none'}, in ${result.seconds.toFixed(1)} s`,
      );
      console.log(
        `  peak RSS ${result.peakMb.toFixed(0)} MB (idle ${result.idleMb.toFixed(0)} MB), target below ${TARGET_MB[mode]} MB: ${memoryMet ? 'met' : 'MISSED'}`,
      );
      console.log(
        `  /health p99 ${result.healthP99.toFixed(1)} ms (slowest ${result.healthMax.toFixed(0)} ms of ${result.probes}), target below ${HEALTH_P99_TARGET_MS} ms: ${healthMet ? 'met' : 'MISSED'}`,
      );
      const idle = result.idleScreenshot;
      const during = result.burstScreenshot;
      const answered = idle.status === 201 && during.status === 201;
      const read = idle.read && during.read;
      const screenshotMet = answered && read && during.seconds <= idle.seconds + SCREENSHOT_SLACK_S;
      const statusNote = !answered
        ? ` (answered ${during.status}, idle ${idle.status})`
        : !read
          ? ` (not read: ${idle.read ? 'during the burst' : 'even on the idle instance'})`
          : '';
      console.log(
        `  another user's screenshot during the burst: ${during.seconds.toFixed(1)} s${statusNote} (target: one read ${idle.seconds.toFixed(1)} s + ${SCREENSHOT_SLACK_S} s): ${screenshotMet ? 'met' : 'MISSED'}`,
      );
      const more = result.moreReplies;
      const moreAnswered = more.statuses.filter((status) => status === 201).length;
      const moreMet = moreAnswered === more.statuses.length && more.peakMb < TARGET_MB[mode];
      console.log(
        `  ${more.statuses.length} more-replies asked at once of the burst's messages: ${moreAnswered} answered, peak RSS ${more.peakMb.toFixed(0)} MB, target below ${TARGET_MB[mode]} MB: ${moreMet ? 'met' : 'MISSED'}`,
      );
      if (!memoryMet || !healthMet || !screenshotMet || !moreMet || result.answered < SENDS) {
        process.exitCode = 1;
      }
    }
  }
} finally {
  await stopAllServers();
  await redis?.stop();
  await postgres?.close();
}
