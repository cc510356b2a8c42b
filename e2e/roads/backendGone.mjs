/*
 * Follows a send that fails because the backend is stopped, and the recovery after its restart. A
 * first exchange succeeds, so the later failure can only come from the stop. The failed text has
 * to return to the input and leave no bubble, and the same text must then go through.
 */
import { sendAndFollow } from './typicalRoad.mjs';
import { button, openTextConversation, shownText, text } from '../lib/app.mjs';
import { expectAccessible } from '../lib/axe.mjs';
import { expect } from '../lib/expect.mjs';

const FAILURE = 'Failed to send message. Please try again.';
const MESSAGE = 'Are you free on Friday?';

export const backendGone = {
  name: 'backend gone',
  async run({ newPage, server }) {
    const page = await newPage();
    const input = await openTextConversation(page);
    await sendAndFollow(page, 'Hi! Loved your playlist.');

    await server.stop();
    await input.fill(MESSAGE);
    await button(page, 'Send').click();
    await expect(text(page, FAILURE), 'the send failure alert').toBeVisible();
    await expect(text(page, 'Error'), 'the alert title').toBeVisible();
    await expectAccessible(page, 'the send failure alert');
    await button(page, 'OK').click();
    // The alert must be gone before the input and the conversation beneath it are checked.
    await expect(text(page, FAILURE), 'the alert after "OK"').toBeHidden();
    await expect(input, 'the failed text, back in the input').toHaveValue(MESSAGE);
    await expect(shownText(page, MESSAGE), 'the failed message as a bubble').toBeHidden();

    await server.restart();
    // The same text, as it stands in the input, goes through now.
    await sendAndFollow(page, MESSAGE);
  },
};
