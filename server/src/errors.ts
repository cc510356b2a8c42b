/**
 * Every failure a route means to show the client. The error handler turns these into
 * `{"error", "code"}` bodies; anything else becomes a generic 500. Every refusal is made by one of
 * the factories below, so the API's error values are all read here.
 */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly code: string | undefined;
  /** Further fields of the answer body that the client acts on. */
  readonly details: Readonly<Record<string, number>>;

  /** Sent as `Retry-After`: the refusal is temporary and says when to come back. */
  readonly retryAfterSeconds: number | undefined;

  constructor(
    statusCode: number,
    message: string,
    code?: string,
    details: Record<string, number> = {},
    retryAfterSeconds?: number,
  ) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.code = code;
    this.details = details;
    this.retryAfterSeconds = retryAfterSeconds;
  }
}

export const invalidUserId = () =>
  new HttpError(400, 'The x-user-id header must be a UUID', 'invalid_user_id');

// The app tells "unknown" and "not yours" apart by nothing: both are this same answer.
export const chatNotFound = () => new HttpError(404, 'chat_not_found');

// A message of a chat that is not the user's is unknown too, and one that is not theirs to answer again.
export const messageNotFound = () => new HttpError(404, 'message_not_found');

// Unknown, another user's, tampered and expired links all get this one answer.
export const pictureNotFound = () => new HttpError(404, 'picture_not_found');

export const widthNotOffered = (widths: readonly number[]) =>
  new HttpError(400, `Pictures are offered at the widths ${widths.join(', ')}`, 'width_not_offered');

const invalidRequest = (message: string) => new HttpError(400, message, 'invalid_request');

/** A request that its route's schema refuses, when the route has no more telling answer of its own. */
export const requestNotValid = () => invalidRequest('The request is not valid');

export const invalidTitle = (limit: number) =>
  invalidRequest(`The title must be text of at most ${limit} characters`);

export const invalidTone = (tones: readonly string[]) =>
  invalidRequest(`The tone must be one of ${tones.join(', ')}`);

// Fastify's own 4xx errors carry safe, fixed messages; these give them stable codes.
const CLIENT_ERROR_CODES: Readonly<Record<number, string>> = {
  400: 'invalid_request',
  404: 'not_found',
  405: 'method_not_allowed',
  406: 'not_acceptable',
  408: 'request_timeout',
  413: 'body_too_large',
  415: 'unsupported_media_type',
  429: 'rate_limited',
};

/** One of Fastify's own refusals (a body too large, unreadable JSON...), under its stable code. */
export const frameworkRefusal = (status: number, message: string) =>
  new HttpError(status, message, CLIENT_ERROR_CODES[status] ?? 'invalid_request');

export const notFound = () => new HttpError(404, 'not_found', 'not_found');

/** `retryIn` says when in words ("1 minute", "12 s"); the Retry-After header, when given, in seconds. */
export const rateLimited = (retryIn: string, retryAfterSeconds?: number) =>
  new HttpError(429, `Too many requests, retry in ${retryIn}`, 'rate_limited', {}, retryAfterSeconds);

export const invalidPageSize = (limit: number) =>
  invalidRequest(`limit must be a whole number from 1 to ${limit}`);

export const unknownBefore = () => invalidRequest('before must name a message of this chat');

export const emptyMessage = () => new HttpError(400, 'A message needs text or an image', 'empty_message');

export const messageTooLong = (limit: number) =>
  new HttpError(400, `A message holds at most ${limit} characters`, 'message_too_long', { limit });

export const invalidMultipart = () =>
  new HttpError(400, 'The message body is not a readable multipart form', 'invalid_multipart');

export const notMultipart = () =>
  new HttpError(415, 'Messages are sent as a multipart form', 'invalid_multipart');

/** `image` is the refused picture's position among the send's images, from 0, so the app can name it. */
const whichImage = (image: number | undefined): Record<string, number> =>
  image === undefined ? {} : { image };

export const unsupportedImage = (image?: number) =>
  new HttpError(415, 'Images must be JPEG, PNG, WebP, GIF or HEIC', 'unsupported_image', whichImage(image));

export const imageTooLarge = (limit: number, image?: number) =>
  new HttpError(413, `An image may be at most ${limit} bytes`, 'image_too_large', {
    limit,
    ...whichImage(image),
  });

export const tooManyParts = (imageLimit?: number) =>
  new HttpError(
    413,
    'The message has too many parts',
    'too_many_parts',
    imageLimit === undefined ? {} : { limit: imageLimit },
  );

// The app shows the limit in its dialog, so it follows DAILY_MESSAGE_LIMIT.
export const dailyLimitExceeded = (limit: number) =>
  new HttpError(429, 'daily_limit_exceeded', undefined, { limit });

export const invalidCharacters = (what: string) =>
  new HttpError(400, `The ${what} holds control characters`, 'invalid_characters');

export const invalidIdempotencyKey = () =>
  new HttpError(
    400,
    'The Idempotency-Key header must be 1 to 100 visible ASCII characters',
    'invalid_idempotency_key',
  );

export const idempotencyKeyReused = () =>
  new HttpError(422, 'This Idempotency-Key was used for a different message', 'idempotency_key_reused');

export const tooManyNewIds = (retryAfterSeconds: number) =>
  new HttpError(
    429,
    'Too many new installations from this network today',
    'address_new_id_limit',
    {},
    retryAfterSeconds,
  );

export const addressAnswerLimit = (retryAfterSeconds: number) =>
  new HttpError(
    429,
    'Too many answered messages from this network today',
    'address_answer_limit',
    {},
    retryAfterSeconds,
  );

export const uploadsBusy = (retryAfterSeconds: number) =>
  new HttpError(
    503,
    'The server is busy with other uploads, please try again',
    'uploads_busy',
    {},
    retryAfterSeconds,
  );

export const databaseUnavailable = (retryAfterSeconds: number) =>
  new HttpError(
    503,
    'The database is not available, please try again shortly',
    'database_unavailable',
    {},
    retryAfterSeconds,
  );

export const generationFailed = () =>
  new HttpError(502, 'The reply could not be written, please try again', 'generation_failed');

export const internalError = () => new HttpError(500, 'Internal server error', 'internal_error');

export class ClientGoneError extends Error {
  constructor() {
    super('The client closed the request');
    this.name = 'ClientGoneError';
  }
}
