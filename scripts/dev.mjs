// `npm run dev`: the backend plus the Expo dev server, for trying the app on a phone on the same
// network. The server listens on all interfaces here (HOST=0.0.0.0) so the phone can reach it.
import { spawn } from 'node:child_process';
import { networkInterfaces } from 'node:os';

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
const port = process.env.PORT || '8787';
const host = process.env.HOST || '0.0.0.0';
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL || `http://${lan}:${port}`;

const server = await startServer({
  ...process.env,
  PORT: port,
  HOST: host,
  // The web preview of the dev server runs on its own origin and calls the API across it.
  CORS_ORIGINS: process.env.CORS_ORIGINS || `http://localhost:8081,http://${lan}:8081`,
});

const expo = spawn('npx', ['expo', 'start', '--host', 'lan'], {
  cwd: REPO_ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
    EXPO_PUBLIC_API_BASE_URL: apiBase,
  },
});
superviseChildren([server.child, expo]);
console.log(`\n  Backend for the phone: ${apiBase} (listening on ${host}:${port}).\n`);
