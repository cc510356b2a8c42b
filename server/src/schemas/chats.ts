import { z } from 'zod';

import { chatNotFound, invalidPageSize, messageNotFound, unknownBefore } from '../errors.ts';
import type { PageRequest } from '../storage/storage.ts';

export const MAX_TITLE_LENGTH = 200;

const CHAT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Chat ids are server-made UUIDs; anything else cannot name a chat, so it is answered like an unknown one. */
export function parseChatId(id: string): string {
  if (!CHAT_ID.test(id)) throw chatNotFound();
  return id;
}

/** Message ids are UUIDs too; anything else names no message. */
export function parseMessageId(id: string): string {
  if (!CHAT_ID.test(id)) throw messageNotFound();
  return id;
}

// Any text passes here: a send reads its whole body before its chat id may refuse it.
export const CHAT_PARAMS = z.object({ id: z.string() });

export const INCLUDE_IMAGES_QUERY = z.object({ include_images: z.string().optional() });

const DEFAULT_PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 200;

// Read by the route, which names what is wrong with a page asked for.
export const CHAT_QUERY = INCLUDE_IMAGES_QUERY.extend({
  before: z.string().optional(),
  limit: z.string().optional(),
});

/** The page asked for, or none when the query names neither `before` nor `limit`. */
export function pageOf(query: z.infer<typeof CHAT_QUERY>): PageRequest | null {
  if (query.before === undefined && query.limit === undefined) return null;
  let limit = DEFAULT_PAGE_SIZE;
  if (query.limit !== undefined) {
    limit = /^\d{1,4}$/.test(query.limit) ? Number(query.limit) : 0;
    if (limit < 1 || limit > MAX_PAGE_SIZE) throw invalidPageSize(MAX_PAGE_SIZE);
  }
  if (query.before === undefined) return { limit };
  if (query.before === '') throw unknownBefore();
  return { before: query.before, limit };
}

export function includeImages(query: z.infer<typeof INCLUDE_IMAGES_QUERY>): boolean {
  return query.include_images !== 'false' && query.include_images !== '0';
}

// The app sends its title; a client that sends none, or no body at all, gets a chat with the default.
export const CREATE_CHAT_BODY = z.object({ title: z.string().max(MAX_TITLE_LENGTH).nullish() }).nullish();
