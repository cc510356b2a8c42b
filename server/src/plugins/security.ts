import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

import type { Settings } from '../config.ts';
import { HttpError } from '../errors.ts';

const RATE_WINDOW_MS = 60_000;

export const securityPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    await app.register(helmet, {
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

    await app.register(cors, {
      origin: settings.CORS_ORIGINS.length > 0 ? settings.CORS_ORIGINS : false,
      methods: ['GET', 'POST', 'DELETE'],
      allowedHeaders: ['content-type', 'x-user-id', 'x-app-version'],
      maxAge: 600,
    });

    await app.register(rateLimit, {
      // Applied below as the first hook of every request instead, so requests that a later hook
      // refuses (a bad user id, a user over their own limit, an unknown path) still count.
      global: false,
      max: settings.RATE_LIMIT_PER_ADDRESS,
      timeWindow: RATE_WINDOW_MS,
      errorResponseBuilder: (_request, context) =>
        new HttpError(429, `Too many requests, retry in ${context.after}`, 'rate_limited'),
    });
    app.addHook('onRequest', app.rateLimit());
  },
  { name: 'security' },
);
