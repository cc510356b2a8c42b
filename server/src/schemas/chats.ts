import { z } from 'zod';

import { chatNotFound, messageNotFound } from '../errors.ts';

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

export function includeImages(query: z.infer<typeof INCLUDE_IMAGES_QUERY>): boolean {
  return query.include_images !== 'false' && query.include_images !== '0';
}

// The app sends its title; a client that sends none, or no body at all, gets a chat with the default.
export const CREATE_CHAT_BODY = z.object({ title: z.string().max(MAX_TITLE_LENGTH).nullish() }).nullish();
