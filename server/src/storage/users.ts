import { type Kysely, sql } from 'kysely';

import type { Database, Dialect } from './tables.ts';

/**
 * Runs `work` in one transaction on one connection: BEGIN IMMEDIATE on SQLite, which takes the write
 * lock up front, so two processes cannot both read and then write.
 */
export async function inTransaction<T>(
  db: Kysely<Database>,
  dialect: Dialect,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.connection().execute(async (conn) => {
    await (dialect === 'sqlite' ? sql`begin immediate` : sql`begin`).execute(conn);
    try {
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Takes the user's lock in PostgreSQL, their row of `quota_users`, until the transaction ends, so
 * different users never wait for each other; on SQLite the transaction's write lock is the lock.
 */
async function lockUser(trx: Kysely<Database>, dialect: Dialect, userId: string): Promise<void> {
  if (dialect !== 'postgres') return;
  // The row goes when the user's data is erased or pruned; a lock that waited on such a row finds
  // nothing once it is gone, and takes the new one.
  for (let locked = false; !locked;) {
    await trx
      .insertInto('quota_users')
      .values({ user_id: userId })
      .onConflict((oc) => oc.column('user_id').doNothing())
      .execute();
    const rows = await trx
      .selectFrom('quota_users')
      .select('user_id')
      .where('user_id', '=', userId)
      .forUpdate()
      .execute();
    locked = rows.length > 0;
  }
}

/** Runs `work` in a transaction that holds the user's lock (`lockUser`). */
export async function withUserLock<T>(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return inTransaction(db, dialect, async (trx) => {
    await lockUser(trx, dialect, userId);
    return work(trx);
  });
}

/**
 * A user's first version, in microseconds of the clock: the row goes when the user's data is erased
 * or their last chat pruned, and a later row must never meet a version that an old cached answer
 * was kept under. Bumps of one user are far fewer than a thousand a millisecond.
 */
export function firstVersion(): number {
  return Date.now() * 1000;
}

/** Raised in the transaction of every change to the user's chats, so cached answers see it at once. */
export async function bumpVersion(trx: Kysely<Database>, userId: string): Promise<void> {
  await trx
    .insertInto('user_versions')
    .values({ user_id: userId, version: firstVersion() })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ version: (eb) => eb('user_versions.version', '+', 1) }),
    )
    .execute();
}

/** 0 means no row: an answer is not cached under it, since the row may come and go. */
export async function userVersion(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await db
    .selectFrom('user_versions')
    .select('version')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? 0 : Number(row.version);
}
