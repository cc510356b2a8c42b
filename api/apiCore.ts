import { APP_VERSION } from './appVersion';
import { pageOrigin } from './pageOrigin';
import {
  DEFAULT_SEND_TIME_LIMIT_MS,
  HEALTH_TIME_LIMIT_MS,
  REQUEST_TIME_LIMIT_MS,
  timeLimitSetting,
  withTimeLimit,
} from './timeLimit';
import { getUserId } from './userIdentity';

// The requests that start-up and the lists make, in the first chunk of the web build. A send and its
// reply's stream are in apiClient, which re-exports all of these, so that only the conversation's
// chunk carries their code.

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

/** Raise it with the backend's `AI_TIMEOUT_MS`: a send waits for the whole reply. */
export const SEND_TIME_LIMIT_MS = timeLimitSetting(
  'EXPO_PUBLIC_SEND_TIMEOUT_MS',
  process.env.EXPO_PUBLIC_SEND_TIMEOUT_MS,
  DEFAULT_SEND_TIME_LIMIT_MS,
);

export const NOT_CONFIGURED = 'The backend address is not configured';

type RequestOptions = {
  method?: 'GET' | 'POST' | 'DELETE';
  body?: string;
  headers?: Record<string, string>;
  /** Aborts the request, as a screen does with its own when it is left. */
  signal?: AbortSignal;
  timeLimitMs?: number;
};

export function requestHeaders(userId: string, extra: Record<string, string> = {}): Record<string, string> {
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
export function readAnswer<T>(status: number, text: string): T {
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

export function chatPath(chatId: string): string {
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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
