import path from 'node:path';

import { type AddressBounds, createAddressBounds } from './addressBounds.ts';
import {
  createChats,
  type PageRequest,
  type StoredChat,
  type StoredChatPage,
  type UNKNOWN_BEFORE,
} from './chats.ts';
import { type ConnectionOptions, openConnection } from './connections.ts';
import { type Erasure, eraseUser } from './erasure.ts';
import { type Exchange, type ExchangeResult, saveExchange } from './exchange.ts';
import { createIdempotentSends, type IdempotentSends } from './idempotentSends.ts';
import { openClaimLease } from './leases.ts';
import {
  createPictureStore,
  drainObjectDeletions,
  forgetObjects,
  movePicturesOut,
  type PictureStore,
  putObjects,
} from './pictures.ts';
import { createQuota } from './quota.ts';
import {
  type ReplyAgain,
  type ReplyAgainResult,
  type ReplyContextResult,
  messageImages,
  replyContext,
  saveReplyAgain,
} from './replies.ts';
import { expirePictures, pruneUserRows } from './retention.ts';
import type { Dialect } from './tables.ts';
import { registerDatabase } from './testing.ts';
import { userVersion } from './users.ts';
import { createFileObjects, type PictureObjects } from '../pictures/objects.ts';
import type { HistoryMessage, ReplyImage } from '../reply/types.ts';

export {
  NEW_CHAT_TITLE,
  UNKNOWN_BEFORE,
  type PageRequest,
  type StoredChat,
  type StoredChatPage,
  type StoredMessage,
} from './chats.ts';
export { DATABASE_FILE } from './connections.ts';
export type { Erasure } from './erasure.ts';
export type { Exchange, ExchangeResult } from './exchange.ts';
export type { ReplyAgain, ReplyAgainResult, ReplyContext, ReplyContextResult } from './replies.ts';

export type StorageOptions = ConnectionOptions & {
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

export type Storage = {
  dialect: Dialect;
  pictures: PictureStore;
  idempotentSends: IdempotentSends;
  /** New bounds with these limits, counted in this database; each keeps its own cache of known ids. */
  addressBounds(limits: { newIdsPerDay: number; answersPerDay: number }): AddressBounds;
  ping(): Promise<void>;
  listChats(userId: string): Promise<StoredChat[]>;
  getChat(userId: string, chatId: string): Promise<StoredChat | null>;
  /** One page of the chat's messages; null when the user has no such chat. */
  getChatPage(
    userId: string,
    chatId: string,
    page: PageRequest,
  ): Promise<StoredChatPage | null | typeof UNKNOWN_BEFORE>;
  createChat(userId: string, title: string): Promise<StoredChat>;
  deleteChat(userId: string, chatId: string): Promise<boolean>;
  /** The chat's messages for the reply engine, or null when the user has no such chat. */
  chatHistory(userId: string, chatId: string): Promise<HistoryMessage[] | null>;
  usedInLastDay(userId: string, now: number): Promise<number>;
  /**
   * Claims one quota slot under the user's lock, counting stored uses and the live claims of sends
   * still in flight on any instance; null when none is left. The claim stops counting after `holdMs`.
   */
  reserveQuota(userId: string, dailyLimit: number, now: number, holdMs: number): Promise<string | null>;
  /** Keeps a claim of a send still in flight counting until `expiresAt`. */
  renewQuota(reservationId: string, expiresAt: number): Promise<void>;
  /** Gives a claimed slot back: the send failed, or its client went away. */
  releaseQuota(reservationId: string): Promise<void>;
  /** Changes whenever the user's chats do (0 before the first change); cached answers are keyed by it. */
  userVersion(userId: string): Promise<number>;
  /** Drops quota uses older than the rolling day and expired claims; they count for nothing any more. */
  pruneQuota(now: number): Promise<void>;
  /** Everything stored under the user id, but for the rows `eraseUser` keeps for their day. */
  eraseUser(userId: string, now: number): Promise<Erasure>;
  /** Deletes the pictures of messages created at or before `before`; the number of messages. */
  expirePictures(before: number, now: number): Promise<number>;
  /** Rows naming a user that nothing needs any more; the number of rows changed. */
  pruneUserRows(now: number): Promise<number>;
  /** Deletes the picture objects queued for deletion that are due and named by no row; their number. */
  prunePictureObjects(now: number): Promise<number>;
  /**
   * Stores the user's message, its images, the reply and one quota use in one transaction, after
   * checking again under the user's lock that the quota still allows it.
   */
  saveExchange(exchange: Exchange): Promise<ExchangeResult>;
  /** A user message of the user's chat with what comes before it and the replies it has, to answer it again. */
  replyContext(userId: string, chatId: string, messageId: string): Promise<ReplyContextResult>;
  /** A message's pictures, bytes and type, in upload order; its owner is checked by `replyContext`. */
  messageImages(messageId: string): Promise<ReplyImage[]>;
  /** Stores one more reply to a user message after its earlier ones, with one quota use, like `saveExchange`. */
  saveReplyAgain(again: ReplyAgain): Promise<ReplyAgainResult>;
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
  const chats = createChats(db);
  // After a commit that deleted pictures; a failure leaves their objects queued for the prune.
  const deleteObjects = async () => {
    await drainObjectDeletions(db, objects, Date.now()).catch(options.onPictureDeletionError ?? (() => {}));
  };
  const storage: Storage = {
    dialect,
    pictures: createPictureStore(db, objects),
    idempotentSends: createIdempotentSends(db, lease),
    addressBounds: (limits) => createAddressBounds(db, dialect, limits, lease.id),
    ping,
    ...chats,
    async deleteChat(userId, chatId) {
      const deleted = await chats.deleteChat(userId, chatId);
      if (deleted) {
        afterDeletion();
        await deleteObjects();
      }
      return deleted;
    },
    ...createQuota(db, dialect, lease.id),
    async eraseUser(userId, now) {
      const erased = await eraseUser(db, dialect, userId, now);
      afterDeletion();
      await deleteObjects();
      return erased;
    },
    async expirePictures(before, now) {
      const expired = await expirePictures(db, before, now);
      if (expired > 0) {
        afterDeletion();
        await deleteObjects();
      }
      return expired;
    },
    async pruneUserRows(now) {
      const changed = await pruneUserRows(db, dialect, now);
      if (changed > 0) afterDeletion();
      return changed;
    },
    async prunePictureObjects(now) {
      const deleted = await drainObjectDeletions(db, objects, now);
      if (deleted > 0) afterDeletion();
      return deleted;
    },
    userVersion: (userId) => userVersion(db, userId),
    async saveExchange(exchange) {
      const discard = exchange.discardReadPictures === true && exchange.images.length > 0;
      // Put before the transaction, so no lock is held while the bytes travel.
      const stored = discard
        ? []
        : await putObjects(
            db,
            objects,
            exchange.images.map((image) => image.data),
          );
      const keys = stored.map(({ key }) => key);
      let result: ExchangeResult;
      try {
        result = await saveExchange(db, dialect, { ...exchange, storedImages: stored });
      } catch (error) {
        await forgetObjects(db, objects, keys).catch(() => undefined);
        throw error;
      }
      if (result.status !== 'saved') await forgetObjects(db, objects, keys).catch(() => undefined);
      return result;
    },
    replyContext: (userId, chatId, messageId) => replyContext(db, userId, chatId, messageId),
    messageImages: (messageId) => messageImages(db, objects, messageId),
    saveReplyAgain: (again) => saveReplyAgain(db, dialect, again),
    async close() {
      // A database already gone leaves the claims to lapse with the lease.
      await lease.close().catch(() => undefined);
      await close();
    },
  };
  registerDatabase(storage, db);
  return storage;
}
