import { PixelRatio } from 'react-native';

import { API_BASE_URL } from './apiCore';
import { PICTURE_WIDTHS } from './backendValues';

// The backend's picture links: its own path, with their expiry and signature in the query.
const PICTURE_LINK = /^(https?:\/\/[^/]+)?\/api\/pictures\//;

/**
 * The address to draw a picture reference from. A backend picture link is made absolute against
 * the backend's origin and, when `drawnWidth` is given, asks for the smallest offered width that
 * covers it on this screen's pixels (the original when none does). Local files and data URIs are
 * drawn as they are.
 */
export function pictureUri(
  reference: string,
  drawnWidth?: number,
  density: number = PixelRatio.get(),
  baseUrl: string = API_BASE_URL,
): string {
  const link = PICTURE_LINK.exec(reference);
  if (link === null) return reference;
  const absolute = link[1] === undefined ? `${baseUrl}${reference}` : reference;
  if (drawnWidth === undefined) return absolute;
  const needed = Math.ceil(drawnWidth * density);
  const width = PICTURE_WIDTHS.find((offered) => offered >= needed);
  if (width === undefined) return absolute;
  return `${absolute}${absolute.includes('?') ? '&' : '?'}w=${width}`;
}
