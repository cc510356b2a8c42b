import { uploadsBusy } from '../errors.ts';

export type UploadGate = {
  /** Resolves with the slot's release once one is free; refuses with 503 after waiting `waitMs`. */
  acquire(): Promise<() => void>;
  readonly active: number;
};

/** Bounds how many sends with images a process works on at once, and so the memory they take. */
export function createUploadGate(maxConcurrent: number, waitMs: number): UploadGate {
  let active = 0;
  const waiting: ((release: () => void) => void)[] = [];

  function slot(): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const next = waiting.shift();
      if (next === undefined) active -= 1;
      else next(slot());
    };
  }

  return {
    get active() {
      return active;
    },
    acquire() {
      if (active < maxConcurrent) {
        active += 1;
        return Promise.resolve(slot());
      }
      return new Promise((resolve, reject) => {
        const take = (release: () => void) => {
          clearTimeout(timer);
          resolve(release);
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(take), 1);
          reject(uploadsBusy(Math.max(1, Math.ceil(waitMs / 1000))));
        }, waitMs);
        waiting.push(take);
      });
    },
  };
}
