import { pino } from 'pino';

import { loggerOptions } from './app.ts';
import { SettingsError, loadSettings } from './config.ts';
import { startReaderWorkers } from './reading/readerWorkers.ts';

// `npm run reader`: a process that reads screenshots for the web instances sharing its REDIS_URL.
// Run as many as the reads need, on any machine, with the same settings as the web instances.

const SHUTDOWN_GRACE_MS = 15_000;

async function main(): Promise<void> {
  const settings = loadSettings();
  if (settings.REDIS_URL === undefined)
    throw new SettingsError('Invalid setting REDIS_URL: reader workers need it');
  const log = pino(loggerOptions(settings));
  const workers = await startReaderWorkers({
    settings,
    onProblem: (problem) => log.warn({ problem }, 'screenshot not read'),
    onRedisError: (message) => log.warn({ reason: message }, 'reader queue connection failed'),
  });
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    log.info({ signal }, 'shutting down');
    // The reads in hand are finished first, unless one hangs past the grace period.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    workers.close().then(
      () => process.exit(0),
      (error: unknown) => {
        log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  process.once('SIGINT', () => shutdown('SIGINT'));
  log.info({ threads: settings.READER_WORKERS }, 'reader workers ready');
}

main().catch((error: unknown) => {
  if (error instanceof SettingsError) console.error(error.message);
  else
    console.error(
      `Reader workers failed to start: ${error instanceof Error ? error.message : String(error)}`,
    );
  process.exit(1);
});
