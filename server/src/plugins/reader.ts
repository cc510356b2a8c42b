import path from 'node:path';

import fp from 'fastify-plugin';

import type { Settings } from '../config.ts';
import { type ScreenshotReader, createReaderPool } from '../reading/pool.ts';

/** Under DATA_DIR: the language data, unpacked once from the packages it ships in. */
export const READER_CACHE_DIR = 'reader-cache';

declare module 'fastify' {
  interface FastifyInstance {
    reader: ScreenshotReader;
  }
}

export const readerPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    const pool = createReaderPool({
      size: settings.READER_WORKERS,
      timeoutMs: settings.READER_TIMEOUT_MS,
      cacheDir: path.join(settings.DATA_DIR, READER_CACHE_DIR),
      // The send goes on without that screenshot's reading; the line never holds what it showed.
      onProblem: (problem) => app.log.warn({ problem }, 'screenshot not read'),
    });
    app.decorate('reader', pool);
    app.addHook('onClose', async () => pool.close());
  },
  { name: 'reader' },
);
