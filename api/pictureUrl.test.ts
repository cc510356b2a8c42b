/*
 * Checks which address a picture reference is drawn from, with density and base address passed in
 * so that neither the device nor the configuration matters.
 */
import { pictureUri } from './pictureUrl';

const BASE = 'https://api.example.test';
const LINK = '/api/pictures/0b6c6f1e-7d2a-4c1b-9a55-2f1d3c4b5a60/0?e=1767225600&s=abc_-9';

describe('pictureUri', () => {
  // The drawn width times the density, rounded up, picks the width: 150 × 2.75 = 412.5 needs 413,
  // so 480; 400 × 3 = 1200 exceeds the largest, 1080, so no `w` is added.
  it.each([
    { name: 'a card at density 3', drawn: 105, density: 3, query: '&w=320' },
    { name: 'exactly an offered width', drawn: 160, density: 1, query: '&w=160' },
    { name: 'one pixel past an offered width', drawn: 161, density: 1, query: '&w=320' },
    { name: 'a bubble at density 2.75', drawn: 150, density: 2.75, query: '&w=480' },
    { name: 'wider than any offered width', drawn: 400, density: 3, query: '' },
    { name: 'no drawn width: the original', drawn: undefined, density: 3, query: '' },
  ])('asks for $name', ({ drawn, density, query }) => {
    expect(pictureUri(LINK, drawn, density, BASE)).toBe(`${BASE}${LINK}${query}`);
  });

  it('keeps an absolute link on its own origin', () => {
    const absolute = `http://10.0.0.5:8787${LINK}`;
    expect(pictureUri(absolute, 100, 2, BASE)).toBe(`${absolute}&w=320`);
  });

  // The last reference has `/pictures/` but not `/api/pictures/` right after its host, so it is no
  // backend link.
  it.each([
    'file:///data/user/0/host.exp/cache/ImagePicker/shot.png',
    'data:image/png;base64,iVBORw0KGgo=',
    'blob:http://localhost:8787/6b1e',
    'https://elsewhere.test/pictures/x.png',
  ])('draws %s as it is', (reference) => {
    expect(pictureUri(reference, 150, 3, BASE)).toBe(reference);
  });
});
