import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import { type AfterDeletion, queueObjectDeletions } from './pictures.ts';
import type { Database, Dialect } from './tables.ts';
import { withUserLock } from './users.ts';
import { DAY_MS } from '../time.ts';

/** What stands in for an erased id in a row that a bound still counts; never a valid x-user-id. */
export const ERASED_PREFIX = 'erased:';

type Erased = { chats: number };

/**
 * Removes everything stored under the user id, in one transaction under the user's lock, so a send
 * finishing meanwhile either lands before (and goes too) or finds its chat gone.
 *
 * Two kinds of row outlive it for at most a day, because deleting them would give back what the
 * user already used: the quota uses of the rolling day (the id and a time, nothing else) and the
 * claims of sends still running, which the hourly prune removes once past; and the installation's
 * first sighting, which its address's bound on new ids counts for a day, kept without the id.
 */
async function eraseUser(
  db: Kysely<Database>,
  dialect: Dialect,
  userId: string,
  now: number,
): Promise<Erased> {
  return withUserLock(db, dialect, userId, async (trx) => {
    // Messages, their pictures, thumbnails and readings go with the chats through ON DELETE CASCADE;
    // the pictures' objects once this commits.
    await queueObjectDeletions(trx, { userId }, now);
    const chats = await trx.deleteFrom('chats').where('user_id', '=', userId).executeTakeFirst();
    await trx.deleteFrom('idempotent_sends').where('user_id', '=', userId).execute();
    await trx.deleteFrom('user_versions').where('user_id', '=', userId).execute();
    await trx
      .deleteFrom('quota_uses')
      .where('user_id', '=', userId)
      .where('used_at', '<=', now - DAY_MS)
      .execute();
    await trx
      .deleteFrom('quota_reservations')
      .where('user_id', '=', userId)
      .where('expires_at', '<=', now)
      .execute();
    await trx
      .deleteFrom('installations')
      .where('user_id', '=', userId)
      .where('first_seen_at', '<=', now - DAY_MS)
      .execute();
    await trx
      .updateTable('installations')
      .set({ user_id: `${ERASED_PREFIX}${randomUUID()}` })
      .where('user_id', '=', userId)
      .execute();
    if (dialect === 'postgres') {
      // The lock row itself; the lock is held until commit, and the next lock makes a new row.
      await trx.deleteFrom('quota_users').where('user_id', '=', userId).execute();
    }
    return { chats: Number(chats.numDeletedRows) };
  });
}

export function createErasure(db: Kysely<Database>, dialect: Dialect, afterDeletion: AfterDeletion) {
  return {
    /** Everything stored under the user id, but for the rows `eraseUser` keeps for their day. */
    async eraseUser(userId: string, now: number): Promise<Erased> {
      const erased = await eraseUser(db, dialect, userId, now);
      await afterDeletion.pictures();
      return erased;
    },
  };
}

export type Erasure = ReturnType<typeof createErasure>;
