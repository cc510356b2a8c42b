// `npm start`: builds the web app when its build is missing or older than its sources, then serves
// the whole product from one server process with the embedded database.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { precompressWebApp } from './precompress.mjs';
import { REPO_ROOT, startServer, superviseChildren } from './serverProcess.mjs';

const SOURCES = ['app', 'api', 'screens', 'assets', 'index.ts', 'app.json', 'package.json'];
const distDir = path.resolve(REPO_ROOT, process.env.WEB_DIST_DIR || 'dist');

function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return /\.test\.[jt]sx?$/.test(entry) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

function buildIsCurrent() {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return SOURCES.every((source) => newestChange(path.join(REPO_ROOT, source)) <= built);
}

if (!buildIsCurrent()) {
  console.log(`Building the web app into ${path.relative(REPO_ROOT, distDir) || '.'} ...`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TYPESCRIPT_SETUP: '1' },
  });
  if (build.status !== 0) {
    console.error('The web build failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
  await precompressWebApp(distDir);
}

const env = { ...process.env, WEB_DIST_DIR: distDir };
// The embedded defaults: no DATABASE_URL means SQLite in server/data.
const { child, address } = await startServer(env);
superviseChildren([child]);
const shown = address.replace('://0.0.0.0', '://localhost').replace('://[::]', '://localhost');
console.log(`\n  Zalovik is running: open ${shown} in your browser (Ctrl-C stops it).\n`);
