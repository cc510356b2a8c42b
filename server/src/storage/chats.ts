import { randomUUID } from 'node:crypto';

import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import { type AfterDeletion, queueObjectDeletions } from './pictures.ts';
import type { Database } from './tables.ts';
import { bumpVersion, userVersion } from './users.ts';
import { parseStoredReading } from '../reading/stored.ts';
import type { Reading } from '../reading/types.ts';
import type { HistoryMessage } from '../reply/types.ts';

export const NEW_CHAT_TITLE = 'New Chat';

export type StoredMessage = {
  id: string;
  role: 'user' | 'model';
  content: string | null;
  /** Its pictures are served by reference, positions 0 to imageCount - 1 in upload order. */
  imageCount: number;
  createdAt: number;
  /** Its pictures were deleted (retention, or once read); the text and reading stay. */
  picturesExpired?: boolean;
  /** What was read from the expired pictures, as plain text, so a card can show it instead. */
  readingText?: string;
};

export type StoredChat = {
  id: string;
  title: string;
  createdAt: number;
  messages: StoredMessage[];
};

type MessageRow = {
  id: string;
  role: 'user' | 'model';
  content: string | null;
  image_count: number;
  created_at: number | string;
  pictures_expired_at?: number | string | null;
  /** Selected for messages whose pictures have expired only. */
  reading?: string | null;
};

const READING_TEXT_LENGTH = 300;

/** A message row as the routes see it; PostgreSQL hands its BIGINT times back as text. */
export function toStoredMessage(row: MessageRow): StoredMessage {
  const message: StoredMessage = {
    id: row.id,
    role: row.role,
    content: row.content,
    imageCount: row.image_count,
    createdAt: Number(row.created_at),
  };
  if (row.pictures_expired_at !== null && row.pictures_expired_at !== undefined) {
    message.picturesExpired = true;
    const text = readingText(parseStoredReading(row.reading ?? null));
    if (text !== '') message.readingText = text;
  }
  return message;
}

/** The reading as lines of plain text, cut to a card's worth. */
export function readingText(reading: Reading | null): string {
  if (reading === null) return '';
  const lines =
    reading.kind === 'conversation' ? reading.messages.map((message) => message.text) : reading.lines;
  const text = lines
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
  return Array.from(text).slice(0, READING_TEXT_LENGTH).join('');
}

type ChatRow = { id: string; title: string; created_at: number | string };

/** The newest `limit` messages of a chat before the message `before` (or its newest), oldest first. */
export type PageRequest = { before?: string; limit: number };

type StoredChatPage = StoredChat & {
  /** Messages older than the page's oldest remain. */
  hasOlder: boolean;
};

/** Asked for a page before a message that the chat does not hold. */
export const UNKNOWN_BEFORE = 'unknown_before';

function toStoredChat(row: ChatRow, messages: Map<string, StoredMessage[]>): StoredChat {
  return {
    id: row.id,
    title: row.title,
    createdAt: Number(row.created_at),
    messages: messages.get(row.id) ?? [],
  };
}

// Chats named at once in the list's message query; past it, in turns.
const CHATS_PER_QUERY = 500;

/**
 * The messages of the chats named (the user's own, already checked), each chat's in order. Named by
 * id rather than joined on the owner, so that PostgreSQL reads them through the (chat, position)
 * index however large the table grows, instead of scanning it for the user's chats.
 */
export function chatMessagesQuery(db: Kysely<Database>, chatIds: string[]) {
  return db
    .selectFrom('messages')
    .select([
      'messages.id',
      'messages.chat_id',
      'messages.role',
      'messages.content',
      'messages.image_count',
      'messages.created_at',
      'messages.pictures_expired_at',
      // The reading is only sent in place of pictures that are gone.
      (eb) =>
        eb
          .case()
          .when('messages.pictures_expired_at', 'is not', null)
          .then(eb.ref('messages.reading'))
          .else(null)
          .end()
          .as('reading'),
    ])
    .where('messages.chat_id', 'in', chatIds)
    .orderBy('messages.chat_id')
    .orderBy('messages.seq');
}

/**
 * A statement whose parameters are exactly `values`, in order, compiled once for each number of them:
 * building and compiling the list's statements cost a tenth of the list's CPU.
 */
function compiledOnce<O>(
  cache: Map<number, CompiledQuery<O>>,
  values: unknown[],
  build: () => Compilable<O>,
): CompiledQuery<O> {
  const compiled = cache.get(values.length);
  if (compiled !== undefined) return { ...compiled, parameters: values };
  const fresh = build().compile();
  if (fresh.parameters.length === values.length) cache.set(values.length, fresh);
  return fresh;
}

type ListStatements = {
  chats: Map<number, CompiledQuery<ChatRow>>;
  messages: Map<number, CompiledQuery<MessageRow & { chat_id: string }>>;
};

async function loadMessages(
  db: Kysely<Database>,
  chatIds: string[],
  statements?: ListStatements,
): Promise<Map<string, StoredMessage[]>> {
  const rows = [];
  for (let from = 0; from < chatIds.length; from += CHATS_PER_QUERY) {
    const ids = chatIds.slice(from, from + CHATS_PER_QUERY);
    const query = () => chatMessagesQuery(db, ids);
    const result =
      statements === undefined
        ? await query().execute()
        : (await db.executeQuery(compiledOnce(statements.messages, ids, query))).rows;
    for (const row of result) rows.push(row);
  }

  const byChat = new Map<string, StoredMessage[]>();
  for (const row of rows) {
    const list = byChat.get(row.chat_id) ?? [];
    list.push(toStoredMessage(row));
    byChat.set(row.chat_id, list);
  }
  return byChat;
}

/** The chat's own row, when it belongs to this user. */
function ownChat(db: Kysely<Database>, userId: string, chatId: string) {
  return db
    .selectFrom('chats')
    .select(['id', 'title', 'created_at'])
    .where('id', '=', chatId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export function createChats(db: Kysely<Database>, afterDeletion: AfterDeletion) {
  const listStatements: ListStatements = { chats: new Map(), messages: new Map() };
  return {
    async listChats(userId: string): Promise<StoredChat[]> {
      const chatsQuery = () =>
        db
          .selectFrom('chats')
          .select(['id', 'title', 'created_at'])
          .where('user_id', '=', userId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc');
      const { rows: chats } = await db.executeQuery(compiledOnce(listStatements.chats, [userId], chatsQuery));
      if (chats.length === 0) return [];
      const messages = await loadMessages(
        db,
        chats.map((chat) => chat.id),
        listStatements,
      );
      return chats.map((chat) => toStoredChat(chat, messages));
    },

    async getChat(userId: string, chatId: string): Promise<StoredChat | null> {
      const chat = await ownChat(db, userId, chatId);
      if (chat === undefined) return null;
      return toStoredChat(chat, await loadMessages(db, [chat.id]));
    },

    /** One page of the chat's messages; null when the user has no such chat. */
    async getChatPage(
      userId: string,
      chatId: string,
      page: PageRequest,
    ): Promise<StoredChatPage | null | typeof UNKNOWN_BEFORE> {
      const chat = await ownChat(db, userId, chatId);
      if (chat === undefined) return null;
      let beforeSeq: number | null = null;
      if (page.before !== undefined) {
        const cursor = await db
          .selectFrom('messages')
          .select('seq')
          .where('id', '=', page.before)
          .where('chat_id', '=', chatId)
          .executeTakeFirst();
        if (cursor === undefined) return UNKNOWN_BEFORE;
        beforeSeq = cursor.seq;
      }
      // One row past the page tells whether older ones remain.
      const rows = await db
        .selectFrom('messages')
        .select(['id', 'role', 'content', 'image_count', 'created_at'])
        .where('chat_id', '=', chatId)
        .$if(beforeSeq !== null, (query) => query.where('seq', '<', beforeSeq ?? 0))
        .orderBy('seq', 'desc')
        .limit(page.limit + 1)
        .execute();
      const hasOlder = rows.length > page.limit;
      const messages = rows.slice(0, page.limit).reverse().map(toStoredMessage);
      return { ...toStoredChat(chat, new Map([[chat.id, messages]])), hasOlder };
    },

    async createChat(userId: string, title: string): Promise<StoredChat> {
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

    async deleteChat(userId: string, chatId: string): Promise<boolean> {
      const deleted = await db.transaction().execute(async (trx) => {
        // Messages and images go with the chat through ON DELETE CASCADE, their objects after commit.
        await queueObjectDeletions(trx, { userId, chatId }, Date.now());
        const result = await trx
          .deleteFrom('chats')
          .where('id', '=', chatId)
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (result.numDeletedRows === 0n) return false;
        await bumpVersion(trx, userId);
        return true;
      });
      if (deleted) await afterDeletion.pictures();
      return deleted;
    },

    /** The chat's messages for the reply engine, or null when the user has no such chat. */
    async chatHistory(userId: string, chatId: string): Promise<HistoryMessage[] | null> {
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

    /** Changes whenever the user's chats do (0 before the first change); cached answers are keyed by it. */
    userVersion: (userId: string) => userVersion(db, userId),
  };
}

export type Chats = ReturnType<typeof createChats>;
