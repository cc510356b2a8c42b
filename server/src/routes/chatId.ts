import { chatNotFound } from '../errors.ts';

const CHAT_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** Chat ids are server-made UUIDs; anything else cannot name a chat, so it is answered like an unknown one. */
export function parseChatId(id: string): string {
  if (!CHAT_ID.test(id)) throw chatNotFound();
  return id;
}

export const CHAT_PARAMS_SCHEMA = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string' } },
} as const;

export const INCLUDE_IMAGES_SCHEMA = {
  type: 'object',
  properties: { include_images: { type: 'string' } },
} as const;

export function includeImages(query: { include_images?: string }): boolean {
  return query.include_images !== 'false' && query.include_images !== '0';
}
