import { randomUUID } from 'node:crypto';

import { type Kysely, type RawBuilder, sql } from 'kysely';

import type { Database } from './tables.ts';

// Renewed well before it runs out, so a slow round trip or a busy event loop never lets it lapse.
const RENEWALS_PER_LEASE = 3;
const SWEPT_AT_ONCE = 100;

/** The tables whose rows a running send claims, each naming the lease of the process that runs it. */
const CLAIM_TABLES = ['quota_reservations', 'idempotent_sends', 'address_answers'] as const;

/**
 * Whether a claim's owner still runs: it has no owner (an answered row, or one older than leases,
 * which keeps its own rules) or its owner's lease has not lapsed.
 */
export function ownerLive(now: number): RawBuilder<boolean> {
  return sql<boolean>`(owner is null or owner in (select id from claim_leases where expires_at > ${now}))`;
}

export type ClaimLease = {
  /** What the claims of this process name as their owner. */
  id: string;
  /** Whether a claim with this owner belongs to a process that still runs. */
  isLive(owner: string, now: number): Promise<boolean>;
  /** Ends the lease and gives back every claim this process still held. */
  close(): Promise<void>;
};

/**
 * The lease of this process: one row that it renews while it lives and that every claim of its
 * sends names. A process that dies stops renewing, and `leaseMs` later its claims count for nothing
 * anywhere; each process sweeps the claims of lapsed leases away, at start and as it runs.
 */
export async function openClaimLease(
  db: Kysely<Database>,
  leaseMs: number,
  onError: (error: unknown) => void,
): Promise<ClaimLease> {
  const id = randomUUID();

  async function renew(): Promise<void> {
    const expiresAt = Date.now() + leaseMs;
    // An upsert: a lease swept while this process stalled comes back, though its claims went.
    await db
      .insertInto('claim_leases')
      .values({ id, expires_at: expiresAt })
      .onConflict((oc) => oc.column('id').doUpdateSet({ expires_at: expiresAt }))
      .execute();
  }

  async function sweep(now: number): Promise<void> {
    const lapsed = await db
      .selectFrom('claim_leases')
      .select('id')
      .where('expires_at', '<=', now)
      .limit(SWEPT_AT_ONCE)
      .execute();
    if (lapsed.length === 0) return;
    await db.transaction().execute(async (trx) => {
      // Only leases still lapsed once inside the transaction: one renewed meanwhile keeps its claims.
      const gone = await trx
        .deleteFrom('claim_leases')
        .where(
          'id',
          'in',
          lapsed.map((row) => row.id),
        )
        .where('expires_at', '<=', now)
        .returning('id')
        .execute();
      if (gone.length > 0)
        await releaseClaims(
          trx,
          gone.map((row) => row.id),
        );
    });
  }

  /** Claims whose lease row is missing altogether (swept while a send of it was still claiming). */
  async function sweepOrphans(): Promise<void> {
    for (const table of CLAIM_TABLES) {
      await sql`delete from ${sql.table(table)} where owner is not null
        and owner not in (select id from claim_leases)
        ${table === 'idempotent_sends' ? sql`and user_message_id is null` : sql``}`.execute(db);
    }
  }

  await renew();
  await sweep(Date.now());
  await sweepOrphans();

  // Said once per outage: a database that stays away would otherwise be reported three times a lease.
  let failing = false;
  const timer = setInterval(() => {
    renew()
      .then(() => sweep(Date.now()))
      .then(
        () => (failing = false),
        (error: unknown) => {
          if (!failing) onError(error);
          failing = true;
        },
      );
  }, leaseMs / RENEWALS_PER_LEASE);
  timer.unref();

  return {
    id,
    async isLive(owner, now) {
      if (owner === id) return true;
      const row = await db
        .selectFrom('claim_leases')
        .select('id')
        .where('id', '=', owner)
        .where('expires_at', '>', now)
        .executeTakeFirst();
      return row !== undefined;
    },
    async close() {
      clearInterval(timer);
      await db.transaction().execute(async (trx) => {
        await releaseClaims(trx, [id]);
        await trx.deleteFrom('claim_leases').where('id', '=', id).execute();
      });
    },
  };
}

/** The claims of sends that will never end: quota slots, running keys, unanswered address slots. */
async function releaseClaims(trx: Kysely<Database>, owners: string[]): Promise<void> {
  await trx.deleteFrom('quota_reservations').where('owner', 'in', owners).execute();
  await trx
    .deleteFrom('idempotent_sends')
    .where('owner', 'in', owners)
    .where('user_message_id', 'is', null)
    .execute();
  await trx.deleteFrom('address_answers').where('owner', 'in', owners).execute();
}
