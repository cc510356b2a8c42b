import {
  API_BASE_URL,
  ApiError,
  NOT_CONFIGURED,
  SEND_TIME_LIMIT_MS,
  chatPath,
  isRecord,
  readAnswer,
  requestHeaders,
  type OutgoingMessage,
  type SendMessageResult,
} from './apiCore';
import { messageBody } from './formParts';
import { randomUuid } from './randomUuid';
import { readEvents } from './replyStream';
import { streamingFetch } from './streamingFetch';
import { withTimeLimit } from './timeLimit';
import { getUserId } from './userIdentity';

// Screens import the backend from here; start-up and storage import apiCore, which leaves this
// module (the send's body, its progress and its reply's stream) out of the first chunk.
export * from './apiCore';

/**
 * Where a send is before its reply's first words: its body going out (`total` null where the
 * platform does not say how much there is), gone out, and then as the backend tells it: taken in,
 * screenshots read, the reply begun.
 */
export type SendProgress =
  | { stage: 'uploading'; sent: number; total: number | null }
  | { stage: 'uploaded' }
  | { stage: 'received' }
  | { stage: 'reading'; read: number; of: number }
  | { stage: 'writing' };

type SendOptions = {
  /** The reply's text as the backend passes it on while it is written; the pieces joined are the reply. */
  onDelta?: (text: string) => void;
  onProgress?: (progress: SendProgress) => void;
  signal?: AbortSignal;
};

/**
 * Posts the message asking for the reply as a stream of events, and completes with the stored
 * records. A backend that answers with JSON instead (an older one) is read as before. The time
 * limit covers the whole send, the reply's stream included.
 */
export async function sendMessage(
  chatId: string,
  message: OutgoingMessage,
  options: SendOptions = {},
): Promise<SendMessageResult> {
  const userId = await getUserId();
  if (API_BASE_URL === '') throw new Error(NOT_CONFIGURED);
  const { body, contentType } = await messageBody(message.text.trim(), message.images ?? []);
  const headers = requestHeaders(userId, {
    Accept: 'text/event-stream',
    'Idempotency-Key': message.idempotencyKey ?? randomUuid(),
  });
  if (contentType !== undefined) headers['Content-Type'] = contentType;

  const { onProgress } = options;
  let uploaded = false;
  const upload = (sent: number, total: number | null) => {
    if (uploaded) return;
    uploaded = total !== null && sent >= total;
    onProgress?.(uploaded ? { stage: 'uploaded' } : { stage: 'uploading', sent, total });
  };
  return withTimeLimit(SEND_TIME_LIMIT_MS, options.signal, async (signal) => {
    upload(0, null);
    const response = await streamingFetch(`${API_BASE_URL}${chatPath(chatId)}/messages`, {
      method: 'POST',
      headers,
      body,
      signal,
      onUploadProgress: upload,
    });
    // An answer has begun, so the body is all there, whether or not the platform said so.
    upload(1, 1);
    const type = response.headers.get('content-type') ?? '';
    if (response.status === 200 && type.startsWith('text/event-stream') && response.body !== null) {
      return readSendStream(response.body, options.onDelta, onProgress);
    }
    const result = readAnswer<SendMessageResult | null>(response.status, await response.text());
    return result ?? {};
  });
}

/** The tones the backend writes a new set of suggestions in. */
export const REPLY_TONES = ['playful', 'sincere', 'flirty', 'short'] as const;
export type ReplyTone = (typeof REPLY_TONES)[number];

type MoreRepliesRequest = {
  /** Absent: another set in no particular tone. */
  tone?: ReplyTone;
  /** As for a send: a retry of a failed request passes the key of its first attempt. */
  idempotencyKey?: string;
};

/**
 * Asks for another set of suggestions for a message the user sent earlier, as a stream like a
 * send's reply; the backend stores it after the message's earlier sets and counts it as a message.
 * Completes with the user message's record and the new reply's.
 */
export async function requestMoreReplies(
  chatId: string,
  messageId: string,
  request: MoreRepliesRequest = {},
  options: SendOptions = {},
): Promise<SendMessageResult> {
  const userId = await getUserId();
  if (API_BASE_URL === '') throw new Error(NOT_CONFIGURED);
  const headers = requestHeaders(userId, {
    Accept: 'text/event-stream',
    'Content-Type': 'application/json',
    'Idempotency-Key': request.idempotencyKey ?? randomUuid(),
  });
  const body = new TextEncoder().encode(
    JSON.stringify(request.tone === undefined ? {} : { tone: request.tone }),
  );
  const url = `${API_BASE_URL}${chatPath(chatId)}/messages/${encodeURIComponent(messageId)}/replies`;

  return withTimeLimit(SEND_TIME_LIMIT_MS, options.signal, async (signal) => {
    const response = await streamingFetch(url, { method: 'POST', headers, body, signal });
    const type = response.headers.get('content-type') ?? '';
    if (response.status === 200 && type.startsWith('text/event-stream') && response.body !== null) {
      return readSendStream(response.body, options.onDelta);
    }
    return readAnswer<SendMessageResult | null>(response.status, await response.text()) ?? {};
  });
}

async function readSendStream(
  body: ReadableStream<Uint8Array>,
  onDelta: ((text: string) => void) | undefined,
  onProgress?: (progress: SendProgress) => void,
): Promise<SendMessageResult> {
  try {
    for await (const { event, data } of readEvents(body)) {
      const fields = parseEventData(data);
      if (event === 'delta' && typeof fields.text === 'string' && fields.text !== '') {
        onDelta?.(fields.text);
      } else if (event === 'progress') {
        const progress = backendProgress(fields);
        if (progress !== null) onProgress?.(progress);
      } else if (event === 'done') {
        return fields as SendMessageResult;
      } else if (event === 'error') {
        // The same failure as the JSON answer with that status and body would have been.
        const { status, ...answer } = fields;
        throw new ApiError(typeof status === 'number' ? status : 502, answer);
      }
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    // A connection cut mid-reply, whatever the client calls it, is a transport failure.
    throw new Error('The reply stream broke off', { cause: error });
  }
  throw new Error('The reply stream ended before the reply was complete');
}

/** A stage the backend names; one this client does not know, or with bad counts, is skipped. */
function backendProgress(fields: Record<string, unknown>): SendProgress | null {
  const { stage, read, of } = fields;
  if (stage === 'received' || stage === 'writing') return { stage };
  if (stage !== 'reading' || !isCount(read) || !isCount(of) || read > of) return null;
  return { stage, read, of };
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

function parseEventData(data: string): Record<string, unknown> {
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    throw new Error('The backend sent a reply event that is not JSON');
  }
  return isRecord(payload) ? payload : {};
}
