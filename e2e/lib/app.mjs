import { expect } from './expect.mjs';

export const USER_ID_KEY = 'zalovik_user_id';
export const ONBOARDING_KEY = 'onboarding_completed';

export function button(page, name) {
  return page.getByRole('button', { name, exact: true });
}

export function text(page, value) {
  return page.getByText(value, { exact: true });
}

/**
 * Records, in page time (ms since navigation start), when each text first shows in the document.
 * Installed before any script of the app runs, so the first paint of the splash is not missed.
 */
export async function watchTexts(page, texts) {
  await page.addInitScript((watched) => {
    const seen = {};
    window.__e2eSeen = seen;
    const check = () => {
      const content = document.body ? document.body.textContent || '' : '';
      for (const value of watched) {
        if (seen[value] !== undefined) continue;
        if (content.includes(value) || document.querySelector(`[aria-label="${value}"]`)) {
          seen[value] = performance.now();
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  }, texts);
}

export async function seenTimes(page) {
  return page.evaluate(() => ({ ...window.__e2eSeen }));
}

/**
 * A finger dragged from the left edge to the right in small steps, as touch events: Chromium turns
 * them into the pointer events that the gesture handler listens to on the web.
 */
export async function swipeFromLeftEdge(page, { distance = 260, steps = 14, stepMs = 16 } = {}) {
  const viewport = page.viewportSize();
  const y = Math.round((viewport?.height ?? 852) / 2);
  const session = await page.context().newCDPSession(page);
  const point = (x) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  try {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(5) });
    for (let step = 1; step <= steps; step += 1) {
      await page.waitForTimeout(stepMs);
      const x = 5 + Math.round((distance * step) / steps);
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x) });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await session.detach();
  }
}

/** Opens the library from the in-app chooser dialog and picks `files` in the browser's file chooser. */
export async function pickFromGallery(page, files) {
  await expect(text(page, 'Upload Image'), 'the chooser dialog').toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(files);
}

/** A first start walked through by hand: splash, both introduction pages, then the home screen. */
export async function passIntroduction(page) {
  await page.goto('/');
  await button(page, 'Next').click({ timeout: 15_000 });
  await expect(text(page, 'Replies in Seconds'), 'second introduction page').toBeVisible();
  await button(page, 'Next').click();
  await expectHome(page);
}

/** A first start walked to an empty text conversation; returns its input. */
export async function openTextConversation(page) {
  await passIntroduction(page);
  await button(page, 'Enter text').click();
  const input = page.getByPlaceholder('Type a message...');
  await expect(input, 'the conversation input').toBeVisible();
  return input;
}

export async function expectHome(page) {
  await expect(button(page, 'Upload screen'), 'home screen').toBeVisible({ timeout: 15_000 });
  await expect(button(page, 'Enter text'), 'home screen').toBeVisible();
}

export async function readStorage(page, key) {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

/** The next answer of the backend to a message send, read as JSON. */
export function nextSendResponse(page) {
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && /\/api\/chats\/[^/]+\/messages$/.test(response.url()),
    { timeout: 20_000 },
  );
}

/** Holds matching requests back for a while, so that the in-between state can be seen. */
export async function delayRequests(page, matches, delayMs) {
  const handler = async (route) => {
    if (!matches(route.request())) return route.fallback();
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    return route.fallback();
  };
  await page.route('**/api/**', handler);
  return () => page.unroute('**/api/**', handler);
}

/** The three still dots of the typing display: small grey discs side by side. */
export async function typingDotsCount(page) {
  return page.evaluate(() => {
    let count = 0;
    for (const element of document.querySelectorAll('div')) {
      const style = getComputedStyle(element);
      if (
        style.width === '8px' &&
        style.height === '8px' &&
        parseFloat(style.borderTopLeftRadius) >= 4 &&
        style.backgroundColor === 'rgb(136, 136, 136)'
      ) {
        count += 1;
      }
    }
    return count;
  });
}

/** Pictures drawn from the backend's signed links, at a thumbnail width: what cards and bubbles show. */
export function cardPicture(scope) {
  return scope.locator('img[src*="/api/pictures/"][src*="&w="]');
}

/** "Upload a screenshot" over "or text", however the line break is drawn. */
export const IDLE_TITLE = /Upload a screenshot\s*or text/;

/** Sources of the pictures on screen that came from the user (the app's own art is left out). */
export async function userPictureSources(page) {
  return page
    .locator('img')
    .evaluateAll((images) =>
      images
        .map((image) => image.getAttribute('src') ?? '')
        .filter(
          (src) => src.startsWith('data:') || src.startsWith('blob:') || src.includes('/api/pictures/'),
        ),
    );
}

/** The pulsing stand-ins for images whose data has not arrived yet, with their opacities. */
export async function imagePlaceholders(page) {
  return page.evaluate(() => {
    const found = [];
    for (const element of document.querySelectorAll('div')) {
      const style = getComputedStyle(element);
      if (
        style.width === '150px' &&
        style.height === '150px' &&
        style.backgroundColor === 'rgb(42, 42, 42)'
      ) {
        found.push(Number(style.opacity));
      }
    }
    return found;
  });
}

/** Text drawn on the page, not what stands in the message input. */
export function shownText(page, value) {
  return page.getByText(value, { exact: true }).and(page.locator('div, span'));
}

/**
 * The parts of a reply as the conversation draws it once revealed: each labelled suggestion as its
 * label and its text, every other line as it stands.
 */
export function replyParts(reply) {
  return reply
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .flatMap((line) => {
      const labelled = /^([^:]{1,30}): (.+)$/.exec(line);
      return labelled ? [labelled[1], labelled[2]] : [line];
    });
}

/** Waits until every part of `reply` shows in the conversation. */
export async function expectReply(page, reply, what, options) {
  for (const part of replyParts(reply)) {
    await expect(text(page, part), `${what} ("${part}")`).toBeVisible(options);
  }
}
