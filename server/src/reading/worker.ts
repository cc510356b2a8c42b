import { parentPort, workerData } from 'node:worker_threads';

import { collectGarbage } from '../memory.ts';
import { createOcr } from './ocr.ts';
import type { ReaderJob, ReaderAnswer } from './pool.ts';
import { readScreenshot } from './reader.ts';

// One reading thread: its own recogniser, one screenshot at a time, so a stuck or crashing read
// takes down only this thread, which the pool then replaces.
const port = parentPort;
if (port === null) throw new Error('the screenshot reader runs as a worker thread');
const { cacheDir } = workerData as { cacheDir: string };
const ocr = await createOcr(cacheDir);

/** A camera photo rather than a screenshot, whose PNG or JPEG is rarely over 1 or 2 MB. */
const LARGE_PHOTO_BYTES = 4 * 1024 * 1024;

port.on('message', async (job: ReaderJob) => {
  let answer: ReaderAnswer;
  try {
    // The photo arrived as this thread's own copy: a view of it, not a second copy.
    const data = Buffer.from(job.data.buffer, job.data.byteOffset, job.data.byteLength);
    answer = { id: job.id, reading: await readScreenshot(data, ocr) };
  } catch (error) {
    answer = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer);
  // A large photo's read leaves tens of MB of dead Buffers (the file, its decode, the recogniser's
  // pictures) that V8 would keep until as much again piled up, in each thread. Not after every read:
  // a forced collection makes the next read some 10% slower, which a phone screenshot does not repay.
  if (job.data.byteLength >= LARGE_PHOTO_BYTES) collectGarbage();
});
port.postMessage({ ready: true });
