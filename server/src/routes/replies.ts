import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { Settings } from '../config.ts';
import { chatNotFound, dailyLimitExceeded, invalidTone, messageNotFound } from '../errors.ts';
import { streamAnswer, wantsEventStream } from '../http/eventStream.ts';
import { REPLY_TONES, type ReplyTone } from '../reply/types.ts';
import { parseChatId, parseMessageId } from '../schemas/chats.ts';
import { SEND_RESULT_SCHEMA } from '../schemas/records.ts';
import { type Admission, createSendAdmission, sendDeadlineMs } from '../sends/admission.ts';
import { createQuotaGate, type QuotaSlot } from '../sends/quotaGate.ts';
import { answerStored, exchangeRecords } from '../sends/storedAnswer.ts';
import { writeSendReply } from '../sends/writeSendReply.ts';
import type { ReplyContext } from '../storage/storage.ts';

const REPLY_PARAMS = z.object({ id: z.string(), messageId: z.string() });

// No body, an empty one or `{}` asks for more replies in no particular tone.
const REPLY_BODY = z.object({ tone: z.enum(REPLY_TONES).nullish() }).nullish();

/**
 * A new set of suggestions for a message the user sent earlier, in the tone they ask for: answered
 * like a send (the quota, the client address's answers, an `Idempotency-Key`, an event stream when
 * asked for), and stored after the replies the message already has.
 */
export const replyRoutes: FastifyPluginAsyncZod<{ settings: Settings }> = async (app, { settings }) => {
  const quota = createQuotaGate(app.storage, settings.DAILY_MESSAGE_LIMIT, settings.QUOTA_HOLD_MS, app.log);
  const admitSend = createSendAdmission(app, settings);

  app.post(
    '/chats/:id/messages/:messageId/replies',
    {
      schema: { params: REPLY_PARAMS, body: REPLY_BODY, response: { 201: SEND_RESULT_SCHEMA } },
      schemaErrorFormatter: () => invalidTone(REPLY_TONES),
    },
    async (request, reply) => {
      const chatId = parseChatId(request.params.id);
      const messageId = parseMessageId(request.params.messageId);
      const tone = request.body?.tone ?? undefined;
      // The socket is silent while the reply is written, or while a retry waits for its first attempt.
      request.raw.socket.setTimeout(sendDeadlineMs(settings));

      const context = await app.storage.replyContext(request.userId, chatId, messageId);
      if (context.status === 'chat_gone') throw chatNotFound();
      if (context.status === 'message_gone') throw messageNotFound();

      const admission = await admitSend(request, reply, chatId, `replies:${messageId}:${tone ?? ''}`);
      if (admission.replay !== undefined) return answerStored(app, request, reply, admission.replay);

      const slot = await quota.reserve(request.userId);
      const abort = new AbortController();
      const onClose = () => {
        if (!reply.raw.writableFinished) abort.abort();
      };
      reply.raw.once('close', onClose);
      try {
        const again: Again = {
          request,
          chatId,
          messageId,
          tone,
          context,
          slot,
          admission,
          signal: abort.signal,
        };
        const answer = (onDelta: (text: string) => void) => writeAgain(again, onDelta);
        if (wantsEventStream(request)) return await streamAnswer(reply, answer, () => slot.release());
        return reply.status(201).send(await answer(() => undefined));
      } finally {
        await slot.release();
        reply.raw.off('close', onClose);
      }
    },
  );

  type Again = {
    request: FastifyRequest;
    chatId: string;
    messageId: string;
    tone: ReplyTone | undefined;
    context: ReplyContext;
    slot: QuotaSlot;
    admission: Admission;
    signal: AbortSignal;
  };

  async function writeAgain(again: Again, onDelta: (text: string) => void) {
    const { request, context, signal } = again;
    // Read only now that the request has its quota slot: a refused one never holds them.
    const images = context.imageCount === 0 ? [] : await app.storage.messageImages(again.messageId);
    const replyText = await writeSendReply(
      app,
      request,
      {
        history: context.history,
        text: context.text,
        images,
        reading: context.reading,
        variant: context.earlier.length,
        tone: again.tone,
        earlier: context.earlier,
        signal,
      },
      settings.MAX_REPLY_CHARS,
      onDelta,
    );

    const result = await app.storage.saveReplyAgain({
      userId: request.userId,
      chatId: again.chatId,
      messageId: again.messageId,
      reply: replyText,
      dailyLimit: settings.DAILY_MESSAGE_LIMIT,
      reservationId: again.slot.reservationId,
      idempotency: again.admission.idempotency,
    });
    if (result.status === 'chat_gone') throw chatNotFound();
    if (result.status === 'message_gone') throw messageNotFound();
    if (result.status === 'limit_reached') throw dailyLimitExceeded(settings.DAILY_MESSAGE_LIMIT);
    again.slot.spent();
    again.admission.answered();
    return exchangeRecords(app, request.userId, result);
  }
};
