import { randomUUID } from 'node:crypto';

import { type Kysely, sql } from 'kysely';

import { NEW_CHAT_TITLE, type StoredMessage, readingText } from './chats.ts';
import { markAnswered } from './idempotentSends.ts';
import { forgetObjects, putObjects, type StoredObject } from './pictures.ts';
import { slotsTaken, spendClaim, spendLiveClaim } from './quota.ts';
import type { Database, Dialect } from './tables.ts';
import { bumpVersion, inTransaction, withUserLock } from './users.ts';
import type { PictureBytes, PictureObjects } from '../pictures/objects.ts';
import { storedReading } from '../reading/stored.ts';
import type { Reading } from '../reading/types.ts';

const TITLE_LENGTH = 40;

type Exchange = {
  userId: string;
  chatId: string;
  text: string | null;
  /** The send's pictures, in memory or, as a send keeps them until they are stored, in files. */
  images: { mime: string; data: PictureBytes }[];
  /** What was read from the images, kept so that later turns can be answered from it. */
  reading?: Reading | null;
  reply: string;
  receivedAt: number;
  dailyLimit: number;
  /** The slot that `reserveQuota` claimed for this send; it becomes the stored quota use. */
  reservationId?: string;
  /** The send's `Idempotency-Key`, stored with the exchange so that its retry finds it. */
  idempotency?: { key: string; fingerprint: string };
  /** The deployment deletes pictures once read: the reply is written, the reading kept, the pictures never stored. */
  discardReadPictures?: boolean;
  /** Where each image's bytes were put in the picture store, in the order of `images`. */
  storedImages?: StoredObject[];
};

type ExchangeResult =
  | { status: 'saved'; userMessage: StoredMessage; modelMessage: StoredMessage }
  | { status: 'chat_gone' }
  | { status: 'limit_reached' };

/**
 * Stores the user's message, its images, the reply and one quota use in one transaction. A send that
 * still holds its live claim spends it there: claims and uses are counted together, so the count
 * never rises, and the user's lock is left to the claim. A send whose claim lapsed (or that had none)
 * checks the quota again under the user's lock, since another send may have taken its slot.
 */
async function saveExchange(
  db: Kysely<Database>,
  dialect: Dialect,
  exchange: Exchange,
): Promise<ExchangeResult> {
  if (exchange.reservationId !== undefined) {
    const result = await inTransaction(db, dialect, (trx) => storeExchange(trx, dialect, exchange, false));
    if (result !== CLAIM_LAPSED) return result;
  }
  const result = await withUserLock(db, dialect, exchange.userId, (trx) =>
    storeExchange(trx, dialect, exchange, true),
  );
  // Under the lock the quota is counted instead of the claim spent.
  return result === CLAIM_LAPSED ? { status: 'limit_reached' } : result;
}

const CLAIM_LAPSED = Symbol('claim lapsed');

async function storeExchange(
  trx: Kysely<Database>,
  dialect: Dialect,
  exchange: Exchange,
  locked: boolean,
): Promise<ExchangeResult | typeof CLAIM_LAPSED> {
  const { userId, chatId } = exchange;
  const chat = await trx
    .selectFrom('chats')
    .select('title')
    .where('id', '=', chatId)
    .where('user_id', '=', userId)
    // Held until commit: a delete waits and takes the new messages with it, and two sends to one
    // chat take turns at its next position. SQLite's write lock already does both.
    .$if(dialect === 'postgres', (query) => query.forUpdate())
    .executeTakeFirst();
  if (chat === undefined) return { status: 'chat_gone' };

  const now = Date.now();
  if (locked) {
    if ((await slotsTaken(trx, userId, now, exchange.reservationId)) >= exchange.dailyLimit) {
      return { status: 'limit_reached' };
    }
    await spendClaim(trx, userId, now, exchange.reservationId);
    await bumpVersion(trx, userId);
  } else if (!(await spendLiveClaim(trx, dialect, userId, now, exchange.reservationId ?? ''))) {
    // Nothing was written; the transaction ends and the send is checked again under the lock.
    return CLAIM_LAPSED;
  }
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
  const discard = exchange.discardReadPictures === true && exchange.images.length > 0;
  if (discard) {
    userMessage.picturesExpired = true;
    const text = readingText(exchange.reading ?? null);
    if (text !== '') userMessage.readingText = text;
  }
  const seq = await insertMessages(trx, dialect, exchange, userMessage, modelMessage, discard ? now : null);
  if (exchange.idempotency !== undefined) {
    await markAnswered(
      trx,
      { userId, now, ...exchange.idempotency },
      { userMessageId: userMessage.id, modelMessageId: modelMessage.id },
    );
  }
  if (seq === 0 && chat.title === NEW_CHAT_TITLE) {
    await trx
      .updateTable('chats')
      .set({ title: titleFrom(exchange) })
      .where('id', '=', chatId)
      .execute();
  }
  return { status: 'saved', userMessage, modelMessage };
}

/** Stores the two messages at the chat's next positions; the user message's position. */
async function insertMessages(
  trx: Kysely<Database>,
  dialect: Dialect,
  exchange: Exchange,
  userMessage: StoredMessage,
  modelMessage: StoredMessage,
  picturesExpiredAt: number | null,
): Promise<number> {
  const { chatId } = exchange;
  // Read once the chat's lock is granted, so a send that took its turn first is seen. PostgreSQL
  // reads it within the insert, whose rows its own subqueries never see; SQLite's may, so it asks first.
  let next = 0;
  if (dialect === 'sqlite') {
    const { last } = await trx
      .selectFrom('messages')
      .select((eb) => eb.fn.max('seq').as('last'))
      .where('chat_id', '=', chatId)
      .executeTakeFirstOrThrow();
    next = last === null ? 0 : Number(last) + 1;
  }
  const position = (index: number) =>
    dialect === 'postgres'
      ? sql<number>`(select coalesce(max(seq), -1) + ${1 + index} from messages where chat_id = ${chatId})`
      : next + index;
  const stored = await trx
    .insertInto('messages')
    .values(
      [userMessage, modelMessage].map((message, index) => ({
        id: message.id,
        chat_id: chatId,
        seq: position(index),
        role: message.role,
        content: message.content,
        image_count: message.imageCount,
        reading: index === 0 ? storedReading(exchange.reading) : null,
        created_at: message.createdAt,
        pictures_expired_at: index === 0 ? picturesExpiredAt : null,
      })),
    )
    .returning('seq')
    .execute();
  const seq = Math.min(...stored.map((row) => Number(row.seq)));
  if (picturesExpiredAt !== null) return seq;
  // One image a statement: the driver copies every bound value, and ten large ones at once add up.
  for (const [position, image] of exchange.images.entries()) {
    const stored = exchange.storedImages?.[position];
    await trx
      .insertInto('message_images')
      .values({
        message_id: userMessage.id,
        position,
        mime: image.mime,
        data: stored === undefined && Buffer.isBuffer(image.data) ? image.data : Buffer.alloc(0),
        object_key: stored?.key ?? null,
        byte_size: stored?.size ?? (Buffer.isBuffer(image.data) ? image.data.length : image.data.size),
        sha256: stored?.sha256 ?? null,
      })
      .execute();
  }
  return seq;
}

function titleFrom({ text }: Pick<Exchange, 'text'>): string {
  if (text === null) return '[Image]';
  // Counted in code points, so an emoji at the cut is never split in half.
  return Array.from(text).slice(0, TITLE_LENGTH).join('');
}

export function createExchanges(db: Kysely<Database>, dialect: Dialect, objects: PictureObjects) {
  return {
    /**
     * Stores the user's message, its images, the reply and one quota use in one transaction, after
     * checking again under the user's lock that the quota still allows it.
     */
    async saveExchange(exchange: Exchange): Promise<ExchangeResult> {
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
  };
}

export type Exchanges = ReturnType<typeof createExchanges>;
