import type { StreamingReplyEngine } from './types.ts';

// C0 controls but tab, line feed and carriage return; DEL and the C1 controls.
const STRAY_CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/gu;

/** A reply's text as it may be stored: PostgreSQL refuses NUL, and no control belongs on screen. */
export function withoutControls(text: string): string {
  return text.replace(STRAY_CONTROLS, '');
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
