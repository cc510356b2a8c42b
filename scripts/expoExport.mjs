// The one way tools export the app with Expo: the web build of `npm start`, `npm run build:web`, the
// browser roads and the benchmarks, and the Android bundle of `npm run check:android`.
//   node scripts/expoExport.mjs [dir]   the web build with its compressed copies (default: dist)
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompressWebApp } from './precompress.mjs';

const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXPO_CLI = path.join(REPO_ROOT, 'node_modules/expo/bin/cli');
const SHOWN_OUTPUT_CHARS = 4000;

/**
 * Runs `expo export` for one platform into `outDir`, emptied first. `projectRoot` exports another
 * Expo project with the same tools (the start-up benchmark's blank app). `echo` shows Expo's
 * progress as it goes; otherwise it is kept and shown only when the export fails.
 */
export async function exportApp({
  platform,
  outDir,
  projectRoot = REPO_ROOT,
  clear = false,
  echo = false,
  env = {},
}) {
  await rm(outDir, { recursive: true, force: true });
  const args = [EXPO_CLI, 'export', '--platform', platform, '--output-dir', outDir];
  if (clear) args.push('--clear');
  const childEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Otherwise Expo rewrites the project's tsconfig.json to its liking.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  };
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete childEnv[key];
    else childEnv[key] = value;
  }
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: childEnv,
      stdio: echo ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else {
        const shown = output === '' ? '' : `:\n${output.slice(-SHOWN_OUTPUT_CHARS)}`;
        reject(new Error(`the ${platform} export failed (${code ?? signal})${shown}`));
      }
    });
  });
}

/**
 * Exports the web app the way a release is built, with a brotli and a gzip copy of its text files
 * for the server to send. `sameOrigin` leaves out any configured backend address, for a build that
 * its own server serves; `reuse` keeps a build already in `outDir`.
 */
export async function buildWebApp({ outDir, reuse = false, sameOrigin = false, ...options }) {
  if (reuse && existsSync(path.join(outDir, 'index.html'))) return { outDir, reused: true };
  const env = sameOrigin ? { ...options.env, EXPO_PUBLIC_API_BASE_URL: undefined } : options.env;
  const output = await exportApp({ ...options, env, platform: 'web', outDir });
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`the web export wrote no index.html:\n${output.slice(-SHOWN_OUTPUT_CHARS)}`);
  }
  const compressed = await precompressWebApp(outDir);
  return { outDir, reused: false, compressed };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  const { compressed } = await buildWebApp({ outDir, echo: true });
  for (const { file, bytes, br, gzip } of compressed) {
    console.log(`${file}: ${bytes} B, brotli ${br} B, gzip ${gzip} B`);
  }
}
