/*
 * Walks the browser's history through the whole app and checks which screen each step lands on.
 * The steps build on one another: the introduction is passed first, then one picture message
 * creates a chat whose stored id and reply serve the later checks. The picture viewer, a reload
 * and the app's own back button are each tried from that chat, so adding or dropping a navigation
 * shifts what the following Back and Forward reach.
 */
import { chatCard } from './typicalRoad.mjs';
import { button, expectHome, expectReply, pickFromGallery, text } from '../lib/app.mjs';
import { backendAs } from '../lib/backend.mjs';
import { assert, expect, poll } from '../lib/expect.mjs';

const FIRST_PAGE = 'Import a Chat or Profile';
const SECOND_PAGE = 'Replies in Seconds';

/**
 * The browser's Back and Forward as the phone's Back key: between the introduction pages, from a
 * conversation to the history and home, the picture viewer closed first; a reload keeps the chat.
 */
export const browserBack = {
  name: 'browser back and forward',
  async run({ newPage, server, fixtures }) {
    const page = await newPage();
    await page.goto('/');
    await button(page, 'Next').click({ timeout: 15_000 });
    await expect(text(page, SECOND_PAGE), 'the second introduction page').toBeVisible();
    await page.goBack();
    await expect(text(page, FIRST_PAGE), 'the first introduction page after Back').toBeVisible();
    await page.goForward();
    await expect(text(page, SECOND_PAGE), 'the second introduction page after Forward').toBeVisible();
    await button(page, 'Next').click();
    await expectHome(page);

    await button(page, 'Upload screen').click();
    await pickFromGallery(page, [fixtures[0]]);
    await button(page, 'Start chat').click();
    const input = page.getByPlaceholder('Type a message...');
    await expect(input, 'the conversation').toBeVisible();
    await input.fill('What do I answer?');
    await button(page, 'Send').click();
    const backend = await backendAs(page, server.url);
    // A chat that does not exist yet counts as 0 messages. The exchange is complete at 2, the
    // question and its reply, which is why messages[1] can be read below.
    await poll(
      async () => (await backend.listChats())[0]?.messages?.length ?? 0,
      (count) => count === 2,
      { what: 'the stored exchange', expected: 2, timeout: 15_000 },
    );
    // The poll returns only the count, so the chat itself is read once more.
    const [stored] = await backend.listChats();
    const reply = stored.messages[1].content;
    await expectReply(page, reply, 'the reply');

    // The viewer is closed by Back, and the conversation stays.
    await page.getByLabel('Open picture').first().click();
    const viewer = page.getByLabel('Picture full screen', { exact: true });
    await expect(viewer, 'the picture full screen').toBeVisible();
    await page.goBack();
    // Waits for the viewer to leave the page altogether; a hidden check would also accept one that
    // is still there but invisible.
    await poll(
      () => viewer.count(),
      (count) => count === 0,
      {
        what: 'the viewer after Back',
        expected: 'closed',
        timeout: 3000,
      },
    );
    await expect(text(page, 'What do I answer?'), 'the conversation under the viewer').toBeVisible();

    // A reload keeps the chat, after the splash.
    await page.reload();
    await expect(text(page, 'What do I answer?'), 'the chat after a reload').toBeVisible({ timeout: 15_000 });

    // From here the history entries are home, the chat list and the chat. Two steps back reach
    // home, and two steps forward return to the chat.
    await page.goBack();
    const card = chatCard(page, stored.id);
    await expect(card, 'the history after Back').toBeVisible();
    await page.goBack();
    await expectHome(page);
    await page.goForward();
    await expect(card, 'the history after Forward').toBeVisible();
    await page.goForward();
    await expect(text(page, 'What do I answer?'), 'the chat after Forward').toBeVisible();

    // The app's own back is the browser's: Forward leads back into the chat.
    await button(page, 'Back').click();
    await expect(card, 'the history after the back button').toBeVisible();
    // This works only if the button stepped back in the browser's history. Had it pushed a new
    // entry, the forward entries would be gone and the page would stay on the list.
    await page.goForward();
    await expect(text(page, 'What do I answer?'), 'the chat after the back button and Forward').toBeVisible();
    // The screens change without changing the path, so the address is still the root after all
    // these steps.
    assert(new URL(page.url()).pathname === '/', `the address changed to ${page.url()}`);
  },
};
