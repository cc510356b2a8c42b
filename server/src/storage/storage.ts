import path from 'node:path';

import { type AddressBounds, type AddressLimits, createAddressBounds } from './addressBounds.ts';
import { type Chats, createChats } from './chats.ts';
import { type ConnectionOptions, openConnection } from './connections.ts';
import { createErasure, type Erasure } from './erasure.ts';
import { createExchanges, type Exchanges } from './exchange.ts';
import { createIdempotentSends, type IdempotentSends } from './idempotentSends.ts';
import { openClaimLease } from './leases.ts';
import {
  type AfterDeletion,
  createPictureStore,
  drainObjectDeletions,
  movePicturesOut,
  type PictureStore,
} from './pictures.ts';
import { createQuota, type Quota } from './quota.ts';
import { createReplies, type Replies } from './replies.ts';
import { createRetention, type Retention } from './retention.ts';
import type { Dialect } from './tables.ts';
import { registerDatabase } from './testing.ts';
import { createFileObjects, type PictureObjects } from '../pictures/objects.ts';

export {
  NEW_CHAT_TITLE,
  UNKNOWN_BEFORE,
  type PageRequest,
  type StoredChat,
  type StoredMessage,
} from './chats.ts';
export { DATABASE_FILE } from './connections.ts';
export type { ReplyContext } from './replies.ts';

type StorageOptions = ConnectionOptions & {
  /** How soon the claims of a process that died stop counting (5 s unless set). */
  leaseMs?: number;
  /** Told when the lease could not be renewed; its claims may then lapse while their sends run. */
  onLeaseError?: (error: unknown) => void;
  /** Where pictures' bytes go: files under `dataDir` unless given. */
  pictureObjects?: PictureObjects;
  /** Told when deleted pictures' objects could not be deleted yet; the prune tries them again. */
  onPictureDeletionError?: (error: unknown) => void;
};

/** The filesystem picture store's folder under DATA_DIR. */
export const PICTURE_OBJECTS_DIR = 'objects';

const DEFAULT_LEASE_MS = 5000;

/** The stores of each concern behind one object; pictures and idempotency keys under their own names. */
export type Storage = Chats &
  Quota &
  Exchanges &
  Replies &
  Erasure &
  Retention & {
    dialect: Dialect;
    pictures: PictureStore;
    idempotentSends: IdempotentSends;
    /** New bounds with these limits, counted in this database; each keeps its own cache of known ids. */
    addressBounds(limits: AddressLimits): AddressBounds;
    ping(): Promise<void>;
    close(): Promise<void>;
  };

/** Connects, migrates, and puts the stores of each concern behind one object. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  const { db, dialect, ping, afterDeletion, close } = await openConnection(options);
  const objects =
    options.pictureObjects ?? createFileObjects(path.join(options.dataDir, PICTURE_OBJECTS_DIR));
  let lease;
  try {
    if ((await movePicturesOut(db, objects)) > 0) afterDeletion();
    lease = await openClaimLease(db, options.leaseMs ?? DEFAULT_LEASE_MS, options.onLeaseError ?? (() => {}));
  } catch (error) {
    await close();
    throw error;
  }
  const after: AfterDeletion = {
    rows: afterDeletion,
    async pictures() {
      afterDeletion();
      // After a commit that deleted pictures; a failure leaves their objects queued for the prune.
      await drainObjectDeletions(db, objects, Date.now()).catch(options.onPictureDeletionError ?? (() => {}));
    },
  };
  const storage: Storage = {
    dialect,
    pictures: createPictureStore(db, objects),
    idempotentSends: createIdempotentSends(db, lease),
    addressBounds: (limits) => createAddressBounds(db, dialect, limits, lease.id),
    ping,
    ...createChats(db, after),
    ...createQuota(db, dialect, lease.id),
    ...createExchanges(db, dialect, objects),
    ...createReplies(db, dialect, objects),
    ...createErasure(db, dialect, after),
    ...createRetention(db, dialect, objects, after),
    async close() {
      // A database already gone leaves the claims to lapse with the lease.
      await lease.close().catch(() => undefined);
      await close();
    },
  };
  registerDatabase(storage, db);
  return storage;
}
