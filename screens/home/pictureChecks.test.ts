/*
 * Runs checkPictures over a table of picks, one test per row. A row gives the case name, the
 * picked pictures, the number already pending, and then the accepted uris and the refusal lines it
 * expects. The single test body compares both lists exactly, order included.
 */
import { checkPictures } from './pictureChecks';
import { DEFAULT_UPLOAD_LIMITS } from '../../api/backendValues';
import type { PickedPicture } from '../../ui/imagePicker';

const MB = 1024 * 1024;
/**
 * Three per message keeps the count cases short: with 2 pending, one place is left, so of a, b and
 * c only a.png is accepted and 2 are left out.
 */
const limits = { ...DEFAULT_UPLOAD_LIMITS, maxImagesPerMessage: 3 };
/**
 * `more` is spread last, so a row overrides just the field it is about, and `{ type: null }`
 * replaces the PNG type.
 */
const shot = (name: string, more: Partial<PickedPicture> = {}): PickedPicture => ({
  uri: `file:///${name}`,
  name,
  bytes: MB,
  type: 'image/png',
  ...more,
});

it.each<[string, PickedPicture[], number, string[], string[]]>([
  ['pictures within every limit', [shot('a.png'), shot('b.png')], 0, ['file:///a.png', 'file:///b.png'], []],
  [
    'a picture of exactly the size limit, and one without size or type',
    [shot('a.png', { bytes: 10 * MB }), { uri: 'file:///b' }],
    0,
    ['file:///a.png', 'file:///b'],
    [],
  ],
  [
    'a 15.9 MB picture between two others',
    [shot('a.png'), shot('holiday.jpg', { bytes: 15.9 * MB, type: 'image/jpeg' }), shot('c.png')],
    0,
    ['file:///a.png', 'file:///c.png'],
    ['"holiday.jpg" is 15.9 MB, larger than the 10 MB a picture may be.'],
  ],
  [
    'a text file renamed .png, whose bytes show no picture',
    [shot('notes.png', { type: null }), shot('b.png')],
    0,
    ['file:///b.png'],
    ['"notes.png" is not a picture the app can send. Use a JPEG, PNG, WebP, GIF or HEIC picture.'],
  ],
  [
    'a type the backend does not take, without a name',
    [{ uri: 'blob:x', type: 'image/bmp', bytes: 100 }],
    0,
    [],
    ['Picture 1 is not a picture the app can send. Use a JPEG, PNG, WebP, GIF or HEIC picture.'],
  ],
  [
    'more pictures than a message holds beside those pending',
    [shot('a.png'), shot('b.png'), shot('c.png')],
    2,
    ['file:///a.png'],
    ['A message can hold at most 3 pictures, so 2 pictures were left out.'],
  ],
  [
    'a refused picture, which takes no place',
    [shot('big.png', { bytes: 11 * MB }), shot('b.png'), shot('c.png')],
    2,
    ['file:///b.png'],
    [
      '"big.png" is 11 MB, larger than the 10 MB a picture may be.',
      'A message can hold at most 3 pictures, so 1 picture was left out.',
    ],
  ],
])('%s', (_case, picked, pending, accepted, refusals) => {
  // Refusal order matters in the last row: the size refusal is pushed during the loop, the count
  // line after it.
  expect(checkPictures(picked, pending, limits)).toEqual({ accepted, refusals });
});
