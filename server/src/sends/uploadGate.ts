import { uploadsBusy } from '../errors.ts';

export type UploadGate = {
  /**
   * Resolves with the slot's release once `share` (a fraction of one full-size send) fits; refuses
   * with 503 after waiting `waitMs`.
   */
  acquire(share: number): Promise<() => void>;
};

/**
 * Bounds the upload bytes that a process decodes, holds, stores and sends back at once, counted in
 * full-size sends: `maxConcurrent` sends of the largest size, or many more small ones, each taking
 * its share. Waiters are served in order, so a large send is not starved by small ones.
 */
export function createUploadGate(maxConcurrent: number, waitMs: number): UploadGate {
  let inUse = 0;
  const waiting: { share: number; grant: () => void }[] = [];

  const fits = (share: number) => inUse === 0 || inUse + share <= maxConcurrent + 1e-9;

  function admitWaiting() {
    while (waiting.length > 0) {
      const next = waiting[0];
      if (next === undefined || !fits(next.share)) return;
      waiting.shift();
      next.grant();
    }
  }

  function take(share: number): () => void {
    inUse += share;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      inUse = Math.max(0, inUse - share);
      admitWaiting();
    };
  }

  return {
    acquire(share) {
      if (waiting.length === 0 && fits(share)) return Promise.resolve(take(share));
      return new Promise((resolve, reject) => {
        const entry = {
          share,
          grant: () => {
            clearTimeout(timer);
            resolve(take(share));
          },
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(entry), 1);
          admitWaiting();
          reject(uploadsBusy(Math.max(1, Math.ceil(waitMs / 1000))));
        }, waitMs);
        waiting.push(entry);
      });
    },
  };
}
