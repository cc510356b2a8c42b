import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { streamAnswer, wantsEventStream } from '../http/eventStream.ts';
import { toMessageRecord } from '../schemas/records.ts';
import type { StoredMessage } from '../storage/storage.ts';

type StoredExchange = { userMessage: StoredMessage; modelMessage: StoredMessage };

/** A stored exchange as a send's answer, its pictures linked for the user who sent it. */
export function exchangeRecords(app: FastifyInstance, userId: string, exchange: StoredExchange) {
  const linkPicture = app.pictureSigner.linksFor(userId);
  return {
    user_message: toMessageRecord(exchange.userMessage, linkPicture),
    ai_message: toMessageRecord(exchange.modelMessage, linkPicture),
  };
}

/** A stored exchange as the answer this request asks for: JSON, or its reply whole in one event. */
export function answerStored(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  exchange: StoredExchange,
) {
  const records = exchangeRecords(app, request.userId, exchange);
  if (!wantsEventStream(request)) return reply.status(201).send(records);
  const { content } = exchange.modelMessage;
  return streamAnswer(
    reply,
    async (onDelta) => {
      if (content !== null) onDelta(content);
      return records;
    },
    async () => undefined,
  );
}
