import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import path from 'node:path';

import { precompressWebApp } from '../../scripts/precompress.mjs';

/**
 * Exports the web app the way a release is built; the backend then serves it from one origin.
 * `projectRoot` builds another Expo project with the same tools (the start-up benchmark's blank app).
 */
export async function buildWebApp({ repoRoot, outDir, clear, reuse, projectRoot = repoRoot }) {
  if (reuse && existsSync(path.join(outDir, 'index.html'))) {
    return { outDir, reused: true };
  }
  await rm(outDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (clear) args.push('--clear');
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  // Same origin: the build must not point at some other backend.
  delete env.EXPO_PUBLIC_API_BASE_URL;

  const output = await new Promise((resolve, reject) => {
    const child = spawn(path.join(repoRoot, 'node_modules/.bin/expo'), args.slice(1), {
      cwd: projectRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code === 0) resolve(text);
      else reject(new Error(`web export failed (exit ${code}):\n${text.slice(-4000)}`));
    });
  });
  if (!existsSync(path.join(outDir, 'index.html'))) {
    throw new Error(`web export wrote no index.html:\n${output.slice(-4000)}`);
  }
  await precompressWebApp(outDir);
  return { outDir, reused: false };
}
