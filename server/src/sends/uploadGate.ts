import { uploadsBusy } from '../errors.ts';
import { FairQueue, type ReadOwner } from '../reading/fairQueue.ts';

export type UploadGate = {
  /**
   * Resolves with the slot's release once `share` (a fraction of one full-size send) fits and it is
   * `owner`'s turn; refuses with 503 after waiting `waitMs`.
   */
  acquire(share: number, owner: ReadOwner): Promise<() => void>;
};

/**
 * Bounds the upload bytes that a process decodes, holds, stores and sends back at once, counted in
 * full-size sends: `maxConcurrent` sends of the largest size, or many more small ones, each taking
 * its share. Waiters take turns as reads do (the address and then the user with the fewest sends
 * inside, then the one served longest ago), so one client's burst of large sends does not hold up
 * another's screenshot; the waiter whose turn it is goes in when it fits, and no other passes it, so
 * a large send is not starved by small ones.
 */
export function createUploadGate(maxConcurrent: number, waitMs: number): UploadGate {
  let inUse = 0;
  type Entry = { share: number; grant: (owner: ReadOwner) => void };
  const waiting = new FairQueue<Entry>();

  const fits = (share: number) => inUse === 0 || inUse + share <= maxConcurrent + 1e-9;

  function admitWaiting() {
    for (let next = waiting.peek(); next !== undefined && fits(next.share); next = waiting.peek()) {
      const taken = waiting.take();
      if (taken === undefined) return;
      taken.item.grant(taken.owner);
    }
  }

  function take(share: number, owner: ReadOwner): () => void {
    inUse += share;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      inUse = Math.max(0, inUse - share);
      waiting.done(owner);
      admitWaiting();
    };
  }

  return {
    acquire(share, owner) {
      return new Promise((resolve, reject) => {
        const entry: Entry = {
          share,
          grant: (taker) => {
            clearTimeout(timer);
            resolve(take(share, taker));
          },
        };
        const timer = setTimeout(() => {
          if (!waiting.remove(entry)) return;
          admitWaiting();
          reject(uploadsBusy(Math.max(1, Math.ceil(waitMs / 1000))));
        }, waitMs);
        waiting.push(owner, entry);
        admitWaiting();
      });
    },
  };
}
