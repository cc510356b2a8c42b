import { randomUUID } from 'node:crypto';
import type SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase, sql } from 'kysely';
import pg from 'pg';

import { parseStoredReading, storedReading } from '../reading/stored.ts';
import type { Reading } from '../reading/types.ts';
import type { HistoryMessage, ReplyImage } from '../reply/types.ts';
import { discardingTimedOut, openSqliteFile } from './connections.ts';
import { markAnswered } from './idempotentSends.ts';
import { createPictureStore, type PictureStore } from './pictures.ts';
import { type Database, type Dialect, migrate } from './schema.ts';

export { DATABASE_FILE } from './connections.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

export type StoredMessage = {
  id: string;
  role: 'user' | 'model';
  content: string | null;
  /** Its pictures are served by reference, positions 0 to imageCount - 1 in upload order. */
  imageCount: number;
  createdAt: number;
};

export type StoredChat = {
  id: string;
  title: string;
  createdAt: number;
  messages: StoredMessage[];
};

export type Exchange = {
  userId: string;
  chatId: string;
  text: string | null;
  images: ReplyImage[];
  /** What was read from the images, kept so that later turns can be answered from it. */
  reading?: Reading | null;
  reply: string;
  receivedAt: number;
  dailyLimit: number;
  /** The slot that `reserveQuota` claimed for this send; it becomes the stored quota use. */
  reservationId?: string;
  /** The send's `Idempotency-Key`, stored with the exchange so that its retry finds it. */
  idempotency?: { key: string; fingerprint: string };
};

export type ExchangeResult =
  | { status: 'saved'; userMessage: StoredMessage; modelMessage: StoredMessage }
  | { status: 'chat_gone' }
  | { status: 'limit_reached' };

export type Storage = {
  dialect: Dialect;
  /** The Kysely instance, for tests and tools that look at rows directly. */
  db: Kysely<Database>;
  pictures: PictureStore;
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
  /**
   * Stores the user's message, its images, the reply and one quota use in one transaction, after
   * checking again under the user's lock that the quota still allows it.
   */
  saveExchange(exchange: Exchange): Promise<ExchangeResult>;
  close(): Promise<void>;
};

export type StorageOptions = {
  databaseUrl?: string;
  dataDir: string;
  /** Told about connections that PostgreSQL drops while idle; the pool replaces them. */
  onConnectionError?: (error: Error) => void;
  sqliteBusyTimeoutMs?: number;
  connectTimeoutMs?: number;
  queryTimeoutMs?: number;
};

export async function openStorage(options: StorageOptions): Promise<Storage> {
  const { db, dialect } = connect(options);
  try {
    await migrate(db, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return createStorage(db, dialect);
}

function connect({
  databaseUrl,
  dataDir,
  onConnectionError,
  sqliteBusyTimeoutMs = 300,
  connectTimeoutMs = 5000,
  queryTimeoutMs = 10_000,
}: StorageOptions): {
  db: Kysely<Database>;
  dialect: Dialect;
} {
  if (databaseUrl !== undefined) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: 10,
      // Without these a database that stops answering holds every request, and /health, forever.
      connectionTimeoutMillis: connectTimeoutMs,
      statement_timeout: queryTimeoutMs,
      query_timeout: queryTimeoutMs + 1000,
    });
    // An idle connection that the database drops (restart, failover, a reaper) is reported here;
    // unheard, the event would end the process. The pool has already discarded that client and the
    // next query opens a fresh one, while /health reports an outage that lasts.
    pool.on('error', (error) => onConnectionError?.(error));
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: discardingTimedOut(pool) }) }),
      dialect: 'postgres',
    };
  }
  const database = openSqliteFile(dataDir);
  database.pragma('journal_mode = WAL');
  // With WAL, NORMAL still keeps every commit through a process crash; only a power cut can drop the last ones.
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  // better-sqlite3 waits for a lock synchronously, holding up every other request meanwhile: the wait
  // stays short, and a lock held longer is answered 503 so the client retries.
  database.pragma(`busy_timeout = ${sqliteBusyTimeoutMs}`);
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(database) }) }),
    dialect: 'sqlite',
  };
}

const STATEMENT_CACHE_SIZE = 200;

/**
 * Kysely prepares every query afresh; the query layer issues a few dozen distinct texts, so their
 * compiled statements are kept and reused.
 */
function withStatementCache(database: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = database.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

function createStorage(db: Kysely<Database>, dialect: Dialect): Storage {
  /**
   * Runs `work` in a transaction that holds the user's lock: the whole database on SQLite (BEGIN
   * IMMEDIATE takes the write lock up front, so two processes cannot both read and then write), the
   * user's row in PostgreSQL, so different users never wait for each other there.
   */
  async function withUserLock<T>(userId: string, work: (trx: Kysely<Database>) => Promise<T>): Promise<T> {
    return db.connection().execute(async (conn) => {
      await (dialect === 'sqlite' ? sql`begin immediate` : sql`begin`).execute(conn);
      try {
        if (dialect === 'postgres') {
          await conn
            .insertInto('quota_users')
            .values({ user_id: userId })
            .onConflict((oc) => oc.column('user_id').doNothing())
            .execute();
          await conn
            .selectFrom('quota_users')
            .select('user_id')
            .where('user_id', '=', userId)
            .forUpdate()
            .execute();
        }
        const result = await work(conn);
        await sql`commit`.execute(conn);
        return result;
      } catch (error) {
        await sql`rollback`.execute(conn).catch(() => undefined);
        throw error;
      }
    });
  }

  async function bumpVersion(trx: Kysely<Database>, userId: string): Promise<void> {
    await trx
      .insertInto('user_versions')
      .values({ user_id: userId, version: 1 })
      .onConflict((oc) =>
        oc.column('user_id').doUpdateSet({ version: (eb) => eb('user_versions.version', '+', 1) }),
      )
      .execute();
  }

  /** Stored uses in the rolling day plus the claims still live, except `exceptId`'s own. */
  async function slotsTaken(
    trx: Kysely<Database>,
    userId: string,
    now: number,
    exceptId?: string,
  ): Promise<number> {
    const { used } = await trx
      .selectFrom('quota_uses')
      .select((eb) => eb.fn.countAll().as('used'))
      .where('user_id', '=', userId)
      .where('used_at', '>', now - DAY_MS)
      .executeTakeFirstOrThrow();
    const { held } = await trx
      .selectFrom('quota_reservations')
      .select((eb) => eb.fn.countAll().as('held'))
      .where('user_id', '=', userId)
      .where('expires_at', '>', now)
      .$if(exceptId !== undefined, (query) => query.where('id', '!=', exceptId ?? ''))
      .executeTakeFirstOrThrow();
    return Number(used) + Number(held);
  }

  async function loadMessages(userId: string, chatId: string | null): Promise<Map<string, StoredMessage[]>> {
    let messageQuery = db
      .selectFrom('messages')
      .innerJoin('chats', 'chats.id', 'messages.chat_id')
      .select([
        'messages.id',
        'messages.chat_id',
        'messages.role',
        'messages.content',
        'messages.image_count',
        'messages.created_at',
      ])
      .where('chats.user_id', '=', userId)
      .orderBy('messages.chat_id')
      .orderBy('messages.seq');
    if (chatId !== null) messageQuery = messageQuery.where('messages.chat_id', '=', chatId);
    const rows = await messageQuery.execute();

    const byChat = new Map<string, StoredMessage[]>();
    for (const row of rows) {
      const list = byChat.get(row.chat_id) ?? [];
      list.push({
        id: row.id,
        role: row.role,
        content: row.content,
        imageCount: row.image_count,
        createdAt: Number(row.created_at),
      });
      byChat.set(row.chat_id, list);
    }
    return byChat;
  }

  return {
    dialect,
    db,
    pictures: createPictureStore(db),

    async ping() {
      await sql`select 1`.execute(db);
    },

    async listChats(userId) {
      const chats = await db
        .selectFrom('chats')
        .select(['id', 'title', 'created_at'])
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      if (chats.length === 0) return [];
      const messages = await loadMessages(userId, null);
      return chats.map((chat) => ({
        id: chat.id,
        title: chat.title,
        createdAt: Number(chat.created_at),
        messages: messages.get(chat.id) ?? [],
      }));
    },

    async getChat(userId, chatId) {
      const chat = await db
        .selectFrom('chats')
        .select(['id', 'title', 'created_at'])
        .where('id', '=', chatId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (chat === undefined) return null;
      const messages = await loadMessages(userId, chatId);
      return {
        id: chat.id,
        title: chat.title,
        createdAt: Number(chat.created_at),
        messages: messages.get(chat.id) ?? [],
      };
    },

    async createChat(userId, title) {
      return db.transaction().execute(async (trx) => {
        // Kept strictly after the user's newest chat, so "newest first" holds for chats made in one millisecond.
        const { newest } = await trx
          .selectFrom('chats')
          .select((eb) => eb.fn.max('created_at').as('newest'))
          .where('user_id', '=', userId)
          .executeTakeFirstOrThrow();
        const createdAt = Math.max(Date.now(), newest === null ? 0 : Number(newest) + 1);
        const chat = { id: randomUUID(), user_id: userId, title, created_at: createdAt };
        await trx.insertInto('chats').values(chat).execute();
        await bumpVersion(trx, userId);
        return { id: chat.id, title, createdAt, messages: [] };
      });
    },

    async deleteChat(userId, chatId) {
      return db.transaction().execute(async (trx) => {
        // Messages and images go with the chat through ON DELETE CASCADE.
        const result = await trx
          .deleteFrom('chats')
          .where('id', '=', chatId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (result.numDeletedRows === 0n) return false;
        await bumpVersion(trx, userId);
        return true;
      });
    },

    async chatHistory(userId, chatId) {
      const rows = await db
        .selectFrom('chats')
        .leftJoin('messages', 'messages.chat_id', 'chats.id')
        .select(['messages.role', 'messages.content', 'messages.image_count', 'messages.reading'])
        .where('chats.id', '=', chatId)
        .where('chats.user_id', '=', userId)
        .orderBy('messages.seq')
        .execute();
      if (rows.length === 0) return null;
      const history: HistoryMessage[] = [];
      for (const row of rows) {
        if (row.role === null) continue;
        history.push({
          role: row.role,
          content: row.content,
          imageCount: row.image_count ?? 0,
          reading: parseStoredReading(row.reading),
        });
      }
      return history;
    },

    async usedInLastDay(userId, now) {
      const row = await db
        .selectFrom('quota_uses')
        .select((eb) => eb.fn.countAll().as('used'))
        .where('user_id', '=', userId)
        .where('used_at', '>', now - DAY_MS)
        .executeTakeFirstOrThrow();
      return Number(row.used);
    },

    async userVersion(userId) {
      const row = await db
        .selectFrom('user_versions')
        .select('version')
        .where('user_id', '=', userId)
        .executeTakeFirst();
      return row === undefined ? 0 : Number(row.version);
    },

    async reserveQuota(userId, dailyLimit, now, holdMs) {
      return withUserLock(userId, async (trx) => {
        if ((await slotsTaken(trx, userId, now)) >= dailyLimit) return null;
        const id = randomUUID();
        await trx
          .insertInto('quota_reservations')
          .values({ id, user_id: userId, expires_at: now + holdMs })
          .execute();
        return id;
      });
    },

    async renewQuota(reservationId, expiresAt) {
      await db
        .updateTable('quota_reservations')
        .set({ expires_at: expiresAt })
        .where('id', '=', reservationId)
        .execute();
    },

    async releaseQuota(reservationId) {
      await db.deleteFrom('quota_reservations').where('id', '=', reservationId).execute();
    },

    async pruneQuota(now) {
      await db
        .deleteFrom('quota_uses')
        .where('used_at', '<=', now - DAY_MS)
        .execute();
      await db.deleteFrom('quota_reservations').where('expires_at', '<=', now).execute();
    },

    async saveExchange(exchange) {
      const { userId, chatId } = exchange;
      return withUserLock(userId, async (trx): Promise<ExchangeResult> => {
        const chat = await trx
          .selectFrom('chats')
          .select((eb) => [
            'title',
            eb
              .selectFrom('messages')
              .select((inner) => inner.fn.max('seq').as('last'))
              .where('chat_id', '=', chatId)
              .as('last'),
          ])
          .where('id', '=', chatId)
          .where('user_id', '=', userId)
          // A delete landing between this check and the inserts would fail them on the foreign key; held,
          // the delete waits for this commit and takes the new messages with it. SQLite's write lock
          // already keeps it out.
          .$if(dialect === 'postgres', (query) => query.forKeyShare())
          .executeTakeFirst();
        if (chat === undefined) return { status: 'chat_gone' };

        const now = Date.now();
        // The send's own claim is spent here; if it outlived its expiry and another send took the
        // slot meanwhile, the limit is only known now.
        if ((await slotsTaken(trx, userId, now, exchange.reservationId)) >= exchange.dailyLimit) {
          return { status: 'limit_reached' };
        }
        if (exchange.reservationId !== undefined) {
          await trx.deleteFrom('quota_reservations').where('id', '=', exchange.reservationId).execute();
        }
        const seq = chat.last === null ? 0 : Number(chat.last) + 1;

        const userMessage: StoredMessage = {
          id: randomUUID(),
          role: 'user',
          content: exchange.text,
          imageCount: exchange.images.length,
          createdAt: exchange.receivedAt,
        };
        const modelMessage: StoredMessage = {
          id: randomUUID(),
          role: 'model',
          content: exchange.reply,
          imageCount: 0,
          createdAt: Math.max(now, exchange.receivedAt + 1),
        };
        await trx
          .insertInto('messages')
          .values(
            [userMessage, modelMessage].map((message, index) => ({
              id: message.id,
              chat_id: chatId,
              seq: seq + index,
              role: message.role,
              content: message.content,
              image_count: message.imageCount,
              reading: index === 0 ? storedReading(exchange.reading) : null,
              created_at: message.createdAt,
            })),
          )
          .execute();
        // One image a statement: the driver copies every bound value, and ten large ones at once add up.
        for (const [position, image] of exchange.images.entries()) {
          await trx
            .insertInto('message_images')
            .values({ message_id: userMessage.id, position, mime: image.mime, data: image.data })
            .execute();
        }
        await trx.insertInto('quota_uses').values({ user_id: userId, used_at: now }).execute();
        if (exchange.idempotency !== undefined) {
          await markAnswered(
            trx,
            { userId, now, ...exchange.idempotency },
            { userMessageId: userMessage.id, modelMessageId: modelMessage.id },
          );
        }
        await bumpVersion(trx, userId);
        if (seq === 0 && chat.title === NEW_CHAT_TITLE) {
          await trx
            .updateTable('chats')
            .set({ title: titleFrom(exchange) })
            .where('id', '=', chatId)
            .execute();
        }
        return { status: 'saved', userMessage, modelMessage };
      });
    },

    async close() {
      await db.destroy();
    },
  };
}

export const NEW_CHAT_TITLE = 'New Chat';
const TITLE_LENGTH = 40;

function titleFrom({ text }: Pick<Exchange, 'text'>): string {
  if (text === null) return '[Image]';
  // Counted in code points, so an emoji at the cut is never split in half.
  return Array.from(text).slice(0, TITLE_LENGTH).join('');
}
