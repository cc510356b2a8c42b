import type { Kysely } from 'kysely';

import type { Database } from './tables.ts';

// Tests and tools read and break rows directly; the routes only ever go through the stores.
const databases = new WeakMap<object, Kysely<Database>>();

/** Called by `openStorage` alone, so that `storageDatabase` can find the storage's database. */
export function registerDatabase(storage: object, db: Kysely<Database>): void {
  databases.set(storage, db);
}

/** The Kysely instance under a storage that `openStorage` made, for tests and tools that look at rows. */
export function storageDatabase(storage: object): Kysely<Database> {
  const db = databases.get(storage);
  if (db === undefined) throw new Error('This storage was not made by openStorage');
  return db;
}
