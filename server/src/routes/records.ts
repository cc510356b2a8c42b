/*
 * Turns stored chats and messages into the JSON shapes clients receive, and declares the response
 * schemas that serialise them. A chat's messages are converted one by one, with timestamps
 * becoming ISO strings and picture bytes becoming Base64. The record types and the schemas
 * describe the same fields separately, so a change to one must be made in the other, or
 * serialisation drops the new field.
 */
import type { StoredChat, StoredMessage } from '../storage/storage.ts';

export type MessageRecord = {
  id: string;
  role: 'user' | 'model';
  content: string | null;
  has_image: boolean;
  images?: string[];
  image_base64?: string;
  image_mime?: string;
  created_at: string;
};

export type ChatRecord = {
  id: string;
  title: string;
  created_at: string;
  messages: MessageRecord[];
};

export function toMessageRecord(message: StoredMessage): MessageRecord {
  const record: MessageRecord = {
    id: message.id,
    role: message.role,
    content: message.content,
    has_image: message.imageCount > 0,
    created_at: new Date(message.createdAt).toISOString(),
  };
  // Undefined images leave all three picture fields out, while has_image still follows the count.
  // An empty array gives `images: []` without the single-image fields.
  if (message.images !== undefined) {
    // Encoded once and used twice below, since the first picture goes out both as a data URL and
    // as bare Base64: three pictures make four Base64 texts in the answer.
    const encoded = message.images.map((image) => ({
      mime: image.mime,
      base64: image.data.toString('base64'),
    }));
    record.images = encoded.map((image) => `data:${image.mime};base64,${image.base64}`);
    const first = encoded[0];
    if (first !== undefined) {
      record.image_base64 = first.base64;
      record.image_mime = first.mime;
    }
  }
  return record;
}

/**
 * `map` also hands toMessageRecord the index and the array; a second parameter added there would
 * silently receive the index.
 */
export function toChatRecord(chat: StoredChat): ChatRecord {
  return {
    id: chat.id,
    title: chat.title,
    created_at: new Date(chat.createdAt).toISOString(),
    messages: chat.messages.map(toMessageRecord),
  };
}

// Response schemas let Fastify serialise the long chat lists with a compiled serialiser.
const MESSAGE_SCHEMA = {
  type: 'object',
  required: ['id', 'role', 'content', 'has_image', 'created_at'],
  properties: {
    id: { type: 'string' },
    role: { type: 'string' },
    content: { type: ['string', 'null'] },
    has_image: { type: 'boolean' },
    // Base64 and the image types the server itself detected never need JSON escaping; skipping the
    // per-character escape scan halves the time to serialise a list with its screenshots.
    images: { type: 'array', items: { type: 'string', format: 'unsafe' } },
    image_base64: { type: 'string', format: 'unsafe' },
    image_mime: { type: 'string', format: 'unsafe' },
    created_at: { type: 'string' },
  },
} as const;

export const CHAT_SCHEMA = {
  type: 'object',
  required: ['id', 'title', 'created_at', 'messages'],
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    created_at: { type: 'string' },
    messages: { type: 'array', items: MESSAGE_SCHEMA },
  },
} as const;

/**
 * Both messages are required, so serialising a result that lacks either one fails.
 */
export const SEND_RESULT_SCHEMA = {
  type: 'object',
  required: ['user_message', 'ai_message'],
  properties: { user_message: MESSAGE_SCHEMA, ai_message: MESSAGE_SCHEMA },
} as const;
