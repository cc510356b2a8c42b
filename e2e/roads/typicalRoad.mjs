/*
 * Plays the main journey: introduction, two screenshots picked, a chat started, a message sent and
 * its reply revealed, then the history. The order is part of the check, because the pictures seen
 * in the tray are compared with those in the conversation. sendAndFollow is the reusable middle
 * part, which takes one message from the input to the finished reply and returns that reply's
 * text. The page, the chat id and the texts end up in `shared`, so later steps can go on from the
 * same state.
 */
import {
  button,
  cardPicture,
  delayRequests,
  expectReply,
  nextSendResponse,
  passIntroduction,
  pickFromGallery,
  shownText,
  text,
  typingDotsCount,
  userPictureSources,
} from '../lib/app.mjs';
import { expectAccessible } from '../lib/axe.mjs';
import { sendOutcome } from '../lib/backend.mjs';
import { assert, expect, poll } from '../lib/expect.mjs';

export const CURSOR = '▊';
const FIRST_MESSAGE = 'She says she loves hiking and bad puns. What do I answer?';

/**
 * The pattern is anchored at the end: a POST to /api/chats/abc/messages counts, one to /api/chats
 * does not, which isCreate takes instead.
 */
const isSend = (request) =>
  request.method() === 'POST' && /\/api\/chats\/[^/]+\/messages$/.test(request.url());
const isCreate = (response) => response.request().method() === 'POST' && /\/api\/chats$/.test(response.url());

export function chatCard(page, chatId) {
  return page.getByTestId(`chat-card-${chatId}`);
}

/** Send `message` and follow it: provisional bubble, typing dots, the reveal with its cursor, the whole reply. */
export async function sendAndFollow(page, message, { pictures = 0, onReveal } = {}) {
  const input = page.getByPlaceholder('Type a message...');
  await input.fill(message);
  // Held back a moment, so that what shows while the answer is on its way can be seen.
  const release = await delayRequests(page, isSend, 2000);
  // The wait for the answer starts before the press, since an answer that came first would go
  // unseen.
  const answer = nextSendResponse(page);
  await button(page, 'Send').click();

  // The timeouts up to the typing dots are 1500 ms each, shorter than the 2000 ms hold, so these
  // signs have to come from the app itself and not from the answer.
  await expect(shownText(page, message), 'the provisional bubble').toBeVisible({ timeout: 1500 });
  await expect(input, 'the input after sending').toHaveValue('', { timeout: 1500 });
  if (pictures > 0) {
    const shown = await userPictureSources(page);
    assert(shown.length >= pictures, `the provisional bubble shows ${shown.length} of ${pictures} pictures`);
  }
  await poll(
    () => typingDotsCount(page),
    (count) => count === 3,
    { what: 'typing dots while the reply is awaited', expected: '3 dots', timeout: 1500 },
  );

  const response = await answer;
  await release();
  // The expected reply is taken from the backend's own outcome, so the road works with whatever
  // text the AI gives.
  const { status, result } = await sendOutcome(page, response, message);
  assert(status === 201, `the send answered ${status}`);
  const reply = result.ai_message?.content;
  // More than four characters are needed, or a reveal of two at a time could be over before the
  // cursor is looked at.
  assert(typeof reply === 'string' && reply.length > 4, `the backend gave no reply text: ${reply}`);

  const cursor = page.getByText(CURSOR);
  await expect(cursor, 'the cursor of the reply being revealed').toBeVisible({ timeout: 3000 });
  // The text around the cursor is read once, in the middle of the reveal; were it as long as the
  // reply, the text would have been shown whole.
  const revealed = await cursor.first().evaluate((node) => node.parentElement?.textContent ?? '');
  assert(
    revealed.length < reply.length,
    `the reply showed whole at once instead of two characters at a time (${revealed.length} of ${reply.length})`,
  );
  await onReveal?.();
  await expectReply(page, reply, 'the complete reply', { timeout: 15_000 });
  await expect(cursor, 'the cursor after the reveal').toBeHidden();
  await poll(
    () => typingDotsCount(page),
    (count) => count === 0,
    { what: 'typing dots after the reply', expected: 'none', timeout: 1000 },
  );
  await expectAccessible(page, 'the conversation with its reply');
  return reply;
}

export const typicalRoad = {
  name: 'typical road',
  async run({ newPage, shot, fixtures, shared }) {
    const page = await newPage();
    await passIntroduction(page);
    const [evening, profile, weekend] = fixtures;

    await button(page, 'Upload screen').click();
    await expect(text(page, 'Upload Image'), 'the chooser dialog').toBeVisible();
    await expectAccessible(page, 'the chooser dialog');
    await pickFromGallery(page, [evening, profile]);
    await expect(text(page, 'Ready to analyze'), 'pending title').toBeVisible();
    const removeButtons = page.getByRole('button', { name: 'Remove image', exact: true });
    await expect(removeButtons, 'previews in the tray').toHaveCount(2);
    const picked = await userPictureSources(page);
    assert(picked.length === 2, `the tray shows ${picked.length} pictures, not 2`);
    await shot(page, 'home-pending');
    await expectAccessible(page, 'the home screen with screenshots pending');

    await removeButtons.first().click();
    await expect(removeButtons, 'previews after removing one').toHaveCount(1);
    await button(page, 'Add images').click();
    await pickFromGallery(page, [weekend]);
    await expect(removeButtons, 'previews after adding one').toHaveCount(2);
    const tray = await userPictureSources(page);
    // The first of two pictures was removed and a third added, so [evening, profile] has become
    // [profile, weekend], and the old second source must now be first.
    assert(tray[0] === picked[1], 'the remaining first preview is not the second picture picked');

    // Listening starts before the press for the same reason as with the send: the response could
    // otherwise arrive unheard.
    const created = page.waitForResponse(isCreate);
    await button(page, 'Start chat').click();
    const chat = (await (await created).json()).chat;
    assert(chat?.title === 'New Chat', `the chat was created as ${JSON.stringify(chat)}`);

    await expect(page.getByPlaceholder('Type a message...'), 'the conversation input').toBeVisible();
    await expect(text(page, 'New Chat'), 'the conversation title').toBeVisible();
    await expect(removeButtons, 'screenshots waiting in the input bar').toHaveCount(2);
    const waiting = await userPictureSources(page);
    // Comparing the lists as JSON checks the order as well as the members.
    assert(
      JSON.stringify(waiting) === JSON.stringify(tray),
      'the screenshots waiting in the input bar are not those of the tray, in its order',
    );
    await expectAccessible(page, 'the conversation with screenshots waiting');

    const reply = await sendAndFollow(page, FIRST_MESSAGE, {
      pictures: 2,
      onReveal: async () => {
        // About a third of the reply is out by then, with the cursor at its end.
        await page.waitForTimeout(900);
        await shot(page, 'conversation-reveal');
      },
    });
    await expect(removeButtons, 'the input bar after sending').toHaveCount(0);

    await button(page, 'Back').click();
    const card = chatCard(page, chat.id);
    await expect(card, 'the chat in the history').toBeVisible();
    await expect(cardPicture(card), 'the screenshot on its card').toBeVisible();
    await expectAccessible(page, 'the history');

    // The page is left open on the history, and whoever takes it from `shared` starts there.
    Object.assign(shared, { page, chatId: chat.id, firstMessage: FIRST_MESSAGE, firstReply: reply });
  },
};
