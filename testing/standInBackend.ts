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
  let closing: Promise<void> | undefined;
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
    close: () => {
      // A test may shut it down to see a dead backend; the kit's own close comes after.
      closing ??= new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      return closing;
    },
  };
}

export type StandInKit<Module> = {
  /** The running stand-in; reach it from hooks and tests, not at the top of the file. */
  backend: StandInBackend;
  /** The module under test, loaded once the client's address points at the stand-in. */
  load: () => Module;
};

/**
 * Starts the stand-in for this test file, points the client at it, and then loads the module under
 * test: the client reads its address once, when first loaded, and jest-expo has no dynamic import,
 * so the module is required late. Each test starts with no requests recorded.
 */
export function setUpStandInBackend<Module>(
  loadModule: () => Module,
  handler?: StandInHandler,
): StandInKit<Module> {
  let started: StandInBackend | undefined;
  let loaded: { module: Module } | undefined;
  const running = () => {
    if (started === undefined) throw new Error('The stand-in backend starts in beforeAll');
    return started;
  };
  const backend: StandInBackend = {
    get url() {
      return running().url;
    },
    get requests() {
      return running().requests;
    },
    setHandler: (next) => running().setHandler(next),
    close: () => running().close(),
  };

  beforeAll(async () => {
    started = await startStandInBackend(handler);
    process.env.EXPO_PUBLIC_API_BASE_URL = started.url;
    loaded = { module: loadModule() };
  });
  beforeEach(() => {
    running().requests.length = 0;
  });
  afterAll(() => started?.close());

  return {
    backend,
    load: () => {
      if (loaded === undefined) throw new Error('The module under test loads in beforeAll');
      return loaded.module;
    },
  };
}
