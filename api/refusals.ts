import { ApiError } from './apiCore';
import type { ErrorCode } from './backendValues';

/**
 * A refusal of the backend as the user is told it: what happened and what to do. `image` is the
 * position, in the send, of the picture that the refusal is about, when the backend names one.
 */
type Refusal = { code: string; text: string; image?: number };

const MEGABYTE = 1024 * 1024;

/** A size in bytes as the user reads it: "10 MB", "1.5 MB", "800 KB". */
export function formatBytes(bytes: number): string {
  if (bytes >= MEGABYTE) {
    const megabytes = bytes / MEGABYTE;
    return `${Number.isInteger(megabytes) ? megabytes : megabytes.toFixed(1)} MB`;
  }
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** "Picture 2", counted from 1 as the input bar shows them. */
function pictureName(image: number): string {
  return `Picture ${image + 1}`;
}

type Details = { limit?: number; image?: number };

// The daily quota and a failed reply have texts of their own (the conversation screen's).
type RefusalCode = Exclude<ErrorCode, 'daily_limit_exceeded' | 'generation_failed'>;

// Every refusal the backend can make that the user can act on, by its code. What is not here is
// told as the caller's general failure.
const TEXTS: Readonly<Record<RefusalCode, (details: Details) => string>> = {
  address_new_id_limit: () =>
    'Too many new installations from this network today. Try again tomorrow or from another network.',
  address_answer_limit: () =>
    'Too many messages have been sent from this network today. Please try again later.',
  rate_limited: () => 'Too many requests in a short time. Wait a minute, then try again.',
  uploads_busy: () => 'The server is busy with other uploads. Try again in a moment.',
  database_unavailable: () => 'The server cannot reach its data right now. Try again in a moment.',
  image_too_large: ({ limit, image }) => {
    const most = limit === undefined ? '' : ` (at most ${formatBytes(limit)})`;
    return image === undefined
      ? `A picture is too large to send${most}. Send fewer or smaller pictures.`
      : `${pictureName(image)} is too large to send${most}, so it was taken out of the message. Send the rest again.`;
  },
  unsupported_image: ({ image }) =>
    image === undefined
      ? 'A picture is not one the app can send. Use JPEG, PNG, WebP, GIF or HEIC pictures.'
      : `${pictureName(image)} is not a picture the app can send (JPEG, PNG, WebP, GIF or HEIC), so it was taken out of the message. Send the rest again.`,
  too_many_parts: ({ limit }) =>
    limit === undefined
      ? 'This message holds too many pictures. Send fewer at a time.'
      : `A message can hold at most ${limit} pictures. Send fewer at a time.`,
  body_too_large: () => 'This message is too large to send. Send fewer or smaller pictures.',
  message_too_long: ({ limit }) =>
    limit === undefined
      ? 'This message is too long. Shorten it and send it again.'
      : `A message can be at most ${limit} characters long. Shorten it and send it again.`,
  chat_not_found: () => 'This chat no longer exists. Go back to the history and start a new one.',
};

/**
 * The refusal that a failure of a backend call is, or null for a failure the backend did not
 * explain (no answer, a body that is not JSON, an unknown code). The backend's older answers name
 * the refusal in "error" alone, which is read as its code when no "code" is given.
 */
export function refusalOf(error: unknown): Refusal | null {
  if (!(error instanceof ApiError)) return null;
  const body: Record<string, unknown> =
    typeof error.data === 'object' && error.data !== null && !Array.isArray(error.data)
      ? { ...error.data }
      : {};
  const code = error.code ?? (typeof body.error === 'string' ? body.error : undefined);
  if (code === undefined || !isRefusalCode(code)) return null;
  const details: Details = {
    limit: countOf(body.limit),
    image:
      typeof body.image === 'number' && Number.isInteger(body.image) && body.image >= 0
        ? body.image
        : undefined,
  };
  const text = TEXTS[code](details);
  return details.image === undefined ? { code, text } : { code, text, image: details.image };
}

function isRefusalCode(code: string): code is RefusalCode {
  return Object.hasOwn(TEXTS, code);
}

function countOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}
