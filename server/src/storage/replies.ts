import { randomUUID } from 'node:crypto';

import { type Kysely, sql } from 'kysely';

import { type StoredMessage, toStoredMessage } from './chats.ts';
import { markAnswered } from './idempotentSends.ts';
import { slotsTaken, spendClaim } from './quota.ts';
import type { Database, Dialect } from './tables.ts';
import { bumpVersion, withUserLock } from './users.ts';
import type { PictureObjects } from '../pictures/objects.ts';
import { parseStoredReading } from '../reading/stored.ts';
import type { Reading } from '../reading/types.ts';
import type { HistoryMessage, ReplyImage } from '../reply/types.ts';

/**
 * What a user message is answered again from: the chat before it, the message, and its sets so
 * far. Its pictures are read apart (`messageImages`), once the request has passed its quota.
 */
export type ReplyContext = {
  history: HistoryMessage[];
  text: string | null;
  imageCount: number;
  reading: Reading | null;
  /** The replies it already has, oldest first. */
  earlier: string[];
};

type ReplyContextResult =
  ({ status: 'found' } & ReplyContext) | { status: 'chat_gone' } | { status: 'message_gone' };

type ReplyAgain = {
  userId: string;
  chatId: string;
  messageId: string;
  reply: string;
  dailyLimit: number;
  reservationId?: string;
  idempotency?: { key: string; fingerprint: string };
};

type ReplyAgainResult =
  | { status: 'saved'; userMessage: StoredMessage; modelMessage: StoredMessage }
  | { status: 'chat_gone' }
  | { status: 'message_gone' }
  | { status: 'limit_reached' };

type Row = {
  id: string;
  seq: number;
  role: 'user' | 'model';
  content: string | null;
  image_count: number;
  created_at: number | string;
};

/**
 * The user message's place among the chat's rows: its index, and the index past its replies (the
 * model messages that follow it up to the next user message), where a new reply goes.
 */
function locate(rows: Row[], messageId: string): { index: number; end: number } | null {
  const index = rows.findIndex((row) => row.id === messageId);
  if (index === -1 || rows[index]?.role !== 'user') return null;
  let end = index + 1;
  while (rows[end]?.role === 'model') end += 1;
  return { index, end };
}

async function chatOwned(db: Kysely<Database>, userId: string, chatId: string, dialect?: Dialect) {
  const chat = await db
    .selectFrom('chats')
    .select('id')
    .where('id', '=', chatId)
    .where('user_id', '=', userId)
    // Held, a delete of the chat waits for this commit (see saveExchange).
    .$if(dialect === 'postgres', (query) => query.forKeyShare())
    .executeTakeFirst();
  return chat !== undefined;
}

async function replyContext(
  db: Kysely<Database>,
  userId: string,
  chatId: string,
  messageId: string,
): Promise<ReplyContextResult> {
  if (!(await chatOwned(db, userId, chatId))) return { status: 'chat_gone' };
  const rows = await db
    .selectFrom('messages')
    .select(['id', 'seq', 'role', 'content', 'image_count', 'created_at', 'reading'])
    .where('chat_id', '=', chatId)
    .orderBy('seq')
    .execute();
  const place = locate(rows, messageId);
  const message = place === null ? undefined : rows[place.index];
  if (place === null || message === undefined) return { status: 'message_gone' };

  return {
    status: 'found',
    history: rows.slice(0, place.index).map((row) => ({
      role: row.role,
      content: row.content,
      imageCount: row.image_count,
      reading: parseStoredReading(row.reading),
    })),
    text: message.content,
    imageCount: message.image_count,
    reading: parseStoredReading(message.reading),
    earlier: rows
      .slice(place.index + 1, place.end)
      .flatMap((row) => (row.content === null || row.content.trim() === '' ? [] : [row.content])),
  };
}

/** A message's pictures in upload order, as the reply engine takes them. */
async function messageImages(
  db: Kysely<Database>,
  objects: PictureObjects,
  messageId: string,
): Promise<ReplyImage[]> {
  const images = await db
    .selectFrom('message_images')
    .select(['mime', 'data', 'object_key', 'byte_size', 'sha256'])
    .where('message_id', '=', messageId)
    .orderBy('position')
    .execute();
  const found: ReplyImage[] = [];
  for (const image of images) {
    const { mime, object_key: key, byte_size: size, sha256 } = image;
    if (key === null) {
      found.push({ mime, data: Buffer.from(image.data) });
      continue;
    }
    // Never read here: an engine that sends the pictures on reads them when it does, and the
    // offline engine, which needs only their number, never does. A file of the filesystem store
    // goes as that file, which is decoded in place.
    if (objects.pathOf === undefined || size === null || sha256 === null) {
      found.push({ mime, data: { fetch: () => objects.get(key) } });
    } else if (await objects.exists(key)) {
      found.push({ mime, data: { file: objects.pathOf(key), size, sha256 } });
    }
    // Otherwise gone with its chat or its time since the rows were read.
  }
  return found;
}

/**
 * Stores one more reply to a user message, right after the replies it already has, with one quota
 * use, after checking again under the user's lock that the quota still allows it. Messages after
 * that place move one down, so the chat reads in order when it is loaded again.
 */
async function saveReplyAgain(
  db: Kysely<Database>,
  dialect: Dialect,
  again: ReplyAgain,
): Promise<ReplyAgainResult> {
  const { userId, chatId } = again;
  return withUserLock(db, dialect, userId, async (trx): Promise<ReplyAgainResult> => {
    if (!(await chatOwned(trx, userId, chatId, dialect))) return { status: 'chat_gone' };
    const rows = await trx
      .selectFrom('messages')
      .select(['id', 'seq', 'role', 'content', 'image_count', 'created_at'])
      .where('chat_id', '=', chatId)
      .orderBy('seq')
      .execute();
    const place = locate(rows, again.messageId);
    const userRow = place === null ? undefined : rows[place.index];
    if (place === null || userRow === undefined) return { status: 'message_gone' };

    const now = Date.now();
    if ((await slotsTaken(trx, userId, now, again.reservationId)) >= again.dailyLimit) {
      return { status: 'limit_reached' };
    }

    const before = rows[place.end - 1];
    const seq = (before === undefined ? userRow.seq : before.seq) + 1;
    if (place.end < rows.length) await makeRoom(trx, chatId, seq);
    const modelMessage: StoredMessage = {
      id: randomUUID(),
      role: 'model',
      content: again.reply,
      imageCount: 0,
      createdAt: Math.max(now, Number(before?.created_at ?? userRow.created_at) + 1),
    };
    await trx
      .insertInto('messages')
      .values({
        id: modelMessage.id,
        chat_id: chatId,
        seq,
        role: 'model',
        content: modelMessage.content,
        image_count: 0,
        reading: null,
        created_at: modelMessage.createdAt,
      })
      .execute();
    await spendClaim(trx, userId, now, again.reservationId);
    if (again.idempotency !== undefined) {
      await markAnswered(
        trx,
        { userId, now, ...again.idempotency },
        { userMessageId: userRow.id, modelMessageId: modelMessage.id },
      );
    }
    await bumpVersion(trx, userId);
    return { status: 'saved', userMessage: toStoredMessage(userRow), modelMessage };
  });
}

/**
 * Moves the rows from `seq` on one place down. Both engines check (chat_id, seq) row by row, so
 * adding one in place could collide mid-statement: the rows go out of the way to negative numbers
 * first, then come back one further on.
 */
async function makeRoom(trx: Kysely<Database>, chatId: string, seq: number): Promise<void> {
  await trx
    .updateTable('messages')
    .set({ seq: sql<number>`-seq - 2` })
    .where('chat_id', '=', chatId)
    .where('seq', '>=', seq)
    .execute();
  await trx
    .updateTable('messages')
    .set({ seq: sql<number>`-seq - 1` })
    .where('chat_id', '=', chatId)
    .where('seq', '<', 0)
    .execute();
}

export function createReplies(db: Kysely<Database>, dialect: Dialect, objects: PictureObjects) {
  return {
    /** A user message of the user's chat with what comes before it and the replies it has, to answer it again. */
    replyContext: (userId: string, chatId: string, messageId: string) =>
      replyContext(db, userId, chatId, messageId),
    /** A message's pictures, bytes and type, in upload order; its owner is checked by `replyContext`. */
    messageImages: (messageId: string) => messageImages(db, objects, messageId),
    /** Stores one more reply to a user message after its earlier ones, with one quota use, like `saveExchange`. */
    saveReplyAgain: (again: ReplyAgain) => saveReplyAgain(db, dialect, again),
  };
}

export type Replies = ReturnType<typeof createReplies>;
