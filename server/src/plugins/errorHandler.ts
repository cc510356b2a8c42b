import type { FastifyBaseLogger, FastifyError } from 'fastify';
import fp from 'fastify-plugin';

import { ClientGoneError, HttpError, databaseUnavailable } from '../errors.ts';
import { databaseUnavailable as unavailableKind } from '../storage/outage.ts';

type ErrorBody = { error: string; code?: string } & Record<string, unknown>;

// Fastify's own 4xx errors carry safe, fixed messages; these give them stable codes.
const CLIENT_ERROR_CODES: Record<number, string> = {
  400: 'invalid_request',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  408: 'request_timeout',
  413: 'body_too_large',
  415: 'unsupported_media_type',
  429: 'rate_limited',
};

// Another process's write lock is short-lived; an unreachable database takes longer to come back.
const LOCKED_RETRY_S = 1;
const UNREACHABLE_RETRY_S = 5;

export type ErrorAnswer = { status: number; body: ErrorBody; retryAfterSeconds?: number };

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
  let status: number;
  let body: ErrorBody;
  let retryAfterSeconds: number | undefined;
  if (error instanceof ClientGoneError) {
    // Nobody reads this answer; the status only marks the log line.
    log.info('client closed the request before its reply was ready');
    return { status: 499, body: { error: error.message, code: 'client_closed' } };
  }
  if (error instanceof HttpError) {
    status = error.statusCode;
    retryAfterSeconds = error.retryAfterSeconds;
    body = error.code === undefined ? { error: error.message } : { error: error.message, code: error.code };
    Object.assign(body, error.details);
  } else if (isFastifyError(error) && 'validation' in error && error.validation !== undefined) {
    status = 400;
    body = { error: 'The request is not valid', code: 'invalid_request' };
  } else if (
    isFastifyError(error) &&
    typeof error.statusCode === 'number' &&
    error.statusCode >= 400 &&
    error.statusCode < 500
  ) {
    status = error.statusCode;
    body = { error: error.message, code: CLIENT_ERROR_CODES[status] ?? 'invalid_request' };
  } else {
    status = 500;
    body = { error: 'Internal server error', code: 'internal_error' };
  }

  if (status >= 500 && retryAfterSeconds === undefined) log.error({ err: error }, 'request failed');
  else log.info({ status, code: body.code ?? body.error }, 'request refused');
  return { status, body, retryAfterSeconds };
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
