/*
 * Deletes everything from the history's menu and checks the result on the page, in its storage and
 * in the backend. Two chats, one with a picture and one with text, are first stored directly under
 * the page's current id. A backend client for that old id is kept through the deletion, to show
 * that nothing is left under it, and a second client is made afterwards for the new id.
 */
import { chatCard } from './typicalRoad.mjs';
import {
  IDLE_TITLE,
  USER_ID_KEY,
  button,
  nextSendResponse,
  passIntroduction,
  readStorage,
  text,
} from '../lib/app.mjs';
import { backendAs, sendOutcome } from '../lib/backend.mjs';
import { assert, expect } from '../lib/expect.mjs';

/** Delete all my data from the history's menu: the history is empty, the id is new, a new send works. */
export const deleteAllData = {
  name: 'delete all my data',
  async run({ newPage, server, fixtures }) {
    const page = await newPage();
    await passIntroduction(page);
    const before = await backendAs(page, server.url);
    const withPicture = await before.createChat('New Chat');
    await before.sendMessage(withPicture.id, 'What do I answer?', [fixtures[0]]);
    const withText = await before.createChat('New Chat');
    await before.sendMessage(withText.id, 'Coffee on Saturday?');

    // The chats were stored without the page's doing, so it has to load again to show them.
    await page.reload();
    await expect(chatCard(page, withText.id), 'the history with the chats').toBeVisible({ timeout: 15_000 });

    await button(page, 'More options').click();
    await page.getByText('Delete all my data').click();
    await expect(text(page, 'Delete all your data?'), 'the confirmation').toBeVisible();
    await button(page, 'Delete everything').click();
    await expect(page.getByText(IDLE_TITLE), 'the empty history').toBeVisible();
    await expect(chatCard(page, withPicture.id), 'the deleted card').toBeHidden();

    // Asks with the old id on purpose: the empty list on screen could also come from the app
    // merely having changed its id.
    assert((await before.listChats()).length === 0, 'the backend still lists chats under the old id');
    const newId = await readStorage(page, USER_ID_KEY);
    assert(newId && newId !== before.userId, 'the app kept its old installation id');

    await button(page, 'Enter text').click();
    const input = page.getByPlaceholder('Type a message...');
    await expect(input, 'a new conversation').toBeVisible();
    await input.fill('She asked what I do on weekends');
    // Begun before the click, so that the response cannot slip past.
    const answer = nextSendResponse(page);
    await button(page, 'Send').click();
    const { status } = await sendOutcome(page, await answer, 'She asked what I do on weekends');
    assert(status === 201, `the first send after the deletion answered ${status}`);
    const after = await backendAs(page, server.url);
    // Exactly one chat: the send created it, and neither of the two earlier ones moved over to the
    // new id.
    assert((await after.listChats()).length === 1, 'the new chat is not under the new id');
  },
};
