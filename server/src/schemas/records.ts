import type { PictureRef } from '../pictures/signer.ts';
import type { StoredChat, StoredMessage } from '../storage/storage.ts';

type MessageRecord = {
  id: string;
  role: 'user' | 'model';
  content: string | null;
  has_image: boolean;
  images?: string[];
  /** The message's pictures were deleted after their time; `has_image` is then false. */
  images_expired?: boolean;
  /** What was read from those pictures, in their place. */
  reading_text?: string;
  created_at: string;
};

type ChatRecord = {
  id: string;
  title: string;
  created_at: string;
  messages: MessageRecord[];
};

/** Makes the requesting user's link to one picture; absent when the answer leaves images out. */
type PictureLinker = (ref: PictureRef) => string;

export function toMessageRecord(message: StoredMessage, linkPicture?: PictureLinker): MessageRecord {
  const record: MessageRecord = {
    id: message.id,
    role: message.role,
    content: message.content,
    has_image: message.imageCount > 0 && message.picturesExpired !== true,
    created_at: new Date(message.createdAt).toISOString(),
  };
  if (message.picturesExpired === true) {
    // An app that knows nothing of expiry then draws the message's text, not a picture that never loads.
    record.images_expired = true;
    if (message.readingText !== undefined) record.reading_text = message.readingText;
    if (linkPicture !== undefined) record.images = [];
  } else if (linkPicture !== undefined) {
    // A plain loop: Array.from with a mapper costs more than the list's other fields together.
    const images: string[] = [];
    for (let position = 0; position < message.imageCount; position += 1) {
      images.push(linkPicture({ messageId: message.id, position }));
    }
    record.images = images;
  }
  return record;
}

export function toChatRecord(chat: StoredChat, linkPicture?: PictureLinker): ChatRecord {
  return {
    id: chat.id,
    title: chat.title,
    created_at: new Date(chat.createdAt).toISOString(),
    messages: chat.messages.map((message) => toMessageRecord(message, linkPicture)),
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
    // The server's own links (hex ids, digits, base64url) never need JSON escaping.
    images: { type: 'array', items: { type: 'string', format: 'unsafe' } },
    images_expired: { type: 'boolean' },
    reading_text: { type: 'string' },
    created_at: { type: 'string' },
  },
} as const;

const CHAT_SCHEMA = {
  type: 'object',
  required: ['id', 'title', 'created_at', 'messages'],
  properties: {
    id: { type: 'string' },
    title: { type: 'string' },
    created_at: { type: 'string' },
    messages: { type: 'array', items: MESSAGE_SCHEMA },
  },
} as const;

export const CHAT_LIST_SCHEMA = {
  type: 'object',
  properties: { chats: { type: 'array', items: CHAT_SCHEMA } },
} as const;

export const ONE_CHAT_SCHEMA = { type: 'object', properties: { chat: CHAT_SCHEMA } } as const;

/** A chat answered in pages says whether messages older than its first remain. */
export const CHAT_PAGE_SCHEMA = {
  type: 'object',
  properties: {
    chat: {
      ...CHAT_SCHEMA,
      properties: { ...CHAT_SCHEMA.properties, has_older: { type: 'boolean' } },
    },
  },
} as const;

export const SEND_RESULT_SCHEMA = {
  type: 'object',
  required: ['user_message', 'ai_message'],
  properties: { user_message: MESSAGE_SCHEMA, ai_message: MESSAGE_SCHEMA },
} as const;
