import { randomUUID } from 'node:crypto';

import { type Kysely, sql } from 'kysely';

import { ownerLive } from './leases.ts';
import type { Database, Dialect } from './tables.ts';
import { bumpVersion, firstVersion } from './users.ts';
import { DAY_MS } from '../time.ts';

/** The user's answered messages in the rolling day. */
async function usesInLastDay(db: Kysely<Database>, userId: string, now: number): Promise<number> {
  const { used } = await db
    .selectFrom('quota_uses')
    .select((eb) => eb.fn.countAll().as('used'))
    .where('user_id', '=', userId)
    .where('used_at', '>', now - DAY_MS)
    .executeTakeFirstOrThrow();
  return Number(used);
}

/**
 * Stored uses in the rolling day plus the claims still live, except `exceptId`'s own: what the quota
 * check and the stored exchange both compare with the daily limit, under the user's lock.
 */
export async function slotsTaken(
  trx: Kysely<Database>,
  userId: string,
  now: number,
  exceptId?: string,
): Promise<number> {
  const used = await usesInLastDay(trx, userId, now);
  const { held } = await trx
    .selectFrom('quota_reservations')
    .select((eb) => eb.fn.countAll().as('held'))
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .where(ownerLive(now))
    .$if(exceptId !== undefined, (query) => query.where('id', '!=', exceptId ?? ''))
    .executeTakeFirstOrThrow();
  return used + Number(held);
}

/** Turns the send's claim into one stored use, in the exchange's transaction. */
export async function spendClaim(
  trx: Kysely<Database>,
  userId: string,
  now: number,
  reservationId: string | undefined,
): Promise<void> {
  if (reservationId !== undefined) {
    await trx.deleteFrom('quota_reservations').where('id', '=', reservationId).execute();
  }
  await trx.insertInto('quota_uses').values({ user_id: userId, used_at: now }).execute();
}

/**
 * Turns the send's claim into one stored use if it still counts (unexpired, its owner's lease live),
 * and raises the user's version for the exchange stored with it; false when the claim lapsed, and
 * then nothing changed.
 */
export async function spendLiveClaim(
  trx: Kysely<Database>,
  dialect: Dialect,
  userId: string,
  now: number,
  reservationId: string,
): Promise<boolean> {
  if (dialect === 'postgres') {
    const spent = await sql`with spent as (
        delete from quota_reservations
        where id = ${reservationId} and user_id = ${userId} and expires_at > ${now} and ${ownerLive(now)}
        returning user_id),
      used as (insert into quota_uses (user_id, used_at) select user_id, ${now} from spent returning user_id)
      insert into user_versions (user_id, version) select user_id, ${firstVersion()} from used
      on conflict (user_id) do update set version = user_versions.version + 1`.execute(trx);
    return Number(spent.numAffectedRows ?? 0n) > 0;
  }
  const spent = await trx
    .deleteFrom('quota_reservations')
    .where('id', '=', reservationId)
    .where('user_id', '=', userId)
    .where('expires_at', '>', now)
    .where(ownerLive(now))
    .executeTakeFirst();
  if (spent.numDeletedRows === 0n) return false;
  await trx.insertInto('quota_uses').values({ user_id: userId, used_at: now }).execute();
  await bumpVersion(trx, userId);
  return true;
}

/** `owner`: the lease of this process, which the claims of its sends name. */
export function createQuota(db: Kysely<Database>, dialect: Dialect, owner: string) {
  return {
    usedInLastDay: (userId: string, now: number) => usesInLastDay(db, userId, now),

    /**
     * Claims one quota slot under the user's lock, counting stored uses and the live claims of sends
     * still in flight on any instance; null when none is left. The claim stops counting after `holdMs`.
     */
    async reserveQuota(userId: string, dailyLimit: number, now: number, holdMs: number) {
      const id = randomUUID();
      const expiresAt = now + holdMs;
      if (dialect === 'postgres') {
        const { rows } = await sql<{ claimed: boolean }>`select claim_quota_slot(${id}, ${userId},
          ${dailyLimit}, ${now}, ${now - DAY_MS}, ${expiresAt}, ${owner}) as claimed`.execute(db);
        return rows[0]?.claimed === true ? id : null;
      }
      // One statement is atomic on SQLite: no other write lands between its count and its insert.
      const inserted = await sql`insert into quota_reservations (id, user_id, expires_at, owner)
        select ${id}, ${userId}, ${expiresAt}, ${owner}
        where (select count(*) from quota_uses where user_id = ${userId} and used_at > ${now - DAY_MS})
          + (select count(*) from quota_reservations
              where user_id = ${userId} and expires_at > ${now} and ${ownerLive(now)}) < ${dailyLimit}`.execute(
        db,
      );
      return Number(inserted.numAffectedRows ?? 0n) > 0 ? id : null;
    },

    /** Keeps a claim of a send still in flight counting until `expiresAt`. */
    async renewQuota(reservationId: string, expiresAt: number) {
      // Only a claim still live: one that lapsed may have been counted away by another send already.
      await db
        .updateTable('quota_reservations')
        .set({ expires_at: expiresAt })
        .where('id', '=', reservationId)
        .where('expires_at', '>', Date.now())
        .execute();
    },

    /** Gives a claimed slot back: the send failed, or its client went away. */
    async releaseQuota(reservationId: string) {
      await db.deleteFrom('quota_reservations').where('id', '=', reservationId).execute();
    },

    /** Drops quota uses older than the rolling day and expired claims; they count for nothing any more. */
    async pruneQuota(now: number) {
      await db
        .deleteFrom('quota_uses')
        .where('used_at', '<=', now - DAY_MS)
        .execute();
      await db.deleteFrom('quota_reservations').where('expires_at', '<=', now).execute();
    },
  };
}

export type Quota = ReturnType<typeof createQuota>;
