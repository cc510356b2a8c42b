import { dailyLimitExceeded } from '../errors.ts';
import type { Storage } from '../storage/storage.ts';

export type QuotaTicket = { release(): void };

/**
 * The early quota check, made before a reply is generated, so a burst of sends over the limit is
 * refused without spending replies on it. It counts this process's sends still in flight as used. The
 * binding check is the one that `saveExchange` repeats under the user's lock in the same
 * transaction that stores the messages, so nothing can leak when a process dies mid-send, and
 * processes sharing one database can at worst generate a reply that is then refused.
 */
export function createQuotaGate(storage: Storage, dailyLimit: number) {
  const inFlight = new Map<string, number>();

  return {
    async admit(userId: string): Promise<QuotaTicket> {
      const used = await storage.usedInLastDay(userId, Date.now());
      const pending = inFlight.get(userId) ?? 0;
      if (used + pending >= dailyLimit) throw dailyLimitExceeded(dailyLimit);
      inFlight.set(userId, pending + 1);

      let released = false;
      return {
        release() {
          if (released) return;
          released = true;
          const left = (inFlight.get(userId) ?? 1) - 1;
          if (left > 0) inFlight.set(userId, left);
          else inFlight.delete(userId);
        },
      };
    },
  };
}
