/*
 * Checks 50 UUIDs from the browser's version for their version and variant digits and for repeats.
 */
import { randomUuid } from './randomUuid.web';

describe('randomUuid in the browser', () => {
  it('makes distinct version-4 UUIDs', () => {
    const made = Array.from({ length: 50 }, randomUuid);
    for (const id of made)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(made).size).toBe(made.length);
  });
});
