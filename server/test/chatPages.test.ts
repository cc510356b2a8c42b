/*
 * Runs the same paging checks against each database engine in the list. The hook fills one chat
 * through the API and reads it whole; that reading is the reference the pages are compared with.
 * The tests share the server and the chat, so none of them may add to that chat or remove from it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TEST_ENGINES } from './helpers/pgDatabase.ts';
import {
  type TestServer,
  USER_B,
  api,
  createChat,
  messageForm,
  pngImage,
  sendText,
  startTestServer,
} from './helpers/testServer.ts';

/**
 * The images are optional because a reading without images leaves the links out.
 */
type Message = { id: string; role: string; content: string | null; images?: string[] };
type Chat = { id: string; messages: Message[]; has_older?: boolean };

// Each send stores the user's text and the reply: 7 sends make 14 messages, oldest first.
const SENDS = 7;

/**
 * The body is cast, not checked. A refusal has no chat in it, so callers that expect one look at
 * the status, error and code instead.
 */
async function readChat(server: TestServer, path: string, userId?: string) {
  const answer = await api(server, path, { userId });
  return { status: answer.status, body: answer.body as { chat: Chat; error?: string; code?: string } };
}

for (const engine of TEST_ENGINES) {
  describe(`chat pages on ${engine}`, () => {
    let server: TestServer;
    let chatId: string;
    let whole: Message[];
    before(async () => {
      server = await startTestServer({ engine });
      chatId = await createChat(server);
      const form = messageForm('line 1', [{ data: await pngImage('#C6F338'), type: 'image/png' }]);
      assert.equal((await api(server, `/api/chats/${chatId}/messages`, { form })).status, 201);
      // The sends are awaited one by one, because the order of the stored messages is what the
      // pages are measured against.
      for (let line = 2; line <= SENDS; line++) await sendText(server, chatId, `line ${line}`);
      whole = (await readChat(server, `/api/chats/${chatId}`)).body.chat.messages;
    });
    after(async () => server.close());

    test('without before or limit the whole chat comes, as before pages', async () => {
      const { body } = await readChat(server, `/api/chats/${chatId}?include_images=false`);
      assert.equal(body.chat.messages.length, SENDS * 2);
      // Tests for the key itself, since a value of false would still mean that the answer had been
      // paged.
      assert.equal('has_older' in body.chat, false);
    });

    // With 14 messages and a limit of 5, the pages hold messages 10 to 14, then 5 to 9, then 1 to
    // 4.
    test('pages walk back from the newest message to the oldest, each oldest first', async () => {
      const pages: Message[][] = [];
      let path = `/api/chats/${chatId}?limit=5`;
      for (;;) {
        const { status, body } = await readChat(server, path);
        assert.equal(status, 200);
        pages.push(body.chat.messages);
        if (!body.chat.has_older) break;
        // The cursor is the oldest message of the page just read, and the next page ends right
        // before it. Were it included, neighbouring pages would share a message and the comparison
        // below would fail.
        path = `/api/chats/${chatId}?limit=5&before=${body.chat.messages[0]?.id}`;
      }
      assert.deepEqual(
        pages.map((page) => page.length),
        [5, 5, 4],
      );
      // The pages were collected newest first, so they are reversed before joining; within a page
      // the order is already right.
      assert.deepEqual(pages.reverse().flat(), whole, 'together, the whole chat in order, images included');
    });

    // A limit equal to the length of the chat is the edge: the page is full, yet nothing older is
    // left. One less leaves a single older message.
    for (const [query, count, hasOlder] of [
      ['limit=14', 14, false],
      ['limit=13', 13, true],
      ['limit=200', 14, false],
    ] as const) {
      test(`${query} gives ${count} messages, older ones ${hasOlder ? 'left' : 'none'}`, async () => {
        const { body } = await readChat(server, `/api/chats/${chatId}?${query}`);
        assert.deepEqual(body.chat.messages, whole.slice(-count));
        assert.equal(body.chat.has_older, hasOlder);
      });
    }

    test('before alone gives a page of 50; before the oldest message, an empty page', async () => {
      // The named message is not part of its own page, so 13 of the 14 come back.
      const newest = whole.at(-1)?.id;
      const { body } = await readChat(server, `/api/chats/${chatId}?before=${newest}`);
      assert.deepEqual(body.chat.messages, whole.slice(0, -1));
      assert.equal(body.chat.has_older, false);
      const oldest = await readChat(server, `/api/chats/${chatId}?before=${whole[0]?.id}`);
      assert.deepEqual([oldest.body.chat.messages, oldest.body.chat.has_older], [[], false]);
    });

    test('a page without images keeps has_image and leaves the links out', async () => {
      const { body } = await readChat(server, `/api/chats/${chatId}?include_images=false&limit=50`);
      const first = body.chat.messages[0];
      assert.equal(first?.content, 'line 1');
      assert.equal((first as Record<string, unknown>).has_image, true);
      assert.equal(first?.images, undefined);
    });

    test('bad pages are refused with a reason; another chat or user gets no page', async () => {
      const other = await createChat(server);
      await sendText(server, other, 'elsewhere');
      const otherMessage = (await readChat(server, `/api/chats/${other}`)).body.chat.messages[0]?.id;
      // An empty before is refused, not taken as absent. An id from another chat of the same user
      // gets the same reason as an id that does not exist.
      for (const [query, error] of [
        ['limit=0', 'limit must be a whole number from 1 to 200'],
        ['limit=201', 'limit must be a whole number from 1 to 200'],
        ['limit=ten', 'limit must be a whole number from 1 to 200'],
        ['limit=-3', 'limit must be a whole number from 1 to 200'],
        ['before=', 'before must name a message of this chat'],
        ['before=no-such-message', 'before must name a message of this chat'],
        [`before=${otherMessage}`, 'before must name a message of this chat'],
      ]) {
        const { status, body } = await readChat(server, `/api/chats/${chatId}?${query}`);
        assert.deepEqual([status, body.error, body.code], [400, error, 'invalid_request'], query);
      }
      // Another user gets a 404 for a chat that does exist, not a refusal that would confirm it.
      const stranger = await readChat(server, `/api/chats/${chatId}?limit=5`, USER_B);
      assert.equal(stranger.status, 404);
    });
  });
}
