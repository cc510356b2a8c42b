import { AsyncLocalStorage } from 'node:async_hooks';

import type { ReadOwner } from './fairQueue.ts';

const current = new AsyncLocalStorage<() => ReadOwner>();

/** Whose reads start inside `run`; asked when a read starts, so it may name a user identified later. */
export function runAsOwner<R>(owner: () => ReadOwner, run: () => R): R {
  return current.run(owner, run);
}

/** Reads started outside any request (the command line, a worker process) share one anonymous turn. */
export function currentOwner(): ReadOwner {
  return current.getStore()?.() ?? { user: '', address: '' };
}
