import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startServer } from '../../scripts/serverProcess.mjs';

/**
 * The real backend with its embedded database in a fresh folder and the offline reply engine,
 * serving the web build from the same origin; its output goes to `server-<name>.log` in `logDir`.
 */
export async function startAppServer({ distDir, logDir, name, env = {} }) {
  const dataDir = await mkdtemp(path.join(tmpdir(), `e2e-${name}-data-`));
  const log = createWriteStream(path.join(logDir, `server-${name}.log`), { flags: 'a' });
  const settings = {
    LOG_LEVEL: process.env.LOG_LEVEL ?? 'info',
    DATA_DIR: dataDir,
    WEB_DIST_DIR: distDir,
    ...env,
  };
  const launch = (port) =>
    startServer({ isolated: true, env: { ...settings, PORT: String(port) }, echo: log });

  let server = await launch(0);
  const port = Number(new URL(server.url).port);

  return {
    get url() {
      return server.url;
    },
    dataDir,
    async stop() {
      await server.stop();
    },
    /** Stops it for good and removes its database. */
    async dispose() {
      await server.stop();
      log.end();
      await rm(dataDir, { recursive: true, force: true });
    },
    /** Same port and data folder, so a page that is already open finds it again. */
    async restart() {
      await server.stop();
      server = await launch(port);
    },
  };
}
