/**
 * The fields of a backend message that carry what it shows, read loosely: any may be missing or
 * null. Both `MessageRecord` and the conversation's looser records fit.
 */
export type MessageContent = {
  content?: string | null;
  has_image?: boolean | null;
  image_base64?: string | null;
  image_mime?: string | null;
  images?: string[] | null;
  /** The backend deleted the message's pictures after their time; it still has its text. */
  images_expired?: boolean | null;
  /** What the backend read from those pictures, in their place. */
  reading_text?: string | null;
};

/** The type of an inline picture whose message does not name one. */
const DEFAULT_IMAGE_MIME = 'image/jpeg';

export function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** The message's text, or null when it has none. */
export function messageText(message: MessageContent): string | null {
  return isFilledText(message.content) ? message.content : null;
}

/** The picture stored in the message itself, as a data URI; null when it carries none. */
function inlinePicture(message: MessageContent): string | null {
  if (!isFilledText(message.image_base64)) return null;
  const mime = isFilledText(message.image_mime) ? message.image_mime : DEFAULT_IMAGE_MIME;
  return `data:${mime};base64,${message.image_base64}`;
}

/**
 * The pictures a message shows in the conversation: its list of references as the backend sent it,
 * or else its inline picture when it says it has one; null when neither is at hand.
 */
export function messagePictures(message: MessageContent): string[] | null {
  if (message.images != null) return [...message.images];
  const inline = message.has_image === true ? inlinePicture(message) : null;
  return inline === null ? null : [inline];
}

/** The picture that stands for a message: the first of its list, or else its inline picture. */
export function firstPicture(message: MessageContent): string | null {
  const first = Array.isArray(message.images) ? message.images[0] : undefined;
  return isFilledText(first) ? first : inlinePicture(message);
}

/** The message's pictures were deleted on the backend after their time. */
export function picturesExpired(message: MessageContent): boolean {
  return message.images_expired === true;
}

/** Whether the message says it has a picture, whether or not one is at hand. */
export function hasPicture(message: MessageContent): boolean {
  return (
    message.has_image === true ||
    (Array.isArray(message.images) && message.images.length > 0) ||
    isFilledText(message.image_base64)
  );
}
