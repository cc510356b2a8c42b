import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { Queue } from 'bullmq';
import { Redis } from 'ioredis';
import sharp from 'sharp';

import { IN_CI } from './helpers/pgDatabase.ts';
import { type RedisServer, hasRedisServer, startRedisServer } from './helpers/redisServer.ts';
import { readerMode, settingsWith } from '../src/config.ts';
import { runAsOwner } from '../src/reading/owner.ts';
import type { ReaderProblem, ScreenshotReader } from '../src/reading/pool.ts';
import { READ_QUEUE, createQueueReader, pictureKey } from '../src/reading/queue.ts';
import { type ReaderWorkers, startReaderWorkers } from '../src/reading/readerWorkers.ts';

// CI must prove this; elsewhere a machine without Debian's redis-server package skips it.
const noRedis = !hasRedisServer() && !IN_CI ? 'no redis-server installed' : false;

const standIn = new URL('./helpers/standInReader.mjs', import.meta.url);
// The stand-in thread reads 500 px and wider in width − 400 ms and answers with the height.
const shot = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .png()
    .toBuffer();
/**
 * A read that is given up resolves to this instead of rejecting, so a send can go on without it.
 */
const NOTHING = { kind: 'unknown', lines: [] };

describe('reads through the Redis queue', { skip: noRedis }, () => {
  let redis: RedisServer;
  let dataDir: string;
  let reader: ScreenshotReader;
  let workers: ReaderWorkers | undefined;
  // Filled only by the shared reader; the second instance made in a test below reports nothing
  // here.
  const problems: ReaderProblem[] = [];
  // Past the stand-in's slow read (half a second), so the other user's read is still awaited.
  const WAIT_MS = 1_500;
  // Must stay above the slow picture's half second, or the burst would time out instead of being
  // read.
  const TIMEOUT_MS = 1_000;

  const startWorkers = async (threads: number) => {
    workers = await startReaderWorkers({
      settings: settingsWith({ REDIS_URL: redis.url, DATA_DIR: dataDir, READER_WORKERS: String(threads) }),
      workerUrl: standIn,
    });
  };
  // Clearing the variable makes a second call harmless, which matters because the closing hook
  // calls this again after each test has done so.
  const stopWorkers = async () => {
    await workers?.close();
    workers = undefined;
  };

  before(async () => {
    redis = await startRedisServer();
    dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-readers-'));
    reader = createQueueReader({
      redisUrl: redis.url,
      timeoutMs: TIMEOUT_MS,
      queueWaitMs: WAIT_MS,
      onProblem: (problem) => problems.push(problem),
    });
  });
  // Workers and reader are closed while Redis still runs, as they hold connections to it.
  after(async () => {
    await stopWorkers();
    await reader.close();
    await redis.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('is the reading road whenever Redis is set, unless told otherwise', () => {
    assert.equal(readerMode(settingsWith({})), 'embedded');
    assert.equal(readerMode(settingsWith({ REDIS_URL: redis.url })), 'queue');
    assert.equal(readerMode(settingsWith({ REDIS_URL: redis.url, READER_MODE: 'embedded' })), 'embedded');
    // The refusal comes from building the settings, before any mode is asked for.
    assert.throws(() => settingsWith({ READER_MODE: 'queue' }), /READER_MODE: queue needs REDIS_URL/);
  });

  it('reads a send on a worker process and leaves no job or picture behind', async () => {
    await startWorkers(2);
    try {
      const progress: number[] = [];
      const reading = await reader.readAll([await shot(400, 410), await shot(400, 420)], undefined, (done) =>
        progress.push(done),
      );
      // Both were read, and combined as the send's one reading.
      assert.ok(reading?.kind === 'unknown', JSON.stringify(reading));
      assert.ok(
        reading.lines.includes('410 high') && reading.lines.includes('420 high'),
        reading.lines.join(),
      );
      assert.deepEqual(progress, [1, 2]);
      const queue = new Queue(READ_QUEUE, { connection: { url: redis.url } });
      try {
        // BullMQ keeps jobs that have a priority apart from the plain waiting ones, so both states
        // are counted.
        const counts = await queue.getJobCounts('waiting', 'prioritized', 'active', 'completed', 'failed');
        assert.ok(
          Object.values(counts).every((count) => count === 0),
          JSON.stringify(counts),
        );
        // Nor any key holding a picture.
        const client = new Redis(redis.url);
        try {
          // The digit matches BullMQ's numbered job keys and passes over its bookkeeping keys,
          // which share the prefix and may stay.
          assert.deepEqual(await client.keys(`bull:${READ_QUEUE}:[0-9]*`), []);
          assert.deepEqual(await client.keys(pictureKey('*')), []);
          assert.deepEqual(await client.keys(`${READ_QUEUE}:share:*`), []);
        } finally {
          client.disconnect();
        }
      } finally {
        await queue.close();
      }
    } finally {
      await stopWorkers();
    }
  });

  it("answers another user's read ahead of a burst that waits for the workers, across instances", async () => {
    await startWorkers(1);
    // A second web instance on the same queue: the burst goes half through each.
    const otherInstance = createQueueReader({
      redisUrl: redis.url,
      timeoutMs: TIMEOUT_MS,
      queueWaitMs: WAIT_MS,
    });
    const order: string[] = [];
    try {
      const slow = await shot(900, 400);
      // At 900 − 400 = 500 ms each, four reads would keep the only thread busy for 2 seconds,
      // longer than the 1.5 seconds a read may wait. A burst read adds its "a" even when it was
      // given up.
      const burst = [reader, reader, otherInstance, otherInstance].map((instance) =>
        runAsOwner(
          () => ({ user: 'a', address: '10.0.0.1' }),
          async () => {
            await instance.read(slow);
            order.push('a');
          },
        ),
      );
      // By now the first slow read is under way and cannot be overtaken. The other user's read can
      // at best come next, at about 500 ms, which is why "b" is expected in second place.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const other = runAsOwner(
        () => ({ user: 'b', address: '10.0.0.2' }),
        async () => {
          const reading = await otherInstance.read(await shot(400, 430));
          order.push('b');
          return reading;
        },
      );
      assert.deepEqual(await other, { kind: 'unknown', lines: ['400 px', '430 high'] });
      await Promise.all(burst);
      // The burst's reads past the wait were given up; none ran after the other user's.
      assert.equal(order.indexOf('b'), 1, order.join(' '));
    } finally {
      await otherInstance.close();
      await stopWorkers();
    }
  });

  it('goes on without a reading when no reader takes it, and when Redis hangs', async () => {
    // The list still holds whatever the earlier tests reported.
    problems.length = 0;
    const started = Date.now();
    assert.deepEqual(await reader.read(await shot(400, 440)), NOTHING);
    // Comes to 4,500 ms, and the checks allow one second more.
    const limit = WAIT_MS + TIMEOUT_MS + 2_000;
    assert.ok(Date.now() - started < limit + 1_000, `waited ${Date.now() - started} ms`);
    assert.deepEqual(problems, ['late']);

    redis.pause();
    try {
      const hung = Date.now();
      assert.deepEqual(await reader.read(await shot(400, 450)), NOTHING);
      assert.ok(Date.now() - hung < limit + 1_000, `waited ${Date.now() - hung} ms`);
    } finally {
      // Done even on failure, because the next test and the closing hook need Redis to answer
      // again.
      redis.resume();
    }
  });

  it('gives up at once when the send is abandoned', async () => {
    const abort = new AbortController();
    // No worker is running, so without the abort this read would sit in the queue until its wait
    // ran out.
    const reading = reader.read(await shot(400, 460), abort.signal);
    setTimeout(() => abort.abort(), 100);
    const started = Date.now();
    assert.deepEqual(await reading, NOTHING);
    assert.ok(Date.now() - started < WAIT_MS + TIMEOUT_MS);
  });
});
