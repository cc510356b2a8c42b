/*
 * Checks how a loosely filled backend record becomes the message the chat shows. The table pairs
 * each record with just the fields its case is about, so a row can leave out an id or a time it
 * does not care for. The clock stands still during every test, which lets the rows that fall back
 * to the current time expect an exact number. The tests after the table cover what a comparison of
 * fields cannot: that the same object comes back, that the list is copied, and that generated ids
 * differ.
 */
import { normalizeMessage, type DisplayMessage, type LooseMessage } from './messageModel';

/**
 * `Date.UTC` counts months from zero, so the 0 here is January, as it is in the expected time of
 * the full record below.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
/**
 * The expected values only join this text to a `data:` prefix, so one payload serves the JPEG and
 * the PNG rows alike.
 */
const PAYLOAD = 'iVBORw0KGgo=';

// Jest's fake timers replace `Date` too, and the faked clock moves only when a test advances it.
// With the real clock, the fallback time could be some milliseconds past `NOW`.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('normalizeMessage', () => {
  // Placeholder text is dropped only beside a picture list, a picture still loading or expired
  // pictures. An empty list counts as a list, so `images: []` with '[image]' gives null content,
  // while the same text with `has_image: false` and no list stays.
  it.each<[string, LooseMessage, Partial<DisplayMessage>]>([
    [
      'a full backend record',
      {
        id: 'm1',
        _id: 'other',
        role: 'model',
        content: 'Try asking about her trip',
        has_image: false,
        created_at: '2026-01-02T03:04:05.000Z',
      },
      {
        id: 'm1',
        type: 'ai',
        content: 'Try asking about her trip',
        images: null,
        hasImageLoading: false,
        timestamp: Date.UTC(2026, 0, 2, 3, 4, 5),
      },
    ],
    [
      'an images list wins over Base64 data',
      { images: ['file:///shot.jpg'], has_image: true, image_base64: PAYLOAD, content: 'hi' },
      { images: ['file:///shot.jpg'], hasImageLoading: false, content: 'hi' },
    ],
    [
      'an empty images list still hides the placeholder',
      { images: [], content: '[image]' },
      { images: [], hasImageLoading: false, content: null },
    ],
    [
      'Base64 without a MIME type is taken as JPEG',
      { has_image: true, image_base64: PAYLOAD },
      { images: [`data:image/jpeg;base64,${PAYLOAD}`], hasImageLoading: false },
    ],
    [
      'Base64 with its MIME type',
      { has_image: true, image_base64: PAYLOAD, image_mime: 'image/png' },
      { images: [`data:image/png;base64,${PAYLOAD}`] },
    ],
    [
      'an empty MIME type falls back to JPEG',
      { has_image: true, image_base64: PAYLOAD, image_mime: '' },
      { images: [`data:image/jpeg;base64,${PAYLOAD}`] },
    ],
    [
      'Base64 without has_image is ignored',
      { has_image: false, image_base64: PAYLOAD },
      { images: null, hasImageLoading: false },
    ],
    [
      'an image left out of the load shows as loading, without its placeholder',
      { has_image: true, content: '[Image]' },
      { images: null, hasImageLoading: true, content: null },
    ],
    [
      'a screenshot deleted after its time is marked, without its placeholder',
      { has_image: false, images: [], images_expired: true, content: '[Image]' },
      { images: [], hasImageLoading: false, content: null, imagesExpired: true },
    ],
    [
      'the screenshot placeholder in any case goes with an image',
      { has_image: true, image_base64: PAYLOAD, content: 'The User SENT a screenshot of a chat' },
      { content: null },
    ],
    [
      'the screenshot words after a leading blank stay',
      { has_image: true, content: ' the user sent a screenshot' },
      { hasImageLoading: true, content: ' the user sent a screenshot' },
    ],
    [
      'a placeholder only matches whole',
      { images: ['file:///a.jpg'], content: '[image] and more' },
      { content: '[image] and more' },
    ],
    [
      'a text-only message keeps placeholder-looking text',
      { has_image: false, content: '[image]' },
      { content: '[image]', images: null, hasImageLoading: false },
    ],
    ['an empty text becomes none', { content: '' }, { content: null }],
    ['a null text becomes none', { content: null }, { content: null }],
    ['_id stands in for an empty id', { id: '', _id: 'mongo-7' }, { id: 'mongo-7' }],
    ['another role is the user', { role: 'assistant' }, { type: 'user' }],
    ['role is matched exactly', { role: 'Model' }, { type: 'user' }],
    ['an empty role is the user', { role: '' }, { type: 'user' }],
    ['a missing role is the user', {}, { type: 'user' }],
    ['a missing time is now', {}, { timestamp: NOW }],
    ['an empty time is now', { created_at: '' }, { timestamp: NOW }],
    ['an unreadable time is now', { created_at: 'yesterday' }, { timestamp: NOW }],
  ])('%s', (_name, record, expected) => {
    // `toMatchObject` ignores fields the row does not name, such as a generated id, but an array
    // must match in full, so `images: []` does not accept a filled list.
    expect(normalizeMessage(record)).toMatchObject(expected);
  });

  it('returns a record that already has a side unchanged, backend fields and all', () => {
    // Normalizing this record again would make it a 'user' message with null content, because of
    // its role and its placeholder. The filled `type` alone has to prevent that.
    const record = { type: 'ai', role: 'user', has_image: true, content: '[Image]', id: 'x' };

    // `toBe` compares identity: a copy with equal fields would fail.
    expect(normalizeMessage(record)).toBe(record);
  });

  it('copies the images list instead of sharing it', () => {
    const images = ['file:///a.jpg'];

    const message = normalizeMessage({ images });
    // The push comes after normalizing, so a shared array would show two entries below.
    images.push('file:///b.jpg');

    expect(message.images).toEqual(['file:///a.jpg']);
  });

  // With the clock frozen, all 500 ids have the same part before the dot, so only the random
  // digits after it can keep them apart.
  it('gives every id-less record a new id, even within one millisecond', () => {
    const ids = Array.from({ length: 500 }, () => normalizeMessage({ content: 'hi' }).id);

    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toMatch(/^\d+\.\d+$/);
    }
  });
});
