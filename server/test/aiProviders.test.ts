import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import {
  startAiStandIn,
  type AiStandIn,
  type RecordedRequest,
  type StandInAnswer,
} from './helpers/aiStandIn.ts';
import { readEventStream } from './helpers/eventStream.ts';
import {
  type TestServer,
  api,
  createChat,
  messageForm,
  sendText,
  startTestServer,
} from './helpers/testServer.ts';
import type { Settings } from '../src/config.ts';

/**
 * The rows vary how this text is packed and cut, not the text: once any thinking is removed, the
 * pieces must join to exactly this string.
 */
const REPLY = 'Playful: tacos it is\nSincere: I loved that story';
const GATEWAY_KEY = 'gw-key-5581-do-not-log';
const API_VERSION = '2031-04-01-preview';

function failure(status: number, message: string): StandInAnswer {
  return {
    kind: 'status',
    status,
    body: JSON.stringify({ error: { message, type: 'invalid_request_error' } }),
  };
}

/** The token limit's parameter a call used. */
function tokenParam(request: RecordedRequest): string {
  // max_tokens wins if a request carries both. A call without either limit shows up as 'none' in
  // the comparison instead of dropping out of it.
  if (request.body.max_tokens !== undefined) return 'max_tokens';
  if (request.body.max_completion_tokens !== undefined) return 'max_completion_tokens';
  return 'none';
}

type Row = {
  name: string;
  settings?: Partial<Record<keyof Settings, string>>;
  /**
   * The function form sees the recorded request, so it can refuse a call and accept its retry; a
   * plain answer stays the same for both sends.
   */
  provider: StandInAnswer | ((request: RecordedRequest) => StandInAnswer);
  /** The token parameter of each call over two sends, when the row is about it. */
  tokenParams?: string[];
};

/**
 * In the last row five thinking pieces at 300 ms apiece take about 1500 ms: longer than the 1000
 * ms first-token limit, yet well inside the 5000 ms total timeout.
 */
const ROWS: Row[] = [
  {
    name: 'a stream in pieces',
    provider: {
      kind: 'reply',
      content: null,
      pieces: ['Playful: tacos ', 'it is\nSincere: I loved', ' that story'],
    },
    tokenParams: ['max_tokens', 'max_tokens'],
  },
  {
    name: 'one JSON completion to a streamed request',
    provider: { kind: 'reply', content: REPLY, json: true },
  },
  {
    name: 'one JSON completion with a reasoning block and reasoning_content',
    provider: {
      kind: 'reply',
      content: `<think>\nShe liked the story.\n</think>\n\n${REPLY}`,
      reasoning: ['They talked about tacos.'],
      json: true,
    },
  },
  {
    name: 'a 400 refusing max_tokens: one retry with max_completion_tokens, kept for later sends',
    // The first send makes two calls, one refused and one accepted. The second send starts with
    // the accepted name, so two sends leave three recorded calls.
    provider: (request) =>
      request.body.max_tokens === undefined
        ? { kind: 'reply', content: REPLY }
        : failure(
            400,
            "Unsupported parameter: 'max_tokens' is not supported with this model. Use 'max_completion_tokens' instead.",
          ),
    tokenParams: ['max_tokens', 'max_completion_tokens', 'max_completion_tokens'],
  },
  {
    name: 'a 400 refusing max_completion_tokens asked for by AI_TOKEN_PARAM: one retry with max_tokens',
    settings: { AI_TOKEN_PARAM: 'max_completion_tokens' },
    // The mirror case: the configured name is refused too, and this message names no replacement
    // to use.
    provider: (request) =>
      request.body.max_completion_tokens === undefined
        ? { kind: 'reply', content: REPLY }
        : failure(400, 'Unrecognized request argument supplied: max_completion_tokens'),
    tokenParams: ['max_completion_tokens', 'max_tokens', 'max_tokens'],
  },
  {
    name: 'a gateway that needs a header and a query parameter of its own',
    settings: {
      AI_EXTRA_HEADERS: JSON.stringify({ 'api-key': GATEWAY_KEY, 'X-Project': 'dating-assist' }),
      AI_EXTRA_QUERY: JSON.stringify({ 'api-version': API_VERSION }),
    },
    provider: (request) => {
      // The recorded path has no host and URL can't parse it without a base; the one given here is
      // never contacted.
      const query = new URL(request.path, 'http://gateway').searchParams;
      // The setting spells it X-Project, but Node hands over incoming header names in lower case,
      // so the lookup must be lower case.
      if (request.headers['api-key'] !== GATEWAY_KEY || request.headers['x-project'] !== 'dating-assist') {
        return failure(401, 'Access denied due to missing subscription key');
      }
      if (query.get('api-version') !== API_VERSION) return failure(404, 'Resource not found');
      return {
        kind: 'reply',
        content: null,
        pieces: ['Playful: tacos it is\n', 'Sincere: I loved that story'],
      };
    },
  },
  {
    name: 'a <think> block split across chunks',
    provider: {
      kind: 'reply',
      content: null,
      pieces: [
        '<thi',
        'nk>She wants',
        ' tacos.</th',
        'ink>\n\nPlayful: tacos',
        ' it is\nSincere: I loved that story',
      ],
    },
  },
  {
    name: 'a reasoning_content stream before the reply',
    provider: {
      kind: 'reply',
      content: null,
      reasoning: ['She asked', ' about Friday,', ' so answer that.'],
      pieces: ['Playful: tacos it is\n', 'Sincere: I loved that story'],
    },
  },
  {
    name: 'a think longer than the first-token limit',
    settings: { AI_FIRST_TOKEN_TIMEOUT_MS: '1000' },
    provider: {
      kind: 'reply',
      content: null,
      reasoning: ['Step one.', ' Step two.', ' Step three.', ' Step four.', ' Step five.'],
      pieces: ['Playful: tacos it is\n', 'Sincere: I loved that story'],
      pieceDelayMs: 300,
    },
  },
];

describe('AI providers as people run them', () => {
  let standIn: AiStandIn;
  const logLines: string[] = [];
  const logStream = new Writable({
    // Writable turns strings into Buffers by default, hence the decoding. Without done() the
    // stream would hold back later chunks and the log test would not see them.
    write(chunk: Buffer, _encoding, done) {
      logLines.push(chunk.toString('utf8'));
      done();
    },
  });

  before(async () => {
    standIn = await startAiStandIn();
  });
  after(async () => standIn.close());

  // The loop runs while the suite is being declared, before the before hook, so standIn may be
  // used only inside the test body.
  for (const row of ROWS) {
    it(`${row.name}: the clean reply, answered in JSON and streamed`, async () => {
      standIn.requests.length = 0;
      standIn.answerWith(row.provider);
      // A new server per row keeps a token parameter learned from one provider out of the next
      // row. row.settings is spread last so that a row can override these defaults.
      const server: TestServer = await startTestServer({
        settings: {
          AI_BASE_URL: standIn.baseUrl,
          AI_MODEL: 'provider-test-model',
          AI_TIMEOUT_MS: '5000',
          DAILY_MESSAGE_LIMIT: '10',
          ...row.settings,
        },
        logStream,
      });
      try {
        const userId = randomUUID();
        const chatId = await createChat(server, userId);

        const json = await sendText(server, chatId, 'what now?', userId);
        assert.equal(json.status, 201, JSON.stringify(json.body));
        assert.equal((json.body as { ai_message: { content: string } }).ai_message.content, REPLY);

        const response = await fetch(`${server.baseUrl}/api/chats/${chatId}/messages`, {
          method: 'POST',
          headers: { 'x-user-id': userId, 'x-app-version': '1.0.0', accept: 'text/event-stream' },
          body: messageForm('and then?'),
        });
        const streamed = await readEventStream(response);
        const kinds = streamed.events.map((event) => event.event).filter((kind) => kind !== 'progress');
        // The expected list takes its length from the actual one: delta, delta, done is compared
        // with two deltas and a done. An error event, or a done that is not last, breaks the
        // match.
        assert.deepEqual(kinds, [...kinds.slice(0, -1).map(() => 'delta'), 'done'], kinds.join(' '));
        const shown = streamed.events
          .filter((event) => event.event === 'delta')
          .map((event) => (event.data as { text: string }).text)
          .join('');
        // Joined deltas must equal the reply, so thinking text that was streamed by mistake fails
        // here even if the final message is right.
        assert.equal(shown, REPLY);
        const done = streamed.events.at(-1)?.data as { ai_message: { content: string } };
        assert.equal(done.ai_message.content, REPLY);

        const chat = await api(server, `/api/chats/${chatId}`, { userId });
        const stored = (chat.body as { chat: { messages: { role: string; content: string | null }[] } }).chat
          .messages;
        assert.deepEqual(
          stored.map((message) => message.content),
          ['what now?', REPLY, 'and then?', REPLY],
        );
        if (row.tokenParams !== undefined)
          assert.deepEqual(standIn.requests.map(tokenParam), row.tokenParams);
      } finally {
        await server.close();
      }
    });
  }

  it('never logs the extra headers or query parameters', () => {
    const log = logLines.join('');
    // An empty log would pass the next check without proving anything, so first make sure that the
    // sends reached it.
    assert.ok(log.includes('"statusCode":201'), 'the sends were logged');
    assert.doesNotMatch(log, new RegExp(`${GATEWAY_KEY}|${API_VERSION}`));
  });
});
