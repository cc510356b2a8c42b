// `npm run dev`: the backend plus the Expo dev server, for trying the app on a phone on the same
// network. The server listens on all interfaces here (HOST=0.0.0.0) so the phone can reach it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { REPO_ROOT, startServer, superviseChildren } from './serverProcess.mjs';

function lanAddress() {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return '127.0.0.1';
}

const lan = lanAddress();
const host = process.env.HOST || '0.0.0.0';

const server = await startServer({
  ...process.env,
  PORT: process.env.PORT || '8787',
  HOST: host,
  // The web preview of the dev server runs on its own origin and calls the API across it.
  CORS_ORIGINS: process.env.CORS_ORIGINS || `http://localhost:8081,http://${lan}:8081`,
});
const port = new URL(server.address).port;
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${lan}:${port}`;

// Expo's own CLI file rather than npx, so that stopping this script reaches the dev server itself.
const expo = spawn(
  process.execPath,
  [path.join(REPO_ROOT, 'node_modules/expo/bin/cli'), 'start', '--host', 'lan'],
  {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      // Otherwise the dev server rewrites the repository's tsconfig.json to its liking.
      EXPO_NO_TYPESCRIPT_SETUP: '1',
      EXPO_PUBLIC_API_BASE_URL: apiBase,
    },
  },
);
superviseChildren([server.child, expo]);
console.log(`\n  Backend for the phone: ${apiBase} (listening on ${host}:${port}).\n`);
