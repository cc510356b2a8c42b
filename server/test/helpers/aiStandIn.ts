/*
 * Runs a local HTTP server that plays the chat model for tests: it records each request and
 * answers as the test has told it to. The test sets an answer, or a function that picks one per
 * request, and the handler looks it up once the body has arrived. A streamed request gets
 * server-sent events for replies, refusals and empty choices; the other kinds, and a reply marked
 * json, take the plain path. Requests, open sockets and the abandoned count belong to one server,
 * which the test must close when it is done.
 */
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** The parts of a chat-completions request that the tests look at. */
export type ChatContentPart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

export type ChatRequestBody = {
  model: string;
  max_tokens?: number;
  max_completion_tokens?: number;
  stream?: boolean;
  messages: { role: string; content: string | ChatContentPart[] }[];
};

export type RecordedRequest = {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: ChatRequestBody;
};

export type StandInAnswer =
  | {
      kind: 'reply';
      content: string | null;
      finishReason?: string;
      /**
       * Holds back the whole answer, streamed or not, while pieceDelayMs sets the gaps between
       * streamed pieces.
       */
      delayMs?: number;
      /** A streamed answer comes in these pieces (else the content whole), this far apart. */
      pieces?: string[];
      pieceDelayMs?: number;
      /** Cuts the connection after this many pieces of a streamed answer. */
      breakAfter?: number;
      /** A reasoning model's thinking, streamed as `reasoning_content` before the pieces. */
      reasoning?: string[];
      /** Answers one JSON completion even to a streamed request, as some servers and gateways do. */
      json?: boolean;
    }
  | { kind: 'refusal'; refusal: string }
  | { kind: 'noChoices' }
  | { kind: 'status'; status: number; body: string }
  /** Accepts the request and never answers. */
  | { kind: 'stall' }
  /** Closes the connection without an answer. */
  | { kind: 'drop' };

export type AiStandIn = {
  baseUrl: string;
  requests: RecordedRequest[];
  /** Requests whose caller went away before an answer was sent. */
  abandoned: () => number;
  /**
   * Applies to requests whose body completes after the call; one already being answered keeps the
   * answer it was given. A function is called once per request, after that request has been added
   * to requests.
   */
  answerWith: (answer: StandInAnswer | ((req: RecordedRequest) => StandInAnswer)) => void;
  close: () => Promise<void>;
};

function completion(body: ChatRequestBody, choices: unknown[]): string {
  return JSON.stringify({
    id: 'chatcmpl-standin',
    object: 'chat.completion',
    created: Math.floor(Date.now() / 1000),
    model: body.model,
    choices,
    usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
  });
}

function chunk(body: ChatRequestBody, choices: unknown[]): string {
  const payload = {
    id: 'chatcmpl-standin',
    object: 'chat.completion.chunk',
    created: Math.floor(Date.now() / 1000),
    model: body.model,
    choices,
  };
  // The blank line ends the event, so a client can act on the chunk at once.
  return `data: ${JSON.stringify(payload)}\n\n`;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The streamed form of an answer: role, content pieces, the finish reason, then [DONE]. */
async function stream(
  req: { socket: Socket },
  res: ServerResponse,
  body: ChatRequestBody,
  delta: Record<string, unknown>[],
  finishReason: string,
  pieceDelayMs = 0,
  breakAfter?: number,
): Promise<void> {
  res.writeHead(200, { 'content-type': 'text/event-stream' });
  res.write(chunk(body, [{ index: 0, delta: { role: 'assistant', content: '' }, finish_reason: null }]));
  for (const [index, piece] of delta.entries()) {
    // There is no pause before the first piece: three pieces 50 ms apart take 100 ms, not 150.
    if (index > 0 && pieceDelayMs > 0) await sleep(pieceDelayMs);
    // The caller may have left during the pause; stopping here avoids writing to a closed
    // response.
    if (res.destroyed) return;
    // With breakAfter 2, the pieces at index 0 and 1 are written and the socket is destroyed at
    // index 2, with neither a finish reason nor [DONE]. Reasoning pieces come first in the same
    // list, so they count too.
    if (breakAfter !== undefined && index >= breakAfter) {
      req.socket.destroy();
      return;
    }
    res.write(chunk(body, [{ index: 0, delta: piece, finish_reason: null }]));
  }
  res.write(chunk(body, [{ index: 0, delta: {}, finish_reason: finishReason }]));
  res.end('data: [DONE]\n\n');
}

function send(res: ServerResponse, status: number, payload: string): void {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(payload);
}

/** A local server speaking the chat-completions protocol that records what it is sent. */
export async function startAiStandIn(): Promise<AiStandIn> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  let abandoned = 0;
  let answer: StandInAnswer | ((req: RecordedRequest) => StandInAnswer) = {
    kind: 'reply',
    content: 'Playful: stand-in reply',
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    // Kept as bytes until the end, since a character of several bytes may be split between two
    // chunks.
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as ChatRequestBody;
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
      };
      requests.push(recorded);
      // 'close' also follows a completed answer, so writableFinished tells the two apart. A
      // connection destroyed by this server, as for 'drop', counts as well.
      res.on('close', () => {
        if (!res.writableFinished) abandoned += 1;
      });

      const chosen = typeof answer === 'function' ? answer(recorded) : answer;
      // A json reply skips this block, so a caller that asked for a stream gets one completion.
      if (body.stream === true && !(chosen.kind === 'reply' && chosen.json === true)) {
        const later = (work: () => Promise<void>) =>
          setTimeout(() => void work(), chosen.kind === 'reply' ? (chosen.delayMs ?? 0) : 0);
        switch (chosen.kind) {
          case 'reply': {
            // Without pieces the content is sent as a single piece, null included.
            const pieces = chosen.pieces ?? [chosen.content];
            const delta = [
              ...(chosen.reasoning ?? []).map((reasoning_content) => ({ content: null, reasoning_content })),
              ...pieces.map((content) => ({ content })),
            ];
            later(() =>
              stream(
                req,
                res,
                body,
                delta,
                chosen.finishReason ?? 'stop',
                chosen.pieceDelayMs,
                chosen.breakAfter,
              ),
            );
            return;
          }
          case 'refusal':
            later(() => stream(req, res, body, [{ refusal: chosen.refusal }], 'stop'));
            return;
          case 'noChoices':
            res.writeHead(200, { 'content-type': 'text/event-stream' });
            res.end(`${chunk(body, [])}data: [DONE]\n\n`);
            return;
          // 'status', 'stall' and 'drop' act the same with or without streaming, so they go on to
          // the switch below.
          default:
            break;
        }
      }
      switch (chosen.kind) {
        case 'reply': {
          const payload = completion(body, [
            {
              index: 0,
              message: {
                role: 'assistant',
                content: chosen.content,
                refusal: null,
                ...(chosen.reasoning === undefined ? {} : { reasoning_content: chosen.reasoning.join('') }),
              },
              finish_reason: chosen.finishReason ?? 'stop',
            },
          ]);
          if (chosen.delayMs === undefined) {
            send(res, 200, payload);
          } else {
            setTimeout(() => send(res, 200, payload), chosen.delayMs);
          }
          return;
        }
        case 'refusal':
          send(
            res,
            200,
            completion(body, [
              {
                index: 0,
                message: { role: 'assistant', content: null, refusal: chosen.refusal },
                finish_reason: 'stop',
              },
            ]),
          );
          return;
        case 'noChoices':
          send(res, 200, completion(body, []));
          return;
        case 'status':
          send(res, chosen.status, chosen.body);
          return;
        // Leaves the response open until the caller gives up or close() destroys the socket.
        case 'stall':
          return;
        case 'drop':
          req.socket.destroy();
          return;
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // Port 0 lets the system pick a free port, which is known once listening has begun, so address()
  // is read after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    abandoned: () => abandoned,
    answerWith: (next) => {
      answer = next;
    },
    close: async () => {
      // server.close() waits for open connections to end, so a stalled request could hold it up if
      // the sockets weren't destroyed first.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
