/*
 * Checks the daily message limit on each engine in TEST_ENGINES, first by sending to a running
 * test server and then directly on its storage calls. The first suite plugs in a reply engine that
 * notes each text it is asked to answer, so replies written can be compared with answers given and
 * uses counted. Its tests share one server, so quota spent in one stays spent for the next, and
 * each test therefore uses its own user. The second suite follows a claimed slot from its
 * reservation until it is saved, released or lapses.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { TEST_ENGINES } from './helpers/pgDatabase.ts';
import {
  type TestServer,
  USER_A,
  USER_B,
  createChat,
  quotaUses,
  sendText,
  startTestServer,
  storedRows,
} from './helpers/testServer.ts';
import type { ReplyEngine } from '../src/reply/types.ts';

/**
 * The assertions follow this value, but the test titles spell out 15 and 16, and the 40 parallel
 * sends must stay above it.
 */
const LIMIT = 15;

const written: string[] = [];

// Fails for texts that ask it to, and takes a little while like a real model, so parallel sends overlap.
const flakyEngine: ReplyEngine = {
  name: 'flaky',
  async generateReply({ text }) {
    // Noted before the delay and the failure check, so failed sends are in the list too; the
    // parallel test empties it before it counts.
    written.push(text ?? '');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The detail in this message must not reach the user: the first test compares the whole 502
    // body with a general text.
    if (text?.startsWith('fail')) throw new Error('upstream said: secret internal detail');
    return `reply to ${text ?? 'images'}`;
  },
};

for (const engine of TEST_ENGINES) {
  describe(`daily quota on ${engine}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({
        engine,
        replyEngine: flakyEngine,
        settings: { DAILY_MESSAGE_LIMIT: String(LIMIT) },
      });
    });
    after(async () => server.close());

    test('failed replies store nothing and use no quota; the 16th answered send is refused', async () => {
      const chatId = await createChat(server, USER_A);
      for (let i = 0; i < 3; i += 1) {
        const failed = await sendText(server, chatId, `fail ${i}`);
        assert.equal(failed.status, 502);
        assert.deepEqual(failed.body, {
          error: 'The reply could not be written, please try again',
          code: 'generation_failed',
        });
      }
      assert.deepEqual(await storedRows(server, chatId), { messages: 0, images: 0, allImages: 0 });
      // Had the three failures kept their slots, only 12 of the 15 sends below would be answered.
      assert.equal(await quotaUses(server, USER_A), 0);

      for (let i = 1; i <= LIMIT; i += 1) {
        assert.equal((await sendText(server, chatId, `message ${i}`)).status, 201, `send ${i}`);
      }
      const refused = await sendText(server, chatId, 'one too many');
      assert.deepEqual(
        [refused.status, refused.body],
        [429, { error: 'daily_limit_exceeded', limit: LIMIT }],
      );

      // Deleting the chat gives no quota back: the uses are counted apart from the messages.
      await server.app.storage.deleteChat(USER_A, chatId);
      const fresh = await createChat(server, USER_A);
      assert.equal((await sendText(server, fresh, 'after delete')).status, 429);
      assert.equal((await storedRows(server, chatId)).messages, 0);
    });

    test('40 parallel sends by one user, split over two instances, give exactly 15 answers and 15 replies written', async () => {
      // Each instance admits up to 15 on its own, so only the slots claimed in the database hold the line.
      written.length = 0;
      const twin = await server.sibling();
      const chatIds = await Promise.all([createChat(server, USER_B), createChat(server, USER_B)]);
      // The parity of i picks both chat and instance, so each instance gets 20 sends. Counting
      // apart, they could admit 15 each, 30 in all.
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          sendText(
            server,
            chatIds[i % 2] ?? '',
            `parallel ${i}`,
            USER_B,
            i % 2 === 0 ? server.baseUrl : twin.baseUrl,
          ),
        ),
      );
      const statuses = answers.map((answer) => answer.status);
      assert.equal(statuses.filter((status) => status === 201).length, LIMIT, statuses.join(' '));
      assert.equal(statuses.filter((status) => status === 429).length, 40 - LIMIT, statuses.join(' '));
      assert.equal(await quotaUses(server, USER_B), LIMIT);
      // A refusal has to come before the reply is generated; checking the limit only when storing
      // would leave more than 15 texts here.
      assert.equal(written.length, LIMIT, 'replies written for sends that were then refused');

      const stored = await Promise.all(chatIds.map((id) => server.app.storage.getChat(USER_B, id)));
      const messages = stored.flatMap((chat) => chat?.messages ?? []);
      assert.equal(messages.length, 2 * LIMIT);
      for (const chat of stored) {
        const roles = (chat?.messages ?? []).map((message) => message.role);
        // user, model, user, model...: no user message without its reply, nothing doubled.
        assert.deepEqual(
          roles,
          roles.map((_, index) => (index % 2 === 0 ? 'user' : 'model')),
        );
      }
    });
  });
}

for (const engine of TEST_ENGINES) {
  describe(`claimed quota slots on ${engine}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ engine });
    });
    after(async () => server.close());

    // The limit of 2 matches the one given to reserveQuota below.
    const exchange = (userId: string, chatId: string, reservationId: string) => ({
      userId,
      chatId,
      text: 'hi',
      images: [],
      reply: 'Sincere: hello',
      receivedAt: Date.now(),
      dailyLimit: 2,
      reservationId,
    });

    test('count until stored or given back, and stop counting when they lapse', async () => {
      const storage = server.app.storage;
      const userId = randomUUID();
      const chatId = (await storage.createChat(userId, 'New Chat')).id;
      const now = Date.now();
      const first = await storage.reserveQuota(userId, 2, now, 60_000);
      const second = await storage.reserveQuota(userId, 2, now, 60_000);
      assert.ok(first !== null && second !== null);
      assert.equal(await storage.reserveQuota(userId, 2, now, 60_000), null);

      // Two claims fill the limit, and each one's own exchange still fits.
      assert.equal((await storage.saveExchange(exchange(userId, chatId, first))).status, 'saved');
      // One use is stored and one claim is open here; giving the claim back leaves the count of 1
      // checked next.
      await storage.releaseQuota(second);
      assert.equal(await storage.usedInLastDay(userId, Date.now()), 1);

      // A claim left by a dead process lapses; a new send takes the slot, and the stalled one learns it late.
      const stale = await storage.reserveQuota(userId, 2, Date.now(), 1);
      assert.ok(stale !== null);
      // Outlasts the 1 ms lifetime of the stale claim.
      await new Promise((resolve) => setTimeout(resolve, 5));
      const fresh = await storage.reserveQuota(userId, 2, Date.now(), 60_000);
      assert.ok(fresh !== null);
      // One stored exchange and the fresh claim already make 2, so the lapsed claim finds no room
      // even though the fresh one is not stored yet.
      assert.equal((await storage.saveExchange(exchange(userId, chatId, stale))).status, 'limit_reached');
      assert.equal((await storage.saveExchange(exchange(userId, chatId, fresh))).status, 'saved');
      assert.equal(await storage.usedInLastDay(userId, Date.now()), 2);
    });
  });
}
