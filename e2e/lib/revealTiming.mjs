import { replyParts } from './app.mjs';

/**
 * Marks, in the page, when a send starts (its request is made), when the first character of the
 * reply shows with the reveal's cursor after it, and when `reply` shows whole without a cursor (as
 * the conversation draws a finished reply: its suggestions' labels and texts). Times are the
 * page's own clock, so Playwright's polling adds nothing to them.
 */
export async function watchReveal(page, reply) {
  await page.evaluate((parts) => {
    const marks = { sentAt: null, firstAt: null, fullAt: null };
    window.__revealMarks = marks;
    const nativeFetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input.url;
      if (marks.sentAt === null && init?.method === 'POST' && /\/messages$/.test(url)) {
        marks.sentAt = performance.now();
      }
      return nativeFetch(input, init);
    };
    const check = () => {
      if (marks.sentAt === null) return;
      const shown = document.body.innerText;
      if (marks.firstAt === null && /\S\s?▊/.test(shown)) marks.firstAt = performance.now();
      const whole = parts.every((part) => shown.includes(part));
      if (marks.fullAt === null && marks.firstAt !== null && whole && !shown.includes('▊')) {
        marks.fullAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, replyParts(reply));

  return {
    /** Waits until the reply shows whole, and gives the two times from the send in milliseconds. */
    async result(timeout = 20_000) {
      await page.waitForFunction(() => window.__revealMarks?.fullAt != null, null, { timeout });
      const marks = await page.evaluate(() => window.__revealMarks);
      return {
        firstMs: marks.firstAt === null ? null : marks.firstAt - marks.sentAt,
        fullMs: marks.fullAt - marks.sentAt,
      };
    },
  };
}
