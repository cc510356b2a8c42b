// `npm start`: builds the web app when its build is missing or older than its sources, then serves
// the whole product from one server process with the embedded database.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { buildWebApp } from './expoExport.mjs';
import { REPO_ROOT, startServer, superviseChildren } from './serverProcess.mjs';

const SOURCES = [
  'app',
  'ui',
  'api',
  'screens',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'metro.config.js',
  'package.json',
  'scripts/expoExport.mjs',
  'scripts/precompress.mjs',
];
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
  try {
    await buildWebApp({ outDir: distDir, echo: true });
  } catch {
    console.error('The web build failed; see the messages above.');
    process.exit(1);
  }
}

// The embedded defaults: no DATABASE_URL means SQLite in server/data.
const { child, url } = await startServer({ env: { WEB_DIST_DIR: distDir }, echo: true }).catch((error) => {
  // Its output has been shown as it came.
  console.error(error.message.split('\n')[0]);
  process.exit(1);
});
superviseChildren([child]);
const shown = url.replace('://0.0.0.0', '://localhost').replace('://[::]', '://localhost');
console.log(`\n  Zalovik is running: open ${shown} in your browser (Ctrl-C stops it).\n`);
