import type { FastifyBaseLogger, FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';

import {
  ClientGoneError,
  HttpError,
  databaseUnavailable,
  frameworkRefusal,
  internalError,
  requestNotValid,
} from '../errors.ts';
import { databaseUnavailable as unavailableKind } from '../storage/outage.ts';

type ErrorBody = { error: string; code?: string } & Record<string, unknown>;

// Another process's write lock is short-lived; an unreachable database takes longer to come back.
const LOCKED_RETRY_S = 1;
const UNREACHABLE_RETRY_S = 5;

type ErrorAnswer = { status: number; body: ErrorBody; retryAfterSeconds?: number };

/**
 * The one place where failures become answers, whether as a JSON body or as the last event of a
 * reply stream. Only HttpError texts and Fastify's 4xx texts reach a client.
 */
export function errorAnswer(thrown: unknown, log: FastifyBaseLogger): ErrorAnswer {
  let error = thrown;
  const outage = unavailableKind(thrown);
  if (outage !== null) {
    log.warn({ err: thrown, outage }, 'database unavailable');
    error = databaseUnavailable(outage === 'locked' ? LOCKED_RETRY_S : UNREACHABLE_RETRY_S);
  }
  if (error instanceof ClientGoneError) {
    // Nobody reads this answer; the status only marks the log line.
    log.info('client closed the request before its reply was ready');
    return { status: 499, body: { error: error.message, code: 'client_closed' } };
  }
  const refusal = asRefusal(error);
  const status = refusal.statusCode;
  const { retryAfterSeconds } = refusal;
  const body: ErrorBody =
    refusal.code === undefined ? { error: refusal.message } : { error: refusal.message, code: refusal.code };
  Object.assign(body, refusal.details);

  if (status >= 500 && retryAfterSeconds === undefined) log.error({ err: error }, 'request failed');
  else log.info({ status, code: body.code ?? body.error }, 'request refused');
  return { status, body, retryAfterSeconds };
}

/** The answer a failure gives the client: its own when it is a refusal, a generic one otherwise. */
function asRefusal(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  // A route with a more telling answer to its schema's refusal says so in its schemaErrorFormatter.
  if (hasZodFastifySchemaValidationErrors(error)) return requestNotValid();
  if (
    isFastifyError(error) &&
    typeof error.statusCode === 'number' &&
    error.statusCode >= 400 &&
    error.statusCode < 500
  ) {
    return frameworkRefusal(error.statusCode, error.message);
  }
  return internalError();
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error;
}

export const errorHandlerPlugin = fp(
  async (app) => {
    app.setErrorHandler((error: FastifyError | HttpError | ClientGoneError, request, reply) => {
      const { status, body, retryAfterSeconds } = errorAnswer(error, request.log);
      if (retryAfterSeconds !== undefined) reply.header('retry-after', retryAfterSeconds);
      return reply.status(status).send(body);
    });
  },
  { name: 'error-handler' },
);
