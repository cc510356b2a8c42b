import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import { NEW_CHAT_TITLE, type StoredMessage, readingText } from './chats.ts';
import { markAnswered } from './idempotentSends.ts';
import type { StoredObject } from './pictures.ts';
import { slotsTaken, spendClaim } from './quota.ts';
import type { Database, Dialect } from './tables.ts';
import { bumpVersion, withUserLock } from './users.ts';
import { storedReading } from '../reading/stored.ts';
import type { Reading } from '../reading/types.ts';
import type { ReplyImage } from '../reply/types.ts';

const TITLE_LENGTH = 40;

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
  /** The deployment deletes pictures once read: the reply is written, the reading kept, the pictures never stored. */
  discardReadPictures?: boolean;
  /** Where each image's bytes were put in the picture store, in the order of `images`. */
  storedImages?: StoredObject[];
};

export type ExchangeResult =
  | { status: 'saved'; userMessage: StoredMessage; modelMessage: StoredMessage }
  | { status: 'chat_gone' }
  | { status: 'limit_reached' };

/**
 * Stores the user's message, its images, the reply and one quota use in one transaction, after
 * checking again under the user's lock that the quota still allows it.
 */
export async function saveExchange(
  db: Kysely<Database>,
  dialect: Dialect,
  exchange: Exchange,
): Promise<ExchangeResult> {
  const { userId, chatId } = exchange;
  return withUserLock(db, dialect, userId, async (trx): Promise<ExchangeResult> => {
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
    const discard = exchange.discardReadPictures === true && exchange.images.length > 0;
    if (discard) {
      userMessage.picturesExpired = true;
      const text = readingText(exchange.reading ?? null);
      if (text !== '') userMessage.readingText = text;
    }
    await insertMessages(trx, exchange, seq, userMessage, modelMessage, discard ? now : null);
    await spendClaim(trx, userId, now, exchange.reservationId);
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
}

async function insertMessages(
  trx: Kysely<Database>,
  exchange: Exchange,
  seq: number,
  userMessage: StoredMessage,
  modelMessage: StoredMessage,
  picturesExpiredAt: number | null,
): Promise<void> {
  await trx
    .insertInto('messages')
    .values(
      [userMessage, modelMessage].map((message, index) => ({
        id: message.id,
        chat_id: exchange.chatId,
        seq: seq + index,
        role: message.role,
        content: message.content,
        image_count: message.imageCount,
        reading: index === 0 ? storedReading(exchange.reading) : null,
        created_at: message.createdAt,
        pictures_expired_at: index === 0 ? picturesExpiredAt : null,
      })),
    )
    .execute();
  if (picturesExpiredAt !== null) return;
  // One image a statement: the driver copies every bound value, and ten large ones at once add up.
  for (const [position, image] of exchange.images.entries()) {
    const stored = exchange.storedImages?.[position];
    await trx
      .insertInto('message_images')
      .values({
        message_id: userMessage.id,
        position,
        mime: image.mime,
        data: stored === undefined ? image.data : Buffer.alloc(0),
        object_key: stored?.key ?? null,
        byte_size: stored?.size ?? image.data.length,
        sha256: stored?.sha256 ?? null,
      })
      .execute();
  }
}

function titleFrom({ text }: Pick<Exchange, 'text'>): string {
  if (text === null) return '[Image]';
  // Counted in code points, so an emoji at the cut is never split in half.
  return Array.from(text).slice(0, TITLE_LENGTH).join('');
}
