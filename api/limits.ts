import { apiRequest } from './apiCore';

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

/**
 * The backend's limits; a field it leaves out or gives in a form that makes no sense keeps its
 * default, and a backend that cannot say (an older one, or none at all) gives the defaults whole.
 */
export async function getUploadLimits(signal?: AbortSignal): Promise<UploadLimits> {
  let answer: unknown;
  try {
    answer = await apiRequest('/api/limits', { signal });
  } catch {
    return DEFAULT_UPLOAD_LIMITS;
  }
  const body: Record<string, unknown> = typeof answer === 'object' && answer !== null ? { ...answer } : {};
  const types = Array.isArray(body.image_types)
    ? body.image_types.filter((type): type is string => typeof type === 'string')
    : [];
  return {
    maxImageBytes: positive(body.max_image_bytes) ?? DEFAULT_UPLOAD_LIMITS.maxImageBytes,
    maxImagesPerMessage: positive(body.max_images_per_message) ?? DEFAULT_UPLOAD_LIMITS.maxImagesPerMessage,
    imageTypes: types.length > 0 ? types : DEFAULT_UPLOAD_LIMITS.imageTypes,
    dailyMessageLimit: positive(body.daily_message_limit) ?? DEFAULT_UPLOAD_LIMITS.dailyMessageLimit,
  };
}

function positive(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}
