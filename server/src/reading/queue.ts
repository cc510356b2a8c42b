import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { Queue, QueueEvents } from 'bullmq';
import { Redis } from 'ioredis';

import { collectGarbage } from '../memory.ts';
import type { ReadOwner } from './fairQueue.ts';
import { currentOwner } from './owner.ts';
import {
  type ReaderProblem,
  type Screenshot,
  type ScreenshotReader,
  readEach,
  worthReading,
} from './pool.ts';
import type { Reading } from './types.ts';

/** The BullMQ queue that web instances put reads on and `npm run reader` processes take them from. */
export const READ_QUEUE = 'screenshot-reads';

export type ReadJobData = {
  /** The Redis key of the picture's bytes (`pictureKey`), which go when the send stops waiting. */
  picture: string;
  /** How long the send waits for a reader to take it; a reader finding it older skips it. */
  waitMs: number;
};

/**
 * The picture waits beside its job under a key of its own, as bytes: in the job it would go as base64,
 * a third larger, and through BullMQ's JSON and its script's arguments as several copies at once.
 */
export function pictureKey(jobId: string): string {
  return `${READ_QUEUE}:picture:${jobId}`;
}

/**
 * The reads one owner (`u:` a user, `a:` an address) has waiting or in hand on any web instance, as
 * a sorted set of read ids by the time each is waited for until.
 */
function shareKey(owner: string): string {
  return `${READ_QUEUE}:share:${owner}`;
}

/**
 * Counts a read into its owners' shares and answers the larger share with it. Entries past their
 * time go first, so the reads of an instance that died without taking its own out stop counting.
 */
const JOIN_SHARES = `
local time = redis.call('TIME')
local now = tonumber(time[1]) * 1000 + math.floor(tonumber(time[2]) / 1000)
local untilMs = now + tonumber(ARGV[2])
local most = 0
for _, key in ipairs(KEYS) do
  redis.call('ZREMRANGEBYSCORE', key, '-inf', now)
  redis.call('ZADD', key, untilMs, ARGV[1])
  local last = redis.call('ZRANGE', key, -1, -1, 'WITHSCORES')
  redis.call('PEXPIREAT', key, last[2])
  most = math.max(most, redis.call('ZCARD', key))
end
return most
`;

/** A reading, or null for a read the send no longer waited for. */
export type ReadJobResult = Reading | null;

type QueueReaderOptions = {
  redisUrl: string;
  timeoutMs: number;
  queueWaitMs: number;
  onProblem?: (problem: ReaderProblem, detail?: string) => void;
  /** Told about Redis's own errors (a refused connection, a reset), at most once a minute each. */
  onRedisError?: (message: string) => void;
};

const NOTHING: Reading = { kind: 'unknown', lines: [] };
// Putting the job on the queue and the answer's way back, past the wait and the read themselves.
const TRANSPORT_MS = 2_000;
const CLOSE_MS = 2_000;
// BullMQ's highest priority number; a higher one is refused.
const MAX_PRIORITY = 2_097_152;
const PUTS_AT_ONCE = 1;
/** A camera photo rather than a screenshot, whose PNG or JPEG is rarely over 1 or 2 MB. */
const COLLECT_FROM_BYTES = 4 * 1024 * 1024;

class Late extends Error {}

/** A Redis that is down fails every reconnection the same way: said once a minute, not each time. */
export function onceAMinute(say: ((message: string) => void) | undefined): (error: Error) => void {
  const lastSaid = new Map<string, number>();
  return (error) => {
    const now = Date.now();
    if ((lastSaid.get(error.message) ?? 0) > now - 60_000) return;
    lastSaid.set(error.message, now);
    say?.(error.message);
  };
}

/**
 * Reads screenshots on reader processes elsewhere, through a Redis queue: this process holds no
 * reading threads. Each read waits at most its queue wait plus its time limit (and the way there
 * and back); a read late, lost with a reader, or stuck on a Redis that is down or hung gives an
 * empty reading, and the send goes on without it.
 */
export function createQueueReader(options: QueueReaderOptions): ScreenshotReader {
  const { redisUrl, timeoutMs, queueWaitMs, onProblem } = options;
  // Without the offline queue a Redis that is down refuses at once rather than holding the command.
  const connection = { url: redisUrl, enableOfflineQueue: false, maxRetriesPerRequest: 1 };
  const queue = new Queue<ReadJobData, ReadJobResult>(READ_QUEUE, { connection });
  const events = new QueueEvents(READ_QUEUE, { connection: { url: redisUrl } });
  // The pictures' own connection: BullMQ's client takes strings only.
  const pictures = new Redis(redisUrl, { enableOfflineQueue: false, maxRetriesPerRequest: 1 });
  const redisError = onceAMinute(options.onRedisError);
  queue.on('error', redisError);
  events.on('error', redisError);
  pictures.on('error', redisError);

  // A read's priority is the number of reads its user, or its address, has on the queue from every
  // instance, this one included: a reader takes the lowest first, so another user's first read goes
  // ahead of the tenth of one client's burst, whichever instances the burst went through.
  const keys = (owner: ReadOwner) => [shareKey(`a:${owner.address}`), shareKey(`u:${owner.user}`)];
  const joinShares = async (owner: ReadOwner, id: string, waitMs: number) =>
    Math.min(MAX_PRIORITY, Number(await pictures.eval(JOIN_SHARES, 2, ...keys(owner), id, waitMs)));
  const leaveShares = (owner: ReadOwner, id: string) =>
    Promise.all(keys(owner).map((key) => pictures.zrem(key, id))).catch(() => undefined);

  let closed = false;

  const answers = new Map<string, (answer: { reading: ReadJobResult } | { failed: string }) => void>();
  events.on('completed', ({ jobId, returnvalue }) =>
    answers.get(jobId)?.({ reading: returnvalue as unknown as ReadJobResult }),
  );
  events.on('failed', ({ jobId, failedReason }) => answers.get(jobId)?.({ failed: failedReason }));

  // The command that carries a picture to Redis is a copy of it: one at a time (a local Redis takes
  // a 10 MB photo in some 10 ms, a read takes hundreds), so a burst of large photos is not held twice over.
  let putting = 0;
  const turns: (() => void)[] = [];
  async function put(id: string, data: Screenshot, priority: number, keepMs: number): Promise<void> {
    if (putting >= PUTS_AT_ONCE) await new Promise<void>((resolve) => turns.push(resolve));
    putting += 1;
    try {
      // A file is read only now, so the reads waiting their turn hold none of their bytes.
      const bytes = typeof data === 'string' ? await readFile(data) : data;
      // Kept no longer than the send waits, in case this process is gone before it can delete it.
      await pictures.set(pictureKey(id), bytes, 'PX', keepMs);
      // The picture and the command's copy of it are dead now, and V8 would keep a photo's worth of
      // them for several more before it collected them of its own accord.
      if (bytes.length >= COLLECT_FROM_BYTES) collectGarbage();
      await queue.add(
        'read',
        { picture: pictureKey(id), waitMs: queueWaitMs },
        { jobId: id, priority, removeOnComplete: true, removeOnFail: true },
      );
    } finally {
      putting -= 1;
      turns.shift()?.();
    }
  }

  async function read(data: Screenshot, signal?: AbortSignal): Promise<Reading> {
    if (closed || signal?.aborted || !(await worthReading(data)) || signal?.aborted) return NOTHING;
    const owner = currentOwner();
    let timer: NodeJS.Timeout | undefined;
    let onAbort: (() => void) | undefined;
    const id = randomUUID();
    let sent: Promise<void> | undefined;
    let shared: Promise<number> | undefined;
    const waitMs = queueWaitMs + timeoutMs + TRANSPORT_MS;
    const giveUp = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Late()), waitMs);
      onAbort = () => reject(new Late());
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    try {
      // Waiting from before the job exists, so an answer quicker than the add is not missed.
      const answered = new Promise<ReadJobResult>((resolve, reject) => {
        answers.set(id, (answer) =>
          'failed' in answer ? reject(new Error(answer.failed)) : resolve(answer.reading),
        );
      });
      answered.catch(() => undefined);
      await Promise.race([events.waitUntilReady(), giveUp]);
      shared = joinShares(owner, id, waitMs);
      const priority = await Promise.race([shared, giveUp]);
      sent = put(id, data, priority, waitMs);
      await Promise.race([sent, giveUp]);
      const reading = await Promise.race([answered, giveUp]);
      if (reading === null) {
        onProblem?.('late');
        return NOTHING;
      }
      return reading;
    } catch (error) {
      // A job still waiting is taken off so no reader spends its time on it; a running one ends on its own.
      if (sent !== undefined) void queue.remove(id).catch(() => undefined);
      if (signal?.aborted) return NOTHING;
      if (error instanceof Late) onProblem?.('late', 'no answer from a reader');
      else onProblem?.('error', error instanceof Error ? error.message : String(error));
      return NOTHING;
    } finally {
      answers.delete(id);
      // Once the put has settled, so a put still on its way does not bring the picture back.
      void sent
        ?.catch(() => undefined)
        .then(() => pictures.del(pictureKey(id)))
        .catch(() => undefined);
      clearTimeout(timer);
      if (onAbort !== undefined) signal?.removeEventListener('abort', onAbort);
      giveUp.catch(() => undefined);
      // Once counted: a count still on its way would put the read back after it was taken out.
      void shared?.then(() => leaveShares(owner, id)).catch(() => undefined);
    }
  }

  return {
    read,
    readAll: (images, signal, onRead) => readEach(read, images, signal, onRead),
    async close() {
      closed = true;
      // A Redis that is gone would hold a polite close for ever.
      const closing = Promise.allSettled([queue.close(), events.close(), pictures.quit()]);
      const cut = () => new Promise<void>((resolve) => setTimeout(resolve, CLOSE_MS).unref());
      await Promise.race([closing, cut()]);
      pictures.disconnect();
      await Promise.race([Promise.allSettled([queue.disconnect(), events.disconnect()]), cut()]);
    },
  };
}
