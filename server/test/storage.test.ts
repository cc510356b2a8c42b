/*
 * Checks that stored data and claims stay right across restarts, deletions, several instances and
 * a schema upgrade, on each database engine. The first suite shares one server and works mostly
 * through its HTTP API, looking into the tables only to count rows and find orphans. The later
 * tests open storage directly on a database of their own: one starts from an older schema with
 * claims in flight, the other has two storages compete for the same claims. Those two clean up in
 * `finally`, closing storage before the database and its directory are removed.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { createPgDatabase, TEST_ENGINES } from './helpers/pgDatabase.ts';
import {
  type TestServer,
  api,
  createChat,
  jpegImage,
  messageForm,
  pngImage,
  sendText,
  startTestServer,
  storedRows,
} from './helpers/testServer.ts';
import { openSqliteFile } from '../src/storage/connections.ts';
import { migrate } from '../src/storage/migrations.ts';
import { openStorage } from '../src/storage/storage.ts';
import type { Database } from '../src/storage/tables.ts';
import { storageDatabase } from '../src/storage/testing.ts';

/**
 * Only the fields these tests read; the API's answer may carry more.
 */
type Chat = { id: string; title: string; messages: { content: string | null; images?: string[] }[] };

for (const engine of TEST_ENGINES) {
  describe(`storage on ${engine}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ engine });
    });
    after(async () => server.close());

    test('chats, messages and image bytes survive a restart unchanged', async () => {
      const chatId = await createChat(server);
      const form = messageForm('before the restart', [
        { data: await pngImage('#C2FF00'), type: 'image/png' },
        { data: await jpegImage('#7133FF') },
      ]);
      assert.equal((await api(server, `/api/chats/${chatId}/messages`, { form })).status, 201);
      // The whole answer is kept, images included, so the comparison after the restart covers
      // every field and not just the ones typed here.
      const before = (await api(server, `/api/chats/${chatId}`)).body as { chat: Chat };

      await server.restart();

      const afterRestart = (await api(server, `/api/chats/${chatId}`)).body as { chat: Chat };
      assert.deepEqual(afterRestart, before);
      assert.equal(afterRestart.chat.messages[0]?.images?.length, 2);
      assert.equal((await sendText(server, chatId, 'and after it')).status, 201, 'still takes writes');
    });

    test('deleting a chat leaves none of its messages or images, and other chats untouched', async () => {
      const doomed = await createChat(server);
      const kept = await createChat(server);
      for (const chatId of [doomed, kept]) {
        const form = messageForm('with a picture', [
          { data: await pngImage('#FFFFFF') },
          { data: await pngImage('#000000') },
        ]);
        assert.equal((await api(server, `/api/chats/${chatId}/messages`, { form })).status, 201);
        await sendText(server, chatId, 'and some text');
      }
      // Taken after both chats are filled and before the deletion, so it serves as the baseline
      // for the kept chat and for the total of images.
      const keptBefore = await storedRows(server, kept);

      assert.equal((await api(server, `/api/chats/${doomed}`, { method: 'DELETE' })).status, 200);

      const doomedAfter = await storedRows(server, doomed);
      assert.deepEqual([doomedAfter.messages, doomedAfter.images], [0, 0]);
      // The deleted chat held two pictures, so the total over all chats falls by exactly two. The
      // kept chat's own counts must not move, which is why only `allImages` is changed in the next
      // comparison.
      assert.equal(doomedAfter.allImages, keptBefore.allImages - 2);
      assert.deepEqual(await storedRows(server, kept), {
        ...keptBefore,
        allImages: keptBefore.allImages - 2,
      });
      // The left join keeps images whose message is gone, with a null message id, and the filter
      // picks out just those. This looks over the whole table, not only the rows of the two chats.
      const orphans = await storageDatabase(server.app.storage)
        .selectFrom('message_images')
        .leftJoin('messages', 'messages.id', 'message_images.message_id')
        .select('message_images.message_id')
        .where('messages.id', 'is', null)
        .execute();
      assert.deepEqual(orphans, []);
      assert.equal((await api(server, `/api/chats/${doomed}`, { method: 'DELETE' })).status, 404);
    });

    test('a list answered by one instance shows a change made through another at once', async () => {
      const twin = await server.sibling();
      const lean = '/api/chats?include_images=false';
      const titles = async (baseUrl?: string) =>
        ((await api(server, lean, { baseUrl })).body as { chats: Chat[] }).chats.map((chat) => chat.title);
      const before = await titles();
      // By now an instance that reuses its list answers has one to reuse. The reads further down
      // go to this same instance after the twin has written, so an outdated answer would show
      // there.
      assert.deepEqual(await titles(), before, 'a repeated read');

      const chatId = await createChat(server, undefined, 'Made elsewhere');
      assert.deepEqual(await titles(twin.baseUrl), ['Made elsewhere', ...before]);
      await api(server, `/api/chats/${chatId}/messages`, { form: messageForm('hi'), baseUrl: twin.baseUrl });
      const [first] = ((await api(server, lean)).body as { chats: Chat[] }).chats;
      // The message sent through the twin and the reply to it, both seen from the first instance.
      assert.equal(first?.messages.length, 2);
      await api(server, `/api/chats/${chatId}`, { method: 'DELETE', baseUrl: twin.baseUrl });
      assert.deepEqual(await titles(), before);
    });
  });
}

for (const engine of TEST_ENGINES) {
  test(`a database of the release before claim leases migrates on ${engine}, its claims keeping their rules`, async () => {
    // Holds the database file under SQLite; under PostgreSQL the data lives in the database
    // created on the next line.
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-older-'));
    const pgDatabase = engine === 'postgres' ? await createPgDatabase() : undefined;
    try {
      const older = new Kysely<Database>({
        dialect:
          pgDatabase === undefined
            ? new SqliteDialect({ database: openSqliteFile(dataDir) })
            : new PostgresDialect({ pool: new pg.Pool({ connectionString: pgDatabase.url }) }),
      });
      // Stops at the named migration, so the rows below are written into the older schema. The
      // later migrations are left to `openStorage`, which then has to carry these rows over.
      await migrate(older, engine, '006_abuse_bounds');
      const userId = randomUUID();
      const address = '198.51.100.7';
      // One fixed moment for all three rows, so the ages tested at the end can be worked out from
      // it exactly.
      const now = Date.now();
      // What that release's sends in flight left: a held slot, a running key, a taken address answer.
      await older
        .insertInto('quota_reservations')
        .values({ id: 'held-before', user_id: userId, expires_at: now + 60_000 })
        .execute();
      await older
        .insertInto('idempotent_sends')
        .values({
          user_id: userId,
          key: 'k',
          fingerprint: 'f',
          created_at: now,
          user_message_id: null,
          model_message_id: null,
        })
        .execute();
      await older.insertInto('address_answers').values({ address, used_at: now }).execute();
      // The old connection is closed before the same database is opened again through
      // `openStorage`.
      await older.destroy();

      const storage = await openStorage({ databaseUrl: pgDatabase?.url, dataDir });
      try {
        // The limit is 2 and the older hold has a minute left, so this reservation takes the
        // second place and the next one gets null.
        assert.notEqual(await storage.reserveQuota(userId, 2, Date.now(), 1000), null);
        assert.equal(
          await storage.reserveQuota(userId, 2, Date.now(), 1000),
          null,
          'the older hold still counts',
        );
        // The same sum for answers: two a day, one already used by the older row, so one more is
        // allowed and the one after it refused.
        const bounds = storage.addressBounds({ newIdsPerDay: 0, answersPerDay: 2 });
        assert.equal((await bounds.reserveAnswer(address, Date.now())).allowed, true);
        assert.equal(
          (await bounds.reserveAnswer(address, Date.now())).allowed,
          false,
          'the older answer still counts',
        );
        // A claim made before `staleBefore` may be taken over. The row was created at `now`, so a
        // bound of `now - 60_000` finds it still running, while `now + 1` makes it old enough to
        // claim.
        const claim = (staleBefore: number) =>
          storage.idempotentSends.claim(userId, 'k', 'f', Date.now(), staleBefore);
        assert.deepEqual(await claim(now - 60_000), { kind: 'running' });
        assert.deepEqual(await claim(now + 1), { kind: 'claimed' }, 'and goes by its age, as it did');
      } finally {
        await storage.close();
      }
    } finally {
      await pgDatabase?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
}

for (const engine of TEST_ENGINES) {
  test(`a process that stops cleanly gives its claims back at once, on ${engine}`, async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-lease-'));
    const pgDatabase = engine === 'postgres' ? await createPgDatabase() : undefined;
    // Each call opens the same database again, as a second process would. A lease of a minute is
    // far longer than the test, so no claim is freed by its lease running out.
    const open = () => openStorage({ databaseUrl: pgDatabase?.url, dataDir, leaseMs: 60_000 });
    // The opens are awaited in turn, so the first has finished preparing the database before the
    // second begins.
    const [leaving, staying] = [await open(), await open()];
    try {
      const userId = randomUUID();
      const address = '192.0.2.80';
      const bounds = (storage: typeof staying) =>
        storage.addressBounds({ newIdsPerDay: 0, answersPerDay: 1 });
      // Each resource has room for one: one quota slot, one key, one answer a day. A single live
      // claim is therefore enough to refuse the next asker. A `staleBefore` of 0 is earlier than
      // any claim made here, so the key cannot be taken over by age either.
      const claims = async (storage: typeof staying) => ({
        quota: (await storage.reserveQuota(userId, 1, Date.now(), 60_000)) !== null,
        key: (await storage.idempotentSends.claim(userId, 'k', 'f', Date.now(), 0)).kind,
        address: (await bounds(storage).reserveAnswer(address, Date.now())).allowed,
      });
      assert.deepEqual(await claims(leaving), { quota: true, key: 'claimed', address: true });
      // Held by a live process, for a minute: nobody else gets them.
      assert.deepEqual(await claims(staying), { quota: false, key: 'running', address: false });
      await leaving.close();
      // The same three requests that were just refused now succeed. The minute has not passed, so
      // it is the close that gave the claims back.
      assert.deepEqual(await claims(staying), { quota: true, key: 'claimed', address: true });
    } finally {
      await staying.close();
      await pgDatabase?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
}
