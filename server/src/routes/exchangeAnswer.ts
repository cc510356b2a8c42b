import { Readable } from 'node:stream';

import type { FastifyReply } from 'fastify';

import type { StoredMessage } from '../storage/storage.ts';

// A multiple of 3, so every chunk's Base64 joins the next without padding in between.
const BASE64_CHUNK_BYTES = 3 * 64 * 1024;
const BATCH_CHARS = 256 * 1024;
const STREAM_FROM_BYTES = 1024 * 1024;

/**
 * Sends a stored exchange as the same JSON that `toMessageRecord` describes, written out as it goes:
 * serialised whole, ten 10 MB images become several copies of a 130 MB text in memory at once.
 */
export function sendExchange(reply: FastifyReply, userMessage: StoredMessage, modelMessage: StoredMessage) {
  const imageBytes = (userMessage.images ?? []).reduce((sum, image) => sum + image.data.length, 0);
  const json = exchangeJson(userMessage, modelMessage);
  reply.status(201).type('application/json; charset=utf-8');
  // A small answer goes in one write with its length; only large ones are worth a stream.
  if (imageBytes < STREAM_FROM_BYTES) return reply.send(Array.from(json).join(''));
  return reply.send(Readable.from(batched(json), { objectMode: false }));
}

function* batched(parts: Iterable<string>): Generator<string> {
  let pending = '';
  for (const part of parts) {
    pending += part;
    if (pending.length >= BATCH_CHARS) {
      yield pending;
      pending = '';
    }
  }
  if (pending !== '') yield pending;
}

export function* exchangeJson(userMessage: StoredMessage, modelMessage: StoredMessage): Generator<string> {
  yield '{"user_message":';
  yield* messageJson(userMessage);
  yield ',"ai_message":';
  yield* messageJson(modelMessage);
  yield '}';
}

function* messageJson(message: StoredMessage): Generator<string> {
  yield `{"id":${JSON.stringify(message.id)},"role":${JSON.stringify(message.role)}`;
  yield `,"content":${JSON.stringify(message.content)},"has_image":${message.imageCount > 0}`;
  const images = message.images;
  if (images !== undefined) {
    yield ',"images":[';
    for (const [index, image] of images.entries()) {
      yield `${index === 0 ? '' : ','}"data:${image.mime};base64,`;
      yield* base64(image.data);
      yield '"';
    }
    yield ']';
    const first = images[0];
    if (first !== undefined) {
      yield ',"image_base64":"';
      yield* base64(first.data);
      yield `","image_mime":${JSON.stringify(first.mime)}`;
    }
  }
  yield `,"created_at":"${new Date(message.createdAt).toISOString()}"}`;
}

function* base64(data: Buffer): Generator<string> {
  for (let start = 0; start < data.length; start += BASE64_CHUNK_BYTES) {
    yield data.subarray(start, start + BASE64_CHUNK_BYTES).toString('base64');
  }
}
