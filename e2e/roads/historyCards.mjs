/*
 * Fills a history through the backend instead of the screen, then reloads the page and photographs
 * it once all four cards have shown. The chats are one with text, one titled "[Image]" without
 * messages, and two with pictures.
 */
import { chatCard } from './typicalRoad.mjs';
import { cardPicture, passIntroduction, text } from '../lib/app.mjs';
import { backendAs } from '../lib/backend.mjs';
import { expect } from '../lib/expect.mjs';

/** A history holding one card of each finished kind, for the picture of the history screen. */
export const historyCards = {
  name: 'history cards',
  screenshotsOnly: true,
  async run({ newPage, server, fixtures, shot }) {
    const page = await newPage();
    await passIntroduction(page);
    const backend = await backendAs(page, server.url);

    const withText = await backend.createChat('New Chat');
    await backend.sendMessage(withText.id, 'Coffee on Saturday? I know a place with great croissants.');
    // Nothing is sent to this chat, so its title is all that its card can draw on.
    const placeholder = await backend.createChat('[Image]');
    const withPicture = await backend.createChat('New Chat');
    await backend.sendMessage(withPicture.id, 'What do I answer?', [fixtures[0]]);
    const second = await backend.createChat('New Chat');
    await backend.sendMessage(second.id, '', [fixtures[1]]);

    // The page took no part in creating these chats; the reload makes it load them.
    await page.reload();
    await expect(cardPicture(chatCard(page, withPicture.id)), 'image card').toBeVisible({
      timeout: 15_000,
    });
    await expect(cardPicture(chatCard(page, second.id)), 'image card').toBeVisible();
    await expect(chatCard(page, placeholder.id), 'placeholder card').toBeVisible();
    // The card shows the message in capitals. The second pattern accepts any text that begins this
    // way, so a shortened one passes too.
    await expect(
      text(page, 'COFFEE ON SATURDAY? I KNOW A PLACE WITH GREAT CROISSANTS.').or(
        page.getByText(/^COFFEE ON SATURDAY/),
      ),
      'text card',
    ).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'history');
  },
};
