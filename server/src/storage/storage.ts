import { type AddressBounds, createAddressBounds } from './addressBounds.ts';
import { createChats, type StoredChat } from './chats.ts';
import { type ConnectionOptions, openConnection } from './connections.ts';
import { type Erasure, eraseUser } from './erasure.ts';
import { type Exchange, type ExchangeResult, saveExchange } from './exchange.ts';
import { createIdempotentSends, type IdempotentSends } from './idempotentSends.ts';
import { createPictureStore, type PictureStore } from './pictures.ts';
import { createQuota } from './quota.ts';
import { expirePictures, pruneUserRows } from './retention.ts';
import type { Dialect } from './tables.ts';
import { registerDatabase } from './testing.ts';
import { userVersion } from './users.ts';
import type { HistoryMessage } from '../reply/types.ts';

export { NEW_CHAT_TITLE, type StoredChat, type StoredMessage } from './chats.ts';
export { DATABASE_FILE } from './connections.ts';
export type { Erasure } from './erasure.ts';
export type { Exchange, ExchangeResult } from './exchange.ts';

export type StorageOptions = ConnectionOptions;

export type Storage = {
  dialect: Dialect;
  pictures: PictureStore;
  idempotentSends: IdempotentSends;
  /** New bounds with these limits, counted in this database; each keeps its own cache of known ids. */
  addressBounds(limits: { newIdsPerDay: number; answersPerDay: number }): AddressBounds;
  ping(): Promise<void>;
  listChats(userId: string): Promise<StoredChat[]>;
  getChat(userId: string, chatId: string): Promise<StoredChat | null>;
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
  /**
   * Stores the user's message, its images, the reply and one quota use in one transaction, after
   * checking again under the user's lock that the quota still allows it.
   */
  saveExchange(exchange: Exchange): Promise<ExchangeResult>;
  close(): Promise<void>;
};

/** Connects, migrates, and puts the stores of each concern behind one object. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  const { db, dialect, ping, afterDeletion, close } = await openConnection(options);
  const chats = createChats(db);
  const storage: Storage = {
    dialect,
    pictures: createPictureStore(db),
    idempotentSends: createIdempotentSends(db),
    addressBounds: (limits) => createAddressBounds(db, dialect, limits),
    ping,
    ...chats,
    async deleteChat(userId, chatId) {
      const deleted = await chats.deleteChat(userId, chatId);
      if (deleted) afterDeletion();
      return deleted;
    },
    ...createQuota(db, dialect),
    async eraseUser(userId, now) {
      const erased = await eraseUser(db, dialect, userId, now);
      afterDeletion();
      return erased;
    },
    async expirePictures(before, now) {
      const expired = await expirePictures(db, before, now);
      if (expired > 0) afterDeletion();
      return expired;
    },
    async pruneUserRows(now) {
      const changed = await pruneUserRows(db, dialect, now);
      if (changed > 0) afterDeletion();
      return changed;
    },
    userVersion: (userId) => userVersion(db, userId),
    saveExchange: (exchange) => saveExchange(db, dialect, exchange),
    close,
  };
  registerDatabase(storage, db);
  return storage;
}
