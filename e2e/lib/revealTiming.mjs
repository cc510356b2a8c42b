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
    // The app sends messages through XMLHttpRequest, which reports the upload's progress.
    const { open, send } = XMLHttpRequest.prototype;
    const sends = new WeakSet();
    XMLHttpRequest.prototype.open = function (method, url, ...rest) {
      if (method === 'POST' && /\/messages$/.test(String(url))) sends.add(this);
      return open.call(this, method, url, ...rest);
    };
    XMLHttpRequest.prototype.send = function (body) {
      if (marks.sentAt === null && sends.has(this)) marks.sentAt = performance.now();
      return send.call(this, body);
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
