import type { FastifyBaseLogger } from 'fastify';

import { dailyLimitExceeded } from '../errors.ts';
import type { Storage } from '../storage/storage.ts';

// Renewed well before it runs out, so a slow database round trip never lets a live claim lapse.
const RENEWALS_PER_HOLD = 3;

export type QuotaSlot = {
  reservationId: string;
  /** The exchange was stored: the claim became a quota use in the same transaction. */
  spent(): void;
  /** The send failed or was abandoned: the slot goes back. Safe to call more than once. */
  release(): Promise<void>;
};

/**
 * Claims a quota slot in the database before a reply is written, so processes sharing one database
 * never write more replies than they may answer. The claim is a lease that its process renews while
 * the send runs, so one left behind by a process that died mid-send stops counting within `holdMs`;
 * `saveExchange` checks again under the user's lock, which tells a process that stalled past its
 * lease when its slot has gone to another send.
 */
export function createQuotaGate(
  storage: Storage,
  dailyLimit: number,
  holdMs: number,
  log: FastifyBaseLogger,
) {
  return {
    async reserve(userId: string): Promise<QuotaSlot> {
      const reservationId = await storage.reserveQuota(userId, dailyLimit, Date.now(), holdMs);
      if (reservationId === null) throw dailyLimitExceeded(dailyLimit);

      const renewal = setInterval(() => {
        storage
          .renewQuota(reservationId, Date.now() + holdMs)
          .catch((error: unknown) => log.warn({ err: error }, 'quota claim not renewed'));
      }, holdMs / RENEWALS_PER_HOLD);
      renewal.unref();

      let settled = false;
      return {
        reservationId,
        spent() {
          settled = true;
          clearInterval(renewal);
        },
        async release() {
          if (settled) return;
          settled = true;
          clearInterval(renewal);
          // A claim that cannot be given back now still expires; the send's own answer is unaffected.
          await storage
            .releaseQuota(reservationId)
            .catch((error: unknown) => log.warn({ err: error }, 'quota claim not released'));
        },
      };
    },
  };
}
