/*
 * Checks the text a user is told for each failure of a backend call, and the way sizes are written
 * in such texts. A row of the first table gives a failure, the expected text (null when refusalOf
 * leaves it to the caller) and, where the backend named a picture, its position. The second table
 * covers formatBytes alone.
 */
import { ApiError } from './apiClient';
import { formatBytes, refusalOf } from './refusals';

/**
 * refusalOf explains only an ApiError; the plain Error in the table's last row therefore gives
 * null.
 */
const answer = (status: number, body: unknown) => new ApiError(status, body);

// Positions count from 0 and texts from 1: `image: 1` reads "Picture 2". Position 0 must survive
// as a real position, while -1 is dropped and the text falls back to the one that names no
// picture.
it.each<[string, unknown, string | null, number?]>([
  [
    'a new installation past the network bound',
    answer(429, {
      error: 'Too many new installations from this network today',
      code: 'address_new_id_limit',
    }),
    'Too many new installations from this network today. Try again tomorrow or from another network.',
  ],
  [
    "the network's answered messages",
    answer(429, {
      error: 'Too many answered messages from this network today',
      code: 'address_answer_limit',
    }),
    'Too many messages have been sent from this network today. Please try again later.',
  ],
  [
    'the request rate limit',
    answer(429, { error: 'Too many requests, retry in 12 s', code: 'rate_limited' }),
    'Too many requests in a short time. Wait a minute, then try again.',
  ],
  [
    'the rate limit named in "error" alone',
    answer(429, { error: 'rate_limited' }),
    'Too many requests in a short time. Wait a minute, then try again.',
  ],
  [
    'a server busy with uploads',
    answer(503, { error: 'The server is busy with other uploads, please try again', code: 'uploads_busy' }),
    'The server is busy with other uploads. Try again in a moment.',
  ],
  [
    'a database that is down',
    answer(503, { error: 'x', code: 'database_unavailable' }),
    'The server cannot reach its data right now. Try again in a moment.',
  ],
  [
    'the second picture too large',
    answer(413, { error: 'x', code: 'image_too_large', limit: 10 * 1024 * 1024, image: 1 }),
    'Picture 2 is too large to send (at most 10 MB), so it was taken out of the message. Send the rest again.',
    1,
  ],
  [
    'a picture too large, unnamed',
    answer(413, { error: 'x', code: 'image_too_large' }),
    'A picture is too large to send. Send fewer or smaller pictures.',
  ],
  [
    'the first picture not a picture',
    answer(415, { error: 'x', code: 'unsupported_image', image: 0 }),
    'Picture 1 is not a picture the app can send (JPEG, PNG, WebP, GIF or HEIC), so it was taken out of the message. Send the rest again.',
    0,
  ],
  [
    'a picture position that is not one',
    answer(415, { error: 'x', code: 'unsupported_image', image: -1 }),
    'A picture is not one the app can send. Use JPEG, PNG, WebP, GIF or HEIC pictures.',
  ],
  [
    'too many pictures',
    answer(413, { error: 'x', code: 'too_many_parts', limit: 10 }),
    'A message can hold at most 10 pictures. Send fewer at a time.',
  ],
  [
    'too long a message',
    answer(400, { error: 'x', code: 'message_too_long', limit: 1000 }),
    'A message can be at most 1000 characters long. Shorten it and send it again.',
  ],
  [
    'a chat that has gone',
    answer(404, { error: 'chat_not_found' }),
    'This chat no longer exists. Go back to the history and start a new one.',
  ],
  [
    'the daily quota, which has a dialog of its own',
    answer(429, { error: 'daily_limit_exceeded', limit: 5 }),
    null,
  ],
  ['a failed reply, which has its fixed text', answer(502, { error: 'x', code: 'generation_failed' }), null],
  ['an unknown code', answer(400, { error: 'x', code: 'something_new' }), null],
  ['a body that is a list', answer(400, ['address_new_id_limit']), null],
  ['no answer at all', new Error('Network request failed'), null],
])('%s', (...[, error, text, image]) => {
  // The rest parameter keeps the function's `length` at 0. With four named parameters, jest would
  // fill the missing fourth entry of the shorter rows with its `done` callback and wait for it to
  // be called.
  const refusal = refusalOf(error);
  // A null refusal has no text, so `?? null` turns the undefined into the table's null.
  expect(refusal?.text ?? null).toBe(text);
  // Rows without a fourth entry expect undefined here, which also proves that no position is
  // reported when the backend gave none or a bad one.
  expect(refusal?.image).toBe(image);
});

// Whole megabytes carry no decimal, others one. 800 × 1024 is below a megabyte and so is written
// in KB; 100 / 1024 rounds to 0 and is raised to 1, so no size reads "0 KB".
it.each([
  [10 * 1024 * 1024, '10 MB'],
  [15.9 * 1024 * 1024, '15.9 MB'],
  [800 * 1024, '800 KB'],
  [100, '1 KB'],
])('writes %d bytes as %s', (bytes, text) => {
  expect(formatBytes(bytes)).toBe(text);
});
