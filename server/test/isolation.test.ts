/*
 * Checks on each test engine that users reach only their own chats. One test lets `USER_B` try to
 * read, write to and delete a chat of `USER_A`; the other compares the lists of two users with
 * equally many chats. Both work through the HTTP API on a shared server, and `storedRows` confirms
 * that refused writes left nothing behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TEST_ENGINES } from './helpers/pgDatabase.ts';
import {
  type TestServer,
  USER_A,
  USER_B,
  api,
  createChat,
  messageForm,
  sendText,
  startTestServer,
  storedRows,
} from './helpers/testServer.ts';

const NOT_FOUND = { error: 'chat_not_found' };

for (const engine of TEST_ENGINES) {
  describe(`user isolation on ${engine}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ engine });
    });
    after(async () => server.close());

    test("another user's chat answers exactly like an unknown one and is never listed", async () => {
      const chatId = await createChat(server, USER_A);
      assert.equal((await sendText(server, chatId, 'only for A')).status, 201);
      // A well-formed id that no chat has, so its answer is the reference for a chat that does not
      // exist.
      const unknown = '00000000-0000-4000-8000-000000000000';

      for (const id of [chatId, unknown]) {
        const answers = [
          await api(server, `/api/chats/${id}`, { userId: USER_B }),
          await api(server, `/api/chats/${id}?include_images=false`, { userId: USER_B }),
          await api(server, `/api/chats/${id}/messages`, { userId: USER_B, form: messageForm('from B') }),
          await api(server, `/api/chats/${id}`, { userId: USER_B, method: 'DELETE' }),
        ];
        // Status and body are both compared, since a difference in either would reveal that the
        // chat exists.
        for (const answer of answers) assert.deepEqual([answer.status, answer.body], [404, NOT_FOUND], id);
      }

      for (const query of ['', '?include_images=false']) {
        const listed = await api(server, `/api/chats${query}`, { userId: USER_B });
        assert.deepEqual(listed.body, { chats: [] });
      }
      // The same id in capitals is the same user, not a way around the check.
      const upper = await api(server, `/api/chats/${chatId}`, { userId: USER_A.toUpperCase() });
      assert.equal(upper.status, 200);

      const own = (await api(server, `/api/chats/${chatId}`, { userId: USER_A })).body as {
        chat: { messages: { content: string }[] };
      };
      // Read after `USER_B`'s attempts, so it also shows that the DELETE removed nothing. The 2
      // rows counted next are the one message and its reply.
      assert.equal(own.chat.messages[0]?.content, 'only for A');
      assert.equal((await storedRows(server, chatId)).messages, 2, "B's attempts stored nothing");
    });

    // Users with as many chats share the list's compiled statement, each with their own ids in it.
    test('users with the same number of chats each list their own', async () => {
      const users = ['00000000-0000-4000-8000-00000000c0a1', '00000000-0000-4000-8000-00000000c0b2'];
      for (const userId of users) {
        for (const n of [1, 2]) {
          const chatId = await createChat(server, userId, `${userId} chat ${n}`);
          assert.equal((await sendText(server, chatId, `${userId} says ${n}`, userId)).status, 201);
        }
      }
      // The first user is listed again after the second, so ids left over from another user's run
      // of the statement would show up in either direction.
      for (const userId of [...users, users[0] ?? '']) {
        for (const query of ['', '?include_images=false']) {
          const listed = (await api(server, `/api/chats${query}`, { userId })).body as {
            chats: { title: string; messages: { role: string; content: string }[] }[];
          };
          // The newest chat comes first. The user's message is looked up by role, as the chat also
          // holds a reply, and its text names the owner.
          assert.deepEqual(
            listed.chats.map((chat) => [chat.title, chat.messages.find((m) => m.role === 'user')?.content]),
            [
              [`${userId} chat 2`, `${userId} says 2`],
              [`${userId} chat 1`, `${userId} says 1`],
            ],
          );
        }
      }
    });
  });
}
