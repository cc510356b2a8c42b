/*
 * Opens the one storage that the guards and pictures plugins build on, after settling where
 * picture objects are kept. Trouble it reports through its callbacks ends as warnings in the log.
 * Hourly jobs then prune what has aged, and closing the app closes the storage.
 */
import fp from 'fastify-plugin';

import type { Settings } from '../config.ts';
import { runHourly } from '../hourly.ts';
import { createS3Objects, type PictureObjects } from '../pictures/objects.ts';
import { openStorage, type Storage } from '../storage/storage.ts';
import { DAY_MS } from '../time.ts';

declare module 'fastify' {
  interface FastifyInstance {
    storage: Storage;
  }
}

/** The S3 store when the settings name one; otherwise undefined, and files under DATA_DIR. */
async function pictureObjectsFor(settings: Settings): Promise<PictureObjects | undefined> {
  if (settings.PICTURE_STORE !== 's3' || settings.S3_BUCKET === undefined) return undefined;
  // The two keys count only as a pair: with just one of them set, `credentials` is undefined, as
  // if neither were.
  const { S3_ACCESS_KEY_ID: accessKeyId, S3_SECRET_ACCESS_KEY: secretAccessKey } = settings;
  return createS3Objects({
    bucket: settings.S3_BUCKET,
    region: settings.S3_REGION,
    endpoint: settings.S3_ENDPOINT,
    forcePathStyle: settings.S3_FORCE_PATH_STYLE,
    credentials:
      accessKeyId !== undefined && secretAccessKey !== undefined
        ? { accessKeyId, secretAccessKey }
        : undefined,
  });
}

export const storagePlugin = fp(
  async (app, { settings, onQuery }: { settings: Settings; onQuery?: (text: string) => void }) => {
    // Awaited before the decoration, so dependent plugins find an open storage; if opening
    // rejects, the app does not start.
    const storage = await openStorage({
      databaseUrl: settings.DATABASE_URL,
      dataDir: settings.DATA_DIR,
      onConnectionError: (error) => app.log.warn({ err: error }, 'database connection lost'),
      sqliteBusyTimeoutMs: settings.SQLITE_BUSY_TIMEOUT_MS,
      connectTimeoutMs: settings.DB_CONNECT_TIMEOUT_MS,
      queryTimeoutMs: settings.DB_QUERY_TIMEOUT_MS,
      poolMax: settings.DATABASE_POOL_MAX,
      onQuery,
      leaseMs: settings.QUOTA_HOLD_MS,
      onLeaseError: (error) => app.log.warn({ err: error }, 'claim lease not renewed'),
      pictureObjects: await pictureObjectsFor(settings),
      onPictureDeletionError: (error) =>
        app.log.warn({ err: error }, 'picture objects not deleted yet; the prune will try again'),
    });
    app.decorate('storage', storage);

    runHourly(app, [
      {
        failed: 'quota pruning failed',
        // One after the other: when pruning the quota throws, the user rows wait for a later run.
        run: async (now) => {
          await storage.pruneQuota(now);
          await storage.pruneUserRows(now);
        },
      },
      { failed: 'picture object pruning failed', run: (now) => storage.prunePictureObjects(now) },
      {
        failed: 'picture expiry failed',
        run: async (now) => {
          const days = settings.PICTURE_RETENTION_DAYS;
          // A retention of 0 turns expiry off. With 30, the cutoff passed is `now` minus 30 *
          // DAY_MS, the moment 30 days before this run.
          if (days > 0) await storage.expirePictures(now - days * DAY_MS, now);
        },
      },
    ]);
    app.addHook('onClose', async () => storage.close());
  },
  { name: 'storage' },
);
