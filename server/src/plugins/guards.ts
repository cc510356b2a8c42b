/*
 * Builds the daily per-address bounds from the settings and shares them as `addressBounds`, which
 * the identity hook asks before it admits an installation. They come from `app.storage`, so that
 * plugin must load first.
 */
import fp from 'fastify-plugin';

import type { Settings } from '../config.ts';
import { runHourly } from '../hourly.ts';
import type { AddressBounds } from '../storage/addressBounds.ts';

declare module 'fastify' {
  interface FastifyInstance {
    addressBounds: AddressBounds;
  }
}

/** The bounds that hold across instances because they are counted in the shared database. */
export const guardsPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    const addressBounds = app.storage.addressBounds({
      newIdsPerDay: settings.ADDRESS_NEW_IDS_PER_DAY,
      answersPerDay: settings.ADDRESS_ANSWERS_PER_DAY,
    });
    app.decorate('addressBounds', addressBounds);

    const { idempotentSends } = app.storage;
    runHourly(app, [
      {
        failed: 'pruning the address bounds failed',
        // Promise.all rejects at the first failure, but the other prune still runs on.
        run: (now) => Promise.all([addressBounds.prune(now), idempotentSends.prune(now)]),
      },
    ]);
  },
  { name: 'guards', dependencies: ['storage'] },
);
