/*
 * Puts each sample message through the three picture readers at once, because they answer
 * differently for the same fields. A row holds the message, then what messagePictures,
 * firstPicture and hasPicture must give for it.
 */
import { firstPicture, hasPicture, messagePictures, type MessageContent } from './messageContent';

const INLINE = { image_base64: 'QUJD' };

// The conversation draws what a message carries; the history card needs one picture to stand for it.
it.each<[string, MessageContent, string[] | null, string | null, boolean]>([
  ['nothing', {}, null, null, false],
  [
    'a list',
    { images: ['/api/pictures/a', '/api/pictures/b'] },
    ['/api/pictures/a', '/api/pictures/b'],
    '/api/pictures/a',
    true,
  ],
  ['an empty list', { images: [], has_image: true, ...INLINE }, [], 'data:image/jpeg;base64,QUJD', true],
  [
    'a list with an empty first entry',
    { images: [''], ...INLINE },
    [''],
    'data:image/jpeg;base64,QUJD',
    true,
  ],
  [
    'an inline picture it says it has',
    { has_image: true, ...INLINE, image_mime: 'image/png' },
    ['data:image/png;base64,QUJD'],
    'data:image/png;base64,QUJD',
    true,
  ],
  [
    'an inline picture, type empty',
    { has_image: true, ...INLINE, image_mime: '' },
    ['data:image/jpeg;base64,QUJD'],
    'data:image/jpeg;base64,QUJD',
    true,
  ],
  ['an inline picture it does not mention', INLINE, null, 'data:image/jpeg;base64,QUJD', true],
  ['a picture still to come', { has_image: true, image_base64: '' }, null, null, true],
])('a message with %s', (_, message, pictures, first, has) => {
  // A list that is present wins even when empty, so the inline picture is left out here.
  expect(messagePictures(message)).toEqual(pictures);
  // firstPicture skips an empty list or empty first entry and takes the inline picture, without
  // asking for `has_image` as messagePictures does.
  expect(firstPicture(message)).toBe(first);
  expect(hasPicture(message)).toBe(has);
});
