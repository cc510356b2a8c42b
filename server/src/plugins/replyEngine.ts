import fp from 'fastify-plugin';

import type { ReplyEngine } from '../reply/types.ts';

declare module 'fastify' {
  interface FastifyInstance {
    replyEngine: ReplyEngine;
  }
}

export const replyEnginePlugin = fp(
  async (app, { engine }: { engine: ReplyEngine }) => {
    app.decorate('replyEngine', engine);
    app.log.info({ engine: engine.name }, 'reply engine ready');
  },
  { name: 'reply-engine' },
);
