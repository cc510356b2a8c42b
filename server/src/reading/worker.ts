import { parentPort, workerData } from 'node:worker_threads';

import { createOcr } from './ocr.ts';
import { readScreenshot } from './reader.ts';
import type { ReaderJob, ReaderAnswer } from './pool.ts';

// One reading thread: its own recogniser, one screenshot at a time, so a stuck or crashing read
// takes down only this thread, which the pool then replaces.
const port = parentPort;
if (port === null) throw new Error('the screenshot reader runs as a worker thread');
const { cacheDir } = workerData as { cacheDir: string };
const ocr = await createOcr(cacheDir);

port.on('message', async (job: ReaderJob) => {
  let answer: ReaderAnswer;
  try {
    answer = { id: job.id, reading: await readScreenshot(Buffer.from(job.data), ocr) };
  } catch (error) {
    answer = { id: job.id, error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(answer);
});
port.postMessage({ ready: true });
