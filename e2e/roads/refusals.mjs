/*
 * Two roads for a backend with tight limits. The first picks an oversized picture, one that fits
 * and a text file under a picture's name, and follows the one accepted to its upload. The second
 * opens another page and expects to be turned away, which holds only because the first has used up
 * the day's one new installation; hence its `needs`.
 */
import { stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { button, expectHome, passIntroduction, pickFromGallery, text } from '../lib/app.mjs';
import { assert, expect } from '../lib/expect.mjs';

/** The largest picture the group's backend takes: smaller than the big fixture, larger than the rest. */
export const LIMITS_ENV = { ADDRESS_NEW_IDS_PER_DAY: '1', MAX_IMAGE_BYTES: '10240' };

/**
 * An oversized picture and a text renamed .png are refused when picked, each named, before any
 * upload; the other picture goes on.
 */
export const oversizedPicture = {
  name: 'oversized picture',
  async run({ newPage, fixtures, shared }) {
    const page = await newPage();
    // The sizes keep the order of `fixtures`, so an index found in one fits the other. Exactly
    // 10240 bytes counts as small, since the limit is the largest size taken.
    const sizes = await Promise.all(fixtures.map(async (file) => (await stat(file)).size));
    const large = fixtures.find((_, index) => sizes[index] > 10240);
    const small = fixtures.find((_, index) => sizes[index] <= 10240);
    assert(large && small, `no fixture on either side of 10240 bytes: ${sizes.join(', ')}`);
    const fake = path.join(path.dirname(small), 'notes.png');
    // Only the content gives this file away, as its name ends like a picture's.
    await writeFile(fake, 'Shopping list: milk, eggs. Not a picture at all.');

    const uploads = [];
    // Listening starts before the app is opened, so an upload made at any point of the road is
    // counted.
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/messages$/.test(request.url())) uploads.push(request.url());
    });
    await passIntroduction(page);
    await button(page, 'Upload screen').click();
    await pickFromGallery(page, [large, small, fake]);
    await expect(text(page, 'Pictures not added'), 'the dialog naming the refused pictures').toBeVisible();
    const message = await page.getByRole('alert').textContent();
    // Checks the file name and the limit but not the size stated between them, which depends on
    // the fixture.
    assert(
      message.includes(`"${path.basename(large)}" is `) && message.includes('larger than the 10 KB'),
      `the dialog does not name the large picture: ${message}`,
    );
    assert(
      message.includes('"notes.png" is not a picture the app can send'),
      `the dialog does not name the text file: ${message}`,
    );
    await button(page, 'OK').click();
    // Three files were picked and two refused, so one preview must remain.
    await expect(page.getByLabel('Remove image'), 'the one picture that may go, in the tray').toHaveCount(1);
    await button(page, 'Start chat').click();
    await expect(page.getByPlaceholder('Type a message...'), 'the conversation').toBeVisible();
    await button(page, 'Send').click();
    await expect(page.getByLabel('AI is typing'), 'the reply to the one picture').toBeHidden({
      timeout: 15_000,
    });
    // Counted after the send: an early upload of a refused file would add to the one expected.
    assert(uploads.length === 1, `${uploads.length} uploads, not the one of the accepted picture`);
    shared.admittedPage = page;
  },
};

/** A second new installation from the same network, past its bound of one a day, is told so. */
export const refusedInstallation = {
  name: 'refused installation',
  needs: 'oversized picture',
  async run({ newPage }) {
    const page = await newPage();
    await passIntroduction(page);
    // The introduction passes as usual; the refusal is expected only when a conversation is to be
    // started.
    await button(page, 'Enter text').click();
    await expect(
      text(
        page,
        'Too many new installations from this network today. Try again tomorrow or from another network.',
      ),
      'the refusal of a new installation',
    ).toBeVisible();
    await button(page, 'OK').click();
    // Closing the refusal must leave the user on the home screen and not in a conversation.
    await expectHome(page);
  },
};
