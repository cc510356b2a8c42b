import type { StreamingReplyEngine } from './types.ts';
import { withoutControlCharacters } from '../schemas/text.ts';

/** A reply's text as it may be stored: PostgreSQL refuses NUL, and no control belongs on screen. */
export function withoutControls(text: string): string {
  return withoutControlCharacters(text);
}

/** The engine's replies, whole or in pieces, without control characters; each piece is cleaned alone. */
export function withCleanText(engine: StreamingReplyEngine): StreamingReplyEngine {
  return {
    name: engine.name,
    generateReply: async (req) => withoutControls(await engine.generateReply(req)),
    async *streamReply(req) {
      for await (const delta of engine.streamReply(req)) {
        const clean = withoutControls(delta);
        if (clean !== '') yield clean;
      }
    },
  };
}
