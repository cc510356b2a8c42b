/*
 * Feeds pictureTypeOf short hand-built file heads and expects a MIME type or null.
 */
import { pictureTypeOf } from './pictureType';

/**
 * Text gives one byte per character and number arrays go in unchanged: 'GIF89a' with [1, 0] makes
 * eight bytes.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)),
  );

// The MP4 shares `ftyp` at offset 4 with the HEIC; its brand at offset 8, isom, is what yields
// null.
it.each<[string, Uint8Array, string | null]>([
  ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF'), 'image/jpeg'],
  ['a PNG', bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13]), 'image/png'],
  ['a GIF', bytes('GIF89a', [1, 0]), 'image/gif'],
  ['a WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'image/webp'],
  ['a HEIC', bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0]), 'image/heic'],
  ['a HEIF', bytes([0, 0, 0, 24], 'ftypmif1', [0, 0, 0, 0]), 'image/heif'],
  ['an MP4', bytes([0, 0, 0, 24], 'ftypisom', [0, 0, 0, 0]), null],
  ['a text', bytes('just some notes, renamed'), null],
  ['a PDF', bytes('%PDF-1.7\n'), null],
  ['an empty file', bytes(), null],
])('%s', (_case, head, type) => {
  expect(pictureTypeOf(head)).toBe(type);
});
