/*
 * Checks the copying of suggestions and the viewing of pictures in one conversation. The chat is
 * made directly through the backend, and the reply it returns is split into labels and texts that
 * later name the buttons and give the expected clipboard content. The clipboard steps come in a
 * fixed order: a click copies the second suggestion, and a drag over the first must then leave
 * that content untouched. The picture part measures the layout on the page and then opens and
 * closes the viewer in three ways.
 */
import { chatCard } from './typicalRoad.mjs';
import { button, passIntroduction } from '../lib/app.mjs';
import { expectAccessible } from '../lib/axe.mjs';
import { backendAs } from '../lib/backend.mjs';
import { assert, expect, poll } from '../lib/expect.mjs';

const QUESTION = 'She sent these two. Is she asking me out?';

/**
 * Playwright gives null for an element that is not visible; failing here names the element, where
 * reading a coordinate of null would not.
 */
async function box(locator, what) {
  const found = await locator.boundingBox();
  assert(found, `${what} has no box on the page`);
  return found;
}

/** A suggestion copied by a click, two screenshots side by side, a picture full screen and closed. */
export const copyReply = {
  name: 'copy and pictures',
  async run({ newPage, server, fixtures, shot }) {
    const page = await newPage();
    // Without these permissions the clipboard reads below could be refused. They are granted for
    // the server's origin only.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    await passIntroduction(page);
    const backend = await backendAs(page, server.url);
    const chat = await backend.createChat('New Chat');
    const sent = await backend.sendMessage(chat.id, QUESTION, [fixtures[0], fixtures[1]]);
    const reply = sent.ai_message.content;
    // A line such as "Playful: Only if you ask" yields the whole line, then "Playful", then "Only
    // if you ask". The label ends at the first colon, so later colons stay in the text, and lines
    // without a label are dropped.
    const labelled = reply
      .split('\n')
      .map((line) => /^([^:]+): (.+)$/.exec(line.trim()))
      .filter(Boolean);
    const suggestions = labelled.map((match) => match[2]);
    assert(suggestions.length === 3, `the offline reply holds ${suggestions.length} suggestions: ${reply}`);

    // The chat was created behind the page's back, so the page is loaded again to list it.
    await page.reload();
    await chatCard(page, chat.id).click({ timeout: 15_000 });
    // Each block is named as it reads, its label and then its text.
    const copyButtons = labelled.map(([line]) => button(page, line));
    for (const [index, copyButton] of copyButtons.entries()) {
      await expect(copyButton, `the copy button of suggestion ${index + 1}`).toBeVisible();
    }
    await expectAccessible(page, 'the conversation with its suggestions');

    await copyButtons[1].click();
    const copied = page.getByText('Copied', { exact: true });
    // The feedback vanishes by itself, as checked below, so it is looked for right after the
    // click.
    await expect(copied, 'the feedback of the copy').toBeVisible({ timeout: 1000 });
    const clipboard = await page.evaluate(() => navigator.clipboard.readText());
    assert(
      clipboard === suggestions[1],
      `the clipboard holds ${JSON.stringify(clipboard)}, not the second suggestion`,
    );
    await shot(page, 'conversation-copied');
    await expectAccessible(page, 'the conversation with a suggestion just copied');
    await expect(copied, 'the feedback after a moment').toBeHidden({ timeout: 2500 });

    // Words dragged over in a suggestion are selected for the user's own copy, not copied whole. The
    // drag starts clear of the left edge, where a drag is the swipe back.
    const words = page.getByText(suggestions[0], { exact: true });
    const { x, y, height } = await box(words, 'the first suggestion');
    // The drag runs level for 100 pixels, a quarter of the way down the text, so that it stays on
    // one line of words. The steps produce moves in between, as a real drag does.
    await page.mouse.move(x + 60, y + height / 4);
    await page.mouse.down();
    await page.mouse.move(x + 160, y + height / 4, { steps: 5 });
    await page.mouse.up();
    const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
    assert(
      selected.trim().length > 0 && suggestions[0].includes(selected),
      `a drag over the first suggestion selected ${JSON.stringify(selected)}`,
    );
    // Leaves time for a late copy to show its feedback; checking for its absence at once could
    // pass too early.
    await page.waitForTimeout(200);
    // Together with the clipboard check this covers both signs of a copy. The clipboard must still
    // hold the second suggestion, which differs from the one dragged over.
    assert((await copied.count()) === 0, 'a drag to select words copied the whole suggestion');
    assert(
      (await page.evaluate(() => navigator.clipboard.readText())) === suggestions[1],
      'a drag to select words changed the clipboard',
    );
    // Drops the selection so that the picture steps start without one.
    await page.evaluate(() => window.getSelection()?.removeAllRanges());

    const pictures = page.getByRole('button', { name: 'Open picture', exact: true });
    await expect(pictures, 'the two screenshots of the message').toHaveCount(2);
    const [first, second] = [
      await box(pictures.nth(0), 'picture 1'),
      await box(pictures.nth(1), 'picture 2'),
    ];
    // The tops may differ by less than a pixel, and the second picture must begin to the right of
    // where the first one ends.
    assert(
      Math.abs(first.y - second.y) < 1 && second.x > first.x + first.width,
      `the screenshots are not side by side: ${JSON.stringify([first, second])}`,
    );
    // Goes two levels up from the picture, to the grid and then to its frame, so a change in that
    // nesting changes what is measured. A missing parent gives null, which the assertion below
    // reports.
    const bubble = await pictures.nth(0).evaluate((node) => {
      const grid = node.parentElement;
      const frame = grid?.parentElement?.getBoundingClientRect();
      return frame ? { left: frame.left, right: frame.right } : null;
    });
    // The frame must end 12 pixels after the second picture, give or take 1.5: with the picture
    // ending at 300, a right edge of 312 passes and 320 does not.
    assert(
      bubble !== null && Math.abs(bubble.right - (second.x + second.width) - 12) < 1.5,
      `the bubble leaves a strip beside its pictures: ${JSON.stringify({ bubble, second })}`,
    );

    const viewer = page.getByLabel('Picture full screen', { exact: true });
    const closeWays = [
      [
        'a swipe down',
        async () => {
          const { width, height } = page.viewportSize();
          await page.mouse.move(width / 2, height / 2);
          await page.mouse.down();
          // Eight moves of 30 pixels each take the pointer 240 pixels down from the middle.
          for (let step = 1; step <= 8; step += 1) await page.mouse.move(width / 2, height / 2 + step * 30);
          await page.mouse.up();
        },
      ],
      ['a tap', () => viewer.click()],
      ['Escape, the browser Back of the viewer', () => page.keyboard.press('Escape')],
    ];
    // Each round opens the same picture again, so it depends on the round before having closed the
    // viewer completely.
    for (const [way, close] of closeWays) {
      await pictures.nth(1).click();
      await expect(viewer, `the picture full screen, to close by ${way}`).toBeVisible({ timeout: 2000 });
      const shown = await box(viewer, 'the full-screen picture');
      // Also after a swipe took the same picture away: each opening starts in place.
      assert(
        shown.width >= page.viewportSize().width - 1 && Math.abs(shown.y) < 1,
        `the picture is not full screen: ${JSON.stringify(shown)}`,
      );
      // The viewer takes the keyboard once its fade-in has ended.
      await expect(page.getByRole('dialog'), 'the viewer, shown').toBeVisible({ timeout: 2000 });
      // One round is enough for the screenshot and the accessibility check, as the viewer is
      // opened the same way in all three.
      if (way === 'a tap') {
        await shot(page, 'picture-viewer');
        await expectAccessible(page, 'the picture full screen');
      }
      await close();
      await poll(
        () => viewer.count(),
        (count) => count === 0,
        { what: `the viewer after ${way}`, expected: 'closed', timeout: 2000 },
      );
    }
    // Shows that the last way, Escape, closed only the viewer and did not leave the conversation
    // as well.
    await expect(button(page, 'Back'), 'the conversation under the viewer').toBeVisible();
  },
};
