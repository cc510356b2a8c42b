import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

import type { Settings } from '../config.ts';
import { HttpError } from '../errors.ts';

const notFound = () => new HttpError(404, 'not_found', 'not_found');

/**
 * Serves the exported web app, when there is one, so that one process serves the whole product.
 * Paths that look like files must exist; every other GET outside /api gets the index page, where the
 * app's own navigator takes over.
 */
export const webAppPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    const root = path.resolve(settings.WEB_DIST_DIR);
    const hasIndex = existsSync(path.join(root, 'index.html'));
    if (hasIndex) {
      await app.register(fastifyStatic, {
        root,
        // Looked up per request, so a fresh export is served without a restart.
        wildcard: true,
        index: 'index.html',
        setHeaders(reply, filePath) {
          // Expo names its bundles by content hash; the index page must be fetched fresh to find new ones.
          const hashed = filePath.includes(`${path.sep}_expo${path.sep}`);
          reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
      app.log.info({ root }, 'serving the web app');
    }

    app.setNotFoundHandler((request, reply) => {
      const pathname = request.url.split('?')[0] ?? '';
      const isPage = request.method === 'GET' || request.method === 'HEAD';
      if (!hasIndex || !isPage || pathname === '/api' || pathname.startsWith('/api/')) throw notFound();
      if (path.posix.extname(pathname) !== '') throw notFound();
      reply.header('cache-control', 'no-cache');
      return reply.sendFile('index.html');
    });
  },
  { name: 'web-app' },
);
