import { apiRequest } from './apiCore';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './backendValues';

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
