import { createHash, randomBytes } from 'node:crypto';

import { type Kysely, sql } from 'kysely';

import type { Database } from './tables.ts';
import { newObjectKey, type PictureBytes, type PictureObjects } from '../pictures/objects.ts';

type StoredPicture = {
  /** The user whose chat holds the picture; picture links are signed for this user alone. */
  owner: string;
  mime: string;
};

export type PictureVariant = { mime: string; data: Buffer };

const SECRET_BYTES = 32;

export function createPictureStore(db: Kysely<Database>, objects: PictureObjects) {
  const bytes = async (row: { data: Buffer; object_key: string | null } | undefined) => {
    if (row === undefined) return null;
    // A row from before the picture store holds its bytes until the move at start-up reaches it.
    if (row.object_key === null) return Buffer.from(row.data);
    return objects.get(row.object_key);
  };
  return {
    /** Whose picture it is and its type, without its bytes: enough to check a link and answer 304. */
    async picture(messageId: string, position: number): Promise<StoredPicture | null> {
      const row = await db
        .selectFrom('message_images')
        .innerJoin('messages', 'messages.id', 'message_images.message_id')
        .innerJoin('chats', 'chats.id', 'messages.chat_id')
        .select(['chats.user_id', 'message_images.mime'])
        .where('message_images.message_id', '=', messageId)
        .where('message_images.position', '=', position)
        .executeTakeFirst();
      return row === undefined ? null : { owner: row.user_id, mime: row.mime };
    },

    /** The original's bytes, or null when the picture has gone with its chat meanwhile. */
    async pictureData(messageId: string, position: number): Promise<Buffer | null> {
      const row = await db
        .selectFrom('message_images')
        .select(['data', 'object_key'])
        .where('message_id', '=', messageId)
        .where('position', '=', position)
        .executeTakeFirst();
      return bytes(row);
    },

    async variant(messageId: string, position: number, width: number): Promise<PictureVariant | null> {
      const row = await db
        .selectFrom('picture_variants')
        .select(['mime', 'data', 'object_key'])
        .where('message_id', '=', messageId)
        .where('position', '=', position)
        .where('width', '=', width)
        .executeTakeFirst();
      const data = await bytes(row);
      return row === undefined || data === null ? null : { mime: row.mime, data };
    },

    /** Keeps a variant; a copy that another request or instance stored first is left as it is. */
    async saveVariant(messageId: string, position: number, width: number, variant: PictureVariant) {
      const [stored] = await putObjects(db, objects, [variant.data]);
      if (stored === undefined) return;
      const inserted = await db
        .insertInto('picture_variants')
        .values({
          message_id: messageId,
          position,
          width,
          mime: variant.mime,
          data: Buffer.alloc(0),
          object_key: stored.key,
        })
        // The picture may have been deleted with its chat meanwhile; the foreign key then refuses
        // the row, which is what should happen to a copy of a picture that is gone.
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst()
        .then(
          (result) => Number(result.numInsertedOrUpdatedRows ?? 0n),
          (error: unknown) => {
            if (!isForeignKeyViolation(error)) throw error;
            return 0;
          },
        )
        .catch(async (error: unknown) => {
          await forgetObjects(db, objects, [stored.key]);
          throw error;
        });
      // Another request or instance stored its copy first, or the picture is gone.
      if (inserted === 0) await forgetObjects(db, objects, [stored.key]);
    },

    /**
     * The named secret, made and stored on first use. Every instance on the same database reads the
     * same value: the first insert wins and the others read it back.
     */
    async secret(name: string): Promise<Buffer> {
      await db
        .insertInto('server_secrets')
        .values({ name, value: randomBytes(SECRET_BYTES).toString('base64') })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await db
        .selectFrom('server_secrets')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirstOrThrow();
      return Buffer.from(row.value, 'base64');
    },
  };
}

export type PictureStore = ReturnType<typeof createPictureStore>;

function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  // PostgreSQL's foreign_key_violation, and better-sqlite3's code for the same refusal.
  return error.code === '23503' || error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}

/** What the database keeps of a stored object. */
export type StoredObject = { key: string; size: number; sha256: string };

// Objects just put stay queued this long: a process that dies between putting them and storing
// their rows leaves them to the prune, which deletes them then unless a row has come to name them.
const PENDING_MS = 60 * 60 * 1000;

/**
 * Puts each picture under a new key. Each key is queued for deletion first, due after the pending
 * time, so no object is ever lost track of; a row naming it keeps it when the queue comes due.
 */
export async function putObjects(
  db: Kysely<Database>,
  objects: PictureObjects,
  pictures: PictureBytes[],
  now = Date.now(),
): Promise<StoredObject[]> {
  const stored = pictures.map((data) => ({
    key: newObjectKey(),
    ...(Buffer.isBuffer(data)
      ? { size: data.length, sha256: createHash('sha256').update(data).digest('hex') }
      : { size: data.size, sha256: data.sha256 }),
  }));
  if (stored.length === 0) return stored;
  await db
    .insertInto('picture_deletions')
    .values(stored.map(({ key }) => ({ object_key: key, due_at: now + PENDING_MS })))
    .execute();
  try {
    for (const [index, item] of stored.entries())
      await objects.put(item.key, pictures[index] as PictureBytes);
  } catch (error) {
    await forgetObjects(
      db,
      objects,
      stored.map(({ key }) => key),
    ).catch(() => undefined);
    throw error;
  }
  return stored;
}

/** Deletes objects that no row will name; if the store fails, the queue keeps them for the prune. */
export async function forgetObjects(
  db: Kysely<Database>,
  objects: PictureObjects,
  keys: string[],
): Promise<void> {
  if (keys.length === 0) return;
  const now = Date.now();
  await db
    .insertInto('picture_deletions')
    .values(keys.map((key) => ({ object_key: key, due_at: now })))
    .onConflict((oc) => oc.column('object_key').doUpdateSet({ due_at: now }))
    .execute();
  await drainObjectDeletions(db, objects, now);
}

/**
 * What a store calls once a commit deleted rows. `rows`: the embedded database's log is reset, so
 * the deleted bytes leave its file. `pictures`: that, then the deleted pictures' objects go; a
 * failure leaves them queued for the prune.
 */
export type AfterDeletion = { rows(): void; pictures(): Promise<void> };

type DeletionScope = { userId: string; chatId?: string } | { messageIds: string[] };

/**
 * Queues the objects of the pictures and thumbnails about to be deleted, in the transaction that
 * deletes their rows: they are deleted from the store once it has committed (`drainObjectDeletions`).
 */
export async function queueObjectDeletions(
  trx: Kysely<Database>,
  scope: DeletionScope,
  now: number,
): Promise<void> {
  const messages =
    'messageIds' in scope
      ? scope.messageIds
      : trx
          .selectFrom('messages')
          .innerJoin('chats', 'chats.id', 'messages.chat_id')
          .select('messages.id')
          .where('chats.user_id', '=', scope.userId)
          .$if(scope.chatId !== undefined, (query) => query.where('chats.id', '=', scope.chatId ?? ''));
  if (Array.isArray(messages) && messages.length === 0) return;
  const due = sql<number>`${sql.lit(now)}`.as('due_at');
  for (const table of ['message_images', 'picture_variants'] as const) {
    await trx
      .insertInto('picture_deletions')
      .columns(['object_key', 'due_at'])
      .expression(
        trx
          .selectFrom(table)
          .select([sql<string>`object_key`.as('object_key'), due])
          .where('object_key', 'is not', null)
          .where('message_id', 'in', messages),
      )
      .onConflict((oc) => oc.column('object_key').doUpdateSet({ due_at: now }))
      .execute();
  }
}

const DRAIN_BATCH = 500;

/**
 * Deletes the queued objects that are due and that no row names, then their queue rows; a store
 * that fails leaves them queued for the next prune. Gives the number of objects deleted.
 */
export async function drainObjectDeletions(
  db: Kysely<Database>,
  objects: PictureObjects,
  now: number,
): Promise<number> {
  let total = 0;
  for (;;) {
    const due = await db
      .selectFrom('picture_deletions')
      .select('object_key')
      .where('due_at', '<=', now)
      .orderBy('object_key')
      .limit(DRAIN_BATCH)
      .execute();
    if (due.length === 0) return total;
    const keys = due.map((row) => row.object_key);
    const named = new Set(
      (
        await db
          .selectFrom('message_images')
          .select('object_key')
          .where('object_key', 'in', keys)
          .unionAll(db.selectFrom('picture_variants').select('object_key').where('object_key', 'in', keys))
          .execute()
      ).map((row) => row.object_key),
    );
    const unnamed = keys.filter((key) => !named.has(key));
    await objects.deleteMany(unnamed);
    await db.deleteFrom('picture_deletions').where('object_key', 'in', keys).execute();
    total += unnamed.length;
    if (due.length < DRAIN_BATCH) return total;
  }
}

const MOVE_BATCH = 10;

/**
 * Moves the bytes that older releases kept in the database into the picture store, row by row, so
 * a start cut short resumes where it stopped; every instance may run it at once. Thumbnails kept
 * in the database went at the migration: they are made again on their first request.
 */
export async function movePicturesOut(db: Kysely<Database>, objects: PictureObjects): Promise<number> {
  let total = 0;
  for (;;) {
    const rows = await db
      .selectFrom('message_images')
      .select(['message_id', 'position', 'data'])
      .where('object_key', 'is', null)
      .orderBy('message_id')
      .orderBy('position')
      .limit(MOVE_BATCH)
      .execute();
    for (const row of rows) {
      const data = Buffer.from(row.data);
      const [stored] = await putObjects(db, objects, [data]);
      if (stored === undefined) continue;
      const moved = await db
        .updateTable('message_images')
        .set({ object_key: stored.key, byte_size: stored.size, sha256: stored.sha256, data: Buffer.alloc(0) })
        .where('message_id', '=', row.message_id)
        .where('position', '=', row.position)
        .where('object_key', 'is', null)
        .executeTakeFirst();
      // Another instance moved it first: this copy is named by nothing.
      if (moved.numUpdatedRows === 0n) await forgetObjects(db, objects, [stored.key]);
      else total += 1;
    }
    if (rows.length < MOVE_BATCH) return total;
  }
}
