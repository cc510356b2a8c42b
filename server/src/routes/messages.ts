import multipart from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';

import type { Settings } from '../config.ts';
import {
  chatNotFound,
  dailyLimitExceeded,
  emptyMessage,
  invalidCharacters,
  messageTooLong,
} from '../errors.ts';
import { type SendProgress, streamAnswer, wantsEventStream } from '../http/eventStream.ts';
import { type CleanImage, sniffImageType } from '../images.ts';
import type { HistoryMessage } from '../reply/types.ts';
import { CHAT_PARAMS, parseChatId } from '../schemas/chats.ts';
import { SEND_RESULT_SCHEMA } from '../schemas/records.ts';
import { hasControlCharacters } from '../schemas/text.ts';
import { type Admission, createSendAdmission, sendDeadlineMs } from '../sends/admission.ts';
import { MAX_MESSAGE_LENGTH, readMessageForm } from '../sends/messageForm.ts';
import { createQuotaGate, type QuotaSlot } from '../sends/quotaGate.ts';
import { cleanSendImages } from '../sends/sendImages.ts';
import { answerStored, exchangeRecords } from '../sends/storedAnswer.ts';
import { createUploadGate } from '../sends/uploadGate.ts';
import { writeSendReply } from '../sends/writeSendReply.ts';

// Room for the app's one "message" field and a couple of stray ones; 1000 characters of 4-byte
// UTF-8 with surrounding blanks fit in the field size.
const MAX_FIELDS = 4;
const MAX_FIELD_BYTES = 16 * 1024;

export const messageRoutes: FastifyPluginAsyncZod<{ settings: Settings }> = async (app, { settings }) => {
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
  const uploadGate = createUploadGate(settings.MAX_CONCURRENT_UPLOADS, settings.UPLOAD_WAIT_MS);
  const admitSend = createSendAdmission(app, settings);

  // The body is a multipart form, which a schema cannot describe: readMessageForm reads and bounds it.
  app.post(
    '/chats/:id/messages',
    { schema: { params: CHAT_PARAMS, response: { 201: SEND_RESULT_SCHEMA } } },
    async (request, reply) => {
      const receivedAt = Date.now();
      // The body is read before anything can be refused, so a refusal never races an unread upload.
      const form = await readMessageForm(request, reply, {
        uploadDir: app.uploadDir,
        maxImageBytes: settings.MAX_IMAGE_BYTES,
        maxImages: settings.MAX_IMAGES_PER_MESSAGE,
        gate: uploadGate,
        fullSendBytes: settings.MAX_IMAGES_PER_MESSAGE * settings.MAX_IMAGE_BYTES,
        // The socket is silent while the reply is written; past its deadline the send has failed anyway.
        idleAfterBodyMs: sendDeadlineMs(settings),
      });
      const chatId = parseChatId(request.params.id);

      const text = form.text?.trim() || null;
      if (text !== null && Array.from(text).length > MAX_MESSAGE_LENGTH)
        throw messageTooLong(MAX_MESSAGE_LENGTH);
      if (text !== null && hasControlCharacters(text)) throw invalidCharacters('message');
      if (text === null && form.uploads.length === 0) throw emptyMessage();
      const mimes = await Promise.all(form.uploads.map((upload, index) => sniffImageType(upload, index)));

      const history = await app.storage.chatHistory(request.userId, chatId);
      if (history === null) throw chatNotFound();

      const admission = await admitSend(request, reply, chatId, form.fingerprint);
      if (admission.replay !== undefined) {
        return answerStored(app, request, reply, admission.replay);
      }

      const slot = await quota.reserve(request.userId);
      const abort = new AbortController();
      const onClose = () => {
        if (!reply.raw.writableFinished) abort.abort();
      };
      reply.raw.once('close', onClose);
      try {
        const images = await cleanSendImages(form.uploads, mimes);
        const exchange = (onDelta: (text: string) => void, onProgress?: (progress: SendProgress) => void) =>
          writeExchange(
            { request, chatId, text, images, history, receivedAt, slot, admission, signal: abort.signal },
            onDelta,
            onProgress,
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
    images: CleanImage[];
    history: HistoryMessage[];
    receivedAt: number;
    slot: QuotaSlot;
    admission: Admission;
    signal: AbortSignal;
  };

  /**
   * Writes the reply, handing its text on as it comes, and stores the exchange: the JSON and the
   * stream answer alike. Only a stream tells where the send is on the way.
   */
  async function writeExchange(
    send: Send,
    onDelta: (text: string) => void,
    onProgress: (progress: SendProgress) => void = () => undefined,
  ) {
    const { request, chatId, text, images, history, signal } = send;
    onProgress({ stage: 'received' });
    // Read once the message is accepted: a streamed answer is open by then, and its keep-alives
    // carry the wait for the reading as they carry the model's.
    const of = images.length;
    if (of > 0) onProgress({ stage: 'reading', read: 0, of });
    const reading = await app.reader.readAll(
      images.map((image) => image.data.file),
      signal,
      (read) => onProgress({ stage: 'reading', read, of }),
    );
    onProgress({ stage: 'writing' });
    const replyText = await writeSendReply(
      app,
      request,
      { history, text, images, reading, signal },
      settings.MAX_REPLY_CHARS,
      onDelta,
    );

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
      idempotency: send.admission.idempotency,
      discardReadPictures: settings.DELETE_PICTURES_AFTER_READING,
    });
    if (result.status === 'chat_gone') throw chatNotFound();
    if (result.status === 'limit_reached') throw dailyLimitExceeded(settings.DAILY_MESSAGE_LIMIT);
    send.slot.spent();
    send.admission.answered();
    return exchangeRecords(app, request.userId, result);
  }
};
