import assert from 'node:assert/strict';
import { createHash, randomUUID } from 'node:crypto';
import { mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import S3rver from 's3rver';

import { createPgDatabase, TEST_ENGINES, type TestEngine } from './helpers/pgDatabase.ts';
import {
  type TestServer,
  USER_A,
  USER_B,
  api,
  createChat,
  fetchPicture,
  messageForm,
  pngImage,
  startTestServer,
} from './helpers/testServer.ts';
import {
  createFileObjects,
  createS3Objects,
  newObjectKey,
  pictureFile,
  type PictureObjects,
} from '../src/pictures/objects.ts';
import type { ReplyImage } from '../src/reply/types.ts';
import { openSqliteFile } from '../src/storage/connections.ts';
import { migrate } from '../src/storage/migrations.ts';
import { PICTURE_OBJECTS_DIR, openStorage } from '../src/storage/storage.ts';
import type { Database } from '../src/storage/tables.ts';
import { storageDatabase } from '../src/storage/testing.ts';

const BUCKET = 'pictures';
// s3rver takes its own fixed keys.
const S3RVER_KEY = 'S3RVER';

/** A local S3-protocol server (s3rver) with one empty bucket. */
async function startS3(): Promise<{ endpoint: string; close: () => Promise<void> }> {
  const directory = await mkdtemp(path.join(tmpdir(), 'zalovik-s3-'));
  const server = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory,
    configureBuckets: [{ name: BUCKET, configs: [] }],
  });
  const address = (await server.run()) as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${address.port}`,
    async close() {
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

const s3Settings = (endpoint: string) => ({
  PICTURE_STORE: 's3',
  S3_BUCKET: BUCKET,
  S3_ENDPOINT: endpoint,
  S3_FORCE_PATH_STYLE: 'true',
  S3_ACCESS_KEY_ID: S3RVER_KEY,
  S3_SECRET_ACCESS_KEY: S3RVER_KEY,
});

/** A reply image's bytes, wherever they are. */
const bytesOf = async (data: ReplyImage['data']) =>
  Buffer.isBuffer(data) ? data : 'fetch' in data ? data.fetch() : readFile(data.file);

let s3: Awaited<ReturnType<typeof startS3>>;
before(async () => {
  s3 = await startS3();
});
after(async () => s3.close());

describe('picture object stores', () => {
  const stores: { name: string; open: () => Promise<PictureObjects> }[] = [
    {
      name: 'files',
      open: async () => createFileObjects(await mkdtemp(path.join(tmpdir(), 'zalovik-objects-'))),
    },
    {
      name: 's3',
      open: async () =>
        await createS3Objects({
          bucket: BUCKET,
          region: 'us-east-1',
          endpoint: s3.endpoint,
          forcePathStyle: true,
          credentials: { accessKeyId: S3RVER_KEY, secretAccessKey: S3RVER_KEY },
        }),
    },
  ];
  for (const { name, open } of stores) {
    test(`${name}: put, get, exists and delete many, a missing key being no error`, async () => {
      const objects = await open();
      const [kept, gone, never] = [newObjectKey(), newObjectKey(), newObjectKey()];
      const bytes = Buffer.from(Array.from({ length: 70_000 }, (_, i) => i % 251));
      await objects.put(kept, bytes);
      await objects.put(gone, Buffer.from('short'));
      assert.deepEqual(await objects.get(kept), bytes);
      assert.equal(await objects.exists(gone), true);
      assert.equal(await objects.get(never), null);
      assert.equal(await objects.exists(never), false);
      await objects.deleteMany([gone, never]);
      assert.equal(await objects.exists(gone), false);
      assert.deepEqual(await objects.get(kept), bytes, 'the others stay');
      await assert.rejects(objects.get('pictures/../../etc/passwd'), /Not a picture object key/);
    });
  }

  test('files: a put leaves no temporary file behind, and files are the owner’s alone', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'zalovik-objects-'));
    // A send's picture waits in a file that the image encoder made with the usual 0644.
    const waiting = path.join(root, 'waiting');
    await writeFile(waiting, 'picture from a file', { mode: 0o644 });
    for (const data of [Buffer.from('picture'), await pictureFile(waiting)]) {
      const key = newObjectKey();
      await createFileObjects(root).put(key, data);
      assert.deepEqual(await readdir(path.dirname(path.join(root, key))), [path.basename(key)]);
      assert.equal((await stat(path.join(root, key))).mode & 0o777, 0o600);
      assert.deepEqual(
        await readFile(path.join(root, key)),
        Buffer.isBuffer(data) ? data : await readFile(waiting),
      );
    }
    await rm(root, { recursive: true, force: true });
  });
});

type ObjectRow = { object_key: string | null; byte_size: number | null; sha256: string | null; data: Buffer };

async function imageRows(server: TestServer): Promise<ObjectRow[]> {
  return storageDatabase(server.app.storage)
    .selectFrom('message_images')
    .select(['object_key', 'byte_size', 'sha256', 'data'])
    .execute();
}

/** Every object key the database names, pictures and thumbnails. */
async function namedKeys(server: TestServer): Promise<string[]> {
  const db = storageDatabase(server.app.storage);
  const rows = await db
    .selectFrom('message_images')
    .select('object_key')
    .unionAll(db.selectFrom('picture_variants').select('object_key'))
    .execute();
  return rows.flatMap((row) => (row.object_key === null ? [] : [row.object_key]));
}

async function sendPictures(server: TestServer, userId: string, colors: string[]) {
  const chatId = await createChat(server, userId);
  const uploads = await Promise.all(
    colors.map(async (color) => ({ data: await pngImage(color, 400, 300), type: 'image/png' })),
  );
  const sent = await api(server, `/api/chats/${chatId}/messages`, {
    form: messageForm('look', uploads),
    userId,
  });
  assert.equal(sent.status, 201);
  const links = (sent.body as { user_message: { images: string[] } }).user_message.images;
  return { chatId, links, uploads };
}

for (const engine of TEST_ENGINES) {
  for (const store of ['fs', 's3'] as const) {
    describe(`pictures in the ${store} store on ${engine}`, () => {
      let server: TestServer;
      let objects: PictureObjects;
      before(async () => {
        server = await startTestServer({ engine, settings: store === 's3' ? s3Settings(s3.endpoint) : {} });
        objects =
          store === 's3'
            ? await createS3Objects({
                bucket: BUCKET,
                region: 'us-east-1',
                endpoint: s3.endpoint,
                forcePathStyle: true,
                credentials: { accessKeyId: S3RVER_KEY, secretAccessKey: S3RVER_KEY },
              })
            : createFileObjects(path.join(server.settings.DATA_DIR, PICTURE_OBJECTS_DIR));
      });
      after(async () => server.close());

      test('the database keeps a key, size and hash; links serve the same bytes; deletion removes the objects', async () => {
        const a = await sendPictures(server, USER_A, ['#C2FF00', '#7133FF']);
        const b = await sendPictures(server, USER_A, ['#FF3355']);
        const other = await sendPictures(server, USER_B, ['#00AAFF']);

        for (const row of await imageRows(server)) {
          assert.ok(row.object_key !== null && (await objects.exists(row.object_key)));
          assert.equal(row.data.length, 0, 'no bytes in the database');
          const bytes = await objects.get(row.object_key);
          assert.equal(row.byte_size, bytes?.length);
          assert.equal(
            row.sha256,
            createHash('sha256')
              .update(bytes ?? '')
              .digest('hex'),
          );
        }
        const full = await fetchPicture(server, a.links[1] ?? '');
        assert.equal(full.status, 200);
        assert.deepEqual(full.data, a.uploads[1]?.data);
        // A reply's engine gets them where the store keeps them, read only by one that sends them on.
        const messageId = new URL(a.links[0] ?? '', 'http://server').pathname.split('/')[3] ?? '';
        const given = await server.app.storage.messageImages(messageId);
        assert.equal(given.length, 2);
        assert.ok(
          given.every(({ data }) => !Buffer.isBuffer(data)),
          'none read into memory',
        );
        assert.deepEqual(
          await Promise.all(given.map(({ data }) => bytesOf(data))),
          await Promise.all(a.links.map(async (link) => (await fetchPicture(server, link)).data)),
        );
        const small = await fetchPicture(server, `${a.links[0] ?? ''}&w=160`);
        assert.equal(small.mime, 'image/webp');
        assert.equal((await fetchPicture(server, `${b.links[0] ?? ''}&w=160`)).status, 200);
        const keys = await namedKeys(server);
        assert.equal(keys.length, 6, 'four pictures and two thumbnails, each its own object');

        // Deleting a chat takes its pictures' and thumbnails' objects.
        const before = new Set(keys);
        assert.equal((await api(server, `/api/chats/${a.chatId}`, { method: 'DELETE' })).status, 200);
        const afterDelete = new Set(await namedKeys(server));
        const goneKeys = [...before].filter((key) => !afterDelete.has(key));
        assert.equal(goneKeys.length, 3);
        for (const key of goneKeys) assert.equal(await objects.exists(key), false, 'deleted with the chat');
        assert.equal((await fetchPicture(server, a.links[0] ?? '')).status, 404);

        // Expiry takes the rest of user A's, erasure the last of user B's.
        assert.equal(await server.app.storage.expirePictures(Date.now(), Date.now()), 2);
        await server.app.storage.eraseUser(USER_B, Date.now());
        assert.deepEqual(await namedKeys(server), []);
        for (const key of keys) assert.equal(await objects.exists(key), false);
        assert.equal((await fetchPicture(server, other.links[0] ?? '')).status, 404);
        const queued = await storageDatabase(server.app.storage)
          .selectFrom('picture_deletions')
          .selectAll()
          .execute();
        assert.deepEqual(queued, [], 'nothing left to delete');
      });
    });
  }
}

for (const engine of TEST_ENGINES) {
  test(`a store that fails to delete keeps the objects queued until the prune can, on ${engine}`, async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-flaky-'));
    const pgDatabase = engine === 'postgres' ? await createPgDatabase() : undefined;
    const files = createFileObjects(path.join(dataDir, PICTURE_OBJECTS_DIR));
    let down = false;
    const errors: unknown[] = [];
    const flaky: PictureObjects = {
      ...files,
      async deleteMany(keys) {
        if (down) throw new Error('store unreachable');
        await files.deleteMany(keys);
      },
    };
    const storage = await openStorage({
      databaseUrl: pgDatabase?.url,
      dataDir,
      pictureObjects: flaky,
      onPictureDeletionError: (error) => errors.push(error),
    });
    try {
      const chat = await storage.createChat(USER_A, 'with a picture');
      const saved = await storage.saveExchange({
        userId: USER_A,
        chatId: chat.id,
        text: null,
        images: [{ mime: 'image/png', data: await pngImage('#C2FF00') }],
        reply: 'nice',
        receivedAt: Date.now(),
        dailyLimit: 10,
      });
      assert.equal(saved.status, 'saved');
      const db = storageDatabase(storage);
      const [row] = await db.selectFrom('message_images').select('object_key').execute();
      const key = row?.object_key ?? '';
      assert.equal(await files.exists(key), true);
      assert.equal(
        await storage.prunePictureObjects(Date.now() + 2 * 60 * 60 * 1000),
        0,
        'a named object stays',
      );

      down = true;
      assert.equal(await storage.deleteChat(USER_A, chat.id), true, 'the chat goes at once');
      assert.equal(errors.length, 1);
      const queued = await db.selectFrom('picture_deletions').select('object_key').execute();
      assert.deepEqual(
        queued.map((queuedRow) => queuedRow.object_key),
        [key],
      );
      await assert.rejects(storage.prunePictureObjects(Date.now()), /unreachable/);
      down = false;
      assert.equal(await storage.prunePictureObjects(Date.now()), 1);
      assert.equal(await files.exists(key), false);
      assert.deepEqual(await db.selectFrom('picture_deletions').selectAll().execute(), []);
    } finally {
      await storage.close();
      await pgDatabase?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
}

async function olderDatabase(engine: TestEngine, dataDir: string, url: string | undefined) {
  const db = new Kysely<Database>({
    dialect:
      url === undefined
        ? new SqliteDialect({ database: openSqliteFile(dataDir) })
        : new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }),
  });
  await migrate(db, engine, '008_picture_expiry');
  return db;
}

for (const engine of TEST_ENGINES) {
  test(`a database of the release before the picture store moves its pictures out at start, on ${engine}`, async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-older-'));
    const pgDatabase = engine === 'postgres' ? await createPgDatabase() : undefined;
    try {
      const older = await olderDatabase(engine, dataDir, pgDatabase?.url);
      const chatId = randomUUID();
      const messageId = randomUUID();
      const pictures = [await pngImage('#C2FF00', 300, 200), await pngImage('#7133FF', 300, 200)];
      await older
        .insertInto('chats')
        .values({ id: chatId, user_id: USER_A, title: 'old', created_at: 1 })
        .execute();
      await older
        .insertInto('messages')
        .values({
          id: messageId,
          chat_id: chatId,
          seq: 0,
          role: 'user',
          content: null,
          image_count: 2,
          created_at: Date.now(),
        } as never)
        .execute();
      for (const [position, data] of pictures.entries()) {
        await older
          .insertInto('message_images')
          .values({ message_id: messageId, position, mime: 'image/png', data } as never)
          .execute();
        await older
          .insertInto('picture_variants')
          .values({ message_id: messageId, position, width: 160, mime: 'image/webp', data } as never)
          .execute();
      }
      await older.destroy();

      const objects = createFileObjects(path.join(dataDir, PICTURE_OBJECTS_DIR));
      const storage = await openStorage({ databaseUrl: pgDatabase?.url, dataDir, pictureObjects: objects });
      try {
        const db = storageDatabase(storage);
        const rows = await db.selectFrom('message_images').selectAll().orderBy('position').execute();
        for (const [position, row] of rows.entries()) {
          assert.equal(row.data.length, 0, 'the bytes left the database');
          assert.ok(row.object_key !== null);
          assert.deepEqual(await objects.get(row.object_key), pictures[position]);
          assert.equal(row.byte_size, pictures[position]?.length);
        }
        assert.deepEqual(
          await db.selectFrom('picture_variants').selectAll().execute(),
          [],
          'made again on request',
        );
        assert.deepEqual(await storage.pictures.pictureData(messageId, 1), pictures[1]);
        const given = await storage.messageImages(messageId);
        assert.deepEqual(await Promise.all(given.map(({ data }) => bytesOf(data))), pictures);
      } finally {
        await storage.close();
      }
      // A second start finds nothing more to move.
      const again = await openStorage({ databaseUrl: pgDatabase?.url, dataDir, pictureObjects: objects });
      const keys = await storageDatabase(again).selectFrom('message_images').select('object_key').execute();
      assert.equal(new Set(keys.map((row) => row.object_key)).size, 2);
      await again.close();
    } finally {
      await pgDatabase?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
}

/** The picture files under a filesystem store's root, folders left out. */
async function objectFiles(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
}

for (const engine of TEST_ENGINES) {
  test(`a send that is not stored leaves no object behind, on ${engine}`, async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'zalovik-unstored-'));
    const pgDatabase = engine === 'postgres' ? await createPgDatabase() : undefined;
    const storage = await openStorage({ databaseUrl: pgDatabase?.url, dataDir });
    try {
      const exchange = {
        userId: USER_A,
        text: null,
        images: [{ mime: 'image/png', data: await pngImage('#C2FF00') }],
        reply: 'nice',
        receivedAt: Date.now(),
      };
      const gone = await storage.saveExchange({ ...exchange, chatId: randomUUID(), dailyLimit: 10 });
      assert.equal(gone.status, 'chat_gone');
      const chat = await storage.createChat(USER_A, 'full');
      const full = await storage.saveExchange({ ...exchange, chatId: chat.id, dailyLimit: 0 });
      assert.equal(full.status, 'limit_reached');
      assert.deepEqual(await objectFiles(path.join(dataDir, PICTURE_OBJECTS_DIR)), []);
      const queued = await storageDatabase(storage).selectFrom('picture_deletions').selectAll().execute();
      assert.deepEqual(queued, []);
    } finally {
      await storage.close();
      await pgDatabase?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
}
