/*
 * Walks the introduction and the history once per small screen size and compares element edges
 * measured in the live page. Each size gets its own page, so the introduction shows again and a
 * new chat is made through the backend. The fixed waits matter: an edge read while a picture is
 * still moving would be compared at a place where it does not stay.
 */
import { chatCard } from './typicalRoad.mjs';
import { button, expectHome, text } from '../lib/app.mjs';
import { backendAs } from '../lib/backend.mjs';
import { assert, expect } from '../lib/expect.mjs';

const SIZES = [
  { width: 320, height: 640 },
  { width: 360, height: 740 },
];

const LONG_FIRST_MESSAGE =
  'She said she loves hiking and asked what my favourite trail is, but I have never been hiking at all';

/** The lowest edge, in the page, of the pictures whose address holds one of `names`. */
async function artworkBottom(page, names) {
  // The callback runs inside the browser, so `names` has to be handed over as an argument. It
  // looks at computed background images, and keeps the largest lower edge: 410, 455 and 430 give
  // 455.
  return page.evaluate((wanted) => {
    let bottom = -Infinity;
    for (const element of document.querySelectorAll('div')) {
      const picture = getComputedStyle(element).backgroundImage;
      if (!wanted.some((name) => picture.includes(name))) continue;
      bottom = Math.max(bottom, element.getBoundingClientRect().bottom);
    }
    return bottom;
  }, names);
}

async function top(locator, what) {
  const box = await locator.boundingBox();
  // A box is null when the element is not visible, and reading `y` from it would fail without
  // saying which element was meant.
  assert(box, `${what} has no box`);
  return box.y;
}

async function noSideScroll(page, where) {
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert(width <= page.viewportSize().width, `${where} is ${width} wide, wider than the screen`);
}

/**
 * On small phones nothing covers the artwork or runs into another text: the introduction's
 * pictures end above "Next", and a history card's first words end above its date.
 */
export const smallPhones = {
  name: 'small phones',
  async run({ newPage, server }) {
    for (const viewport of SIZES) {
      const size = `${viewport.width}×${viewport.height}`;
      const page = await newPage({ viewport });
      await page.goto('/');
      await expect(
        text(page, 'Import a Chat or Profile'),
        `the first introduction page at ${size}`,
      ).toBeVisible({
        timeout: 15_000,
      });
      // The cards have sprung into place and the page has faded in.
      await page.waitForTimeout(800);
      const photos = await artworkBottom(page, ['girl1', 'girl2', 'girl3']);
      const firstNext = await top(button(page, 'Next'), '"Next"');
      assert(photos <= firstNext, `at ${size} the photos reach ${photos}, below "Next" at ${firstNext}`);

      await button(page, 'Next').click();
      await expect(text(page, 'Replies in Seconds'), `the second introduction page at ${size}`).toBeVisible();
      // The last bubble's entrance starts after 1000 ms.
      await page.waitForTimeout(2500);
      const bubbles = await artworkBottom(page, ['chat-top', 'chat-middle', 'chat-bottom']);
      const secondNext = await top(button(page, 'Next'), '"Next"');
      assert(bubbles <= secondNext, `at ${size} the bubbles reach ${bubbles}, below "Next" at ${secondNext}`);
      await button(page, 'Next').click();
      await expectHome(page);

      const backend = await backendAs(page, server.url);
      const chat = await backend.createChat('New Chat');
      // The message is stored through the backend, not typed, so that the history has a long first
      // text to fit on its card.
      await backend.sendMessage(chat.id, LONG_FIRST_MESSAGE);
      await page.getByLabel('Chat history').click();
      const card = chatCard(page, chat.id);
      // The card's words are matched in capitals, though the message was sent in mixed case.
      const preview = card.getByText(/^SHE SAID SHE LOVES HIKING/);
      await expect(preview, `the text card at ${size}`).toBeVisible();
      const previewBox = await preview.boundingBox();
      const date = await top(card.getByText(/^\d{1,2} [A-Z]+\s*$/), 'the card date');
      // A preview at y 300 that is 40 high ends at 340, so a date at 340 or lower on the screen
      // passes.
      assert(
        previewBox && previewBox.y + previewBox.height <= date,
        `at ${size} the first words end at ${previewBox && previewBox.y + previewBox.height}, below the date at ${date}`,
      );
      const dateLines = await card.getByText(/^\d{1,2} [A-Z]+\s*$/).boundingBox();
      // A height of 20 or more is taken as a date broken over two lines.
      assert(dateLines && dateLines.height < 20, `at ${size} the date wraps: ${dateLines?.height} high`);
      await noSideScroll(page, `the history at ${size}`);
    }
  },
};
