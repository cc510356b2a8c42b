import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

/** Redis answers a counter in well under a millisecond; one that has not within this is hung or gone. */
const REDIS_ANSWER_MS = 250;
const PROBE_EVERY_MS = 1000;
const NAMESPACE = 'zalovik-rate-';
const MEMORY_KEYS_KEPT = 100_000;
/** A key so marked is always counted in this process's memory (`/health`'s: it never waits on Redis). */
export const MEMORY_ONLY = 'memory:';

// INCR, and the window starts with the first request of it: what @fastify/rate-limit's own store does.
const INCREMENT = `
  local current = redis.call('INCR', KEYS[1])
  if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
  return {current, redis.call('PTTL', KEYS[1])}
`;

type Count = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Count) => void;
type CountingRedis = Redis & {
  zalovikRateIncrement(key: string, windowMs: number): Promise<[number, number]>;
};

/** Fixed windows per key in this process, as the counting falls back to when Redis does not answer. */
function memoryCounts() {
  const windows = new Map<string, { current: number; endsAt: number }>();
  return (key: string, windowMs: number): Count => {
    const now = Date.now();
    let entry = windows.get(key);
    if (entry === undefined || entry.endsAt <= now) {
      if (windows.size >= MEMORY_KEYS_KEPT) windows.clear();
      entry = { current: 0, endsAt: now + windowMs };
      windows.set(key, entry);
    }
    entry.current += 1;
    return { current: entry.current, ttl: entry.endsAt - now };
  };
}

/**
 * A store for @fastify/rate-limit that counts in Redis, shared by every instance, while Redis
 * answers within a quarter of a second. Past that, or on any error, it counts in memory (said in
 * one log line) and asks Redis once a second until it answers again, so a Redis that hangs costs a
 * request at most that quarter second once, instead of its command time limit on every count.
 */
export function failoverRateLimitStore(redis: Redis, log: FastifyBaseLogger) {
  redis.defineCommand('zalovikRateIncrement', { numberOfKeys: 1, lua: INCREMENT });
  const counting = redis as CountingRedis;
  const inMemory = memoryCounts();
  let usingRedis = true;
  let probe: NodeJS.Timeout | undefined;
  let closed = false;

  function askAgainLater() {
    probe = setTimeout(() => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error('no answer')), REDIS_ANSWER_MS);
      });
      Promise.race([redis.ping(), late]).then(
        () => {
          clearTimeout(timer);
          usingRedis = true;
          log.info('Redis answers again: request rate limits are counted in Redis');
        },
        () => {
          clearTimeout(timer);
          if (!closed) askAgainLater();
        },
      );
    }, PROBE_EVERY_MS);
    probe.unref();
  }

  function fallBack(reason: string) {
    if (!usingRedis) return;
    usingRedis = false;
    log.warn({ reason }, 'Redis did not answer: request rate limits are counted in memory until it does');
    askAgainLater();
  }

  function increment(key: string, callback: Callback, windowMs: number) {
    if (key.startsWith(MEMORY_ONLY)) return callback(null, inMemory(key.slice(MEMORY_ONLY.length), windowMs));
    if (!usingRedis) return callback(null, inMemory(key, windowMs));
    let settled = false;
    const timer = setTimeout(() => {
      settled = true;
      fallBack('timeout');
      callback(null, inMemory(key, windowMs));
    }, REDIS_ANSWER_MS);
    counting.zalovikRateIncrement(`${NAMESPACE}${key}`, windowMs).then(
      ([current, ttl]) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        callback(null, { current, ttl });
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        fallBack(error instanceof Error ? error.message : 'error');
        callback(null, inMemory(key, windowMs));
      },
    );
  }

  // Every limit's keys differ by themselves (an address, "user:<id>"), so children share one store.
  class FailoverStore implements FastifyRateLimitStore {
    incr(key: string, callback: Callback, windowMs: number) {
      increment(key, callback, windowMs);
    }
    child() {
      return this;
    }
  }
  return {
    Store: FailoverStore as FastifyRateLimitStoreCtor,
    close() {
      closed = true;
      clearTimeout(probe);
    },
  };
}
