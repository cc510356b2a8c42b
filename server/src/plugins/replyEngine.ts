import fp from 'fastify-plugin';

import { withCleanText } from '../reply/controlCharacters.ts';
import { withStreaming } from '../reply/streaming.ts';
import type { ReplyEngine, StreamingReplyEngine } from '../reply/types.ts';

declare module 'fastify' {
  interface FastifyInstance {
    replyEngine: StreamingReplyEngine;
  }
}

export const replyEnginePlugin = fp(
  async (app, { engine }: { engine: ReplyEngine }) => {
    // Engines given by tests may write whole replies only; the route always reads a stream.
    app.decorate('replyEngine', withCleanText(withStreaming(engine)));
    app.log.info({ engine: engine.name }, 'reply engine ready');
  },
  { name: 'reply-engine' },
);
