/**
 * Empty, because only a browser needs its touch handling switched off.
 */
export const viewerTouchStyle = {};
