import path from 'node:path';

import { type Job, Worker } from 'bullmq';
import { Redis } from 'ioredis';

import type { Settings } from '../config.ts';
import { type ReaderProblem, createReaderPool } from './pool.ts';
import { READ_QUEUE, type ReadJobData, type ReadJobResult, onceAMinute } from './queue.ts';
import { READER_CACHE_DIR } from '../plugins/reader.ts';

type ReaderWorkersOptions = {
  settings: Settings;
  onProblem?: (problem: ReaderProblem, detail?: string) => void;
  onRedisError?: (message: string) => void;
  /** The reading thread's module; tests pass a stand-in. */
  workerUrl?: URL;
};

export type ReaderWorkers = { close(): Promise<void> };

/**
 * Takes reads off the Redis queue, `READER_WORKERS` at a time, each on a thread of this process's
 * own pool, and answers each with its reading. A read the send stopped waiting for is skipped.
 */
export async function startReaderWorkers(options: ReaderWorkersOptions): Promise<ReaderWorkers> {
  const { settings, onProblem } = options;
  if (settings.REDIS_URL === undefined) throw new Error('reader workers take their reads from REDIS_URL');
  const pool = createReaderPool({
    size: settings.READER_WORKERS,
    timeoutMs: settings.READER_TIMEOUT_MS,
    cacheDir: path.resolve(settings.DATA_DIR, READER_CACHE_DIR),
    onProblem,
    workerUrl: options.workerUrl,
  });
  const redisError = onceAMinute(options.onRedisError);
  const pictures = new Redis(settings.REDIS_URL, { maxRetriesPerRequest: null });
  pictures.on('error', redisError);
  const worker = new Worker<ReadJobData, ReadJobResult>(
    READ_QUEUE,
    async (job: Job<ReadJobData, ReadJobResult>) => {
      if (Date.now() - job.timestamp > job.data.waitMs) return null;
      // Gone when the send stopped waiting for it.
      const picture = await pictures.getBuffer(job.data.picture);
      return picture === null ? null : pool.read(picture);
    },
    {
      connection: { url: settings.REDIS_URL, maxRetriesPerRequest: null },
      concurrency: settings.READER_WORKERS,
      // A reader that died mid-read leaves its job failed, not read again: its send has gone on.
      maxStalledCount: 0,
      removeOnComplete: { count: 0 },
      removeOnFail: { count: 0 },
    },
  );
  worker.on('error', redisError);
  await worker.waitUntilReady();
  return {
    async close() {
      await worker.close();
      await pool.close();
      pictures.disconnect();
    },
  };
}
