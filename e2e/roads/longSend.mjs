/*
 * Sends ten screenshots over a slowed upload and checks that the waiting bubble passes from
 * uploading to reading to the revealed reply. Each stage is awaited live, while the text watcher,
 * set before the introduction, records the times that settle their order at the end. The upload
 * limit is put on just before the send and lifted once the reading stage shows.
 */
import path from 'node:path';

import { button, passIntroduction, pickFromGallery, seenTimes, text, watchTexts } from '../lib/app.mjs';
import { expectAccessible } from '../lib/axe.mjs';
import { assert, expect } from '../lib/expect.mjs';
import { writePhoneScreenshots } from '../lib/fixtures.mjs';

const UPLOADING = 'Uploading';
const READING = 'Reading screenshots';
const CURSOR = '▊';
const SHOTS = 10;
// Slow enough that ten phone screenshots take a couple of seconds to go out, as on a phone network.
const UPLOAD_BYTES_PER_S = 600 * 1024;

/** Two reading threads: the backend of a small server, so the reading lasts long enough to be seen. */
export const longSendEnv = { READER_WORKERS: '2' };

export const longSend = {
  name: 'long send',
  async run({ newPage, fixtures }) {
    // The phone screenshots go into a `phone` folder beside the first fixture, apart from the
    // shared fixtures.
    const shots = await writePhoneScreenshots(path.join(path.dirname(fixtures[0]), 'phone'), SHOTS);
    const page = await newPage();
    await watchTexts(page, [UPLOADING, READING, CURSOR]);
    await passIntroduction(page);

    await button(page, 'Upload screen').click();
    await pickFromGallery(page, shots);
    // The same locator counts the pictures in the tray and, after "Start chat", in the input bar,
    // so losing one on the way fails the second count.
    const previews = page.getByRole('button', { name: 'Remove image', exact: true });
    await expect(previews, 'ten screenshots in the tray').toHaveCount(SHOTS);
    await button(page, 'Start chat').click();
    await expect(previews, 'ten screenshots waiting in the input bar').toHaveCount(SHOTS);

    // Throttling goes through the DevTools protocol, which ties this road to a Chromium browser.
    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    // A throughput of -1 means no limit, so only the upload is slowed, to 600 KB a second.
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: UPLOAD_BYTES_PER_S,
    });
    await button(page, 'Send').click();

    await expect(text(page, UPLOADING), 'the upload stage').toBeVisible({ timeout: 10_000 });
    // Matches one or two digits, such as "7%" or "42%" but not "100%", so a share part of the way
    // has to be seen.
    await expect(page.getByText(/^\d{1,2}%$/), "the upload's share").toBeVisible({ timeout: 2000 });
    await expect(text(page, READING), 'the reading stage').toBeVisible({ timeout: 20_000 });
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await expect(page.getByText(/^\d+ of 10$/), 'the count of screenshots read').toBeVisible({
      timeout: 2000,
    });
    await expectAccessible(page, 'the waiting bubble with its stage');
    await expect(page.getByText(CURSOR), 'the reply being revealed').toBeVisible({ timeout: 60_000 });
    await expect(text(page, READING), 'the reading stage once the reply shows').toBeHidden();
    await network.detach();

    const seen = await seenTimes(page);
    // A stage that was never seen has no time, and a comparison with `undefined` is false, so a
    // skipped stage fails here like a misplaced one.
    assert(
      seen[UPLOADING] < seen[READING] && seen[READING] < seen[CURSOR],
      `the stages came out of order: ${JSON.stringify(seen)}`,
    );
    await expect(page.getByText(CURSOR), 'the cursor after the reveal').toBeHidden({ timeout: 30_000 });
  },
};
