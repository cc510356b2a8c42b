import { readFile } from 'node:fs/promises';
import { Worker } from 'node:worker_threads';

import sharp from 'sharp';

import { MAX_IMAGE_PIXELS } from '../images.ts';
import { combineReadings } from './combine.ts';
import { MIN_READABLE_SIDE } from './decode.ts';
import { FairQueue, type ReadOwner } from './fairQueue.ts';
import { currentOwner } from './owner.ts';
import { threadModule } from './threadCode.ts';
import type { Reading } from './types.ts';

export type ReaderJob = { id: number; data: Uint8Array };
export type ReaderAnswer = { id: number; reading: Reading } | { id: number; error: string } | { ready: true };

export type ReaderProblem = 'timeout' | 'crash' | 'error' | 'late';

type ReaderPoolOptions = {
  size: number;
  timeoutMs: number;
  /** How long a read may wait for a thread; past it the send goes on without that reading. */
  queueWaitMs?: number;
  /** Where the unpacked language data is kept between starts. */
  cacheDir: string;
  /** Told about every read that gave nothing because it failed; the send goes on without it. */
  onProblem?: (problem: ReaderProblem, detail?: string) => void;
  /** The thread's module; tests pass stand-ins that hang or crash. */
  workerUrl?: URL;
};

/** A screenshot's bytes, or the file they wait in, read only when its turn comes. */
export type Screenshot = Buffer | string;

export type ScreenshotReader = {
  /** One screenshot; a read that fails, crashes or runs out of time gives an empty reading. */
  read(data: Screenshot, signal?: AbortSignal): Promise<Reading>;
  /**
   * The screenshots of one send, read side by side and combined in order; null when nothing was read.
   * `onRead` is told how many are done each time one is.
   */
  readAll(
    images: Screenshot[],
    signal?: AbortSignal,
    onRead?: (read: number) => void,
  ): Promise<Reading | null>;
  close(): Promise<void>;
};

const NOTHING: Reading = { kind: 'unknown', lines: [] };
const WORKER_ENTRY = new URL('./worker.ts', import.meta.url);

type Job = {
  id: number;
  data: Screenshot;
  owner: ReadOwner;
  signal: AbortSignal | undefined;
  resolve: (reading: Reading) => void;
  late: NodeJS.Timeout | null;
};

type Slot = { worker: Worker; job: Job | null; timer: NodeJS.Timeout | null; idle: NodeJS.Timeout | null };

/** A thread holds a recogniser of some 125 MB; one left without work this long is ended. */
const IDLE_MS = 120_000;

/** A send's screenshots read side by side, told as each is done, and combined in their order. */
export async function readEach(
  read: (data: Screenshot, signal?: AbortSignal) => Promise<Reading>,
  images: Screenshot[],
  signal?: AbortSignal,
  onRead?: (read: number) => void,
): Promise<Reading | null> {
  if (images.length === 0) return null;
  let done = 0;
  const readOne = async (image: Screenshot) => {
    const reading = await read(image, signal);
    done += 1;
    onRead?.(done);
    return reading;
  };
  return combineReadings(await Promise.all(images.map(readOne)));
}

/** Too small to hold a line of text, or not a picture at all: not worth a thread's time. */
export async function worthReading(data: Screenshot): Promise<boolean> {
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
  const queueWaitMs = options.queueWaitMs ?? Number.POSITIVE_INFINITY;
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
  const queue = new FairQueue<Job>();
  const slots = new Set<Slot>();
  let nextId = 1;
  let closed = false;

  function finish(slot: Slot, reading: Reading): void {
    const job = slot.job;
    if (slot.timer !== null) clearTimeout(slot.timer);
    slot.job = null;
    slot.timer = null;
    if (job !== null) {
      queue.done(job.owner);
      job.resolve(reading);
    }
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
    while (!closed && queue.size > 0) {
      let slot = [...slots].find((candidate) => candidate.job === null);
      if (slot === undefined && slots.size < size && threadUrl !== undefined) slot = spawn(threadUrl);
      if (slot === undefined) return;
      const job = queue.take()?.item;
      if (job === undefined) return;
      if (job.late !== null) clearTimeout(job.late);
      if (job.signal?.aborted) {
        queue.done(job.owner);
        job.resolve(NOTHING);
        continue;
      }
      const taken = slot;
      if (taken.idle !== null) clearTimeout(taken.idle);
      taken.idle = null;
      taken.job = job;
      // The clock runs from when a thread takes the read, so a queue behind a burst is not a timeout.
      taken.timer = setTimeout(() => retire(taken, 'timeout'), timeoutMs);
      void hand(taken, job);
    }
  }

  /** The read's bytes to its thread; a file is read now, so reads waiting for a thread hold none. */
  async function hand(slot: Slot, job: Job): Promise<void> {
    let data: Buffer;
    try {
      data = typeof job.data === 'string' ? await readFile(job.data) : job.data;
    } catch (error) {
      if (slot.job !== job) return;
      if (!job.signal?.aborted) onProblem?.('error', error instanceof Error ? error.message : String(error));
      finish(slot, NOTHING);
      dispatch();
      return;
    }
    // Ended by its time limit meanwhile.
    if (slot.job !== job) return;
    // A file's bytes are this read's alone: moved to the thread rather than copied.
    const own =
      typeof job.data === 'string' && data.byteOffset === 0 && data.byteLength === data.buffer.byteLength;
    slot.worker.postMessage({ id: job.id, data }, own ? [data.buffer as ArrayBuffer] : []);
  }

  async function read(data: Screenshot, signal?: AbortSignal): Promise<Reading> {
    if (closed || signal?.aborted || !(await worthReading(data)) || signal?.aborted) return NOTHING;
    if (!(await threadCode()) || closed || signal?.aborted) return NOTHING;
    const owner = currentOwner();
    return new Promise<Reading>((resolve) => {
      const job: Job = { id: nextId, data, owner, signal, resolve, late: null };
      nextId += 1;
      queue.push(owner, job);
      // A read still without a thread when its wait is up is given up as one past its time is.
      if (Number.isFinite(queueWaitMs)) {
        job.late = setTimeout(() => {
          if (!queue.remove(job)) return;
          onProblem?.('late');
          resolve(NOTHING);
        }, queueWaitMs);
      }
      // A send whose client went away gives up the reads still waiting for a thread.
      signal?.addEventListener(
        'abort',
        () => {
          if (queue.remove(job)) {
            if (job.late !== null) clearTimeout(job.late);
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
    readAll: (images, signal, onRead) => readEach(read, images, signal, onRead),
    async close() {
      closed = true;
      for (const job of queue.drain()) {
        if (job.late !== null) clearTimeout(job.late);
        job.resolve(NOTHING);
      }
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
