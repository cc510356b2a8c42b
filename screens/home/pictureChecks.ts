import type { UploadLimits } from '../../api/backendValues';
import { formatBytes } from '../../api/refusals';
import type { PickedPicture } from '../../ui/imagePicker';

type PictureCheck = {
  /** The pictures that may go, in the order they were picked. */
  accepted: string[];
  /** One line for each picture left out, naming it. */
  refusals: string[];
};

function nameOf(picture: PickedPicture, position: number): string {
  return picture.name ? `"${picture.name}"` : `Picture ${position + 1}`;
}

/**
 * Checks picked pictures against what a send may hold, before any of them is uploaded: a file
 * whose bytes show no accepted picture type, one above the size limit, and those beyond the number
 * a message may hold next to the `alreadyPending` ones are left out, each named.
 */
export function checkPictures(
  picked: readonly PickedPicture[],
  alreadyPending: number,
  limits: UploadLimits,
): PictureCheck {
  const accepted: string[] = [];
  const refusals: string[] = [];
  let leftOver = 0;
  picked.forEach((picture, position) => {
    const name = nameOf(picture, position);
    if (picture.type === null || (picture.type !== undefined && !limits.imageTypes.includes(picture.type))) {
      refusals.push(`${name} is not a picture the app can send. Use a JPEG, PNG, WebP, GIF or HEIC picture.`);
    } else if (picture.bytes !== undefined && picture.bytes > limits.maxImageBytes) {
      refusals.push(
        `${name} is ${formatBytes(picture.bytes)}, larger than the ${formatBytes(limits.maxImageBytes)} a picture may be.`,
      );
    } else if (alreadyPending + accepted.length >= limits.maxImagesPerMessage) {
      leftOver += 1;
    } else {
      accepted.push(picture.uri);
    }
  });
  if (leftOver > 0) {
    const left = leftOver === 1 ? '1 picture was' : `${leftOver} pictures were`;
    refusals.push(`A message can hold at most ${limits.maxImagesPerMessage} pictures, so ${left} left out.`);
  }
  return { accepted, refusals };
}
