import { type Kysely, sql } from 'kysely';

import { ownerLive } from './leases.ts';
import type { Database, Dialect } from './tables.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const KNOWN_IDS_KEPT = 100_000;

export type BoundCheck = { allowed: true } | { allowed: false; retryAfterMs: number };

export type AnswerReservation = {
  /** The send ended unanswered: the slot goes back. */
  release(): Promise<void>;
  /** The send was answered: the slot stays taken, whatever becomes of this process. */
  keep(): Promise<void>;
};

/**
 * Per client address and rolling day: how many installation ids may appear for the first time, and
 * how many sends may be answered. Counted in the database under a per-address lock, so every
 * instance sharing it enforces one bound. A limit of 0 turns that bound off.
 */
export function createAddressBounds(
  db: Kysely<Database>,
  dialect: Dialect,
  limits: { newIdsPerDay: number; answersPerDay: number },
  owner: string,
) {
  // Ids only ever become known, so a hit here saves the lookup; bounded by dropping it all when full.
  const known = new Set<string>();
  const remember = (userId: string) => {
    if (known.size >= KNOWN_IDS_KEPT) known.clear();
    known.add(userId);
  };

  async function withAddressLock<T>(
    address: string,
    work: (trx: Kysely<Database>) => Promise<T>,
  ): Promise<T> {
    // SQLite runs one transaction at a time in this process, and serves one process only.
    return db.transaction().execute(async (trx) => {
      if (dialect === 'postgres') {
        await sql`select pg_advisory_xact_lock(hashtextextended(${`address:${address}`}, 0))`.execute(trx);
      }
      return work(trx);
    });
  }

  /** Counts the rows of the window; when full, how long until its oldest row leaves it. */
  function windowCheck(count: number, oldest: number | null, limit: number, now: number): BoundCheck {
    if (count < limit) return { allowed: true };
    return { allowed: false, retryAfterMs: Math.max(1000, (oldest ?? now) + DAY_MS - now) };
  }

  return {
    async admitInstallation(userId: string, address: string, now: number): Promise<BoundCheck> {
      if (limits.newIdsPerDay === 0 || known.has(userId)) return { allowed: true };
      const existing = await db
        .selectFrom('installations')
        .select('user_id')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (existing !== undefined) {
        remember(userId);
        return { allowed: true };
      }
      const check = await withAddressLock(address, async (trx) => {
        const row = await trx
          .selectFrom('installations')
          .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('first_seen_at').as('oldest')])
          .where('address', '=', address)
          .where('first_seen_at', '>', now - DAY_MS)
          .executeTakeFirstOrThrow();
        const result = windowCheck(
          Number(row.n),
          row.oldest === null ? null : Number(row.oldest),
          limits.newIdsPerDay,
          now,
        );
        if (result.allowed) {
          await trx
            .insertInto('installations')
            .values({ user_id: userId, address, first_seen_at: now })
            .onConflict((oc) => oc.column('user_id').doNothing())
            .execute();
        }
        return result;
      });
      if (check.allowed) remember(userId);
      return check;
    },

    /**
     * Takes one of the address's answers for a send before its reply is written. The send gives it
     * back when it ends unanswered and keeps it once answered; the slot of a send cut off by a crash
     * goes with its process's lease.
     */
    async reserveAnswer(
      address: string,
      now: number,
    ): Promise<BoundCheck & { reservation?: AnswerReservation }> {
      if (limits.answersPerDay === 0) return { allowed: true };
      return withAddressLock(address, async (trx) => {
        const row = await trx
          .selectFrom('address_answers')
          .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('used_at').as('oldest')])
          .where('address', '=', address)
          .where('used_at', '>', now - DAY_MS)
          .where(ownerLive(now))
          .executeTakeFirstOrThrow();
        const result = windowCheck(
          Number(row.n),
          row.oldest === null ? null : Number(row.oldest),
          limits.answersPerDay,
          now,
        );
        if (!result.allowed) return result;
        const inserted = await trx
          .insertInto('address_answers')
          .values({ address, used_at: now, owner })
          .returning('id')
          .executeTakeFirstOrThrow();
        const id = Number(inserted.id);
        const reservation: AnswerReservation = {
          async release() {
            await db.deleteFrom('address_answers').where('id', '=', id).execute();
          },
          async keep() {
            await db.updateTable('address_answers').set({ owner: null }).where('id', '=', id).execute();
          },
        };
        return { allowed: true, reservation };
      });
    },

    /** An erased id is unknown again: should it come back, it counts as new. */
    forget(userId: string): void {
      known.delete(userId);
    },

    async prune(now: number): Promise<void> {
      await db
        .deleteFrom('address_answers')
        .where('used_at', '<=', now - DAY_MS)
        .execute();
    },
  };
}

export type AddressBounds = ReturnType<typeof createAddressBounds>;
