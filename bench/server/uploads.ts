// Peak memory of the server process while it takes ten parallel sends of ten 10 MB photos each,
// read from the kernel's high-water mark of its resident set (VmHWM), next to the same process idle.
//   npm run bench:uploads
// With BENCH_REDIS_URL the server reads through that Redis's queue, by reader workers started beside
// it (`REDIS_URL=... npm run reader`), and holds no reading threads of its own.
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { startServer } from '../../scripts/serverProcess.mjs';
import { loadSettings } from '../../server/src/config.ts';
import { UNLIMITED } from '../unlimited.mjs';

const SENDS = 10;
const IMAGES_PER_SEND = 10;
const IMAGE_BYTES = 10 * 1024 * 1024;
const REDIS_URL = process.env.BENCH_REDIS_URL;
const TARGET_MB = REDIS_URL === undefined ? 400 : 300;

function residentMb(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? NaN);
  return kb / 1024;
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

function post(url: string, headers: Record<string, string>, body: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', headers: { ...headers, 'content-length': String(body.length) } },
      (response) => {
        response.resume();
        response.once('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.once('error', reject);
    request.end(body);
  });
}

function multipart(image: Buffer, index: number): { body: Buffer; contentType: string } {
  const boundary = 'benchUploadBoundary4f1a';
  const parts: Buffer[] = [
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\nsend ${index}\r\n`),
  ];
  for (let i = 0; i < IMAGES_PER_SEND; i += 1) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="IMG_${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      image,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

// Each reading thread holds its own recogniser and decoded picture, on top of the upload path.
const readerThreads = loadSettings(process.env).READER_WORKERS;
const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-bench-uploads-'));
const server = await startServer({
  isolated: true,
  echo: true,
  env: {
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.BENCH_DATABASE_URL,
    WEB_DIST_DIR: path.join(dataDir, 'none'),
    LOG_LEVEL: 'warn',
    ...UNLIMITED,
    // Every send waits its turn at the upload gate rather than being refused, so the figure covers the
    // work of all ten, not of the few that the default wait lets in.
    UPLOAD_WAIT_MS: '120000',
    REDIS_URL,
  },
});
const { child, url: address } = server;
try {
  const image = await photo();
  const pid = child.pid ?? 0;
  const users = Array.from(
    { length: SENDS },
    (_, i) => `00000000-0000-4000-8000-${(i + 1).toString(16).padStart(12, '0')}`,
  );
  const chats: string[] = [];
  for (const user of users) {
    const created = await fetch(`${address}/api/chats`, {
      method: 'POST',
      headers: { 'x-user-id': user, 'content-type': 'application/json' },
      body: '{}',
    });
    chats.push(((await created.json()) as { chat: { id: string } }).chat.id);
  }
  const forms = users.map((_, i) => multipart(image, i));
  const idleMb = residentMb(pid, 'VmRSS');

  const started = performance.now();
  const statuses = await Promise.all(
    users.map((user, i) =>
      post(
        `${address}/api/chats/${chats[i]}/messages`,
        { 'x-user-id': user, 'content-type': forms[i]?.contentType ?? '' },
        forms[i]?.body ?? Buffer.alloc(0),
      ),
    ),
  );
  const seconds = (performance.now() - started) / 1000;
  const peakMb = residentMb(pid, 'VmHWM');

  const answered = statuses.filter((status) => status === 201).length;
  console.log(
    `${SENDS} parallel sends of ${IMAGES_PER_SEND} × ${(image.length / 1048576).toFixed(1)} MB JPEG, ${REDIS_URL === undefined ? `${readerThreads} screenshot-reading thread(s)` : 'read by reader workers through Redis'}`,
  );
  console.log(
    `  answered ${answered}, others ${statuses.filter((status) => status !== 201).join(' ') || 'none'}, in ${seconds.toFixed(1)} s`,
  );
  console.log(
    `  server idle RSS ${idleMb.toFixed(0)} MB (baseline), peak RSS ${peakMb.toFixed(0)} MB, target below ${TARGET_MB} MB`,
  );
  if (peakMb >= TARGET_MB || answered < SENDS) {
    process.exitCode = 1;
  }
} finally {
  await server.stop();
  await rm(dataDir, { recursive: true, force: true });
}
