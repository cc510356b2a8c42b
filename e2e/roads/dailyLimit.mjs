/*
 * Uses up a daily allowance of one message and checks how the app handles the refusal of the next.
 * It needs a backend configured with that limit. The refusal is checked first in the response and
 * then on screen: its own dialog without a general error alert, the text given back in the input,
 * and no bubble left behind.
 */
import { sendAndFollow } from './typicalRoad.mjs';
import { button, nextSendResponse, openTextConversation, shownText, text } from '../lib/app.mjs';
import { expectAccessible } from '../lib/axe.mjs';
import { assert, expect } from '../lib/expect.mjs';

const LIMIT_TITLE = 'Daily limit reached';
const SECOND = 'Okay, one more idea please';

export const dailyLimit = {
  name: 'daily limit',
  async run({ newPage, shot }) {
    const page = await newPage();
    const input = await openTextConversation(page);

    await sendAndFollow(page, 'Hey, how was your weekend?');

    await input.fill(SECOND);
    // The wait for the response is set up before the click, since a quick answer could otherwise
    // arrive unnoticed.
    const answer = nextSendResponse(page);
    await button(page, 'Send').click();
    assert((await answer).status() === 429, 'the second send of the day was not refused with 429');
    await expect(text(page, LIMIT_TITLE), 'the daily-limit dialog').toBeVisible();
    await expect(
      page.getByText('You have used all 1 message for today.'),
      "the daily-limit text, with the backend's limit",
    ).toBeVisible();
    await expect(page.getByText('Please come back in 24 hours.'), 'the daily-limit text').toBeVisible();
    // Passes on the first look when no alert is there; the short timeout only limits the wait when
    // one is.
    await expect(text(page, 'Error'), 'an error alert beside the daily-limit dialog').toBeHidden({
      timeout: 100,
    });
    await page.waitForTimeout(400);
    await shot(page, 'conversation-daily-limit');
    await expectAccessible(page, 'the daily-limit dialog');

    await button(page, 'OK').click();
    await expect(text(page, LIMIT_TITLE), 'the daily-limit dialog after "OK"').toBeHidden();
    await expect(input, 'the refused text, back in the input').toHaveValue(SECOND);
    await expect(shownText(page, SECOND), 'the refused message as a bubble').toBeHidden();

    // The chat's card in the history is a text card, with the date in the accent colour.
    await button(page, 'Back').click();
    // The pattern is case-sensitive and tied to the start, so the card has to open with the
    // message in capitals.
    await expect(page.getByText(/^HEY, HOW WAS YOUR WEEKEND/), 'the text card in the history').toBeVisible();
    await expectAccessible(page, 'the history with a text card');
  },
};
