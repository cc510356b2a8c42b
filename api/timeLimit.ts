/** Below the splash's patience: a backend that cannot say it is up is not waited for. */
export const HEALTH_TIME_LIMIT_MS = 8_000;
/** Reads, creation and deletion. */
export const REQUEST_TIME_LIMIT_MS = 20_000;
/** The backend's own time for a reply (60 s by default) plus the upload of the screenshots. */
export const DEFAULT_SEND_TIME_LIMIT_MS = 90_000;

/** A request that ran out of time: a transport failure, with no status, code or data. */
export class TimeLimitError extends Error {
  constructor(limitMs: number) {
    super(`The backend did not answer within ${limitMs / 1000} s`);
    this.name = 'TimeLimitError';
  }
}

/** A request given up because its screen was left; nobody is waiting for its answer. */
class RequestAbortedError extends Error {
  constructor() {
    super('The request was cancelled');
    this.name = 'AbortError';
  }
}

export function isAborted(error: unknown): boolean {
  return error instanceof RequestAbortedError;
}

/**
 * Runs `work` with a signal that aborts after `limitMs` or when `outer` aborts, whichever comes
 * first, and gives up at that moment even if the work does not heed its signal: React Native's
 * HTTP client would otherwise wait without end on a backend that accepts and never answers.
 */
export async function withTimeLimit<T>(
  limitMs: number,
  outer: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  if (outer?.aborted) throw new RequestAbortedError();
  const controller = new AbortController();
  let giveUp: (error: Error) => void = () => {};
  const gaveUp = new Promise<never>((_resolve, reject) => {
    giveUp = reject;
  });
  const timer = setTimeout(() => {
    giveUp(new TimeLimitError(limitMs));
    controller.abort();
  }, limitMs);
  const onOuterAbort = () => {
    giveUp(new RequestAbortedError());
    controller.abort();
  };
  outer?.addEventListener('abort', onOuterAbort);
  try {
    return await Promise.race([work(controller.signal), gaveUp]);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

/** A build setting in milliseconds; anything but a positive whole number keeps the default. */
export function timeLimitSetting(name: string, raw: string | undefined, fallbackMs: number): number {
  if (raw === undefined || raw.trim() === '') return fallbackMs;
  const value = Number(raw);
  if (Number.isInteger(value) && value > 0) return value;
  console.error(`${name} must be a positive number of milliseconds:`, raw);
  return fallbackMs;
}
