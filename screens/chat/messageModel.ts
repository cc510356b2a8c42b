export type DisplayMessage = {
  id: string;
  type: 'user' | 'ai';
  content: string | null;
  images: string[] | null;
  hasImageLoading: boolean;
  timestamp: number;
};

/**
 * A backend message read loosely: any field may be missing or null. A record that is
 * already a `DisplayMessage` fits too, marked by its `type`.
 */
export type LooseMessage = {
  type?: string | null;
  id?: string | null;
  _id?: string | null;
  role?: string | null;
  content?: string | null;
  has_image?: boolean | null;
  image_base64?: string | null;
  image_mime?: string | null;
  images?: string[] | null;
  created_at?: string | null;
};

const DEFAULT_IMAGE_MIME = 'image/jpeg';
const IMAGE_PLACEHOLDER = '[image]';
const SCREENSHOT_PLACEHOLDER_PREFIX = 'the user sent a screenshot';

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isDisplayMessage(record: LooseMessage | DisplayMessage): record is DisplayMessage {
  return isNonEmptyText(record.type);
}

function pickImages(record: LooseMessage): { images: string[] | null; hasImageLoading: boolean } {
  if (record.images != null) {
    return { images: [...record.images], hasImageLoading: false };
  }
  if (record.has_image === true && isNonEmptyText(record.image_base64)) {
    const mime = isNonEmptyText(record.image_mime) ? record.image_mime : DEFAULT_IMAGE_MIME;
    return { images: [`data:${mime};base64,${record.image_base64}`], hasImageLoading: false };
  }
  return { images: null, hasImageLoading: record.has_image === true };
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
  const parsed = isNonEmptyText(createdAt) ? Date.parse(createdAt) : Number.NaN;
  return Number.isNaN(parsed) ? Date.now() : parsed;
}

export function normalizeMessage(record: LooseMessage | DisplayMessage): DisplayMessage {
  if (isDisplayMessage(record)) {
    return record;
  }

  const { images, hasImageLoading } = pickImages(record);

  let content = isNonEmptyText(record.content) ? record.content : null;
  if (content !== null && (images !== null || hasImageLoading) && isPlaceholderText(content)) {
    content = null;
  }

  let id: string;
  if (isNonEmptyText(record.id)) {
    id = record.id;
  } else if (isNonEmptyText(record._id)) {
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
  };
}
