import fp from 'fastify-plugin';

import { addressKey } from '../clientAddress.ts';
import type { Settings } from '../config.ts';
import { invalidUserId, rateLimited, tooManyNewIds } from '../errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    userId: string;
  }
}

const USER_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Every /api request names its installation; the id also keys the per-user rate limit. */
export const identityPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    app.decorateRequest('userId', '');
    const checkUserRate = app.createRateLimit({
      max: settings.RATE_LIMIT_PER_USER,
      timeWindow: settings.RATE_WINDOW_MS,
      keyGenerator: (request) => `user:${request.userId}`,
    });

    app.addHook('onRequest', async (request) => {
      const header = request.headers['x-user-id'];
      if (typeof header !== 'string' || !USER_ID.test(header)) throw invalidUserId();
      // One installation, one user, whatever the case of its hex digits.
      request.userId = header.toLowerCase();

      const rate = await checkUserRate(request);
      if (!rate.isAllowed && rate.isExceeded) throw rateLimited(`${rate.ttlInSeconds} s`, rate.ttlInSeconds);

      // Fresh ids would otherwise multiply the per-user quota at will.
      const admitted = await app.addressBounds.admitInstallation(
        request.userId,
        addressKey(request.ip, settings.ADDRESS_IPV6_PREFIX),
        Date.now(),
      );
      if (!admitted.allowed) throw tooManyNewIds(Math.ceil(admitted.retryAfterMs / 1000));
    });
  },
  { name: 'identity', dependencies: ['security', 'guards'] },
);
