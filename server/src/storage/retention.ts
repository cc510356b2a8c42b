import { type Kysely, sql } from 'kysely';

import { ERASED_PREFIX } from './erasure.ts';
import { type AfterDeletion, drainObjectDeletions, queueObjectDeletions } from './pictures.ts';
import type { Database, Dialect } from './tables.ts';
import { bumpVersion } from './users.ts';
import type { PictureObjects } from '../pictures/objects.ts';
import { DAY_MS } from '../time.ts';

type UserTable = 'chats' | 'quota_uses' | 'idempotent_sends' | 'quota_reservations';

/** No row of `tables` names the user of the row of `table` being pruned. */
function namedNowhere(tables: UserTable[], table: keyof Database) {
  const conditions = tables.map(
    (other) =>
      sql<boolean>`not exists (select 1 from ${sql.table(other)} where ${sql.ref(`${other}.user_id`)} = ${sql.ref(`${table}.user_id`)})`,
  );
  return sql<boolean>`${sql.join(conditions, sql` and `)}`;
}

// On SQLite a batch runs on the event loop, and zeroing a few megabytes of pictures takes tens of
// milliseconds: small batches, with other requests let in between them.
const EXPIRY_BATCH = 10;

/**
 * Deletes the pictures (and their thumbnails) of messages created at or before `before`, batch by
 * batch; the messages keep their text and reading and are marked, so the app can say the picture
 * has expired. Gives the number of messages whose pictures went.
 */
async function expirePictures(db: Kysely<Database>, before: number, now: number): Promise<number> {
  let total = 0;
  for (;;) {
    const rows = await db
      .selectFrom('messages')
      .innerJoin('chats', 'chats.id', 'messages.chat_id')
      .select(['messages.id', 'chats.user_id'])
      .where('messages.image_count', '>', 0)
      .where('messages.pictures_expired_at', 'is', null)
      .where('messages.created_at', '<=', before)
      .limit(EXPIRY_BATCH)
      .execute();
    if (rows.length === 0) return total;
    const ids = rows.map((row) => row.id);
    await db.transaction().execute(async (trx) => {
      await queueObjectDeletions(trx, { messageIds: ids }, now);
      // Thumbnails go with their original through ON DELETE CASCADE.
      await trx.deleteFrom('message_images').where('message_id', 'in', ids).execute();
      await trx.updateTable('messages').set({ pictures_expired_at: now }).where('id', 'in', ids).execute();
      for (const userId of new Set(rows.map((row) => row.user_id))) await bumpVersion(trx, userId);
    });
    total += rows.length;
    if (rows.length < EXPIRY_BATCH) return total;
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * The rows naming a user that no chat, quota or send needs any more: an installation's address once
 * its day in the new-id bound is over, the installation itself when nothing is stored under it (a
 * returning id then counts as new again), the data version and the quota lock row of a user with
 * nothing left to version or lock. Gives the number of rows changed.
 */
async function pruneUserRows(db: Kysely<Database>, dialect: Dialect, now: number): Promise<number> {
  const dayAgo = now - DAY_MS;
  const changed: bigint[] = [];
  const blanked = await db
    .updateTable('installations')
    .set({ address: '' })
    .where('first_seen_at', '<=', dayAgo)
    .where('address', '!=', '')
    .executeTakeFirst();
  changed.push(blanked.numUpdatedRows);

  const unused = await db
    .deleteFrom('installations')
    .where('first_seen_at', '<=', dayAgo)
    .where((eb) =>
      eb.or([
        eb('user_id', 'like', `${ERASED_PREFIX}%`),
        namedNowhere(['chats', 'quota_uses', 'idempotent_sends', 'quota_reservations'], 'installations'),
      ]),
    )
    .executeTakeFirst();
  changed.push(unused.numDeletedRows);

  // An answer is never cached under the version a missing row gives, so the row may go at any time.
  const versions = await db
    .deleteFrom('user_versions')
    .where(namedNowhere(['chats'], 'user_versions'))
    .executeTakeFirst();
  changed.push(versions.numDeletedRows);

  if (dialect === 'postgres') {
    // A lock waiting on a row that goes takes a new one (withUserLock).
    const locks = await db
      .deleteFrom('quota_users')
      .where(namedNowhere(['quota_uses', 'quota_reservations'], 'quota_users'))
      .executeTakeFirst();
    changed.push(locks.numDeletedRows);
  }
  return changed.reduce((sum, n) => sum + Number(n), 0);
}

export function createRetention(
  db: Kysely<Database>,
  dialect: Dialect,
  objects: PictureObjects,
  afterDeletion: AfterDeletion,
) {
  return {
    /** Deletes the pictures of messages created at or before `before`; the number of messages. */
    async expirePictures(before: number, now: number): Promise<number> {
      const expired = await expirePictures(db, before, now);
      if (expired > 0) await afterDeletion.pictures();
      return expired;
    },

    /** Rows naming a user that nothing needs any more; the number of rows changed. */
    async pruneUserRows(now: number): Promise<number> {
      const changed = await pruneUserRows(db, dialect, now);
      if (changed > 0) afterDeletion.rows();
      return changed;
    },

    /** Deletes the picture objects queued for deletion that are due and named by no row; their number. */
    async prunePictureObjects(now: number): Promise<number> {
      const deleted = await drainObjectDeletions(db, objects, now);
      if (deleted > 0) afterDeletion.rows();
      return deleted;
    },
  };
}

export type Retention = ReturnType<typeof createRetention>;
