import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serverValues } from './helpers/agreedValues.ts';

// Loaded as it runs rather than compiled with the server: the file belongs to the app's project.
const APP_VALUES_URL = new URL('../../api/backendValues.ts', import.meta.url);

test("the app's picture widths, message length, new chat title, default limits and refusal codes are the server's", async () => {
  const app: Record<string, unknown> = { ...(await import(APP_VALUES_URL.href)) };
  assert.deepEqual(app, serverValues());
});
