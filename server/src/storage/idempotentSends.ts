import type { Kysely } from 'kysely';

import { type StoredMessage, toStoredMessage } from './chats.ts';
import type { ClaimLease } from './leases.ts';
import type { Database } from './tables.ts';
import { DAY_MS } from '../time.ts';

type SendClaim =
  | { kind: 'claimed' }
  /** Another request with this key is still running. */
  | { kind: 'running' }
  | { kind: 'answered'; userMessageId: string; modelMessageId: string }
  /** The key was used for another message. */
  | { kind: 'mismatch' };

/**
 * A send's `Idempotency-Key`, per user and for a day. The first request with a key claims it; the
 * exchange it stores names itself on the claim in the same transaction (`markAnswered`), so a send
 * that committed is found by its retry even when its answer never reached the client. A claim names
 * the lease of the process running its send, so the claim of a process that died is free again as
 * soon as its lease lapses.
 */
export function createIdempotentSends(db: Kysely<Database>, lease: ClaimLease) {
  return {
    /** `staleBefore`: a claim older than this belongs to a send that can no longer be running, whoever runs it. */
    async claim(
      userId: string,
      key: string,
      fingerprint: string,
      now: number,
      staleBefore: number,
    ): Promise<SendClaim> {
      const inserted = await db
        .insertInto('idempotent_sends')
        .values({
          user_id: userId,
          key,
          fingerprint,
          created_at: now,
          user_message_id: null,
          model_message_id: null,
          owner: lease.id,
        })
        .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) > 0) return { kind: 'claimed' };

      const row = await db
        .selectFrom('idempotent_sends')
        .selectAll()
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .executeTakeFirst();
      if (row === undefined) return this.claim(userId, key, fingerprint, now, staleBefore);
      const createdAt = Number(row.created_at);
      const answered = row.user_message_id !== null && row.model_message_id !== null;
      // A day-old key, or the claim of a send cut off by a crash, is free to take again.
      const abandoned =
        !answered &&
        (createdAt < staleBefore || (row.owner !== null && !(await lease.isLive(row.owner, now))));
      if (createdAt <= now - DAY_MS || abandoned) {
        const taken = await db
          .updateTable('idempotent_sends')
          .set({
            fingerprint,
            created_at: now,
            user_message_id: null,
            model_message_id: null,
            owner: lease.id,
          })
          .where('user_id', '=', userId)
          .where('key', '=', key)
          .where('created_at', '=', row.created_at)
          .executeTakeFirst();
        return taken.numUpdatedRows > 0n ? { kind: 'claimed' } : { kind: 'running' };
      }
      if (row.fingerprint !== fingerprint) return { kind: 'mismatch' };
      if (row.user_message_id !== null && row.model_message_id !== null) {
        return { kind: 'answered', userMessageId: row.user_message_id, modelMessageId: row.model_message_id };
      }
      return { kind: 'running' };
    },

    /** Gives the key back after a send that stored nothing, so its retry runs afresh. */
    async release(userId: string, key: string): Promise<void> {
      await db
        .deleteFrom('idempotent_sends')
        .where('user_id', '=', userId)
        .where('key', '=', key)
        .where('user_message_id', 'is', null)
        .execute();
    },

    /** The stored exchange that answered a key, or null when its chat has been deleted since. */
    async loadExchange(
      userId: string,
      ids: { userMessageId: string; modelMessageId: string },
    ): Promise<{ userMessage: StoredMessage; modelMessage: StoredMessage } | null> {
      const rows = await db
        .selectFrom('messages')
        .innerJoin('chats', 'chats.id', 'messages.chat_id')
        .select([
          'messages.id',
          'messages.role',
          'messages.content',
          'messages.image_count',
          'messages.created_at',
          'messages.pictures_expired_at',
        ])
        .where('chats.user_id', '=', userId)
        .where('messages.id', 'in', [ids.userMessageId, ids.modelMessageId])
        .execute();
      const toMessage = (id: string): StoredMessage | null => {
        const row = rows.find((candidate) => candidate.id === id);
        return row === undefined ? null : toStoredMessage(row);
      };
      const userMessage = toMessage(ids.userMessageId);
      const modelMessage = toMessage(ids.modelMessageId);
      return userMessage === null || modelMessage === null ? null : { userMessage, modelMessage };
    },

    async prune(now: number): Promise<void> {
      await db
        .deleteFrom('idempotent_sends')
        .where('created_at', '<=', now - DAY_MS)
        .execute();
    },
  };
}

/** Inside the exchange's own transaction: the key now names what it answered. */
export async function markAnswered(
  trx: Kysely<Database>,
  claim: { userId: string; key: string; fingerprint: string; now: number },
  ids: { userMessageId: string; modelMessageId: string },
): Promise<void> {
  await trx
    .insertInto('idempotent_sends')
    .values({
      user_id: claim.userId,
      key: claim.key,
      fingerprint: claim.fingerprint,
      created_at: claim.now,
      user_message_id: ids.userMessageId,
      model_message_id: ids.modelMessageId,
      owner: null,
    })
    .onConflict((oc) =>
      oc.columns(['user_id', 'key']).doUpdateSet({
        user_message_id: ids.userMessageId,
        model_message_id: ids.modelMessageId,
        owner: null,
      }),
    )
    .execute();
}

export type IdempotentSends = ReturnType<typeof createIdempotentSends>;
