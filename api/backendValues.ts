// What the app and the backend must agree on. The backend keeps its own copies (its settings'
// defaults, its picture widths, its refusals); each side has a test that reads the other's and
// compares them, so this module imports nothing and both the app's and the server's tests load it.

/** What one send may hold, as the backend publishes it. */
export type UploadLimits = {
  maxImageBytes: number;
  maxImagesPerMessage: number;
  /** The MIME types a picture may have. */
  imageTypes: readonly string[];
  dailyMessageLimit: number;
};

/** The backend's own defaults: what the app checks against until (or unless) the backend has said. */
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  maxImageBytes: 10 * 1024 * 1024,
  maxImagesPerMessage: 10,
  imageTypes: ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif'],
  dailyMessageLimit: 15,
};

/** The widths the backend offers its pictures at; it refuses any other. */
export const PICTURE_WIDTHS = [160, 320, 480, 720, 1080] as const;

/** The most characters a message's text may hold. */
export const MAX_MESSAGE_LENGTH = 1000;

/** A chat's title until its first message names it; the backend names only a chat titled so. */
export const NEW_CHAT_TITLE = 'New Chat';

/** The refusals of the backend that the app tells apart, by the code each answer carries. */
export const ERROR_CODES = [
  'address_new_id_limit',
  'address_answer_limit',
  'rate_limited',
  'uploads_busy',
  'database_unavailable',
  'image_too_large',
  'unsupported_image',
  'too_many_parts',
  'body_too_large',
  'message_too_long',
  'chat_not_found',
  'daily_limit_exceeded',
  'generation_failed',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];
