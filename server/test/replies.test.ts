/*
 * Exercises the route that writes further replies to a user message already stored, once for each
 * database in TEST_ENGINES and then with a server started without settings. In the database suites
 * a recording reply engine logs each request in `asked` and returns text built from the variant,
 * the message text and the tone, so a stored reply tells which request made it. `asked` and
 * `failing` are shared by the tests of a suite: a test empties the list before counting calls, and
 * the one that turns failures on turns them off again. Tests that count quota create their own
 * random users, while the others share USER_A.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { after, before, describe, test } from 'node:test';

import { readEventStream } from './helpers/eventStream.ts';
import { TEST_ENGINES } from './helpers/pgDatabase.ts';
import {
  type TestServer,
  USER_A,
  USER_B,
  api,
  createChat,
  messageForm,
  pngImage,
  quotaUses,
  startTestServer,
  storedRows,
} from './helpers/testServer.ts';
import type { ReplyEngine, ReplyRequest } from '../src/reply/types.ts';

/**
 * Inside this module the name hides TypeScript's global `Record<K, V>`. `content` is null for a
 * message sent without text.
 */
type Record = { id: string; role: string; content: string | null; has_image: boolean };
type Exchange = { user_message: Record; ai_message: Record };

/**
 * The daily allowance per user. The tests that stay on USER_A write 1, 2 and 2 new messages, five
 * in all, so one more send or set there still fits and a second one would be refused with 429.
 */
const LIMIT = 6;

// Each database gets its own suite with its own server, `asked` list and `failing` flag, so
// nothing carries over from one database to the next.
for (const database of TEST_ENGINES) {
  describe(`more replies for a message on ${database}`, () => {
    let server: TestServer;
    const asked: Omit<ReplyRequest, 'signal'>[] = [];
    let failing = false;
    // Writes what it was asked, so a stored reply shows which request made it.
    const engine: ReplyEngine = {
      name: 'recording',
      // The abort signal is taken out and the remaining fields are logged. Logging comes before
      // the failure check, so a request that fails is recorded too.
      async generateReply({ signal: _signal, ...req }) {
        asked.push(req);
        if (failing) throw new Error('upstream failure');
        // Variant 1 with text 'hi' and no tone gives 'Playful: set 1 for hi'; tone 'flirty' on
        // variant 2 gives 'Playful: set 2 for hi (flirty)'. A request without a variant counts as
        // set 0, which is how the reply to a plain send reads.
        return `Playful: set ${req.variant ?? 0} for ${req.text ?? 'images'}${req.tone ? ` (${req.tone})` : ''}`;
      },
    };
    before(async () => {
      server = await startTestServer({
        engine: database,
        replyEngine: engine,
        settings: { DAILY_MESSAGE_LIMIT: String(LIMIT) },
      });
    });
    after(async () => server.close());

    // Posts a message that has to succeed and returns the stored pair. The body is the assertion
    // message, so a refusal shows its reason in the test output.
    async function send(chatId: string, form: FormData, userId = USER_A): Promise<Exchange> {
      const answer = await api(server, `/api/chats/${chatId}/messages`, { userId, form });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      return answer.body as Exchange;
    }

    // Returns the raw answer without checking its status, because several tests expect a refusal.
    // `json` takes precedence over `tone` and lets a test post a malformed body; with neither, an
    // empty object is posted, which asks for a set in no particular tone.
    function askAgain(
      chatId: string,
      messageId: string,
      init: { tone?: unknown; userId?: string; key?: string; json?: unknown } = {},
    ) {
      return api(server, `/api/chats/${chatId}/messages/${messageId}/replies`, {
        userId: init.userId ?? USER_A,
        json: init.json ?? (init.tone === undefined ? {} : { tone: init.tone }),
        headers: init.key === undefined ? {} : { 'idempotency-key': init.key },
      });
    }

    // Keeps the order in which the route lists the messages, so comparing the result with a list
    // also checks where a new set was placed.
    async function contents(chatId: string, userId = USER_A): Promise<(string | null)[]> {
      const answer = await api(server, `/api/chats/${chatId}?include_images=false`, { userId });
      return (answer.body as { chat: { messages: Record[] } }).chat.messages.map((m) => m.content);
    }

    test('a new set is written from the message, its screenshots and its sets so far, and stored after them', async () => {
      const userId = randomUUID();
      const chatId = await createChat(server, userId);
      const image = await pngImage('#3366CC');
      const first = await send(chatId, messageForm('hi', [{ data: image, type: 'image/png' }]), userId);
      const second = await send(chatId, messageForm('later'), userId);
      // The two sends above went through the same engine, so their requests are dropped before the
      // sets are counted.
      asked.length = 0;

      const again = await askAgain(chatId, first.user_message.id, { userId });
      assert.equal(again.status, 201, JSON.stringify(again.body));
      const body = again.body as Exchange;
      // The answer repeats the existing user message under its old id; asking again adds a reply,
      // not a second copy of the question.
      assert.equal(body.user_message.id, first.user_message.id);
      assert.equal(body.user_message.has_image, true);
      assert.equal(body.ai_message.content, 'Playful: set 1 for hi');
      const flirty = await askAgain(chatId, first.user_message.id, { userId, tone: 'flirty' });
      assert.equal((flirty.body as Exchange).ai_message.content, 'Playful: set 2 for hi (flirty)');

      // The engine sees the chat up to the message, not what came after it.
      assert.deepEqual(
        asked.map((req) => [
          req.variant,
          req.tone,
          req.earlier,
          req.history.length,
          req.text,
          req.images.length,
        ]),
        [
          [1, undefined, ['Playful: set 0 for hi'], 0, 'hi', 1],
          [2, 'flirty', ['Playful: set 0 for hi', 'Playful: set 1 for hi'], 0, 'hi', 1],
        ],
      );
      // The stored picture is handed on as its file, for an engine that sends it to read then.
      const given = asked[0]?.images[0]?.data;
      // `data` can take more than one form, and the `in` check narrows it to the one with a path
      // before the file is read.
      assert.ok(given !== undefined && 'file' in given, 'a file, not bytes in memory');
      assert.deepEqual(await readFile(given.file), image);

      // A reload shows every set of the first message before the second message.
      assert.deepEqual(await contents(chatId, userId), [
        'hi',
        'Playful: set 0 for hi',
        'Playful: set 1 for hi',
        'Playful: set 2 for hi (flirty)',
        'later',
        second.ai_message.content,
      ]);
      const newest = await askAgain(chatId, second.user_message.id, { userId, tone: 'short' });
      assert.equal((newest.body as Exchange).ai_message.content, 'Playful: set 1 for later (short)');
      assert.equal(asked.at(-1)?.history.length, 4, 'the first message and its three sets');
      assert.deepEqual((await contents(chatId, userId)).slice(-3), [
        'later',
        second.ai_message.content,
        'Playful: set 1 for later (short)',
      ]);
      // Two sends and three sets make five uses, one below LIMIT, so no step of this test runs
      // into the quota.
      assert.equal(await quotaUses(server, userId), 5, 'each set counts as a message');
    });

    test('only the chat owner asks again, only for a message of theirs, in a tone the engines know', async () => {
      const chatId = await createChat(server);
      const sent = await send(chatId, messageForm('mine'));
      // Each row holds a label, the arguments for `askAgain`, the expected status and the expected
      // error code. Another user's chat gives the same 404 code as a chat that does not exist, so
      // the answer does not reveal which of the two it was.
      const cases: [string, Parameters<typeof askAgain>, number, string][] = [
        ['another user', [chatId, sent.user_message.id, { userId: USER_B }], 404, 'chat_not_found'],
        ['an unknown chat', [randomUUID(), sent.user_message.id], 404, 'chat_not_found'],
        ['an unknown message', [chatId, randomUUID()], 404, 'message_not_found'],
        ['a message id that is no id', [chatId, 'nope'], 404, 'message_not_found'],
        ['a reply, not a message', [chatId, sent.ai_message.id], 404, 'message_not_found'],
        [
          'a tone no engine knows',
          [chatId, sent.user_message.id, { tone: 'sarcastic' }],
          400,
          'invalid_request',
        ],
        [
          'a tone that is no text',
          [chatId, sent.user_message.id, { json: { tone: 3 } }],
          400,
          'invalid_request',
        ],
      ];
      // Emptied after the one valid send, so any entry found later must come from a refused case.
      asked.length = 0;
      for (const [name, args, status, error] of cases) {
        const answer = await askAgain(...args);
        const body = answer.body as { error?: string; code?: string };
        assert.equal(answer.status, status, name);
        // Some refusals carry a `code` next to a readable `error`, others put the code in `error`
        // itself; taking `code` first covers both shapes.
        assert.equal(body.code ?? body.error, error, name);
      }
      assert.equal(asked.length, 0);
      assert.deepEqual(await contents(chatId), ['mine', 'Playful: set 0 for mine']);
    });

    test('the daily quota counts each set; a refused or failed one stores nothing and costs nothing', async () => {
      const userId = randomUUID();
      const chatId = await createChat(server, userId);
      const ok = await send(chatId, messageForm('works'), userId);
      // `used` starts at 1 because the send has already spent one use. Five sets follow, which
      // brings the user to exactly 6.
      for (let used = 1; used < LIMIT; used += 1) {
        assert.equal((await askAgain(chatId, ok.user_message.id, { userId })).status, 201);
      }
      const refused = await askAgain(chatId, ok.user_message.id, { userId, tone: 'playful' });
      assert.deepEqual(
        [refused.status, (refused.body as { error: string }).error],
        [429, 'daily_limit_exceeded'],
      );
      assert.equal((refused.body as { limit: number }).limit, LIMIT);
      assert.equal(await quotaUses(server, userId), LIMIT);
      // One user message plus six replies, sets 0 to 5, gives seven rows. The refused request
      // added none.
      assert.equal((await storedRows(server, chatId)).messages, 1 + LIMIT);

      // The first user has no allowance left and would get 429 instead of the engine failure, so
      // this part needs a user of its own.
      const otherId = randomUUID();
      const otherChat = await createChat(server, otherId);
      const works = await send(otherChat, messageForm('works'), otherId);
      failing = true;
      try {
        const failed = await askAgain(otherChat, works.user_message.id, { userId: otherId });
        assert.deepEqual([failed.status, (failed.body as { code: string }).code], [502, 'generation_failed']);
        // The same failure through the event stream: it arrives as the last event, which carries
        // the 502 in its data.
        const streamed = await streamAgain(otherChat, works.user_message.id, {}, undefined, otherId);
        // `at` is copied from the event itself because its arrival time can't be predicted, so the
        // comparison really covers the event name and its data.
        assert.deepEqual(streamed.events.at(-1), {
          event: 'error',
          data: {
            error: 'The reply could not be written, please try again',
            code: 'generation_failed',
            status: 502,
          },
          at: streamed.events.at(-1)?.at,
        });
      } finally {
        // The tests after this one use the same engine; if an assertion above threw with the flag
        // still set, they would all fail as well.
        failing = false;
      }
      // The one use is the send that worked. Neither the JSON failure nor the streamed one was
      // charged.
      assert.equal(await quotaUses(server, otherId), 1);
      assert.deepEqual(await contents(otherChat, otherId), ['works', 'Playful: set 0 for works']);
    });

    test('a repeated Idempotency-Key gets the stored set back, as JSON or as events', async () => {
      const chatId = await createChat(server);
      const sent = await send(chatId, messageForm('again'));
      const key = randomUUID();
      asked.length = 0;

      const first = await askAgain(chatId, sent.user_message.id, { tone: 'sincere', key });
      const retry = await askAgain(chatId, sent.user_message.id, { tone: 'sincere', key });
      assert.equal(first.status, 201);
      // An equal body means equal record ids, so the retry returned the first set and did not
      // write another.
      assert.deepEqual([retry.status, retry.body], [201, first.body]);
      // The key also holds across answer formats. A replay as events has no progress steps: one
      // delta, then `done` with the same records as the JSON answer.
      const streamedRetry = await streamAgain(chatId, sent.user_message.id, { tone: 'sincere' }, key);
      assert.deepEqual(
        streamedRetry.events.map((event) => event.event),
        ['delta', 'done'],
      );
      assert.deepEqual(streamedRetry.events.at(-1)?.data, first.body);
      // The key belongs to the request it came with. Reusing it with another tone is refused, not
      // answered with the 'sincere' set.
      const otherTone = await askAgain(chatId, sent.user_message.id, { tone: 'short', key });
      assert.deepEqual(
        [otherTone.status, (otherTone.body as { code: string }).code],
        [422, 'idempotency_key_reused'],
      );
      const asSend = await api(server, `/api/chats/${chatId}/messages`, {
        form: messageForm('again'),
        headers: { 'idempotency-key': key },
      });
      assert.equal(asSend.status, 422, 'a key of a set is not a send');
      // Five requests carried the key, and the first alone reached the engine.
      assert.equal(asked.length, 1);
      // The user message, its first reply and the one new set.
      assert.equal((await storedRows(server, chatId)).messages, 3);
    });

    // Calls fetch directly because the answer has to be read as events. Being a function
    // declaration it is hoisted within the suite, so the tests above can use it too.
    function streamAgain(chatId: string, messageId: string, body: unknown, key?: string, userId = USER_A) {
      return fetch(`${server.baseUrl}/api/chats/${chatId}/messages/${messageId}/replies`, {
        method: 'POST',
        headers: {
          'x-user-id': userId,
          'x-app-version': '1.0.0',
          'content-type': 'application/json',
          accept: 'text/event-stream',
          ...(key === undefined ? {} : { 'idempotency-key': key }),
        },
        body: JSON.stringify(body),
      }).then((response) => readEventStream(response));
    }

    test('asked for an event stream, the set comes as it is written, then its records', async () => {
      const chatId = await createChat(server);
      const sent = await send(chatId, messageForm('stream'));
      const streamed = await streamAgain(chatId, sent.user_message.id, { tone: 'playful' });
      // A stream answers 200, where the JSON form of the same request answers 201.
      assert.equal(streamed.status, 200);
      assert.match(streamed.headers.get('content-type') ?? '', /^text\/event-stream/);
      const deltas = streamed.events.filter((event) => event.event === 'delta');
      const text = deltas.map((event) => (event.data as { text: string }).text).join('');
      assert.equal(text, 'Playful: set 1 for stream (playful)');
      const done = streamed.events.at(-1);
      assert.equal(done?.event, 'done');
      assert.equal((done?.data as Exchange).ai_message.content, text);

      // A reply's id is refused before any stream opens, so the status is a real 404 and there are
      // no events to read.
      const refused = await streamAgain(chatId, sent.ai_message.id, {});
      assert.deepEqual([refused.status, refused.events.length], [404, 0]);
    });
  });
}

describe('more replies from the offline engine', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  test('each set asked again through the route differs from the sets before it', async () => {
    const chatId = await createChat(server);
    const first = await api(server, `/api/chats/${chatId}/messages`, {
      form: messageForm('She said she spent the weekend hiking, what do I answer?'),
    });
    const { user_message: message, ai_message: reply } = first.body as Exchange;
    // Begins with the reply to the send itself, so the first set asked for is compared with that
    // one too.
    const sets = [reply.content];
    // Five requests, the first with no tone, so the message ends up with six sets in total.
    for (const tone of [undefined, 'playful', 'sincere', 'flirty', 'short']) {
      const again = await api(server, `/api/chats/${chatId}/messages/${message.id}/replies`, {
        json: tone === undefined ? {} : { tone },
      });
      assert.equal(again.status, 201, JSON.stringify(again.body));
      const set = (again.body as Exchange).ai_message.content;
      assert.ok(
        set !== null && !sets.includes(set),
        `set ${sets.length + 1} (${tone ?? 'no tone'}) repeats: ${set}`,
      );
      // Added after the check; added before it, the set would be found in the list and reported as
      // its own repeat.
      sets.push(set);
    }
    const stored = await api(server, `/api/chats/${chatId}?include_images=false`);
    const contents = (stored.body as { chat: { messages: Record[] } }).chat.messages.map((m) => m.content);
    // The message comes first, then its six sets in the order they were asked for.
    assert.deepEqual(contents, [message.content, ...sets]);
  });
});
