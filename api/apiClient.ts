import Constants from 'expo-constants';

import { messageBody } from './formParts';
import { pageOrigin } from './pageOrigin';
import { randomUuid } from './randomUuid';
import { readEvents } from './replyStream';
import { streamingFetch } from './streamingFetch';
import {
  DEFAULT_SEND_TIME_LIMIT_MS,
  HEALTH_TIME_LIMIT_MS,
  REQUEST_TIME_LIMIT_MS,
  timeLimitSetting,
  withTimeLimit,
} from './timeLimit';
import { getUserId } from './userIdentity';

export type MessageRecord = {
  id?: string;
  _id?: string;
  role?: string;
  content?: string | null;
  has_image?: boolean;
  image_base64?: string;
  image_mime?: string;
  images?: string[] | null;
  /** The pictures were deleted after the backend's retention time; `has_image` is then false. */
  images_expired?: boolean;
  /** What was read from those pictures. */
  reading_text?: string;
  created_at?: string;
  createdAt?: string;
};

export type ChatRecord = {
  id: string;
  title: string;
  messages?: MessageRecord[];
  created_at?: string;
  createdAt?: string;
  /** In an answer to a page: messages older than its first remain. */
  has_older?: boolean;
};

/**
 * A page of a chat's messages: the `limit` newest before the message `before` (the newest of the
 * chat without it), oldest first like a whole chat.
 */
export type ChatPage = {
  before?: string;
  limit?: number;
};

export type SendMessageResult = {
  user_message?: MessageRecord;
  ai_message?: MessageRecord;
};

export type OutgoingMessage = {
  text: string;
  images?: string[];
  /**
   * Names this send to the backend, which answers a repeat of it with the exchange it stored. A
   * caller that retries a send passes the key of its first attempt; without one, each call is new.
   */
  idempotencyKey?: string;
};

type JsonValue = unknown;

export class ApiError extends Error {
  readonly status: number;
  readonly code?: string;
  readonly data: JsonValue;

  constructor(status: number, data: JsonValue) {
    const body = isRecord(data) ? data : {};
    const error = typeof body.error === 'string' && body.error !== '' ? body.error : undefined;
    super(error ?? `Request failed with status ${status}`);
    this.name = 'ApiError';
    this.status = status;
    if (typeof body.code === 'string') this.code = body.code;
    this.data = data;
  }
}

const PRIVATE_HOST =
  /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10(\.\d{1,3}){3}|192\.168(\.\d{1,3}){2}|172\.(1[6-9]|2\d|3[01])(\.\d{1,3}){2}|[a-z0-9-]+\.local)$/i;

/**
 * The backend's origin. Plain http is accepted only for loopback and private-network hosts,
 * which is what a development machine on the LAN looks like; anything else must be https.
 */
export function resolveApiBaseUrl(configured: string | undefined, fallbackOrigin: string | null): string {
  const raw = configured?.trim() || fallbackOrigin || '';
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    console.error('API base URL is not a valid URL:', raw);
    return '';
  }
  const secure = url.protocol === 'https:';
  const devHost = url.protocol === 'http:' && PRIVATE_HOST.test(url.hostname);
  if (!secure && !devHost) {
    console.error('API base URL must use https:', raw);
    return '';
  }
  return url.origin;
}

export const API_BASE_URL = resolveApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, pageOrigin());

export const APP_VERSION = Constants.expoConfig?.version || '1.0.0';

/** Raise it with the backend's `AI_TIMEOUT_MS`: a send waits for the whole reply. */
export const SEND_TIME_LIMIT_MS = timeLimitSetting(
  'EXPO_PUBLIC_SEND_TIMEOUT_MS',
  process.env.EXPO_PUBLIC_SEND_TIMEOUT_MS,
  DEFAULT_SEND_TIME_LIMIT_MS,
);

const NOT_CONFIGURED = 'The backend address is not configured';

type RequestOptions = {
  method?: 'GET' | 'POST' | 'DELETE';
  body?: string;
  headers?: Record<string, string>;
  /** Aborts the request, as a screen does with its own when it is left. */
  signal?: AbortSignal;
  timeLimitMs?: number;
};

function requestHeaders(userId: string, extra: Record<string, string> = {}): Record<string, string> {
  const headers: Record<string, string> = {
    'x-user-id': userId,
    'x-app-version': APP_VERSION,
  };
  for (const [name, value] of Object.entries(extra)) {
    for (const existing of Object.keys(headers)) {
      if (existing.toLowerCase() === name.toLowerCase()) delete headers[existing];
    }
    headers[name] = value;
  }
  return headers;
}

/** The parsed body of a complete answer, or the failure that its status and body make. */
function readAnswer<T>(status: number, text: string): T {
  let data: JsonValue;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error(`The backend answered ${status} with a body that is not JSON`);
  }

  if (status >= 200 && status <= 299) return data as T;
  if (data === null) throw new Error(`The backend answered ${status} without details`);
  throw new ApiError(status, data);
}

export async function apiRequest<T = JsonValue>(path: string, options: RequestOptions = {}): Promise<T> {
  const userId = await getUserId();
  if (API_BASE_URL === '') throw new Error(NOT_CONFIGURED);

  const headers = requestHeaders(userId, options.headers);
  headers['Content-Type'] = 'application/json';

  const { status, text } = await withTimeLimit(
    options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS,
    options.signal,
    async (signal) => {
      const response = await fetch(`${API_BASE_URL}${path}`, {
        method: options.method ?? 'GET',
        headers,
        body: options.body,
        signal,
      });
      return { status: response.status, text: await response.text() };
    },
  );

  return readAnswer<T>(status, text);
}

function chatPath(chatId: string): string {
  return `/api/chats/${encodeURIComponent(chatId)}`;
}

export function healthCheck(signal?: AbortSignal): Promise<JsonValue> {
  return apiRequest('/health', { signal, timeLimitMs: HEALTH_TIME_LIMIT_MS });
}

export function fetchChats(
  includeImages = false,
  signal?: AbortSignal,
): Promise<{ chats?: ChatRecord[] | null } | null> {
  return apiRequest(includeImages ? '/api/chats' : '/api/chats?include_images=false', { signal });
}

export function fetchChat(
  chatId: string,
  includeImages = true,
  signal?: AbortSignal,
  page?: ChatPage,
): Promise<{ chat?: ChatRecord } | ChatRecord | null> {
  const query: string[] = [];
  if (!includeImages) query.push('include_images=false');
  if (page?.limit !== undefined) query.push(`limit=${page.limit}`);
  if (page?.before !== undefined) query.push(`before=${encodeURIComponent(page.before)}`);
  const search = query.length === 0 ? '' : `?${query.join('&')}`;
  return apiRequest(`${chatPath(chatId)}${search}`, { signal });
}

export function createNewChat(
  title: string,
  signal?: AbortSignal,
): Promise<{ chat?: ChatRecord } | ChatRecord | null> {
  return apiRequest('/api/chats', { method: 'POST', body: JSON.stringify({ title }), signal });
}

export function removeChat(chatId: string, signal?: AbortSignal): Promise<JsonValue> {
  return apiRequest(chatPath(chatId), { method: 'DELETE', signal });
}

/** Everything the backend keeps under this installation's id. */
export function removeAllData(): Promise<JsonValue> {
  return apiRequest('/api/chats', { method: 'DELETE' });
}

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

export type SendOptions = {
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

export type MoreRepliesRequest = {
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
  let payload: JsonValue;
  try {
    payload = JSON.parse(data);
  } catch {
    throw new Error('The backend sent a reply event that is not JSON');
  }
  return isRecord(payload) ? payload : {};
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
