/*
 * Leaves the app's health request pending, then checks from recorded text times that the
 * introduction page waited for the limit and that the app itself gave the request up.
 */
import { seenTimes, text, watchTexts } from '../lib/app.mjs';
import { assert, expect, poll } from '../lib/expect.mjs';

const HEALTH_LIMIT_MS = 8000;
const INTRO_TITLE = 'Import a Chat or Profile';

/** A backend that accepts the health check and never answers it, like a captive portal. */
export const silentHealth = {
  name: 'health never answers',
  async run({ newPage }) {
    const page = await newPage();
    await page.route('**/health', () => new Promise(() => {}));
    const given = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === '/health') given.push(request.failure()?.errorText ?? '');
    });
    // Set up before the page loads, since the splash text may come and go at once.
    await watchTexts(page, ['ZALOVIK', INTRO_TITLE]);
    await page.goto('/');

    await expect(text(page, INTRO_TITLE), 'the first introduction page').toBeVisible({ timeout: 20_000 });
    const seen = await seenTimes(page);
    // With 500 ms of slack, a wait of 7600 ms passes and one of 7400 ms fails.
    const waited = seen[INTRO_TITLE] - seen.ZALOVIK;
    assert(
      waited >= HEALTH_LIMIT_MS - 500,
      `the splash gave way after ${Math.round(waited)} ms, before the health check's time limit`,
    );
    await poll(
      () => given,
      (failures) => failures.length === 1,
      { what: 'the health check, aborted by the app', expected: 'one failed request' },
    );
  },
};
