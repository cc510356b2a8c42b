import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type RecordedRequest = {
  method: string;
  path: string;
  rawHeaders: string[];
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The client went away before an answer was written: it gave up or aborted. */
  abandoned: boolean;
  /** The whole answer was written, to its last event. */
  finished: boolean;
};

export type StandInEvent = {
  event: string;
  /** Sent as JSON, or as it is when a text. */
  data: unknown;
  delayMs?: number;
  /** Held back until this settles, for tests that let a reply arrive piece by piece. */
  waitFor?: Promise<unknown>;
};

export type StandInReply = {
  status?: number;
  body?: unknown;
  raw?: string;
  delayMs?: number;
  /** Answers 200 with these Server-Sent Events, each after its delay. */
  events?: StandInEvent[];
  /** Cuts the connection after the events instead of ending the answer. */
  cut?: boolean;
};

export type StandInHandler = (request: RecordedRequest) => StandInReply | Promise<StandInReply>;

/** A backend that accepts the request and never answers, like a captive portal or a half-open balancer. */
export const neverAnswer: StandInHandler = () => new Promise<never>(() => {});

export type StandInBackend = {
  url: string;
  requests: RecordedRequest[];
  setHandler: (handler: StandInHandler) => void;
  close: () => Promise<void>;
};

/**
 * A small HTTP server on 127.0.0.1 that plays the backend in app tests, so the real client and
 * chat store run against a socket. `raw` answers with an exact body (for non-JSON answers).
 */
export async function startStandInBackend(
  handler: StandInHandler = () => ({ body: {} }),
): Promise<StandInBackend> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        rawHeaders: req.rawHeaders,
        headers: req.headers,
        body: Buffer.concat(chunks),
        abandoned: false,
        finished: false,
      };
      res.once('close', () => {
        if (!res.writableFinished) recorded.abandoned = true;
      });
      res.once('finish', () => {
        recorded.finished = true;
      });
      requests.push(recorded);
      try {
        const reply = await current(recorded);
        if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
        if (reply.events !== undefined) {
          res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8' });
          res.write(': accepted\n\n');
          for (const { event, data, delayMs, waitFor } of reply.events) {
            if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
            await waitFor;
            res.write(`event: ${event}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`);
          }
          if (reply.cut) res.destroy();
          else res.end();
          return;
        }
        res.statusCode = reply.status ?? 200;
        res.setHeader('content-type', 'application/json');
        res.end(reply.raw ?? JSON.stringify(reply.body ?? null));
      } catch {
        res.statusCode = 500;
        res.end('stand-in handler failed');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
