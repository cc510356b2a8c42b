/*
 * Reloads the page left by an earlier road, expects the history straight after the splash, and
 * reopens the shared chat. The chat loads in two passes, its text first and its image data after;
 * holding back the second lets the road see the texts and the placeholder before the pictures. The
 * chat id, first message and first reply must already be in `shared`.
 */
import { chatCard, sendAndFollow } from './typicalRoad.mjs';
import {
  cardPicture,
  delayRequests,
  expectReply,
  imagePlaceholders,
  text,
  userPictureSources,
} from '../lib/app.mjs';
import { assert, expect, poll } from '../lib/expect.mjs';

export const returningUser = {
  name: 'returning user',
  needs: 'typical road',
  async run({ followPage, shared }) {
    const page = followPage(shared.page);
    // A reload keeps the browser's storage, which is what makes this a returning user.
    await page.reload();
    await expect(page.getByLabel('ZALOVIK').or(text(page, 'ZALOVIK')), 'splash title').toBeVisible();

    const card = chatCard(page, shared.chatId);
    await expect(card, 'the history, straight after the splash').toBeVisible({ timeout: 15_000 });
    // The history is already on screen, so a short wait is enough to rule out the introduction.
    await expect(text(page, 'Import a Chat or Profile'), 'no introduction for a returning user').toBeHidden({
      timeout: 100,
    });
    await expect(cardPicture(card), 'the screenshot on its card').toBeVisible();

    // The pass with image data is held back, so the text-first pass can be seen on its own.
    const chatPath = new RegExp(`/api/chats/${shared.chatId}(\\?.*)?$`);
    // Must be in place before the card is clicked. It delays only reads of this chat that lack
    // `include_images=false`, by 2500 ms.
    const release = await delayRequests(
      page,
      (request) =>
        request.method() === 'GET' &&
        chatPath.test(request.url()) &&
        !request.url().includes('include_images=false'),
      2500,
    );
    await card.click();
    await expect(text(page, shared.firstMessage), 'the first message, before its images').toBeVisible();
    await expectReply(page, shared.firstReply, 'the reply, before the images');
    const early = await imagePlaceholders(page);
    // One placeholder stands for the message's images, though two pictures follow.
    assert(early.length === 1, `${early.length} image placeholders while the images load, not 1`);
    assert((await userPictureSources(page)).length === 0, 'pictures showed before the pass with image data');
    // Needs a change of more than 0.02, so 1 to 0.97 counts and 1 to 0.99 does not. The 1200 ms
    // allowed are shorter than the delay of the images.
    await poll(
      () => imagePlaceholders(page),
      (now) => now.length === 1 && Math.abs(now[0] - early[0]) > 0.02,
      { what: 'the placeholder pulse', expected: 'a change of opacity', timeout: 1200 },
    );

    await poll(
      () => userPictureSources(page),
      (sources) => sources.length === 2,
      { what: 'the screenshots of the first message', expected: '2 pictures', timeout: 5000 },
    );
    await release();
    assert((await imagePlaceholders(page)).length === 0, 'placeholders stayed after the images came');

    await sendAndFollow(page, 'Thanks! Something shorter, maybe?');
  },
};
