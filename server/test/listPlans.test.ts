import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { type PgDatabase, TEST_DATABASE_URL, createPgDatabase } from './helpers/pgDatabase.ts';
import { chatMessagesQuery } from '../src/storage/chats.ts';
import { type Storage, openStorage } from '../src/storage/storage.ts';
import { storageDatabase } from '../src/storage/testing.ts';

const OTHER_USERS = 600;
const CHATS_EACH = 5;
const MESSAGES_EACH = 10;
const LIST_CHATS = 45;
const LIST_USER = 'list-user';

// A table of 30 000 messages over many users, then the list of one user with 45 chats: the plan the
// statistics pick must read that user's rows by index, never scan every message.
describe(
  'the chat list plans on a large PostgreSQL database',
  { skip: TEST_DATABASE_URL === undefined },
  () => {
    let database: PgDatabase;
    let dataDir: string;
    let storage: Storage;
    before(async () => {
      database = await createPgDatabase();
      dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-plans-'));
      storage = await openStorage({ databaseUrl: database.url, dataDir });
      const db = storageDatabase(storage);
      await sql`insert into chats (id, user_id, title, created_at)
      select 'c-' || u || '-' || c, 'u-' || u, 'Chat', u * 10 + c
      from generate_series(1, ${OTHER_USERS}) u, generate_series(1, ${CHATS_EACH}) c`.execute(db);
      await sql`insert into chats (id, user_id, title, created_at)
      select 'l-' || c, ${LIST_USER}, 'Chat', c from generate_series(1, ${LIST_CHATS}) c`.execute(db);
      await sql`insert into messages (id, chat_id, seq, role, content, image_count, created_at)
      select chats.id || '-' || s, chats.id, s, case when s % 2 = 0 then 'user' else 'model' end,
        'What are you doing this weekend? Anything fun planned?', 0, chats.created_at + s
      from chats, generate_series(0, ${MESSAGES_EACH - 1}) s`.execute(db);
      await sql`analyze`.execute(db);
    });
    after(async () => {
      await storage.close();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    });

    test('the list reads its chats and their messages by index', async () => {
      const db = storageDatabase(storage);
      const { rows } = await sql<{ n: string }>`select count(*) as n from messages`.execute(db);
      assert.ok(Number(rows[0]?.n) >= 30_000);

      const chats = await db
        .selectFrom('chats')
        .select(['id', 'title', 'created_at'])
        .where('user_id', '=', LIST_USER)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc');
      const messages = chatMessagesQuery(
        db,
        (await chats.execute()).map((chat) => chat.id),
      );
      for (const query of [chats, messages]) {
        const plan = (await query.explain()).map((row) => String(Object.values(row)[0])).join('\n');
        assert.doesNotMatch(plan, /Seq Scan/, plan);
        assert.match(plan, /Index/, plan);
      }

      const listed = await storage.listChats(LIST_USER);
      assert.equal(listed.length, LIST_CHATS);
      assert.ok(listed.every((chat) => chat.messages.length === MESSAGES_EACH));
    });
  },
);
