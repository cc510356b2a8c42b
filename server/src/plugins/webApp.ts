import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';

import type { Settings } from '../config.ts';
import { notFound } from '../errors.ts';

// "index-181e0f6dd4c23a43b7cdb5b2d92bdbaa.js", "girl1.1082b53b9678b07af114496ecf2d85d1.png", and their
// precompressed copies.
const CONTENT_HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+(\.br|\.gz)?$/;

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
        // The build writes .br and .gz beside each text file; without them the compress plugin
        // compresses on the fly.
        preCompressed: true,
        setHeaders(reply, filePath) {
          // Expo names its bundles and assets by content hash; the index page must be fetched fresh
          // to find new ones.
          const hashed = CONTENT_HASHED.test(path.basename(filePath));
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
