import multipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Settings } from '../config.ts';
import {
  ClientGoneError,
  HttpError,
  chatNotFound,
  dailyLimitExceeded,
  emptyMessage,
  generationFailed,
  imageTooLarge,
  invalidMultipart,
  messageTooLong,
  tooManyParts,
} from '../errors.ts';
import { cleanImage, sniffImageType } from '../images.ts';
import { writeReply } from '../reply/streaming.ts';
import type { HistoryMessage, ReplyImage } from '../reply/types.ts';
import { CHAT_PARAMS_SCHEMA, parseChatId } from './chatId.ts';
import { streamAnswer, wantsEventStream } from './eventStream.ts';
import { createQuotaGate, type QuotaSlot } from './quotaGate.ts';
import { SEND_RESULT_SCHEMA, toMessageRecord } from './records.ts';

export const MAX_MESSAGE_LENGTH = 1000;

// Room for the app's one "message" field and a couple of stray ones; 1000 characters of 4-byte
// UTF-8 with surrounding blanks fit in the field size.
const MAX_FIELDS = 4;
const MAX_FIELD_BYTES = 16 * 1024;

type MessageForm = { text: string | null; uploads: Buffer[] };

export const messageRoutes: FastifyPluginAsync<{ settings: Settings }> = async (app, { settings }) => {
  await app.register(multipart, {
    limits: {
      fieldNameSize: 100,
      fieldSize: MAX_FIELD_BYTES,
      fields: MAX_FIELDS,
      fileSize: settings.MAX_IMAGE_BYTES,
      files: settings.MAX_IMAGES_PER_MESSAGE,
      parts: settings.MAX_IMAGES_PER_MESSAGE + MAX_FIELDS,
      headerPairs: 20,
    },
    throwFileSizeLimit: true,
  });

  const quota = createQuotaGate(app.storage, settings.DAILY_MESSAGE_LIMIT, settings.QUOTA_HOLD_MS, app.log);

  app.post<{ Params: { id: string } }>(
    '/chats/:id/messages',
    { schema: { params: CHAT_PARAMS_SCHEMA, response: { 201: SEND_RESULT_SCHEMA } } },
    async (request, reply) => {
      const receivedAt = Date.now();
      // The body is read before anything can be refused, so a refusal never races an unread upload.
      const form = await readMessageForm(request, settings.MAX_IMAGE_BYTES);
      const chatId = parseChatId(request.params.id);

      const text = form.text?.trim() || null;
      if (text !== null && Array.from(text).length > MAX_MESSAGE_LENGTH)
        throw messageTooLong(MAX_MESSAGE_LENGTH);
      if (text === null && form.uploads.length === 0) throw emptyMessage();
      const mimes = await Promise.all(form.uploads.map(sniffImageType));

      const history = await app.storage.chatHistory(request.userId, chatId);
      if (history === null) throw chatNotFound();

      const slot = await quota.reserve(request.userId);
      const abort = new AbortController();
      const onClose = () => {
        if (!reply.raw.writableFinished) abort.abort();
      };
      reply.raw.once('close', onClose);
      try {
        const images = await Promise.all(
          form.uploads.map((data, index) => cleanImage(data, mimes[index] ?? '')),
        );
        const exchange = (onDelta: (text: string) => void) =>
          writeExchange(
            { request, chatId, text, images, history, receivedAt, slot, signal: abort.signal },
            onDelta,
          );

        // The message is accepted from here on: what goes wrong now is told as the stream's last event,
        // once the slot is free again, so a retry finds it.
        if (wantsEventStream(request)) return await streamAnswer(reply, exchange, () => slot.release());
        return reply.status(201).send(await exchange(() => undefined));
      } finally {
        await slot.release();
        reply.raw.off('close', onClose);
      }
    },
  );

  type Send = {
    request: FastifyRequest;
    chatId: string;
    text: string | null;
    images: ReplyImage[];
    history: HistoryMessage[];
    receivedAt: number;
    slot: QuotaSlot;
    signal: AbortSignal;
  };

  /** Writes the reply, handing its text on as it comes, and stores the exchange: the JSON and the stream answer alike. */
  async function writeExchange(send: Send, onDelta: (text: string) => void) {
    const { request, chatId, text, images, history, signal } = send;
    // Read once the message is accepted: a streamed answer is open by then, and its keep-alives
    // carry the wait for the reading as they carry the model's.
    const reading = await app.reader.readAll(
      images.map((image) => image.data),
      signal,
    );
    let replyText: string;
    try {
      replyText = await writeReply(
        app.replyEngine,
        { history, text, images, reading, signal },
        settings.MAX_REPLY_CHARS,
        onDelta,
      );
    } catch (error) {
      if (signal.aborted) throw new ClientGoneError();
      request.log.warn({ err: error, engine: app.replyEngine.name }, 'reply generation failed');
      throw generationFailed();
    }
    if (replyText.trim() === '') throw generationFailed();
    // The client will never see this answer, so it is not kept and costs no quota.
    if (signal.aborted) throw new ClientGoneError();

    const result = await app.storage.saveExchange({
      userId: request.userId,
      chatId,
      text,
      images,
      reading,
      reply: replyText,
      receivedAt: send.receivedAt,
      dailyLimit: settings.DAILY_MESSAGE_LIMIT,
      reservationId: send.slot.reservationId,
    });
    if (result.status === 'chat_gone') throw chatNotFound();
    if (result.status === 'limit_reached') throw dailyLimitExceeded(settings.DAILY_MESSAGE_LIMIT);
    send.slot.spent();
    const linkPicture = app.pictureSigner.linksFor(request.userId);
    return {
      user_message: toMessageRecord(result.userMessage, linkPicture),
      ai_message: toMessageRecord(result.modelMessage, linkPicture),
    };
  }
};

async function readMessageForm(request: FastifyRequest, maxImageBytes: number): Promise<MessageForm> {
  const form: MessageForm = { text: null, uploads: [] };
  let sawMessage = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'image') form.uploads.push(await part.toBuffer());
        else await part.toBuffer();
      } else if (part.fieldname === 'message' && !sawMessage) {
        sawMessage = true;
        if (part.valueTruncated) throw messageTooLong(MAX_MESSAGE_LENGTH);
        form.text = typeof part.value === 'string' ? part.value : null;
      }
    }
  } catch (error) {
    throw formError(error, maxImageBytes);
  }
  return form;
}

const LIMIT_CODES = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

function formError(error: unknown, maxImageBytes: number): Error {
  if (error instanceof HttpError) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return imageTooLarge(maxImageBytes);
  if (typeof code === 'string' && LIMIT_CODES.has(code)) return tooManyParts();
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return new HttpError(415, 'Messages are sent as a multipart form', 'invalid_multipart');
  }
  // busboy's own parse errors and a body cut short all mean the same to the client.
  return invalidMultipart();
}
