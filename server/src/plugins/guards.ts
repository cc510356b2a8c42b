import fp from 'fastify-plugin';

import type { Settings } from '../config.ts';
import type { AddressBounds } from '../storage/addressBounds.ts';
import type { IdempotentSends } from '../storage/idempotentSends.ts';

const PRUNE_INTERVAL_MS = 60 * 60 * 1000;

declare module 'fastify' {
  interface FastifyInstance {
    addressBounds: AddressBounds;
    idempotentSends: IdempotentSends;
  }
}

/** The bounds that hold across instances because they are counted in the shared database. */
export const guardsPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    const addressBounds = app.storage.addressBounds({
      newIdsPerDay: settings.ADDRESS_NEW_IDS_PER_DAY,
      answersPerDay: settings.ADDRESS_ANSWERS_PER_DAY,
    });
    const idempotentSends = app.storage.idempotentSends;
    app.decorate('addressBounds', addressBounds);
    app.decorate('idempotentSends', idempotentSends);

    const prune = () => {
      const now = Date.now();
      Promise.all([addressBounds.prune(now), idempotentSends.prune(now)]).catch((error: unknown) =>
        app.log.warn({ err: error }, 'pruning the address bounds failed'),
      );
    };
    const pruning = setInterval(prune, PRUNE_INTERVAL_MS);
    pruning.unref();
    app.addHook('onReady', async () => prune());
    app.addHook('onClose', async () => clearInterval(pruning));
  },
  { name: 'guards', dependencies: ['storage'] },
);
