import { randomBytes } from 'node:crypto';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { hostname } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import fp from 'fastify-plugin';

import type { Settings } from '../config.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** This app's folder for the uploads of sends in flight; each send takes a folder inside it. */
    uploadDir: string;
  }
}

const PRIVATE_DIR = 0o700;
// host, pid, the process's start time (a pid is reused, its start time is not) and one app of it.
const FOLDER = /^(.+)-(\d+)-(\d+)-[0-9a-f]+$/;

const HOST = hostname().replace(/[^A-Za-z0-9.]/g, '_');
const STARTED = Math.floor(performance.timeOrigin);

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it runs, under another account.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Whether a folder was left by a process of this host that no longer runs: a crash leaves its
 * uploads (the original pictures, metadata and all) behind. Folders of other hosts sharing the
 * disk, and of apps of this very process, are theirs.
 */
function leftBehind(name: string): boolean {
  const match = FOLDER.exec(name);
  if (match === null) return false;
  const [, host, pid, started] = match;
  if (host !== HOST) return false;
  if (Number(pid) === process.pid) return Number(started) !== STARTED;
  return !running(Number(pid));
}

/**
 * Uploads wait in a folder of this process under the data folder, never in the shared temp folder:
 * removed at exit, and whatever a process that died left there is removed at the next start.
 */
export const uploadsPlugin = fp(
  async (app, { settings }: { settings: Settings }) => {
    const root = path.resolve(settings.DATA_DIR, 'uploads');
    await mkdir(root, { recursive: true, mode: PRIVATE_DIR });
    for (const name of await readdir(root)) {
      if (leftBehind(name)) await rm(path.join(root, name), { recursive: true, force: true });
    }
    const own = path.join(root, `${HOST}-${process.pid}-${STARTED}-${randomBytes(4).toString('hex')}`);
    await mkdir(own, { mode: PRIVATE_DIR });
    app.decorate('uploadDir', own);
    app.addHook('onClose', async () => rm(own, { recursive: true, force: true }));
  },
  { name: 'uploads' },
);
