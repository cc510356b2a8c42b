import { SERVER_VERSION, buildApp } from './app.ts';
import { SettingsError, loadSettings } from './config.ts';
import { listeningLine } from './listening.mjs';

const SHUTDOWN_GRACE_MS = 10_000;
const LEVELS_WITH_LISTENING_LINE = new Set(['info', 'debug', 'trace']);

async function main(): Promise<void> {
  const settings = loadSettings();
  const app = await buildApp(settings);
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    // A reply still waiting on a slow engine must not hold the process past the grace period.
    setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  process.once('SIGINT', () => shutdown('SIGINT'));

  const address = await app.listen({ port: settings.PORT, host: settings.HOST });
  // Scripts and tests wait for this line, which Fastify logs only at info level and below.
  if (!LEVELS_WITH_LISTENING_LINE.has(app.log.level)) console.log(listeningLine(address));
  app.log.info(
    {
      version: SERVER_VERSION,
      engine: app.replyEngine.name,
      database: app.storage.dialect,
      dailyMessageLimit: settings.DAILY_MESSAGE_LIMIT,
    },
    'server ready',
  );
}

main().catch((error: unknown) => {
  // A bad setting is the operator's to fix and is said in its one line; anything else is a failure.
  if (error instanceof SettingsError) console.error(error.message);
  else console.error(`Server failed to start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
