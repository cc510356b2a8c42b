import { settingsWith } from '../../src/config.ts';
import {
  type HttpError,
  addressAnswerLimit,
  chatNotFound,
  dailyLimitExceeded,
  databaseUnavailable,
  frameworkRefusal,
  generationFailed,
  imageTooLarge,
  messageTooLong,
  rateLimited,
  tooManyNewIds,
  tooManyParts,
  unsupportedImage,
  uploadsBusy,
} from '../../src/errors.ts';
import { ACCEPTED_IMAGE_TYPES } from '../../src/images.ts';
import { PICTURE_WIDTHS } from '../../src/pictures/thumbnails.ts';
import { MAX_MESSAGE_LENGTH } from '../../src/sends/messageForm.ts';
import { NEW_CHAT_TITLE } from '../../src/storage/chats.ts';

// The refusals the app tells apart, in the order of its list. An answer names its refusal by
// "code", or by "error" alone when it has none, which is how the app reads it.
const REFUSALS_THE_APP_READS: HttpError[] = [
  tooManyNewIds(1),
  addressAnswerLimit(1),
  rateLimited('1 minute'),
  uploadsBusy(1),
  databaseUnavailable(1),
  imageTooLarge(1),
  unsupportedImage(),
  tooManyParts(),
  frameworkRefusal(413, 'Request body is too large'),
  messageTooLong(1),
  chatNotFound(),
  dailyLimitExceeded(1),
  generationFailed(),
];

/**
 * The server's side of the values the app holds in api/backendValues.ts, in the shape and under
 * the names of that file.
 */
export function serverValues() {
  const defaults = settingsWith({});
  return {
    DEFAULT_UPLOAD_LIMITS: {
      maxImageBytes: defaults.MAX_IMAGE_BYTES,
      maxImagesPerMessage: defaults.MAX_IMAGES_PER_MESSAGE,
      imageTypes: ACCEPTED_IMAGE_TYPES,
      dailyMessageLimit: defaults.DAILY_MESSAGE_LIMIT,
    },
    PICTURE_WIDTHS,
    MAX_MESSAGE_LENGTH,
    NEW_CHAT_TITLE,
    ERROR_CODES: REFUSALS_THE_APP_READS.map((refusal) => refusal.code ?? refusal.message),
  };
}
