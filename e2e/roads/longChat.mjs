import { chatCard } from './typicalRoad.mjs';
import { passIntroduction, shownText } from '../lib/app.mjs';
import { backendAs } from '../lib/backend.mjs';
import { assert, expect, poll } from '../lib/expect.mjs';

// 30 sends store 60 messages: more than the page of 50 that the conversation opens on.
const SENDS = 30;
const line = (index) => `Line ${index} of a long chat`;

/** A chat longer than one page: it opens on its newest messages, and scrolling up brings the rest. */
export const longChat = {
  name: 'long chat',
  async run({ newPage, server }) {
    const page = await newPage();
    await passIntroduction(page);
    const backend = await backendAs(page, server.url);
    const chat = await backend.createChat('Long chat');
    for (let index = 1; index <= SENDS; index += 1) await backend.sendMessage(chat.id, line(index));

    await page.reload();
    const card = chatCard(page, chat.id);
    await expect(card, 'the long chat in the history').toBeVisible({ timeout: 15_000 });
    // The older page is held until the place of the rows on screen has been read.
    let releaseOlder = () => {};
    const olderAsked = new Promise((resolve) => {
      page.route(/\/api\/chats\/[^/?]+\?.*before=/, async (route) => {
        resolve(route.request().url());
        await new Promise((release) => (releaseOlder = release));
        await route.fallback();
      });
    });
    const firstLoad = page.waitForRequest((request) => request.url().includes(`/api/chats/${chat.id}?`));
    await card.click();

    assert(
      new URL((await firstLoad).url()).searchParams.get('limit') === '50',
      'the chat did not open on a page of 50',
    );
    await expect(shownText(page, line(SENDS)), 'the newest message, as the chat opens').toBeVisible();
    const newest = await shownText(page, line(SENDS)).boundingBox();
    assert(newest && newest.y + newest.height <= 852, 'the newest message is on screen');

    // Up the conversation as a finger would, with the wheel over the list, until older ones are asked for.
    await page.mouse.move(196, 400);
    let asked = null;
    void olderAsked.then((url) => (asked = url));
    for (let turn = 0; turn < 60 && asked === null; turn += 1) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(50);
    }
    assert(asked !== null, 'scrolling up to the oldest message asked for no older ones');
    assert(
      new URL(asked).searchParams.get('limit') === '50',
      `the older page asked for is not a page of 50: ${asked}`,
    );
    const anchor = shownText(page, line(6));
    await expect(anchor, 'the oldest message shown before the older page').toBeVisible();
    // Once the last turn of the wheel has played out.
    let before = await anchor.boundingBox();
    await poll(
      async () => {
        await page.waitForTimeout(100);
        const now = await anchor.boundingBox();
        const still = now?.y === before?.y;
        before = now;
        return still;
      },
      (still) => still,
      { what: 'the scroll', expected: 'to come to rest', timeout: 5000 },
    );
    releaseOlder();
    await expect(shownText(page, line(5)), 'a message of the older page').toBeVisible();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
    const after = await anchor.boundingBox();
    assert(
      before && after && Math.abs(after.y - before.y) <= 2,
      `the rows on screen moved when the older page came (${before?.y} → ${after?.y})`,
    );

    await poll(
      async () => {
        await page.mouse.wheel(0, -600);
        return shownText(page, line(1)).isVisible();
      },
      (visible) => visible,
      { what: 'the first message of the chat', expected: 'on screen after scrolling up', timeout: 10_000 },
    );
    const first = await shownText(page, line(1)).boundingBox();
    const second = await shownText(page, line(2)).boundingBox();
    assert(first && second && first.y < second.y, 'the oldest messages are drawn in order, oldest on top');
  },
};
