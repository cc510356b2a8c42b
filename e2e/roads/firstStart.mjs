/*
 * Follows a new page from the splash through both introduction pages to the home screen, and reads
 * the stored introduction flag before and after. The text watcher is set before navigation, and
 * the times it gathers yield the length of the splash. One edge swipe goes back from the second
 * page to the first, so the way forward is walked twice. Fixed pauses let movement settle before
 * most of the screenshots and accessibility checks.
 */
import {
  IDLE_TITLE,
  ONBOARDING_KEY,
  button,
  expectHome,
  readStorage,
  seenTimes,
  swipeFromLeftEdge,
  text,
  watchTexts,
} from '../lib/app.mjs';
import { expectAccessible } from '../lib/axe.mjs';
import { assert, expect } from '../lib/expect.mjs';

const SPLASH_MS = 2000;
const INTRO_TITLE = 'Import a Chat or Profile';
const REPLIES_TITLE = 'Replies in Seconds';

export const firstStart = {
  name: 'first start',
  async run({ newPage, shot }) {
    const page = await newPage();
    // Has to come before `goto`: the splash is the first thing drawn, and a later watcher could
    // miss when it appeared.
    await watchTexts(page, ['ZALOVIK', INTRO_TITLE]);
    await page.goto('/');

    // Either an accessible label or plain text will do, so the title may be drawn in another way
    // than as text.
    await expect(page.getByLabel('ZALOVIK').or(text(page, 'ZALOVIK')), 'splash title').toBeVisible();
    await expect(page.getByLabel('ASSISTANT').or(text(page, 'ASSISTANT')), 'splash title').toBeVisible();
    // The sweep has moved the gradient a little by now, as a person would first see it.
    await page.waitForTimeout(400);
    await shot(page, 'splash');
    await expectAccessible(page, 'the splash');

    await expect(text(page, INTRO_TITLE), 'first introduction page').toBeVisible({ timeout: 15_000 });
    const seen = await seenTimes(page);
    assert(seen.ZALOVIK !== undefined, 'the splash title was never seen');
    // Taken from the watcher's times, so the pause, the screenshot and the accessibility check
    // above do not count towards the splash.
    const splashShown = seen[INTRO_TITLE] - seen.ZALOVIK;
    // Allows 10 ms of timing slack: 1990 ms passes and 1989 ms fails.
    assert(
      splashShown >= SPLASH_MS - 10,
      `the splash gave way after ${Math.round(splashShown)} ms, before its ${SPLASH_MS} ms`,
    );
    // `null` means that nothing is stored under the key, which is stricter than a value other than
    // "true".
    assert(
      (await readStorage(page, ONBOARDING_KEY)) === null,
      'the introduction flag is set before the introduction',
    );

    // The photo stack turns by itself every 3 s.
    await expect(page.getByLabel('Photo 1 of 3'), 'carousel indicator').toBeVisible();
    await page.waitForTimeout(600);
    await shot(page, 'intro-import');
    await expectAccessible(page, 'the first introduction page');
    // The wait is longer than one turn of 3 s, part of which the pause and checks above have
    // already used.
    await expect(page.getByLabel('Photo 2 of 3'), 'carousel after its first turn').toBeVisible({
      timeout: 5000,
    });

    await button(page, 'Next').click();
    await expect(text(page, REPLIES_TITLE), 'second introduction page').toBeVisible();
    await expect(text(page, INTRO_TITLE), 'first introduction page gone').toBeHidden();
    // The bubbles have risen into place after about 1.5 s.
    await page.waitForTimeout(1800);
    await shot(page, 'intro-replies');
    await expectAccessible(page, 'the second introduction page');

    await swipeFromLeftEdge(page);
    await expect(text(page, INTRO_TITLE), 'first introduction page after the edge swipe').toBeVisible();
    await expect(text(page, REPLIES_TITLE), 'second page gone after the swipe').toBeHidden();

    // After the swipe it takes two presses again: the first returns to the second page, the second
    // leaves the introduction.
    await button(page, 'Next').click();
    await expect(text(page, REPLIES_TITLE), 'second introduction page again').toBeVisible();
    await button(page, 'Next').click();
    await expectHome(page);
    await expect(page.getByText(IDLE_TITLE), 'home title').toBeVisible();
    assert(
      (await readStorage(page, ONBOARDING_KEY)) === 'true',
      'the introduction flag was not stored as "true"',
    );
    await page.waitForTimeout(500);
    await shot(page, 'home-idle');
    await expectAccessible(page, 'the home screen');
  },
};
