import type { ReplyEngine, ReplyRequest, StreamingReplyEngine } from './types.ts';

/** Line by line, so a reply written whole still arrives in the few pieces its lines make. */
function splitIntoDeltas(text: string): string[] {
  return text.split(/(?<=\n)/).filter((piece) => piece !== '');
}

/** An engine that only writes whole replies streams them as their lines. */
export function withStreaming(engine: ReplyEngine): StreamingReplyEngine {
  const { streamReply } = engine;
  if (streamReply !== undefined) {
    return { name: engine.name, generateReply: (req) => engine.generateReply(req), streamReply };
  }
  return {
    name: engine.name,
    generateReply: (req) => engine.generateReply(req),
    async *streamReply(req: ReplyRequest) {
      const text: unknown = await engine.generateReply(req);
      if (typeof text === 'string') yield* splitIntoDeltas(text);
    },
  };
}

export async function collectReply(deltas: AsyncIterable<string>): Promise<string> {
  let text = '';
  for await (const delta of deltas) text += delta;
  return text;
}

/**
 * Passes the deltas through until `maxChars`, then ends the stream, which cancels the call that
 * writes them. The last piece is cut at its last line break when it has one, so the reply ends on
 * a whole line unless a single line outgrew the cap.
 */
export async function* capReply(deltas: AsyncIterable<string>, maxChars: number): AsyncGenerator<string> {
  let length = 0;
  for await (const delta of deltas) {
    if (length + delta.length <= maxChars) {
      length += delta.length;
      yield delta;
      continue;
    }
    let piece = delta.slice(0, maxChars - length);
    const lineEnd = piece.lastIndexOf('\n');
    if (lineEnd !== -1) piece = piece.slice(0, lineEnd);
    else if (/[\uD800-\uDBFF]$/.test(piece)) piece = piece.slice(0, -1);
    if (piece !== '') yield piece;
    return;
  }
}

/** Writes the reply through `onDelta` as it comes and gives the whole of it: exactly what was passed on. */
export async function writeReply(
  engine: StreamingReplyEngine,
  req: ReplyRequest,
  maxChars: number,
  onDelta: (text: string) => void,
): Promise<string> {
  let text = '';
  for await (const delta of capReply(engine.streamReply(req), maxChars)) {
    text += delta;
    onDelta(delta);
  }
  return text;
}
