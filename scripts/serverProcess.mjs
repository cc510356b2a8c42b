// Shared by start.mjs and dev.mjs: runs the backend in a child process and reports its address.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVER_DIR = path.join(REPO_ROOT, 'server');
const LISTENING = /Server listening at (http:\/\/[^\s"]+)/;

/**
 * glibc raises its mmap threshold after every large free, so the image decoder's big buffers end
 * up in heap arenas that never shrink: without this a server that has decoded a few photos keeps
 * hundreds of MB it no longer uses. Fixed at 128 KB, large buffers go back to the system when freed.
 */
export const SERVER_ALLOCATOR_ENV = { MALLOC_MMAP_THRESHOLD_: '131072' };

/**
 * Starts `server/src/server.ts` with the given environment, passing its log through. Resolves with
 * the child and the first address it reports listening on.
 */
export function startServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: { ...SERVER_ALLOCATOR_ENV, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let found = false;
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (found) return;
      pending += chunk.toString('utf8');
      const match = LISTENING.exec(pending);
      if (match) {
        found = true;
        pending = '';
        resolve({ child, address: match[1] });
      }
    });
    child.once('exit', (code) => {
      if (!found) reject(new Error(`the server stopped before listening (exit code ${code})`));
    });
  });
}

/** Ends the children on Ctrl-C or SIGTERM, and this process when the first of them ends. */
export function superviseChildren(children) {
  let stopping = false;
  const stop = (signal) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
  for (const child of children) {
    child.once('exit', (code) => {
      stop('SIGTERM');
      process.exitCode = code ?? 0;
    });
  }
}
