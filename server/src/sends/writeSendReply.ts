import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ClientGoneError, generationFailed } from '../errors.ts';
import { writeReply } from '../reply/streaming.ts';
import type { ReplyRequest } from '../reply/types.ts';

/**
 * A send's reply from the app's engine, passed on through `onDelta` as it is written: an engine that
 * fails or writes nothing is a generation failure, and a client that has gone gets no reply kept,
 * so it costs no quota.
 */
export async function writeSendReply(
  app: FastifyInstance,
  request: FastifyRequest,
  req: ReplyRequest,
  maxChars: number,
  onDelta: (text: string) => void,
): Promise<string> {
  let replyText: string;
  try {
    replyText = await writeReply(app.replyEngine, req, maxChars, onDelta);
  } catch (error) {
    if (req.signal.aborted) throw new ClientGoneError();
    request.log.warn({ err: error, engine: app.replyEngine.name }, 'reply generation failed');
    throw generationFailed();
  }
  if (replyText.trim() === '') throw generationFailed();
  if (req.signal.aborted) throw new ClientGoneError();
  return replyText;
}
