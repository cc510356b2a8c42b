// `npm run dev`: the backend plus the Expo dev server with Fast Refresh, for trying the app on a
// phone on the same network. The server listens on all interfaces here (HOST=0.0.0.0) so the phone
// can reach it. `npm run dev -- --dev-client` serves a development build of the app instead of
// Expo Go.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import qrcode from 'qrcode-terminal';

import devAddresses from './devAddresses.cjs';
import { REPO_ROOT, startServer, superviseChildren } from './serverProcess.mjs';

const { chooseLanAddress, projectUrl } = devAddresses;

const METRO_FIRST_PORT = 8081;
const READY_POLL_MS = 500;

function isPortFree(port) {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '0.0.0.0', () => probe.close(() => resolve(true)));
  });
}

async function freePortFrom(first) {
  for (let port = first; port < first + 20; port += 1) {
    if (await isPortFree(port)) return port;
  }
  throw new Error(`no free port for the dev server between ${first} and ${first + 19}`);
}

async function waitForMetro(url, child) {
  while (child.exitCode === null) {
    try {
      const response = await fetch(`${url}/status`);
      if ((await response.text()).includes('packager-status:running')) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, READY_POLL_MS));
  }
  return false;
}

const devClient = process.argv.includes('--dev-client');
const lan = process.env.REACT_NATIVE_PACKAGER_HOSTNAME
  ? { address: process.env.REACT_NATIVE_PACKAGER_HOSTNAME, isPrivate: true }
  : chooseLanAddress(networkInterfaces());
const host = process.env.HOST || '0.0.0.0';
const lanHost = lan?.address ?? '127.0.0.1';
const metroPort = await freePortFrom(METRO_FIRST_PORT);
const { slug } = JSON.parse(await readFile(path.join(REPO_ROOT, 'app.json'), 'utf8')).expo;

// No CI for the dev server: in CI mode Metro stops watching files and Fast Refresh is gone.
const devEnv = { ...process.env };
delete devEnv.CI;

const server = await startServer({
  env: {
    PORT: process.env.PORT || '8787',
    HOST: host,
    // The web preview of the dev server runs on its own origin and calls the API across it.
    CORS_ORIGINS: process.env.CORS_ORIGINS || `http://localhost:${metroPort},http://${lanHost}:${metroPort}`,
  },
  echo: true,
}).catch((error) => {
  // Its output has been shown as it came.
  console.error(error.message.split('\n')[0]);
  process.exit(1);
});
const port = new URL(server.url).port;
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${lanHost}:${port}`;

// Expo's own CLI file rather than npx, so that stopping this script reaches the dev server itself.
// Its output is passed through a pipe, which keeps it from drawing its own QR code and key menu
// over the one printed below; Fast Refresh and reloading from the phone's menu are unaffected.
const expo = spawn(
  process.execPath,
  [
    path.join(REPO_ROOT, 'node_modules/expo/bin/cli'),
    'start',
    devClient ? '--dev-client' : '--go',
    '--host',
    'lan',
    '--port',
    String(metroPort),
  ],
  {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...devEnv,
      FORCE_COLOR: process.stdout.isTTY ? '1' : '0',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      // Otherwise the dev server rewrites the repository's tsconfig.json to its liking.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      // The manifest then names the same host as the printed link.
      REACT_NATIVE_PACKAGER_HOSTNAME: lanHost,
      EXPO_PUBLIC_API_BASE_URL: apiBase,
    },
  },
);
expo.stdout.pipe(process.stdout);
expo.stderr.pipe(process.stderr);
superviseChildren([server.child, expo]);

if (await waitForMetro(`http://127.0.0.1:${metroPort}`, expo)) {
  const url = projectUrl({ host: lanHost, port: metroPort, slug, devClient });
  console.log(`\n  Open on the phone (${devClient ? 'development build' : 'Expo Go'}): ${url}\n`);
  qrcode.generate(url, { small: true }, (code) => console.log(code.replace(/^/gm, '  ')));
  console.log(`\n  Backend for the phone: ${apiBase} (listening on ${host}:${port}).`);
  if (!lan) {
    console.log('  No network address found: only an emulator on this machine can reach these.');
  } else if (!lan.isPrivate && !process.env.EXPO_PUBLIC_API_BASE_URL) {
    console.log(
      `  ${lanHost} is not a private-network address, and the app refuses plain http to other` +
        ' hosts: set EXPO_PUBLIC_API_BASE_URL to an https address of the backend.',
    );
  }
  console.log('  Saving a file refreshes the app; shake the phone for its developer menu.\n');
}
