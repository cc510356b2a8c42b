/**
 * Gives the end-to-end roads their ways of waiting and failing, all ending in the same error type.
 * The hidden, count and value checks pass a reader and a predicate to one polling loop, while the
 * visible check leaves the waiting to Playwright. The locator checks are asynchronous and must be
 * awaited, or their failure escapes the road; the plain assertion throws at once.
 */
const DEFAULT_TIMEOUT_MS = 10_000;
const POLL_MS = 50;

export class RoadFailure extends Error {
  constructor(message) {
    super(message);
    this.name = 'RoadFailure';
  }
}

/** Polls `read` until `accept` holds for its value; fails naming `what` and the last value seen. */
export async function poll(read, accept, { what, expected, timeout = DEFAULT_TIMEOUT_MS }) {
  const deadline = Date.now() + timeout;
  let last;
  let lastError;
  for (;;) {
    try {
      last = await read();
      // A good read clears an earlier error, so the failure message tells of the latest attempt
      // only.
      lastError = undefined;
      if (accept(last)) return last;
    } catch (error) {
      lastError = error;
    }
    // Checked after the read, so even a timeout of 0 reads once; a slow read can run past the
    // deadline.
    if (Date.now() > deadline) {
      const seen = lastError ? `error: ${lastError.message.split('\n')[0]}` : JSON.stringify(last);
      throw new RoadFailure(`${what}: expected ${expected} within ${timeout} ms, last seen ${seen}`);
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function describe(locator, what) {
  return what ?? String(locator);
}

/** The few locator checks the roads need, each waiting for the page to get there. */
export function expect(locator, what) {
  const name = describe(locator, what);
  return {
    async toBeVisible({ timeout = DEFAULT_TIMEOUT_MS } = {}) {
      try {
        // With several matches, waitFor on the bare locator would throw, so the first one stands
        // for all.
        await locator.first().waitFor({ state: 'visible', timeout });
      } catch {
        throw new RoadFailure(`${name}: expected to be visible within ${timeout} ms (${locator})`);
      }
    },
    async toBeHidden({ timeout = DEFAULT_TIMEOUT_MS } = {}) {
      await poll(
        async () => {
          // No match counts as hidden; otherwise one visible match is enough to keep waiting.
          const count = await locator.count();
          for (let index = 0; index < count; index += 1) {
            if (await locator.nth(index).isVisible()) return 'visible';
          }
          return 'hidden';
        },
        (state) => state === 'hidden',
        { what: name, expected: 'hidden', timeout },
      );
    },
    async toHaveCount(count, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
      await poll(
        () => locator.count(),
        (value) => value === count,
        { what: name, expected: `count ${count}`, timeout },
      );
    },
    async toHaveValue(value, { timeout = DEFAULT_TIMEOUT_MS } = {}) {
      await poll(
        () => locator.inputValue(),
        (current) => current === value,
        { what: name, expected: JSON.stringify(value), timeout },
      );
    },
  };
}

export function assert(condition, message) {
  if (!condition) throw new RoadFailure(message);
}
