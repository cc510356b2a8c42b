import { Worker } from 'node:worker_threads';

import sharp from 'sharp';

import { MAX_IMAGE_PIXELS } from '../images.ts';
import { combineReadings } from './combine.ts';
import { MIN_READABLE_SIDE } from './decode.ts';
import { threadModule } from './threadCode.ts';
import type { Reading } from './types.ts';

export type ReaderJob = { id: number; data: Uint8Array };
export type ReaderAnswer = { id: number; reading: Reading } | { id: number; error: string } | { ready: true };

export type ReaderProblem = 'timeout' | 'crash' | 'error';

export type ReaderPoolOptions = {
  size: number;
  timeoutMs: number;
  /** Where the unpacked language data is kept between starts. */
  cacheDir: string;
  /** Told about every read that gave nothing because it failed; the send goes on without it. */
  onProblem?: (problem: ReaderProblem, detail?: string) => void;
  /** The thread's module; tests pass stand-ins that hang or crash. */
  workerUrl?: URL;
};

export type ScreenshotReader = {
  /** One screenshot; a read that fails, crashes or runs out of time gives an empty reading. */
  read(data: Buffer, signal?: AbortSignal): Promise<Reading>;
  /**
   * The screenshots of one send, read side by side and combined in order; null when nothing was read.
   * `onRead` is told how many are done each time one is.
   */
  readAll(images: Buffer[], signal?: AbortSignal, onRead?: (read: number) => void): Promise<Reading | null>;
  close(): Promise<void>;
};

const NOTHING: Reading = { kind: 'unknown', lines: [] };
const WORKER_ENTRY = new URL('./worker.ts', import.meta.url);

type Job = {
  id: number;
  data: Buffer;
  signal: AbortSignal | undefined;
  resolve: (reading: Reading) => void;
};

type Slot = { worker: Worker; job: Job | null; timer: NodeJS.Timeout | null; idle: NodeJS.Timeout | null };

/** A thread holds a recogniser of some 125 MB; one left without work this long is ended. */
const IDLE_MS = 120_000;

async function worthReading(data: Buffer): Promise<boolean> {
  try {
    const meta = await sharp(data, { limitInputPixels: MAX_IMAGE_PIXELS }).metadata();
    return Math.min(meta.width, meta.height) >= MIN_READABLE_SIDE;
  } catch {
    return false;
  }
}

/**
 * Reads screenshots on worker threads, so the event loop keeps answering while they are read.
 * Threads start when the first reads arrive and stay for the next ones; one that runs out of time
 * or dies is ended and a fresh one takes its place for the reads that wait.
 */
export function createReaderPool(options: ReaderPoolOptions): ScreenshotReader {
  const { size, timeoutMs, cacheDir, onProblem } = options;
  // Built once, when the first read comes, and kept for every thread the pool starts.
  let built: Promise<URL> | undefined = options.workerUrl && Promise.resolve(options.workerUrl);
  let threadUrl: URL | undefined;
  async function threadCode(): Promise<boolean> {
    built ??= threadModule(WORKER_ENTRY);
    try {
      threadUrl = await built;
      return true;
    } catch (error) {
      built = undefined;
      onProblem?.('error', error instanceof Error ? error.message : String(error));
      return false;
    }
  }
  const queue: Job[] = [];
  const slots = new Set<Slot>();
  let nextId = 1;
  let closed = false;

  function finish(slot: Slot, reading: Reading): void {
    const job = slot.job;
    if (slot.timer !== null) clearTimeout(slot.timer);
    slot.job = null;
    slot.timer = null;
    job?.resolve(reading);
    if (slot.idle !== null) clearTimeout(slot.idle);
    slot.idle = setTimeout(() => {
      if (slot.job === null && slots.delete(slot)) void slot.worker.terminate();
    }, IDLE_MS);
    slot.idle.unref();
  }

  function retire(slot: Slot, problem: ReaderProblem, detail?: string): void {
    if (!slots.delete(slot)) return;
    if (slot.job !== null) onProblem?.(problem, detail);
    finish(slot, NOTHING);
    if (slot.idle !== null) clearTimeout(slot.idle);
    void slot.worker.terminate();
    dispatch();
  }

  function spawn(url: URL): Slot {
    const worker = new Worker(url, { workerData: { cacheDir } });
    const slot: Slot = { worker, job: null, timer: null, idle: null };
    worker.on('message', (answer: ReaderAnswer) => {
      if ('ready' in answer || slot.job === null || answer.id !== slot.job.id) return;
      if ('error' in answer) {
        onProblem?.('error', answer.error);
        finish(slot, NOTHING);
      } else {
        finish(slot, answer.reading);
      }
      dispatch();
    });
    worker.on('error', (error) => retire(slot, 'crash', error.message));
    worker.on('exit', (code) => retire(slot, 'crash', `exit ${code}`));
    slots.add(slot);
    return slot;
  }

  function dispatch(): void {
    while (!closed && queue.length > 0) {
      let slot = [...slots].find((candidate) => candidate.job === null);
      if (slot === undefined && slots.size < size && threadUrl !== undefined) slot = spawn(threadUrl);
      if (slot === undefined) return;
      const job = queue.shift();
      if (job === undefined) return;
      if (job.signal?.aborted) {
        job.resolve(NOTHING);
        continue;
      }
      const taken = slot;
      if (taken.idle !== null) clearTimeout(taken.idle);
      taken.idle = null;
      taken.job = job;
      // The clock runs from when a thread takes the read, so a queue behind a burst is not a timeout.
      taken.timer = setTimeout(() => retire(taken, 'timeout'), timeoutMs);
      taken.worker.postMessage({ id: job.id, data: job.data });
    }
  }

  async function read(data: Buffer, signal?: AbortSignal): Promise<Reading> {
    if (closed || signal?.aborted || !(await worthReading(data)) || signal?.aborted) return NOTHING;
    if (!(await threadCode()) || closed || signal?.aborted) return NOTHING;
    return new Promise<Reading>((resolve) => {
      const job: Job = { id: nextId, data, signal, resolve };
      nextId += 1;
      queue.push(job);
      // A send whose client went away gives up the reads still waiting for a thread.
      signal?.addEventListener(
        'abort',
        () => {
          const index = queue.indexOf(job);
          if (index >= 0) {
            queue.splice(index, 1);
            resolve(NOTHING);
          }
        },
        { once: true },
      );
      dispatch();
    });
  }

  return {
    read,
    async readAll(images, signal, onRead) {
      if (images.length === 0) return null;
      let done = 0;
      const readOne = async (image: Buffer) => {
        const reading = await read(image, signal);
        done += 1;
        onRead?.(done);
        return reading;
      };
      return combineReadings(await Promise.all(images.map(readOne)));
    },
    async close() {
      closed = true;
      for (const job of queue.splice(0)) job.resolve(NOTHING);
      const running = [...slots];
      slots.clear();
      for (const slot of running) {
        finish(slot, NOTHING);
        if (slot.idle !== null) clearTimeout(slot.idle);
      }
      await Promise.all(running.map((slot) => slot.worker.terminate()));
    },
  };
}
