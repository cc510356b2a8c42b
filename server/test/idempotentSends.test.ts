/*
 * Checks on each test engine that sending a message again under the same `Idempotency-Key` returns
 * the stored exchange instead of producing a second one. A counting reply engine shows how often a
 * reply was really generated, while `storedRows` and `quotaUses` show what was stored and charged.
 * The tests of one engine share a server and the `calls` counter, which each test resets before
 * its sends.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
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
import type { ReplyEngine } from '../src/reply/types.ts';

for (const database of TEST_ENGINES) {
  describe(`sends with an Idempotency-Key on ${database}`, () => {
    let server: TestServer;
    let calls = 0;
    const engine: ReplyEngine = {
      name: 'counting',
      async generateReply({ text }) {
        calls += 1;
        // Slow enough that parallel retries arrive while the first is still being answered.
        await new Promise((resolve) => setTimeout(resolve, 150));
        // Only texts that start with `fail` make the engine throw, and the call has been counted
        // by then.
        if (text?.startsWith('fail')) throw new Error('upstream failure');
        // The number in the reply tells a stored answer from a new one: a second generation would
        // read `reply 2`.
        return `reply ${calls} to ${text ?? 'images'}`;
      },
    };
    before(async () => {
      server = await startTestServer({ engine: database, replyEngine: engine });
    });
    after(async () => server.close());

    // Compares with undefined, so an empty key is still sent as an empty header, which the
    // invalid-key cases need.
    const send = (chatId: string, form: FormData, key?: string, userId = USER_A) =>
      api(server, `/api/chats/${chatId}/messages`, {
        userId,
        form,
        headers: key === undefined ? {} : { 'idempotency-key': key },
      });

    test('a repeated key gets the stored exchange back: one AI call, one exchange, one slot', async () => {
      const chatId = await createChat(server);
      const key = randomUUID();
      const image = await pngImage('#3366CC');
      // Builds a new form for each send, with equal content under the same key.
      const form = () => messageForm('see this', [{ data: image, type: 'image/png' }]);
      calls = 0;

      const first = await send(chatId, form(), key);
      const retry = await send(chatId, form(), key);
      assert.equal(first.status, 201);
      assert.equal(retry.status, 201);
      assert.deepEqual(retry.body, first.body, 'the same messages, images included');
      assert.equal((first.body as { user_message: { images: string[] } }).user_message.images.length, 1);

      const parallelKey = randomUUID();
      // All four are sent without waiting for each other, and the engine's 150 ms delay keeps the
      // first unanswered while the others arrive.
      const parallel = await Promise.all(
        Array.from({ length: 4 }, () => send(chatId, messageForm('together'), parallelKey)),
      );
      assert.deepEqual(
        parallel.map((answer) => answer.status),
        [201, 201, 201, 201],
      );
      for (const answer of parallel) assert.deepEqual(answer.body, parallel[0]?.body);

      // Six sends used two keys, so there are two calls and two exchanges of a user message and a
      // reply: 4 messages, with one image from the first key.
      assert.equal(calls, 2);
      assert.deepEqual(await storedRows(server, chatId), { messages: 4, images: 1, allImages: 1 });
      // Counts all of `USER_A`'s uses on this server, not just this chat's, so it relies on no
      // earlier test having sent anything as that user.
      assert.equal(await quotaUses(server), 2);
    });

    test('a repeated key gets its stored exchange in the form it asks for: events or JSON', async () => {
      const chatId = await createChat(server);
      const key = randomUUID();
      calls = 0;
      const streamed = async () =>
        readEventStream(
          await fetch(`${server.baseUrl}/api/chats/${chatId}/messages`, {
            method: 'POST',
            headers: {
              'x-user-id': USER_A,
              'x-app-version': '1.0.0',
              accept: 'text/event-stream',
              'idempotency-key': key,
            },
            body: messageForm('stream me'),
          }),
        );

      const first = await streamed();
      const done = first.events.at(-1);
      assert.equal(done?.event, 'done');
      const again = await streamed();
      // The replay brings the whole reply in a single `delta`, however many the first stream had,
      // and then the same `done` data.
      assert.deepEqual(
        again.events.map((event) => event.event),
        ['delta', 'done'],
      );
      assert.deepEqual(again.events[0]?.data, { text: 'reply 1 to stream me' });
      assert.deepEqual(again.events[1]?.data, done?.data);
      // The key was first used for a stream, yet without the event-stream `accept` header the same
      // exchange comes back as JSON, equal to the `done` data.
      const asJson = await send(chatId, messageForm('stream me'), key);
      assert.deepEqual([asJson.status, asJson.body], [201, done?.data]);
      assert.equal(calls, 1);
    });

    test('without a key a retry is a new send; a failed send frees its key; keys are per user', async () => {
      const chatId = await createChat(server);
      calls = 0;
      assert.equal((await send(chatId, messageForm('twice'))).status, 201);
      assert.equal((await send(chatId, messageForm('twice'))).status, 201);

      const key = randomUUID();
      assert.equal((await send(chatId, messageForm('fail first'), key)).status, 502);
      // The text becomes `then first`, which the engine answers. A changed text is accepted under
      // this key because the failed send stored nothing; once this one is stored, the next
      // different text gets 422.
      const retried = await send(chatId, messageForm('fail first'.replace('fail', 'then')), key);
      assert.equal(retried.status, 201, 'the key of a send that stored nothing runs afresh');
      const reused = await send(chatId, messageForm('something else'), key);
      assert.deepEqual(
        [reused.status, (reused.body as { code?: string }).code],
        [422, 'idempotency_key_reused'],
      );

      const otherChat = await createChat(server, USER_B);
      // `USER_B` sends the same key and text that `USER_A` has just used, and still gets an
      // exchange of their own.
      assert.equal((await send(otherChat, messageForm('then first'), key, USER_B)).status, 201);

      for (const bad of ['', 'a'.repeat(101), 'with space']) {
        const answer = await send(chatId, messageForm('hi'), bad);
        assert.deepEqual(
          [answer.status, (answer.body as { code?: string }).code],
          [400, 'invalid_idempotency_key'],
          bad,
        );
      }
      // Two sends without a key, the failed one, its retry and `USER_B`'s make 5; the 422 and 400
      // answers never reached the engine. This chat holds the three successful exchanges, so 6
      // messages.
      assert.equal(calls, 5);
      assert.deepEqual((await storedRows(server, chatId)).messages, 6);
    });
  });
}
