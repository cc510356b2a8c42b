import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import { ownerLive } from './leases.ts';
import type { Database, Dialect } from './tables.ts';
import { withUserLock } from './users.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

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

/** `owner`: the lease of this process, which the claims of its sends name. */
export function createQuota(db: Kysely<Database>, dialect: Dialect, owner: string) {
  return {
    usedInLastDay: (userId: string, now: number) => usesInLastDay(db, userId, now),

    async reserveQuota(userId: string, dailyLimit: number, now: number, holdMs: number) {
      return withUserLock(db, dialect, userId, async (trx) => {
        if ((await slotsTaken(trx, userId, now)) >= dailyLimit) return null;
        const id = randomUUID();
        await trx
          .insertInto('quota_reservations')
          .values({ id, user_id: userId, expires_at: now + holdMs, owner })
          .execute();
        return id;
      });
    },

    async renewQuota(reservationId: string, expiresAt: number) {
      await db
        .updateTable('quota_reservations')
        .set({ expires_at: expiresAt })
        .where('id', '=', reservationId)
        .execute();
    },

    async releaseQuota(reservationId: string) {
      await db.deleteFrom('quota_reservations').where('id', '=', reservationId).execute();
    },

    async pruneQuota(now: number) {
      await db
        .deleteFrom('quota_uses')
        .where('used_at', '<=', now - DAY_MS)
        .execute();
      await db.deleteFrom('quota_reservations').where('expires_at', '<=', now).execute();
    },
  };
}
