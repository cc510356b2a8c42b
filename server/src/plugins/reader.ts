import path from 'node:path';

import fp from 'fastify-plugin';

import { addressKey } from '../clientAddress.ts';
import { type Settings, readerMode } from '../config.ts';
import { runAsOwner } from '../reading/owner.ts';
import { type ScreenshotReader, createReaderPool } from '../reading/pool.ts';
import { createQueueReader } from '../reading/queue.ts';

/** Under DATA_DIR: the language data, unpacked once from the packages it ships in. */
export const READER_CACHE_DIR = 'reader-cache';

declare module 'fastify' {
  interface FastifyInstance {
    reader: ScreenshotReader;
  }
}

export const readerPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    // The send goes on without that screenshot's reading; the line never holds what it showed.
    const onProblem = (problem: string) => app.log.warn({ problem }, 'screenshot not read');
    const reader =
      readerMode(settings) === 'queue' && settings.REDIS_URL !== undefined
        ? createQueueReader({
            redisUrl: settings.REDIS_URL,
            timeoutMs: settings.READER_TIMEOUT_MS,
            queueWaitMs: settings.READER_QUEUE_WAIT_MS,
            onProblem,
            onRedisError: (message) => app.log.warn({ reason: message }, 'reader queue connection failed'),
          })
        : createReaderPool({
            size: settings.READER_WORKERS,
            timeoutMs: settings.READER_TIMEOUT_MS,
            queueWaitMs: settings.READER_QUEUE_WAIT_MS,
            cacheDir: path.join(settings.DATA_DIR, READER_CACHE_DIR),
            onProblem,
          });
    app.decorate('reader', reader);
    // Reads are shared out by who asks: the request's address and, once identified, its user.
    app.addHook('onRequest', (request, _reply, done) => {
      runAsOwner(
        () => ({ user: request.userId, address: addressKey(request.ip, settings.ADDRESS_IPV6_PREFIX) }),
        done,
      );
    });
    app.addHook('onClose', async () => reader.close());
  },
  { name: 'reader' },
);
