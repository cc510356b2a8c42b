import fp from 'fastify-plugin';

import type { Settings } from '../config.ts';
import { openStorage, type Storage } from '../storage/storage.ts';

declare module 'fastify' {
  interface FastifyInstance {
    storage: Storage;
  }
}

export const storagePlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    const storage = await openStorage({ databaseUrl: settings.DATABASE_URL, dataDir: settings.DATA_DIR });
    app.decorate('storage', storage);
    app.addHook('onClose', async () => storage.close());
  },
  { name: 'storage' },
);
