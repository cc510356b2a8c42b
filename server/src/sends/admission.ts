import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addressKey } from '../clientAddress.ts';
import type { Settings } from '../config.ts';
import {
  ClientGoneError,
  addressAnswerLimit,
  chatNotFound,
  idempotencyKeyReused,
  invalidIdempotencyKey,
} from '../errors.ts';
import type { AnswerReservation } from '../storage/addressBounds.ts';
import type { StoredMessage } from '../storage/storage.ts';

const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,100}$/;
const RUNNING_POLL_MS = 100;
// Room past the reply's own deadline to store it: a send still going after this has failed.
const STORE_MARGIN_MS = 30_000;

/** How long a send may take at the most: reading its screenshots, writing the reply, storing both. */
export function sendDeadlineMs(settings: Settings): number {
  return (
    settings.AI_TIMEOUT_MS + settings.READER_QUEUE_WAIT_MS + settings.READER_TIMEOUT_MS + STORE_MARGIN_MS
  );
}

export type Admission = {
  /** The stored answer to a repeated `Idempotency-Key`: send it as it stands. */
  replay?: { userMessage: StoredMessage; modelMessage: StoredMessage };
  /** For `saveExchange`, which stores the key with the exchange. */
  idempotency?: { key: string; fingerprint: string };
  /** The exchange is stored: the send keeps its claims. Unanswered, it gives them back when its answer has gone. */
  answered(): void;
};

/**
 * What a send must pass before its reply is written, besides the user's own quota: a repeated
 * `Idempotency-Key` is answered with the exchange it stored (or waits for the send still running
 * with it), and the client address must have answers left today.
 */
export function createSendAdmission(app: FastifyInstance, settings: Settings) {
  // Past it, even a claim of a live process belongs to a send that has failed; a process that died
  // loses its claims sooner, with its lease.
  const staleMs = sendDeadlineMs(settings);

  return async function admitSend(
    request: FastifyRequest,
    reply: FastifyReply,
    chatId: string,
    fingerprint: string,
  ): Promise<Admission> {
    const header = request.headers['idempotency-key'];
    if (header !== undefined && (typeof header !== 'string' || !IDEMPOTENCY_KEY.test(header))) {
      throw invalidIdempotencyKey();
    }
    const { userId } = request;
    const idempotency =
      header === undefined ? undefined : { key: header, fingerprint: `${chatId}:${fingerprint}` };

    if (idempotency !== undefined) {
      for (;;) {
        const now = Date.now();
        const claim = await app.storage.idempotentSends.claim(
          userId,
          idempotency.key,
          idempotency.fingerprint,
          now,
          now - staleMs,
        );
        if (claim.kind === 'claimed') break;
        if (claim.kind === 'mismatch') throw idempotencyKeyReused();
        if (claim.kind === 'answered') {
          const exchange = await app.storage.idempotentSends.loadExchange(userId, claim);
          if (exchange === null) throw chatNotFound();
          return { replay: exchange, answered() {} };
        }
        // The same send is still running: its answer is this one's too.
        if (request.raw.socket.destroyed) throw new ClientGoneError();
        await sleep(RUNNING_POLL_MS);
      }
    }

    let reservation: AnswerReservation | undefined;
    try {
      const check = await app.addressBounds.reserveAnswer(
        addressKey(request.ip, settings.ADDRESS_IPV6_PREFIX),
        Date.now(),
      );
      if (!check.allowed) throw addressAnswerLimit(Math.ceil(check.retryAfterMs / 1000));
      reservation = check.reservation;
    } catch (error) {
      if (idempotency !== undefined) await app.storage.idempotentSends.release(userId, idempotency.key);
      throw error;
    }

    let answered = false;
    reply.raw.once('close', () => {
      if (answered) return;
      Promise.all([
        reservation?.release(),
        idempotency === undefined ? undefined : app.storage.idempotentSends.release(userId, idempotency.key),
      ]).catch((error: unknown) => request.log.warn({ err: error }, 'an unanswered send kept its claims'));
    });
    return {
      idempotency,
      answered() {
        answered = true;
        reservation
          ?.keep()
          .catch((error: unknown) =>
            request.log.warn({ err: error }, 'an answered send left its address slot'),
          );
      },
    };
  };
}
