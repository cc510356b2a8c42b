import { createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startChild, stopChild } from './processes.mjs';

const START_TIMEOUT_MS = 30_000;
const LISTENING = /Server listening at (http:\/\/[^\s"]+)/;

/**
 * The real backend with its embedded database in a fresh folder and the offline reply engine,
 * serving the web build from the same origin.
 */
export async function startServer({ repoRoot, distDir, logDir, name, env = {} }) {
  const dataDir = await mkdtemp(path.join(tmpdir(), `e2e-${name}-data-`));
  const log = createWriteStream(path.join(logDir, `server-${name}.log`), { flags: 'a' });
  const settings = {
    ...cleanEnvironment(),
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    WEB_DIST_DIR: distDir,
    ...env,
  };

  let child;
  let url;

  async function launch(port) {
    child = startChild(path.join(repoRoot, 'node_modules/.bin/tsx'), ['server/src/server.ts'], {
      cwd: repoRoot,
      env: { ...settings, PORT: String(port) },
    });
    url = await waitUntilListening(child, log);
  }

  await launch(0);
  const port = Number(new URL(url).port);

  return {
    get url() {
      return url;
    },
    dataDir,
    async stop() {
      if (child) await stopChild(child);
      child = undefined;
    },
    /** Stops it for good and removes its database. */
    async dispose() {
      if (child) await stopChild(child);
      child = undefined;
      await rm(dataDir, { recursive: true, force: true });
    },
    /** Same port and data folder, so a page that is already open finds it again. */
    async restart() {
      if (child) await stopChild(child);
      await launch(port);
    },
  };
}

function cleanEnvironment() {
  const env = { ...process.env };
  // The offline reply engine is the one under test; a developer's AI settings must not leak in.
  for (const key of Object.keys(env)) {
    if (key.startsWith('AI_') || key === 'DATABASE_URL' || key === 'CORS_ORIGINS') delete env[key];
  }
  env.LOG_LEVEL = env.LOG_LEVEL ?? 'info';
  return env;
}

function waitUntilListening(child, log) {
  return new Promise((resolve, reject) => {
    let output = '';
    let settled = false;
    const finish = (error, value) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve(value);
    };
    const onData = (chunk) => {
      const text = chunk.toString();
      log.write(text);
      if (settled) return;
      output += text;
      const match = LISTENING.exec(output);
      if (match) finish(null, match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code, signal) =>
      finish(
        new Error(
          `backend exited before listening (code ${code}, signal ${signal}):\n${output.slice(-2000)}`,
        ),
      ),
    );
    const timer = setTimeout(
      () =>
        finish(new Error(`backend did not listen within ${START_TIMEOUT_MS} ms:\n${output.slice(-2000)}`)),
      START_TIMEOUT_MS,
    );
  });
}
