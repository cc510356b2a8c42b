/*
 * Follows a message send answered as server-sent events, from the progress steps through the text
 * deltas to a closing `done` or `error`. The first suite connects the server to a local model
 * server that writes in timed pieces, which lets the tests see when words arrive and what remains
 * after the provider breaks off or the client leaves. Message rows, quota uses and quota
 * reservations are compared afterwards, because a send that fails must leave none of them behind.
 * Two further suites use a server started without settings, and the last one drives
 * `openEventStream` on a bare Fastify app.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import Fastify from 'fastify';

import { CONVERSATION_FIXTURES, renderSvg } from './fixtures/screenshots.ts';
import { startAiStandIn, type AiStandIn } from './helpers/aiStandIn.ts';
import { readEventStream, type StreamedAnswer } from './helpers/eventStream.ts';
import {
  type TestServer,
  api,
  createChat,
  messageForm,
  quotaUses,
  sendText,
  startTestServer,
  storedRows,
} from './helpers/testServer.ts';
import { openEventStream } from '../src/http/eventStream.ts';
import { storageDatabase } from '../src/storage/testing.ts';

type Record = { id: string; role: string; content: string | null };
type SendResult = { user_message: Record; ai_message: Record };

/**
 * Joined, the pieces are the exact reply expected in the stream and in storage. The line break
 * sits at the end of the second piece, so it has to survive the streaming as well.
 */
const PIECES = ['Playful: tacos ', 'it is\n', 'Sincere: I loved ', 'that story'];
/**
 * Four pieces leave three gaps, about 450 ms from first to last. The timing check asks for 300 ms
 * between the first delta and `done`, which leaves one gap of slack; a buffered answer would
 * deliver both almost together.
 */
const PIECE_DELAY_MS = 150;

/**
 * Sends text and reads the answer as events. It offers compression on purpose, so that a test can
 * see the stream come back without any. `signal` cancels the request, and `onEvent` is passed to
 * the reader so that a test can act while the stream is still running.
 */
function streamedSend(
  server: TestServer,
  chatId: string,
  userId: string,
  init: { text?: string; signal?: AbortSignal; onEvent?: Parameters<typeof readEventStream>[1] } = {},
): Promise<StreamedAnswer> {
  return fetch(`${server.baseUrl}/api/chats/${chatId}/messages`, {
    method: 'POST',
    headers: {
      'x-user-id': userId,
      'x-app-version': '1.0.0',
      accept: 'text/event-stream',
      'accept-encoding': 'gzip, deflate, br',
    },
    body: messageForm(init.text ?? 'what now?'),
    signal: init.signal,
  }).then((response) => readEventStream(response, init.onEvent));
}

/**
 * Reads the table directly to count the slots a user has claimed. The count is converted because a
 * database driver may hand it over as a string or bigint.
 */
async function reservationsOf(server: TestServer, userId: string): Promise<number> {
  const row = await storageDatabase(server.app.storage)
    .selectFrom('quota_reservations')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Polls up to 200 times with 10 ms between tries, so it gives up after roughly two seconds and
 * does not hang. It is for effects the server brings about after the client has already gone.
 */
async function eventually(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  assert.fail(`never: ${what}`);
}

describe('a send answered as a stream of events', () => {
  let standIn: AiStandIn;
  let server: TestServer;

  before(async () => {
    standIn = await startAiStandIn();
    // With a limit of one message a day, a slot that was not given back shows up at once as a
    // refused next send. That is why each test here creates its own user.
    server = await startTestServer({
      settings: { AI_BASE_URL: standIn.baseUrl, AI_MODEL: 'stream-test-model', DAILY_MESSAGE_LIMIT: '1' },
    });
  });
  after(async () => {
    await server.close();
    await standIn.close();
  });
  // Empties the request log and restores the slow, piecewise reply, so an answer set by one test
  // does not reach the next.
  beforeEach(() => {
    standIn.requests.length = 0;
    standIn.answerWith({ kind: 'reply', content: null, pieces: PIECES, pieceDelayMs: PIECE_DELAY_MS });
  });

  it('passes the words on as the model writes them, then the stored records, unbuffered', async () => {
    const userId = randomUUID();
    const chatId = await createChat(server, userId);
    const started = Date.now();
    const answer = await streamedSend(server, chatId, userId);

    assert.equal(answer.status, 200);
    assert.equal(answer.headers.get('content-type'), 'text/event-stream; charset=utf-8');
    assert.match(answer.headers.get('cache-control') ?? '', /no-cache/);
    // Tells a proxy such as nginx not to collect the answer before passing it on.
    assert.equal(answer.headers.get('x-accel-buffering'), 'no');
    // The request offered gzip, deflate and br. Compressing would hold small pieces back until a
    // block is full.
    assert.equal(answer.headers.get('content-encoding'), null);

    // A text send has nothing to read: taken in, then written.
    assert.deepEqual(
      answer.events.slice(0, 2).map((event) => [event.event, event.data]),
      [
        ['progress', { stage: 'received' }],
        ['progress', { stage: 'writing' }],
      ],
    );
    const kinds = answer.events.slice(2).map((event) => event.event);
    // The expected list is built from the received length, so the number of deltas is left open:
    // everything before the last event must be a delta, and the last must be `done`.
    assert.deepEqual(kinds, [...kinds.slice(0, -1).map(() => 'delta'), 'done']);
    assert.ok(kinds.length >= 3, kinds.join(' '));
    const first = answer.events.find((event) => event.event === 'delta');
    const done = answer.events.at(-1);
    assert.ok(first && done);
    // The first words came while the model was still writing the rest.
    assert.ok(done.at - first.at >= PIECE_DELAY_MS * 2, `first after ${first.at - started} ms`);

    const streamed = answer.events
      .filter((event) => event.event === 'delta')
      .map((event) => (event.data as { text: string }).text)
      .join('');
    assert.equal(streamed, PIECES.join(''));
    const result = done.data as SendResult;
    assert.equal(result.ai_message.content, streamed);
    // Loads the chat again to show that the ids and text in `done` are those in storage.
    const stored = await api(server, `/api/chats/${chatId}`, { userId });
    const messages = (stored.body as { chat: { messages: Record[] } }).chat.messages;
    assert.deepEqual(
      messages.map((message) => [message.id, message.content]),
      [
        [result.user_message.id, 'what now?'],
        [result.ai_message.id, streamed],
      ],
    );
    // The claim made for the send is gone and one use is counted in its place.
    assert.equal(await reservationsOf(server, userId), 0);
    assert.equal(await quotaUses(server, userId), 1);
  });

  it('ends with generation_failed when the provider breaks off, storing nothing and freeing the slot', async () => {
    const userId = randomUUID();
    const chatId = await createChat(server, userId);
    // The provider stops after two of the four pieces, so some words have already gone out when it
    // fails.
    standIn.answerWith({ kind: 'reply', content: null, pieces: PIECES, pieceDelayMs: 20, breakAfter: 2 });
    const answer = await streamedSend(server, chatId, userId);

    // The status line was sent before the failure, so it stays 200 and the 502 travels in the data
    // of the `error` event.
    assert.equal(answer.status, 200);
    const kinds = answer.events.map((event) => event.event).filter((kind) => kind !== 'progress');
    // The first event after progress must be a delta, which proves that the break came in the
    // middle of the reply and not before it.
    assert.deepEqual(kinds, ['delta', ...kinds.slice(1, -1).map(() => 'delta'), 'error']);
    assert.deepEqual(answer.events.at(-1)?.data, {
      error: 'The reply could not be written, please try again',
      code: 'generation_failed',
      status: 502,
    });
    assert.equal((await storedRows(server, chatId)).messages, 0);
    assert.equal(await reservationsOf(server, userId), 0);
    assert.equal(await quotaUses(server, userId), 0);
    // The limit is one: the slot the failed send had claimed is the one this send gets.
    standIn.answerWith({ kind: 'reply', content: 'Sincere: try again' });
    assert.equal((await sendText(server, chatId, 'again', userId)).status, 201);
  });

  it('cancels the provider call and stores nothing when the client goes away mid-reply', async () => {
    const userId = randomUUID();
    const chatId = await createChat(server, userId);
    // The count runs on across tests, so the starting value is noted and one more is expected.
    const abandoned = standIn.abandoned();
    const controller = new AbortController();
    const answer = streamedSend(server, chatId, userId, {
      signal: controller.signal,
      onEvent: (event) => {
        // Aborts at the first delta, while the provider still has pieces to write.
        if (event.event === 'delta') controller.abort();
      },
    });
    await assert.rejects(answer, { name: 'AbortError' });

    await eventually(async () => standIn.abandoned() === abandoned + 1, 'the provider call was cancelled');
    // Waiting for the claim to go comes before the storage checks. Checked earlier, they could
    // pass simply because the server had not finished with the send.
    await eventually(async () => (await reservationsOf(server, userId)) === 0, 'the claim was given back');
    assert.equal((await storedRows(server, chatId)).messages, 0);
    assert.equal(await quotaUses(server, userId), 0);
  });

  it('refuses in plain JSON what is known before the reply starts', async () => {
    const userId = randomUUID();
    const chatId = await createChat(server, userId);
    standIn.answerWith({ kind: 'reply', content: 'Sincere: fine' });
    // Spends this user's single message, which sets up the daily limit row below.
    assert.equal((await sendText(server, chatId, 'uses the one message of the day', userId)).status, 201);
    // A second user with the allowance untouched, so the empty message and the unknown chat are
    // refused for their own reasons and not with 429.
    const full = randomUUID();

    const cases: [string, string, string | null, FormData, number, string][] = [
      ['an empty message', await createChat(server, full), full, messageForm(null), 400, 'empty_message'],
      ['an unknown chat', randomUUID(), full, messageForm('hi'), 404, 'chat_not_found'],
      ['a bad user id', chatId, 'not-a-uuid', messageForm('hi'), 400, 'invalid_user_id'],
      ['the daily limit', chatId, userId, messageForm('hi'), 429, 'daily_limit_exceeded'],
    ];
    for (const [name, chat, user, form, status, code] of cases) {
      const answer = await api(server, `/api/chats/${chat}/messages`, {
        userId: user,
        form,
        headers: { accept: 'text/event-stream' },
      });
      assert.equal(answer.status, status, name);
      // The client asked for events, yet a refusal decided before the reply starts still comes as
      // JSON with its own HTTP status.
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/, name);
      const body = answer.body as { error: string; code?: string };
      assert.equal(body.code ?? body.error, code, name);
    }
    // The one request is the send that used up the allowance; none of the four refusals reached
    // the provider.
    assert.equal(standIn.requests.length, 1);
  });
});

describe('a stream from the offline engine', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  it('comes in its lines, and what is stored is what was streamed', async () => {
    const userId = randomUUID();
    const chatId = await createChat(server, userId);
    const answer = await streamedSend(server, chatId, userId, { text: 'Want to get coffee this weekend?' });
    const deltas = answer.events.filter((event) => event.event === 'delta');
    // At least two deltas are required, since a reply sent in one piece would also equal the
    // stored text.
    assert.ok(deltas.length >= 2, `${deltas.length} deltas`);
    const done = answer.events.at(-1);
    assert.equal(done?.event, 'done');
    const streamed = deltas.map((event) => (event.data as { text: string }).text).join('');
    assert.equal((done.data as SendResult).ai_message.content, streamed);
  });
});

describe('where a send of screenshots is on its way', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  it('tells it taken in, each screenshot read and the reply begun, before the first words', async () => {
    const userId = randomUUID();
    const chatId = await createChat(server, userId);
    // Three rendered conversations, which is why the reading steps below count up to 3.
    const shots = await Promise.all(
      CONVERSATION_FIXTURES.slice(0, 3).map((fixture) => renderSvg(fixture.svg)),
    );
    const response = await fetch(`${server.baseUrl}/api/chats/${chatId}/messages`, {
      method: 'POST',
      headers: { 'x-user-id': userId, 'x-app-version': '1.0.0', accept: 'text/event-stream' },
      body: messageForm(
        null,
        shots.map((data, index) => ({ data, type: 'image/png', name: `shot-${index}.png` })),
      ),
    });
    const answer = await readEventStream(response);

    const firstDelta = answer.events.findIndex((event) => event.event === 'delta');
    // Fails both when there is no delta at all (-1) and when the words come with no progress
    // before them (0).
    assert.ok(firstDelta > 0, answer.events.map((event) => event.event).join(' '));
    // The reading stage is reported once at 0 and again after each screenshot, so three pictures
    // give four reading events between `received` and `writing`.
    assert.deepEqual(
      answer.events.slice(0, firstDelta).map((event) => [event.event, event.data]),
      [
        ['progress', { stage: 'received' }],
        ['progress', { stage: 'reading', read: 0, of: 3 }],
        ['progress', { stage: 'reading', read: 1, of: 3 }],
        ['progress', { stage: 'reading', read: 2, of: 3 }],
        ['progress', { stage: 'reading', read: 3, of: 3 }],
        ['progress', { stage: 'writing' }],
      ],
    );
    // Once the words have begun, no further progress event may appear. The local name hides the
    // `after` hook inside this test.
    const after = answer.events.slice(firstDelta).map((event) => event.event);
    assert.deepEqual(after, [...after.slice(0, -1).map(() => 'delta'), 'done']);
  });

  it('leaves the JSON answer as it was', async () => {
    const chatId = await createChat(server);
    const sent = await sendText(server, chatId, 'Want to get coffee this weekend?');
    assert.equal(sent.status, 201);
    assert.match(sent.headers.get('content-type') ?? '', /^application\/json/);
    // Exactly these two keys: progress belongs to the event stream and adds nothing to the JSON
    // body.
    assert.deepEqual(Object.keys(sent.body as object).sort(), ['ai_message', 'user_message']);
  });
});

describe('the event stream writer', () => {
  it('keeps an idle stream open with comment lines', async () => {
    const app = Fastify();
    app.get('/events', async (_request, reply) => {
      // An interval of 40 ms within a wait of 150 ms leaves room for three keep-alive lines, at
      // 40, 80 and 120 ms. The test asks for two, so a late timer does not fail it.
      const events = openEventStream(reply, 40);
      await new Promise((resolve) => setTimeout(resolve, 150));
      events.send('done', { ok: true });
      events.end();
      // Returning the reply tells Fastify that the handler has answered through it and that there
      // is no other value to send.
      return reply;
    });
    // Port 0 lets the system pick a free port, so parallel test runs don't collide.
    const baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const answer = await readEventStream(await fetch(`${baseUrl}/events`));
      assert.ok(
        answer.comments.filter((comment) => comment === 'keep-alive').length >= 2,
        answer.comments.join(),
      );
      assert.deepEqual(
        answer.events.map((event) => [event.event, event.data]),
        [['done', { ok: true }]],
      );
    } finally {
      // Closes the listener even when an assertion fails; left open, it would keep the test
      // process running.
      await app.close();
    }
  });
});
