import type { ReplyEngine } from './types.ts';

const STRAY_CONTROLS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/gu;

/**
 * A reply as it may be stored: without control characters (PostgreSQL refuses NUL) and at most
 * `maxChars` code points, cut at the last line break that fits, else at the last space, so a
 * runaway model cannot fill the database or the app's screen.
 */
export function boundReply(reply: string, maxChars: number): string {
  const clean = reply.replace(STRAY_CONTROLS, '');
  const chars = Array.from(clean);
  if (chars.length <= maxChars) return clean;
  const head = chars.slice(0, maxChars).join('');
  const lineEnd = head.lastIndexOf('\n');
  if (lineEnd > 0) return head.slice(0, lineEnd).trimEnd();
  const space = head.lastIndexOf(' ');
  return (space > 0 ? head.slice(0, space) : head).trimEnd();
}

export function withBoundedReplies(engine: ReplyEngine, maxChars: number): ReplyEngine {
  return {
    ...engine,
    async generateReply(request) {
      const reply = await engine.generateReply(request);
      return typeof reply === 'string' ? boundReply(reply, maxChars) : reply;
    },
  };
}
