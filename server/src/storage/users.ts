import { type Kysely, sql } from 'kysely';

import type { Database, Dialect } from './tables.ts';

/**
 * Runs `work` in a transaction that holds the user's lock: the whole database on SQLite (BEGIN
 * IMMEDIATE takes the write lock up front, so two processes cannot both read and then write), the
 * user's row in PostgreSQL, so different users never wait for each other there.
 */
export async function withUserLock<T>(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.connection().execute(async (conn) => {
    await (dialect === 'sqlite' ? sql`begin immediate` : sql`begin`).execute(conn);
    try {
      if (dialect === 'postgres') {
        await conn
          .insertInto('quota_users')
          .values({ user_id: userId })
          .onConflict((oc) => oc.column('user_id').doNothing())
          .execute();
        await conn
          .selectFrom('quota_users')
          .select('user_id')
          .where('user_id', '=', userId)
          .forUpdate()
          .execute();
      }
      const result = await work(conn);
      await sql`commit`.execute(conn);
      return result;
    } catch (error) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw error;
    }
  });
}

/** Raised in the transaction of every change to the user's chats, so cached answers see it at once. */
export async function bumpVersion(trx: Kysely<Database>, userId: string): Promise<void> {
  await trx
    .insertInto('user_versions')
    .values({ user_id: userId, version: 1 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({ version: (eb) => eb('user_versions.version', '+', 1) }),
    )
    .execute();
}

export async function userVersion(db: Kysely<Database>, userId: string): Promise<number> {
  const row = await db
    .selectFrom('user_versions')
    .select('version')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row === undefined ? 0 : Number(row.version);
}
