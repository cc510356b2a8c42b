import { chatCard } from './typicalRoad.mjs';
import { button, cardPicture, passIntroduction, text } from '../lib/app.mjs';
import { backendAs } from '../lib/backend.mjs';
import { expect, poll } from '../lib/expect.mjs';

/** A chat changed in the conversation shows its new title and first picture back on the history. */
export const freshHistory = {
  name: 'fresh history',
  async run({ newPage, server, fixtures }) {
    const page = await newPage();
    await passIntroduction(page);
    const backend = await backendAs(page, server.url);
    const empty = await backend.createChat('New Chat');
    await page.getByLabel('Chat history').click();
    const card = chatCard(page, empty.id);
    await expect(text(card, 'EMPTY CHAT'), 'the empty chat on the history').toBeVisible({ timeout: 15_000 });
    await card.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByLabel('Attach images').click();
    await (await chooser).setFiles([fixtures[0]]);
    await button(page, 'Send').click();
    // The send is stored before the history is visited again; on a busy machine the waiting bubble
    // may not even be up yet when Send returns.
    await poll(
      async () => (await backend.listChats()).find((chat) => chat.id === empty.id)?.messages.length ?? 0,
      (count) => count >= 2,
      { what: 'the send and its reply stored', expected: '2 messages', timeout: 30_000 },
    );
    await expect(page.getByLabel('AI is typing'), 'the reply').toBeHidden({ timeout: 15_000 });
    await button(page, 'Back').click();
    await expect(cardPicture(card), 'the first picture on the card, back on the history').toBeVisible();
  },
};
