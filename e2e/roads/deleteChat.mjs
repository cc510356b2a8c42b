/*
 * Takes one shared page through deleting its only chat, first cancelling and then confirming, and
 * compares the screen with the backend's own list after each choice. The page and the chat id come
 * from `shared`, filled by earlier roads, so the road cannot start from nothing. Its last part
 * turns to the "New chat" button: on the empty history it must lead home without creating a chat,
 * while on the home screen it opens a conversation.
 */
import { chatCard } from './typicalRoad.mjs';
import { IDLE_TITLE, button, cardPicture, expectHome, swipeFromLeftEdge, text } from '../lib/app.mjs';
import { expectAccessible } from '../lib/axe.mjs';
import { backendAs } from '../lib/backend.mjs';
import { assert, expect, poll } from '../lib/expect.mjs';

const QUESTION = 'Are you sure you want to delete this chat?';

export const deleteChat = {
  name: 'delete',
  needs: 'returning user',
  async run({ followPage, shared, server }) {
    const page = followPage(shared.page);
    const backend = await backendAs(page, server.url);
    // The edge swipe leaves the conversation for the history, as its back button does.
    await swipeFromLeftEdge(page);
    // A locator looks its element up again at each use, so this one serves before the dialog,
    // after "Cancel" and after the deletion.
    const card = chatCard(page, shared.chatId);
    await expect(cardPicture(card), 'the chat in the history').toBeVisible();

    await card.getByRole('button', { name: /^Delete screenshot chat from / }).click();
    await expect(text(page, QUESTION), 'the delete dialog').toBeVisible();
    await expect(text(page, 'Delete chat').last(), 'the delete dialog title').toBeVisible();
    await expectAccessible(page, 'the delete dialog');
    await button(page, 'Cancel').click();
    await expect(text(page, QUESTION), 'the delete dialog after "Cancel"').toBeHidden();
    await expect(card, 'the chat after "Cancel"').toBeVisible();
    // Expects exactly one chat, so the roads before this one must leave no other behind.
    assert((await backend.listChats()).length === 1, 'the chat is gone from the backend after "Cancel"');

    await card.getByRole('button', { name: /^Delete screenshot chat from / }).click();
    await button(page, 'Delete').click();
    await expect(page.getByText(IDLE_TITLE), 'the empty state').toBeVisible();
    await expect(card, 'the deleted card').toBeHidden();
    await expectAccessible(page, 'the empty history');
    // The hidden card proves only what the screen shows; the list proves that the deletion reached
    // the backend.
    assert((await backend.listChats()).length === 0, 'the chat is still on the backend after "Delete"');

    // History and home look alike when empty; the screen's own elements are replaced on the way.
    const historyTitle = await page.getByText(IDLE_TITLE).elementHandle();
    // Counting starts before the click, so no request slips by. The pattern ends at `/api/chats`,
    // which leaves out posts to a single chat's messages.
    let creations = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && /\/api\/chats$/.test(request.url())) creations += 1;
    });
    await button(page, 'New chat').click();
    // An element handle stays bound to one node, unlike a locator, so the title leaving the
    // document shows that the history is gone even though home has the same title.
    await poll(
      () => historyTitle.evaluate((node) => node.isConnected),
      (connected) => !connected,
      { what: 'the history screen after the plus button', expected: 'left', timeout: 3000 },
    );
    await expectHome(page);
    assert(creations === 0, 'the plus button of the empty history created a chat');

    // On the home screen the same button starts an empty chat, which the history's could not have.
    await button(page, 'New chat').click();
    await expect(page.getByPlaceholder('Type a message...'), 'a new chat from the home screen').toBeVisible();
  },
};
