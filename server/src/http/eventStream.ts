import { PassThrough } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { errorAnswer } from '../plugins/errorHandler.ts';

/** Well inside the idle timeouts of common proxies and load balancers (often 30 to 60 s). */
const HEARTBEAT_MS = 15_000;

const EVENT_STREAM = /(^|,)\s*text\/event-stream\s*(;|,|$)/i;

export function wantsEventStream(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && EVENT_STREAM.test(accept);
}

type EventStream = {
  /** One event whose data is `data` as one line of JSON. Dropped once the client is gone. */
  send(event: string, data: unknown): void;
  end(): void;
};

/**
 * Answers 200 with Server-Sent Events. The headers keep proxies from holding the events back, and
 * a comment line every `heartbeatMs` keeps an idle connection from being cut while the model thinks.
 */
export function openEventStream(reply: FastifyReply, heartbeatMs = HEARTBEAT_MS): EventStream {
  const body = new PassThrough();
  // A write racing the client's disconnect must not become an unhandled stream error.
  body.on('error', () => undefined);
  const open = () => !body.destroyed && !body.writableEnded && !reply.raw.destroyed;
  const write = (text: string) => {
    if (open()) body.write(text);
  };

  const heartbeat = setInterval(() => write(': keep-alive\n\n'), heartbeatMs);
  const stop = () => clearInterval(heartbeat);
  reply.raw.once('close', stop);

  void reply
    .status(200)
    .header('content-type', 'text/event-stream; charset=utf-8')
    .header('cache-control', 'no-cache, no-store')
    .header('x-accel-buffering', 'no')
    .send(body);
  // Sends the headers now, so the client knows the message was accepted before the first words.
  write(': accepted\n\n');

  return {
    send(event, data) {
      write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    end() {
      stop();
      if (open()) body.end();
    },
  };
}

/**
 * Where a send is before its reply's first words: its pictures taken in, each screenshot read, the
 * reply begun. A client that knows nothing of it skips the events.
 */
export type SendProgress =
  { stage: 'received' } | { stage: 'reading'; read: number; of: number } | { stage: 'writing' };

/**
 * Answers with the events of `run`: `progress` as the send moves on, the reply's text as it comes,
 * then `done` with the result, or one `error` event carrying the status and body the JSON answer
 * would have had. `beforeFailure` runs before the client hears of a failure.
 */
export async function streamAnswer(
  reply: FastifyReply,
  run: (onDelta: (text: string) => void, onProgress: (progress: SendProgress) => void) => Promise<unknown>,
  beforeFailure: () => Promise<void>,
): Promise<FastifyReply> {
  const events = openEventStream(reply);
  try {
    const result = await run(
      (text) => events.send('delta', { text }),
      (progress) => events.send('progress', progress),
    );
    events.send('done', result);
  } catch (error) {
    await beforeFailure();
    const { status, body } = errorAnswer(error, reply.log);
    events.send('error', { ...body, status });
  } finally {
    events.end();
  }
  return reply;
}
