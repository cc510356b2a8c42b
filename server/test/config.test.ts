/*
 * Checks how environment strings become typed settings, which defaults fill the gaps and how a bad
 * value is reported. Good values are read back from the returned settings; bad ones must throw a
 * SettingsError whose single line names the setting. Much of the care goes into that line, because
 * it is shown at start-up and must not carry a key. No state is shared, as each call gets its own
 * environment object.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { defaultReaderWorkers, loadSettings, settingsWith } from '../src/config.ts';

describe('reading and image settings', () => {
  it('defaults to sending images, and to reading threads that leave a core free, four at most', () => {
    const settings = settingsWith({});
    assert.equal(settings.AI_SEND_IMAGES, true);
    assert.equal(settings.READER_TIMEOUT_MS, 10_000);
    assert.equal(settings.DATABASE_POOL_MAX, 10);
    // One core still gets one thread, two cores leave one free, and both 8 and 64 stop at four.
    assert.deepEqual([1, 2, 8, 64].map(defaultReaderWorkers), [1, 1, 4, 4]);
    assert.equal(settingsWith({ AI_SEND_IMAGES: 'false' }).AI_SEND_IMAGES, false);
  });

  it("keeps a web instance's own pool to one reading thread, and reader processes to a thread a core", () => {
    const redis = 'redis://127.0.0.1:6379';
    assert.equal(settingsWith({}).READER_WORKERS, 1);
    // Compared with the function's own answer, so no core count is written into the test.
    assert.equal(settingsWith({ REDIS_URL: redis }).READER_WORKERS, defaultReaderWorkers());
    // With the reader embedded, the web instance does the reading itself even though Redis is set,
    // so the default goes back to one. A number given outright, as on the next check, replaces the
    // default.
    assert.equal(settingsWith({ REDIS_URL: redis, READER_MODE: 'embedded' }).READER_WORKERS, 1);
    assert.equal(settingsWith({ READER_WORKERS: '3' }).READER_WORKERS, 3);
  });

  for (const [name, value] of [
    ['AI_SEND_IMAGES', 'no'],
    ['READER_WORKERS', '0'],
    ['READER_TIMEOUT_MS', '10s'],
    ['DATABASE_POOL_MAX', '0'],
  ] as const) {
    it(`refuses ${name}=${value} with a line naming it`, () => {
      // A pattern given to assert.throws is matched against the error as a string, which is why it
      // starts with the error's name.
      assert.throws(
        () => settingsWith({ [name]: value }),
        new RegExp(`^SettingsError: Invalid setting ${name}: `),
      );
    });
  }
});

describe('AI provider settings', () => {
  it('needs a model with AI_BASE_URL, and says so in the start-up line', () => {
    // A model of one space counts as missing. The reverse is allowed, as the last check here
    // shows: a model without a base URL loads and leaves the URL undefined.
    assert.throws(() => loadSettings({ AI_BASE_URL: 'http://127.0.0.1:9/v1', AI_MODEL: ' ' }), {
      name: 'SettingsError',
      message: 'Invalid setting AI_MODEL: required when AI_BASE_URL is set',
    });
    assert.equal(loadSettings({ AI_BASE_URL: 'http://127.0.0.1:9/v1', AI_MODEL: 'm' }).AI_MODEL, 'm');
    assert.equal(loadSettings({ AI_MODEL: 'm' }).AI_BASE_URL, undefined);
  });

  it('still names the first bad value when the model is missing too', () => {
    // Two things are wrong here, and only the timeout is reported: bad single values come before
    // the rule that ties two settings together.
    assert.throws(() => loadSettings({ AI_BASE_URL: 'http://127.0.0.1:9/v1', AI_TIMEOUT_MS: 'soon' }), {
      message: 'Invalid setting AI_TIMEOUT_MS: must be a whole number from 1000 to 600000 (got "soon")',
    });
  });
});

describe('what a provider or gateway needs beside the key', () => {
  it('takes extra headers and query parameters as JSON objects, and the token parameter by name', () => {
    const settings = settingsWith({
      AI_EXTRA_HEADERS: '{"api-key": "k-1", "OpenAI-Project": "proj_9"}',
      AI_EXTRA_QUERY: '{"api-version": "2024-10-21"}',
      AI_TOKEN_PARAM: 'max_completion_tokens',
    });
    assert.deepEqual(settings.AI_EXTRA_HEADERS, { 'api-key': 'k-1', 'OpenAI-Project': 'proj_9' });
    assert.deepEqual(settings.AI_EXTRA_QUERY, { 'api-version': '2024-10-21' });
    assert.equal(settings.AI_TOKEN_PARAM, 'max_completion_tokens');
    const defaults = settingsWith({});
    assert.deepEqual([defaults.AI_EXTRA_HEADERS, defaults.AI_EXTRA_QUERY], [{}, {}]);
    assert.equal(defaults.AI_TOKEN_PARAM, 'max_tokens');
  });

  // Planted in the refused values so that a message quoting its input can be caught.
  const SECRET = 'sk-gw-7731';
  // The rows cover text that is not JSON, a list, a value that is not a string, a bad or empty
  // name, and a header that may not be set. The line breaks are real ones by the time the setting
  // is read, and JSON does not allow those inside a string.
  for (const [name, value] of [
    ['AI_EXTRA_HEADERS', `api-key=${SECRET}`],
    ['AI_EXTRA_HEADERS', `["${SECRET}"]`],
    ['AI_EXTRA_HEADERS', `{"api-key": 7731, "x": "${SECRET}"}`],
    ['AI_EXTRA_HEADERS', `{"api key": "${SECRET}"}`],
    ['AI_EXTRA_HEADERS', `{"api-key": "${SECRET}\r\nX-Injected: 1"}`],
    ['AI_EXTRA_HEADERS', `{"Content-Length": "1", "api-key": "${SECRET}"}`],
    ['AI_EXTRA_QUERY', `api-version=${SECRET}`],
    ['AI_EXTRA_QUERY', `{"": "${SECRET}"}`],
    ['AI_EXTRA_QUERY', `{"key": "${SECRET}\n"}`],
    ['AI_TOKEN_PARAM', 'max_new_tokens'],
  ] as const) {
    it(`refuses ${name}=${value.replace(SECRET, '…')} naming the setting, never its value`, () => {
      // The function has to return true for the error to count as expected. Ruling out a line
      // break keeps the report to one line.
      assert.throws(
        () => settingsWith({ [name]: value }),
        (error: unknown) =>
          error instanceof Error &&
          error.message.startsWith(`Invalid setting ${name}: `) &&
          !error.message.includes(SECRET) &&
          !error.message.includes('\n'),
      );
    });
  }
});

describe('picture store settings', () => {
  it('keeps pictures on files by default, and takes an S3 bucket with its endpoint and keys', () => {
    assert.equal(settingsWith({}).PICTURE_STORE, 'fs');
    // No region is given, so us-east-1 below is the default, and the text 'true' arrives as a
    // boolean.
    const s3 = settingsWith({
      PICTURE_STORE: 's3',
      S3_BUCKET: 'pictures',
      S3_ENDPOINT: 'http://127.0.0.1:9000',
      S3_FORCE_PATH_STYLE: 'true',
      S3_ACCESS_KEY_ID: 'id',
      S3_SECRET_ACCESS_KEY: 'secret',
    });
    assert.deepEqual(
      [s3.PICTURE_STORE, s3.S3_BUCKET, s3.S3_REGION, s3.S3_FORCE_PATH_STYLE],
      ['s3', 'pictures', 'us-east-1', true],
    );
  });

  // A wrong store name or endpoint is quoted back, since it helps to see it. When half of the key
  // pair is missing, the message names both settings and leaves out the value that was given.
  for (const [env, message] of [
    [{ PICTURE_STORE: 's3' }, 'Invalid setting S3_BUCKET: required when PICTURE_STORE is s3'],
    [{ PICTURE_STORE: 'disk' }, 'Invalid setting PICTURE_STORE: must be fs or s3 (got "disk")'],
    [
      { PICTURE_STORE: 's3', S3_BUCKET: 'b', S3_SECRET_ACCESS_KEY: 'hunter2-secret' },
      'Invalid setting S3_SECRET_ACCESS_KEY: S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY go together',
    ],
    [
      { S3_ENDPOINT: 'ftp://store' },
      'Invalid setting S3_ENDPOINT: must be an http(s) URL (got "ftp://store")',
    ],
  ] as const) {
    it(`refuses ${JSON.stringify(env)} with a line that shows no key`, () => {
      // Compares the whole message, so a key value added to it later would fail here.
      assert.throws(() => loadSettings(env), { name: 'SettingsError', message });
    });
  }
});
