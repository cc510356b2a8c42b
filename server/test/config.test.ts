import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { defaultReaderWorkers, settingsWith } from '../src/config.ts';

describe('reading and image settings', () => {
  it('defaults to sending images, and to reading threads that leave a core free, four at most', () => {
    const settings = settingsWith({});
    assert.equal(settings.AI_SEND_IMAGES, true);
    assert.equal(settings.READER_TIMEOUT_MS, 10_000);
    assert.deepEqual([1, 2, 8, 64].map(defaultReaderWorkers), [1, 1, 4, 4]);
    assert.equal(settingsWith({ AI_SEND_IMAGES: 'false' }).AI_SEND_IMAGES, false);
  });

  for (const [name, value] of [
    ['AI_SEND_IMAGES', 'no'],
    ['READER_WORKERS', '0'],
    ['READER_TIMEOUT_MS', '10s'],
  ] as const) {
    it(`refuses ${name}=${value} with a line naming it`, () => {
      assert.throws(
        () => settingsWith({ [name]: value }),
        new RegExp(`^SettingsError: Invalid setting ${name}: `),
      );
    });
  }
});
