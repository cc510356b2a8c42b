import { type Kysely, sql } from 'kysely';

import { ownerLive } from './leases.ts';
import type { Database, Dialect } from './tables.ts';
import { DAY_MS } from '../time.ts';

const KNOWN_IDS_KEPT = 100_000;

type BoundCheck = { allowed: true } | { allowed: false; retryAfterMs: number };

export type AddressLimits = { newIdsPerDay: number; answersPerDay: number };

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
  limits: AddressLimits,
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

  /**
   * One statement: the address's lock, the count and the slot inside PostgreSQL, so no transaction
   * waits on a round trip; on SQLite one statement is atomic by itself. Refused, the window's count
   * and oldest row.
   */
  async function claimAnswer(
    address: string,
    now: number,
  ): Promise<{ id: number | null; taken: number; oldest: number | null }> {
    type Row = { claimed_id: number | string | null; taken: number | string; oldest: number | string | null };
    const toClaim = (row: Row | undefined) => ({
      id: row?.claimed_id === null || row === undefined ? null : Number(row.claimed_id),
      taken: Number(row?.taken ?? 0),
      oldest: row?.oldest === null || row?.oldest === undefined ? null : Number(row.oldest),
    });
    if (dialect === 'postgres') {
      const { rows } = await sql<Row>`select * from claim_address_answer(${address}, ${now},
        ${now - DAY_MS}, ${limits.answersPerDay}, ${owner})`.execute(db);
      return toClaim(rows[0]);
    }
    const window = sql`from address_answers where address = ${address} and used_at > ${now - DAY_MS}
      and ${ownerLive(now)}`;
    const inserted = await sql<{ id: number }>`insert into address_answers (address, used_at, owner)
      select ${address}, ${now}, ${owner} where (select count(*) ${window}) < ${limits.answersPerDay}
      returning id`.execute(db);
    const row = inserted.rows[0];
    if (row !== undefined) return { id: Number(row.id), taken: 0, oldest: null };
    const { rows } = await sql<Row>`select null as claimed_id, count(*) as taken, min(used_at) as oldest
      ${window}`.execute(db);
    return toClaim(rows[0]);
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
      const claimed = await claimAnswer(address, now);
      if (claimed.id === null) {
        return windowCheck(claimed.taken, claimed.oldest, limits.answersPerDay, now);
      }
      const id = claimed.id;
      const reservation: AnswerReservation = {
        async release() {
          await db.deleteFrom('address_answers').where('id', '=', id).execute();
        },
        async keep() {
          await db.updateTable('address_answers').set({ owner: null }).where('id', '=', id).execute();
        },
      };
      return { allowed: true, reservation };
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
