import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';
import helmet from 'helmet';
import { Redis } from 'ioredis';

import { addressKey } from '../clientAddress.ts';
import type { Settings } from '../config.ts';
import { rateLimited } from '../errors.ts';
import { MEMORY_ONLY, failoverRateLimitStore } from './rateLimitStore.ts';

const REDIS_TIMEOUT_MS = 1000;

async function connectRedis(url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    connectTimeout: REDIS_TIMEOUT_MS,
    commandTimeout: REDIS_TIMEOUT_MS,
    // Counting fails fast while Redis is away instead of queueing every request behind it.
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    // The counts of requests arriving together go in one write: two a request otherwise.
    enableAutoPipelining: true,
  });
  redis.on('error', () => undefined);
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    // The URL may hold a password: only the cause is said.
    throw new Error(
      `Redis at REDIS_URL did not answer (${error instanceof Error ? error.message : String(error)})`,
      {
        cause: error,
      },
    );
  }
  return redis;
}

export const securityPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    // Built once: the Fastify wrapper builds helmet's middleware, CSP parsing included, on every request.
    const securityHeaders = helmet({
      contentSecurityPolicy: {
        useDefaults: true,
        directives: {
          // Picked screenshots and loaded chats are shown from data: and blob: URIs.
          'img-src': ["'self'", 'data:', 'blob:'],
          'connect-src': ["'self'", 'data:', 'blob:'],
          // The product is also served over plain http on a LAN address, where an upgrade would break every request.
          'upgrade-insecure-requests': null,
        },
      },
      // Same reason: HSTS belongs to the HTTPS proxy in front of a deployment.
      strictTransportSecurity: false,
    });
    app.addHook('onRequest', (request, reply, done) => securityHeaders(request.raw, reply.raw, () => done()));

    await app.register(cors, {
      origin: settings.CORS_ORIGINS.length > 0 ? settings.CORS_ORIGINS : false,
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['content-type', 'x-user-id', 'x-app-version', 'idempotency-key'],
      maxAge: 600,
    });

    const redis = settings.REDIS_URL === undefined ? undefined : await connectRedis(settings.REDIS_URL);
    // Redis away or hung is said once, by the store, when counting falls back to memory.
    const failover = redis === undefined ? undefined : failoverRateLimitStore(redis, app.log);
    if (redis !== undefined) {
      app.addHook('onClose', async () => {
        failover?.close();
        await redis.quit().catch(() => redis.disconnect());
      });
    }

    await app.register(rateLimit, {
      // With Redis every instance counts against one limit; without it each process counts its own.
      store: failover?.Store,
      // Applied below as the first hook of every request instead, so requests that a later hook
      // refuses (a bad user id, a user over their own limit, an unknown path) still count.
      global: false,
      max: settings.RATE_LIMIT_PER_ADDRESS,
      timeWindow: settings.RATE_WINDOW_MS,
      // One subscriber's addresses count as one client, as the per-address bounds count them; a
      // balancer's health check is counted in memory, so it never waits on Redis.
      keyGenerator: (request) => {
        const key = addressKey(request.ip, settings.ADDRESS_IPV6_PREFIX);
        return failover !== undefined && request.routeOptions.url === '/health'
          ? `${MEMORY_ONLY}${key}`
          : key;
      },
      // The plugin sets Retry-After itself.
      errorResponseBuilder: (_request, context) => rateLimited(context.after),
    });
    app.addHook('onRequest', app.rateLimit());
  },
  { name: 'security' },
);
