import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from './tables.ts';

export type StoredPicture = {
  /** The user whose chat holds the picture; picture links are signed for this user alone. */
  owner: string;
  mime: string;
};

export type PictureVariant = { mime: string; data: Buffer };

export type PictureStore = {
  /** Whose picture it is and its type, without its bytes: enough to check a link and answer 304. */
  picture(messageId: string, position: number): Promise<StoredPicture | null>;
  /** The original's bytes, or null when the picture has gone with its chat meanwhile. */
  pictureData(messageId: string, position: number): Promise<Buffer | null>;
  variant(messageId: string, position: number, width: number): Promise<PictureVariant | null>;
  /** Keeps a variant; a copy that another request or instance stored first is left as it is. */
  saveVariant(messageId: string, position: number, width: number, variant: PictureVariant): Promise<void>;
  /**
   * The named secret, made and stored on first use. Every instance on the same database reads the
   * same value: the first insert wins and the others read it back.
   */
  secret(name: string): Promise<Buffer>;
};

const SECRET_BYTES = 32;

export function createPictureStore(db: Kysely<Database>): PictureStore {
  return {
    async picture(messageId, position) {
      const row = await db
        .selectFrom('message_images')
        .innerJoin('messages', 'messages.id', 'message_images.message_id')
        .innerJoin('chats', 'chats.id', 'messages.chat_id')
        .select(['chats.user_id', 'message_images.mime'])
        .where('message_images.message_id', '=', messageId)
        .where('message_images.position', '=', position)
        .executeTakeFirst();
      return row === undefined ? null : { owner: row.user_id, mime: row.mime };
    },

    async pictureData(messageId, position) {
      const row = await db
        .selectFrom('message_images')
        .select('data')
        .where('message_id', '=', messageId)
        .where('position', '=', position)
        .executeTakeFirst();
      return row?.data ?? null;
    },

    async variant(messageId, position, width) {
      const row = await db
        .selectFrom('picture_variants')
        .select(['mime', 'data'])
        .where('message_id', '=', messageId)
        .where('position', '=', position)
        .where('width', '=', width)
        .executeTakeFirst();
      return row ?? null;
    },

    async saveVariant(messageId, position, width, variant) {
      await db
        .insertInto('picture_variants')
        .values({ message_id: messageId, position, width, mime: variant.mime, data: variant.data })
        // The picture may have been deleted with its chat meanwhile; the foreign key then refuses
        // the row, which is what should happen to a copy of a picture that is gone.
        .onConflict((oc) => oc.doNothing())
        .execute()
        .catch((error: unknown) => {
          if (!isForeignKeyViolation(error)) throw error;
        });
    },

    async secret(name) {
      await db
        .insertInto('server_secrets')
        .values({ name, value: randomBytes(SECRET_BYTES).toString('base64') })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await db
        .selectFrom('server_secrets')
        .select('value')
        .where('name', '=', name)
        .executeTakeFirstOrThrow();
      return Buffer.from(row.value, 'base64');
    },
  };
}

function isForeignKeyViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null || !('code' in error)) return false;
  // PostgreSQL's foreign_key_violation, and better-sqlite3's code for the same refusal.
  return error.code === '23503' || error.code === 'SQLITE_CONSTRAINT_FOREIGNKEY';
}
