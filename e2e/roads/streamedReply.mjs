import { startAiStandIn } from '../lib/aiStandIn.mjs';
import { button, expectReply, openTextConversation } from '../lib/app.mjs';
import { backendAs } from '../lib/backend.mjs';
import { assert, expect } from '../lib/expect.mjs';
import { watchReveal } from '../lib/revealTiming.mjs';

// 400 characters, written by the stand-in model over 4 s, as a slow provider or a local model would.
export const STREAMED_REPLY = [
  'Playful: Only if the coffee comes with a croissant and your best bad pun of the week.',
  'Sincere: I would really like that. Saturday morning at the little place by the river works for me.',
  'Toward meeting: How about ten on Saturday? I will save us the table by the window and bring my appetite.',
  'Curious: Tell me one thing you always order there, and I will try it too, even if it turns out to be tea.',
]
  .join('\n')
  .padEnd(400, '.');
export const STREAM_MS = 4000;
const FIRST_CHARACTER_WITHIN_MS = 1500;

/** The backend of this group writes its replies through an AI server that streams them slowly. */
export async function streamingAiEnv() {
  const standIn = await startAiStandIn(STREAMED_REPLY, { streamMs: STREAM_MS });
  return { AI_BASE_URL: standIn.url, AI_API_KEY: 'e2e-key', AI_MODEL: 'e2e-streaming' };
}

export const streamedReply = {
  name: 'streamed reply',
  async run({ newPage, server }) {
    const page = await newPage();
    const input = await openTextConversation(page);
    await input.fill('She asked me out for coffee on Saturday. What do I say?');

    const reveal = await watchReveal(page, STREAMED_REPLY);
    await button(page, 'Send').click();
    const { firstMs, fullMs } = await reveal.result();
    assert(
      firstMs !== null && firstMs < FIRST_CHARACTER_WITHIN_MS,
      `the reply started to show ${Math.round(firstMs)} ms after Send, not within ${FIRST_CHARACTER_WITHIN_MS} ms`,
    );
    // Shown no faster than the model wrote it, and not long after.
    assert(
      fullMs >= STREAM_MS && fullMs < STREAM_MS + 2500,
      `the reply was whole ${Math.round(fullMs)} ms after Send`,
    );

    await expectReply(page, STREAMED_REPLY, 'the whole reply');
    await expect(page.getByText('▊'), 'the cursor after the reveal').toBeHidden({ timeout: 5000 });
    // What was shown is what the backend keeps.
    const [chat] = await backendAs(page, server.url).then((backend) => backend.listChats());
    assert(chat?.messages?.[1]?.content === STREAMED_REPLY, 'the stored reply differs from the one shown');
  },
};
