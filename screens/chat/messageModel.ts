import {
  isFilledText,
  messagePictures,
  messageText,
  picturesExpired,
  type MessageContent,
} from '../../api/messageContent';

export type DisplayMessage = {
  id: string;
  type: 'user' | 'ai';
  content: string | null;
  images: string[] | null;
  hasImageLoading: boolean;
  timestamp: number;
  /** Its screenshots were deleted on the backend after their time: a placeholder says so. */
  imagesExpired?: boolean;
};

/**
 * A backend message read loosely: any field may be missing or null. A record that is
 * already a `DisplayMessage` fits too, marked by its `type`.
 */
export type LooseMessage = MessageContent & {
  type?: string | null;
  id?: string | null;
  _id?: string | null;
  role?: string | null;
  created_at?: string | null;
};

const IMAGE_PLACEHOLDER = '[image]';
const SCREENSHOT_PLACEHOLDER_PREFIX = 'the user sent a screenshot';

function isDisplayMessage(record: LooseMessage | DisplayMessage): record is DisplayMessage {
  return isFilledText(record.type);
}

// The backend stores a stand-in text for image-only messages; showing it under the image
// would only repeat what the picture already says.
function isPlaceholderText(content: string): boolean {
  const lowered = content.toLowerCase();
  return lowered === IMAGE_PLACEHOLDER || lowered.startsWith(SCREENSHOT_PLACEHOLDER_PREFIX);
}

// The fraction is appended as text: added as a number to a millisecond clock it keeps only
// about three digits, so ids made in the same millisecond of one load would collide.
function generateId(): string {
  return `${Date.now()}.${Math.random().toFixed(15).slice(2)}`;
}

// An unreadable date falls back to now, like a missing one, so the field stays a number.
function parseTimestamp(createdAt: string | null | undefined): number {
  const parsed = isFilledText(createdAt) ? Date.parse(createdAt) : Number.NaN;
  return Number.isNaN(parsed) ? Date.now() : parsed;
}

export function normalizeMessage(record: LooseMessage | DisplayMessage): DisplayMessage {
  if (isDisplayMessage(record)) {
    return record;
  }

  const images = messagePictures(record);
  // Said to have a picture that has not come with it: the second pass of the load brings it.
  const hasImageLoading = images === null && record.has_image === true;

  const imagesExpired = picturesExpired(record);
  let content = messageText(record);
  if (
    content !== null &&
    (images !== null || hasImageLoading || imagesExpired) &&
    isPlaceholderText(content)
  ) {
    content = null;
  }

  let id: string;
  if (isFilledText(record.id)) {
    id = record.id;
  } else if (isFilledText(record._id)) {
    id = record._id;
  } else {
    id = generateId();
  }

  return {
    id,
    type: record.role === 'model' ? 'ai' : 'user',
    content,
    images,
    hasImageLoading,
    timestamp: parseTimestamp(record.created_at),
    ...(imagesExpired ? { imagesExpired } : {}),
  };
}
