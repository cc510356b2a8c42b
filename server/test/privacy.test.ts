import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Kysely, sql } from 'kysely';

import { CONVERSATION_FIXTURES, renderSvg } from './fixtures/screenshots.ts';
import { TEST_ENGINES, type TestEngine } from './helpers/pgDatabase.ts';
import {
  type TestServer,
  USER_A,
  USER_B,
  api,
  createChat,
  fetchPicture,
  messageForm,
  pngImage,
  sendText,
  startTestServer,
} from './helpers/testServer.ts';
import type { Database } from '../src/storage/tables.ts';
import { storageDatabase } from '../src/storage/testing.ts';
import { DAY_MS } from '../src/time.ts';

type Message = {
  content: string | null;
  has_image: boolean;
  images?: string[];
  images_expired?: boolean;
  reading_text?: string;
};
type Chat = { id: string; title: string; messages: Message[] };

/** Every text column of every table, read from the schema itself, so a table added later is covered. */
async function textColumns(db: Kysely<Database>, engine: TestEngine): Promise<[string, string][]> {
  if (engine === 'postgres') {
    const { rows } = await sql<{ table_name: string; column_name: string }>`
      select table_name, column_name from information_schema.columns
      where table_schema = current_schema() and data_type in ('text', 'character varying')`.execute(db);
    return rows.map((row) => [row.table_name, row.column_name]);
  }
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select m.name as table_name, c.name as column_name
    from sqlite_master m join pragma_table_info(m.name) c
    where m.type = 'table' and m.name not like 'sqlite_%' and lower(c.type) = 'text'`.execute(db);
  return rows.map((row) => [row.table_name, row.column_name]);
}

/** Rows in any table with any text column equal to the id, by table. */
async function rowsNaming(server: TestServer, engine: TestEngine, userId: string) {
  const db = storageDatabase(server.app.storage);
  const found: Record<string, number> = {};
  const columns = await textColumns(db, engine);
  assert.ok(
    columns.some(([table]) => table === 'installations'),
    'the schema was read',
  );
  for (const [table, column] of columns) {
    const { rows } = await sql<{ n: number | string }>`
      select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${userId}`.execute(db);
    const n = Number(rows[0]?.n ?? 0);
    if (n > 0) found[table] = (found[table] ?? 0) + n;
  }
  return found;
}

async function chatsOf(server: TestServer, userId: string): Promise<Chat[]> {
  return ((await api(server, '/api/chats', { userId })).body as { chats: Chat[] }).chats;
}

/** One user's whole footprint: chats with text and pictures, a thumbnail, an idempotent send. */
async function leaveTraces(server: TestServer, userId: string, marker: string): Promise<void> {
  const chatId = await createChat(server, userId, `${marker} title`);
  const form = messageForm(`${marker} text`, [
    { data: await pngImage('#C2FF00', 40, 30), type: 'image/png' },
  ]);
  assert.equal((await api(server, `/api/chats/${chatId}/messages`, { userId, form })).status, 201);
  const again = messageForm(`${marker} again`);
  const keyed = await api(server, `/api/chats/${chatId}/messages`, {
    userId,
    form: again,
    headers: { 'idempotency-key': `${marker}-key` },
  });
  assert.equal(keyed.status, 201);
  const [chat] = await chatsOf(server, userId);
  const link = chat?.messages[0]?.images?.[0];
  assert.ok(link !== undefined);
  assert.equal((await fetchPicture(server, `${link}&w=160`)).status, 200, 'a thumbnail is stored');
}

for (const engine of TEST_ENGINES) {
  describe(`deleting all of a user's data on ${engine}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ engine, settings: { DAILY_MESSAGE_LIMIT: '3' } });
    });
    after(async () => server.close());

    it('leaves no row naming the id but the day-bound ones, gives no sends back, and spares others', async () => {
      await leaveTraces(server, USER_A, 'ALPHA-MARKER');
      await leaveTraces(server, USER_B, 'BRAVO-MARKER');
      const onlyLooked = '3c4d5e6f-7a8b-4c9d-8e0f-1a2b3c4d5e6f';
      assert.deepEqual(await chatsOf(server, onlyLooked), []);
      const othersBefore = await chatsOf(server, USER_B);
      const picturesOfB = othersBefore.flatMap((chat) => chat.messages.flatMap((m) => m.images ?? []));
      const [firstLink] = (await chatsOf(server, USER_A)).flatMap((chat) =>
        chat.messages.flatMap((m) => m.images ?? []),
      );
      assert.ok(firstLink !== undefined);

      const erased = await api(server, '/api/chats', { method: 'DELETE', userId: USER_A });
      assert.equal(erased.status, 200);
      assert.deepEqual(erased.body, { ok: true, deleted_chats: 1 });

      // The two answered sends stay counted for their day: deleting them would give them back.
      assert.deepEqual(await rowsNaming(server, engine, USER_A), { quota_uses: 2 });
      assert.deepEqual(await chatsOf(server, USER_A), []);
      assert.equal((await fetchPicture(server, firstLink)).status, 404);
      const chatId = await createChat(server, USER_A);
      assert.equal((await sendText(server, chatId, 'third')).status, 201);
      assert.equal((await sendText(server, chatId, 'fourth')).status, 429);

      assert.deepEqual(await chatsOf(server, USER_B), othersBefore);
      for (const link of picturesOfB) assert.equal((await fetchPicture(server, link)).status, 200);

      // Once the day has passed, the prune jobs leave nothing at all.
      assert.equal((await api(server, '/api/chats', { method: 'DELETE', userId: USER_A })).status, 200);
      const later = Date.now() + DAY_MS + 1000;
      await server.app.storage.pruneQuota(later);
      await server.app.storage.pruneUserRows(later);
      assert.deepEqual(await rowsNaming(server, engine, USER_A), {});
      assert.deepEqual(await rowsNaming(server, engine, onlyLooked), {}, 'an id that stored nothing');
      assert.equal((await rowsNaming(server, engine, USER_B)).installations, 1);
      assert.deepEqual(await chatsOf(server, USER_B), othersBefore, 'the prune spares what is in use');
      const db = storageDatabase(server.app.storage);
      const addresses = await db.selectFrom('installations').select('address').execute();
      assert.deepEqual(
        addresses.map((row) => row.address),
        addresses.map(() => ''),
        'no address kept past its day',
      );
    });

    it('answers a list after an erase from the database, not from an older cached answer', async () => {
      const user = '5d2c1b0a-9e8f-4a7b-8c6d-5e4f3a2b1c0d';
      await createChat(server, user, 'before');
      const lean = '/api/chats?include_images=false';
      const titles = async () =>
        ((await api(server, lean, { userId: user })).body as { chats: Chat[] }).chats.map((c) => c.title);
      assert.deepEqual(await titles(), ['before']);
      assert.equal((await api(server, '/api/chats', { method: 'DELETE', userId: user })).status, 200);
      assert.deepEqual(await titles(), []);
      await createChat(server, user, 'after');
      assert.deepEqual(await titles(), ['after']);
      // The prune drops the data version of a user without chats; a new one never meets an old one.
      assert.equal((await api(server, `/api/chats`, { method: 'DELETE', userId: user })).status, 200);
      await server.app.storage.pruneUserRows(Date.now());
      await createChat(server, user, 'again');
      assert.deepEqual(await titles(), ['again']);
    });
  });

  describe(`pictures that expire on ${engine}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ engine });
    });
    after(async () => server.close());

    it('deletes old pictures and their thumbnails, keeping the message, its text and its reading', async () => {
      const [fixture] = CONVERSATION_FIXTURES;
      assert.ok(fixture !== undefined);
      const oldChat = await createChat(server);
      const shot = await renderSvg(fixture.svg);
      const form = messageForm('what now?', [{ data: shot, type: 'image/png', name: 'chat.png' }]);
      assert.equal((await api(server, `/api/chats/${oldChat}/messages`, { form })).status, 201);
      const [oldLink] = (await chatsOf(server, USER_A))[0]?.messages[0]?.images ?? [];
      assert.ok(oldLink !== undefined);
      assert.equal((await fetchPicture(server, `${oldLink}&w=160`)).status, 200);
      // More than one batch of the job.
      const many = await createChat(server, USER_B);
      for (let i = 0; i < 11; i += 1) {
        const saved = await server.app.storage.saveExchange({
          userId: USER_B,
          chatId: many,
          text: `picture ${i}`,
          images: [{ mime: 'image/png', data: await pngImage('#00FF00') }],
          reply: 'ok',
          receivedAt: Date.now(),
          dailyLimit: 1000,
        });
        assert.equal(saved.status, 'saved');
      }
      const cutoff = Date.now();

      await new Promise((resolve) => setTimeout(resolve, 5));
      const newChat = await createChat(server);
      const newForm = messageForm(null, [{ data: await pngImage('#7133FF'), type: 'image/png' }]);
      assert.equal((await api(server, `/api/chats/${newChat}/messages`, { form: newForm })).status, 201);

      assert.equal(await server.app.storage.expirePictures(cutoff, Date.now()), 12);

      const chat = ((await api(server, `/api/chats/${oldChat}`)).body as { chat: Chat }).chat;
      const [message] = chat.messages;
      assert.equal(message?.content, 'what now?');
      assert.equal(message?.has_image, false);
      assert.equal(message?.images_expired, true);
      assert.deepEqual(message?.images, []);
      assert.match(message?.reading_text ?? '', /coffee/i);
      assert.equal((await fetchPicture(server, oldLink)).status, 404);

      const db = storageDatabase(server.app.storage);
      const left = await db.selectFrom('picture_variants').select('message_id').execute();
      assert.deepEqual(left, [], 'no thumbnail outlives its picture');
      const history = await server.app.storage.chatHistory(USER_A, oldChat);
      assert.equal(history?.[0]?.reading?.kind, 'conversation', 'later turns still have the reading');

      const recent = ((await api(server, `/api/chats/${newChat}`)).body as { chat: Chat }).chat;
      assert.equal(recent.messages[0]?.has_image, true);
      assert.equal((await fetchPicture(server, recent.messages[0]?.images?.[0] ?? '')).status, 200);
      assert.equal(await server.app.storage.expirePictures(cutoff, Date.now()), 0, 'done once');
    });
  });
}

describe('pictures deleted once read', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ settings: { DELETE_PICTURES_AFTER_READING: 'true' } });
  });
  after(async () => server.close());

  it('stores the reading and the text but never the picture', async () => {
    const chatId = await createChat(server);
    const [fixture] = CONVERSATION_FIXTURES;
    assert.ok(fixture !== undefined);
    const shot = await renderSvg(fixture.svg);
    const form = messageForm('hi', [{ data: shot, type: 'image/png', name: 'chat.png' }]);
    const sent = await api(server, `/api/chats/${chatId}/messages`, { form });
    assert.equal(sent.status, 201);
    const userMessage = (sent.body as { user_message: Message }).user_message;
    assert.equal(userMessage.images_expired, true);
    assert.deepEqual(userMessage.images, []);
    assert.match(userMessage.reading_text ?? '', /coffee/i);
    const db = storageDatabase(server.app.storage);
    assert.deepEqual(await db.selectFrom('message_images').select('message_id').execute(), []);
    const row = await db
      .selectFrom('messages')
      .select('reading')
      .where('role', '=', 'user')
      .executeTakeFirst();
    assert.notEqual(row?.reading, null);
  });
});

describe('the SQLite files after a deletion', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  it('hold no trace of the deleted texts or pictures, in the database or its log', async () => {
    const marker = 'ZQXJ-PRIVATE-MARKER-7731';
    const chatId = await createChat(server, USER_A, marker);
    // A picture whose bytes hold the marker, as an uncompressed PNG text chunk would.
    const picture = Buffer.concat([await pngImage('#123456', 30, 30), Buffer.from(`${marker}-PICTURE`)]);
    const form = messageForm(`${marker} in the text`, [{ data: picture, type: 'image/png' }]);
    assert.equal((await api(server, `/api/chats/${chatId}/messages`, { form })).status, 201);
    const files = () =>
      readdirSync(server.settings.DATA_DIR)
        .filter((name) => name.startsWith('chats.sqlite'))
        .map((name) => readFileSync(path.join(server.settings.DATA_DIR, name)));
    assert.ok(
      files().some((data) => data.includes(marker)),
      'the marker is on disk before',
    );

    assert.equal((await api(server, '/api/chats', { method: 'DELETE' })).status, 200);
    for (const data of files()) assert.equal(data.includes(marker), false);
  });
});
