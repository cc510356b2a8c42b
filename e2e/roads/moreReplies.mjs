import { startAiStandIn } from '../lib/aiStandIn.mjs';
import { button, expectReply, openTextConversation } from '../lib/app.mjs';
import { assert, expect, poll } from '../lib/expect.mjs';

const QUESTION = 'She said she spent the weekend hiking. What do I answer?';
// The stand-in model writes each set from what it is asked: a first set, another one when told the
// sets it already gave, a flirty one when asked for that tone.
const SETS = {
  first: 'Playful: Did the mountain win or did you?\nSincere: That sounds great, where did you go?',
  again: 'Curious: Which trail was it? I need a new one.\nBold: Take me along next time.',
  flirty: 'Flirty: Only if I get the view and the company.\nCharming: Save me a spot on the next summit.',
};
const SMALLEST_PHONE_WIDTH = 320;

/**
 * Shared between `moreRepliesEnv`, which sets it, and the road, which reads `received` from it;
 * undefined until the first has run.
 */
let standIn;

/**
 * Takes the last message whatever its role. Its content may be a string or a list of parts, of
 * which only the text ones count; with no message or no content the result is an empty string.
 */
function lastUserText(body) {
  const content = body.messages.at(-1)?.content;
  if (typeof content === 'string') return content;
  return (content ?? []).map((part) => (part.type === 'text' ? part.text : '')).join('');
}

export async function moreRepliesEnv() {
  standIn = await startAiStandIn((body) => {
    const asked = lastUserText(body);
    // The tone is tested before the earlier sets, because the flirty ask carries those too and
    // would otherwise be answered with `again`. Neither the question nor the first two sets
    // contain the word, so the earlier asks do not match.
    if (/flirty/i.test(asked)) return SETS.flirty;
    if (asked.includes('I already have these suggestions')) return SETS.again;
    return SETS.first;
  });
  // The address is known only once the server has started, which is why the settings come from a
  // function and not a fixed record.
  return { AI_BASE_URL: standIn.url, AI_API_KEY: 'e2e-key', AI_MODEL: 'e2e-more' };
}

/**
 * Drops each line's label up to its first colon: "Bold: Take me along next time." becomes "Take me
 * along next time."
 */
function suggestions(set) {
  return set.split('\n').map((line) => line.replace(/^[^:]+: /, ''));
}

/** Send, "More replies", a tone, copy from the third set; all three sets after a reload, on a 320 px phone. */
export const moreReplies = {
  name: 'more replies and a tone',
  async run({ newPage, server, shot }) {
    const page = await newPage();
    // Reading the clipboard back further down needs this permission, which is granted to the
    // server's origin alone.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const input = await openTextConversation(page);
    await input.fill(QUESTION);
    await button(page, 'Send').click();
    await expectReply(page, SETS.first, 'the first set', { timeout: 15_000 });

    const row = page.getByRole('toolbar', { name: 'Ask for other replies' });
    await expect(row, 'the row under the reply').toBeVisible();
    await button(page, 'More replies').click();
    await expectReply(page, SETS.again, 'the second set', { timeout: 15_000 });
    await expect(button(page, 'More replies'), 'the row back after the second set').toBeVisible();
    // A visible button may still be disabled, so the road waits for this one to be enabled as
    // well.
    await poll(
      () => button(page, 'More replies, flirty').isEnabled(),
      (enabled) => enabled,
      { what: 'the flirty choice after the second set', expected: 'enabled' },
    );
    await button(page, 'More replies, flirty').click();
    await expectReply(page, SETS.flirty, 'the third set, flirty', { timeout: 15_000 });

    const third = suggestions(SETS.flirty);
    // A block is named by its label, then its text.
    await page.getByRole('button', { name: SETS.flirty.split('\n')[0], exact: true }).click();
    await expect(page.getByText('Copied', { exact: true }), 'the feedback of the copy').toBeVisible({
      timeout: 1000,
    });
    const clipboard = await page.evaluate(() => navigator.clipboard.readText());
    assert(
      clipboard === third[0],
      `the clipboard holds ${JSON.stringify(clipboard)}, not the third set's line`,
    );
    await shot(page, 'conversation-more-replies');

    // One request for each set: a repeated or additional call to the model fails here even if the
    // screen looks right.
    assert(standIn.received.length === 3, `the model was asked ${standIn.received.length} times, not 3`);
    // The requests are unpacked in the order received, matching the send, "More replies" and the
    // tone.
    const [first, again, flirty] = standIn.received.map(({ body }) => lastUserText(body));
    assert(
      first.includes(QUESTION) && !first.includes('I already have'),
      'the first set was asked as a send',
    );
    assert(
      again.includes(QUESTION) && again.includes(suggestions(SETS.first)[0]),
      'the second ask lacks the first set',
    );
    // Looks for a line of the second set, not the first, to show that the list of earlier
    // suggestions grew between the two asks.
    assert(
      flirty.includes(suggestions(SETS.again)[1]) && /flirty/i.test(flirty),
      'the third ask lacks the second set or the tone',
    );

    // Reloaded on the narrowest phone, which keeps the chat open: every set in order, and the row
    // fits beside nothing off screen.
    await page.setViewportSize({ width: SMALLEST_PHONE_WIDTH, height: 640 });
    await page.reload();
    // A name of one word, a colon and a space picks out the copy blocks and leaves out buttons
    // such as "More replies, flirty". Three sets of two lines make the six awaited.
    const copyNames = await poll(
      () =>
        page
          .getByRole('button', { name: /^\w+: / })
          // In the order they are seen: the list is drawn inverted, so its markup runs newest first.
          .evaluateAll((nodes) =>
            nodes
              .map((node) => ({
                top: node.getBoundingClientRect().top,
                name: node.getAttribute('aria-label'),
              }))
              .sort((a, b) => a.top - b.top)
              .map((block) => block.name),
          ),
      (names) => names.length === 6,
      { what: 'the copy blocks of the three sets', expected: '6', timeout: 15_000 },
    );
    // Sets in the order they were asked for, each split into its lines. Comparing the two lists as
    // JSON checks order and wording together.
    const expected = [SETS.first, SETS.again, SETS.flirty].flatMap((set) => set.split('\n'));
    assert(
      JSON.stringify(copyNames) === JSON.stringify(expected),
      `the sets after a reload: ${copyNames.join(' | ')}`,
    );

    await expect(row, 'the row after the reload').toBeVisible();
    await expect(row.getByRole('button'), 'the five choices').toHaveCount(5);
    // Measured at one moment, after the list's own scroll to the end has settled.
    await row.scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    // This function runs in the browser and sees nothing of the road's variables, so the last
    // label is handed in as an argument.
    const layout = await page.evaluate((lastName) => {
      const box = (node) => {
        const { x, y, width, height } = node.getBoundingClientRect();
        return { x, y, width, height };
      };
      const toolbar = document.querySelector('[role="toolbar"]');
      // The label holds spaces and punctuation; escaping keeps it from breaking the quoted
      // selector.
      const newest = document.querySelector(`[aria-label="${CSS.escape(lastName)}"]`);
      return {
        choices: [...(toolbar?.querySelectorAll('[role="button"]') ?? [])].map(box),
        newest: newest === null ? null : box(newest),
      };
    }, expected.at(-1));
    assert(layout.newest !== null, 'the newest set has no box');
    // A choice must lie wholly within the width: one starting at 250 px and 80 px wide would end
    // at 330 and fail. Its top must also be at or below the bottom edge of the newest block.
    for (const [index, choice] of layout.choices.entries()) {
      assert(
        choice.x >= 0 && choice.x + choice.width <= SMALLEST_PHONE_WIDTH,
        `choice ${index + 1} runs off a ${SMALLEST_PHONE_WIDTH} px screen: ${JSON.stringify(choice)}`,
      );
      assert(
        choice.y >= layout.newest.y + layout.newest.height,
        `choice ${index + 1} is not under the newest set: ${JSON.stringify([choice, layout.newest])}`,
      );
    }
  },
};
