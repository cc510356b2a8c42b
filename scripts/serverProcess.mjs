// The one way tools start the backend in a process of its own: `npm start`, `npm run dev`, the
// browser roads, the benchmarks and the server tests that stop or kill a server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { LISTENING_PATTERN } from '../server/src/listening.mjs';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVER_DIR = path.join(REPO_ROOT, 'server');

// As `npm start` runs it: bundled, without the TypeScript loader.
const SERVER_ARGS = ['src/launch.mjs', 'src/server.ts'];
const START_TIMEOUT_MS = 60_000;
// Longer than the server's own shutdown grace, so that a stop never cuts a shutdown it would finish.
const STOP_GRACE_MS = 12_000;
// Enough for a failing test's message; a server that runs for days must not grow this without end.
const KEPT_OUTPUT_CHARS = 256 * 1024;
const SHOWN_OUTPUT_CHARS = 4000;

/**
 * glibc raises its mmap threshold after every large free, so the image decoder's big buffers end
 * up in heap arenas that never shrink: without this a server that has decoded a few photos keeps
 * hundreds of MB it no longer uses. Fixed at 128 KB, large buffers go back to the system when freed.
 * And glibc gives each thread that allocates an arena of its own, up to eight a core, each keeping
 * its free space: two are enough for a process whose allocating threads are a few image decoders.
 */
const SERVER_ALLOCATOR_ENV = { MALLOC_MMAP_THRESHOLD_: '131072', MALLOC_ARENA_MAX: '2' };

// A private server must not pick up the developer's database, AI service or allowed origins.
const isSharedSetting = (key) => key.startsWith('AI_') || key === 'DATABASE_URL' || key === 'CORS_ORIGINS';

const running = new Set();
let exitHookInstalled = false;

function environment(env, isolated) {
  const result = { ...SERVER_ALLOCATOR_ENV, ...process.env };
  if (isolated) {
    for (const key of Object.keys(result)) if (isSharedSetting(key)) delete result[key];
    Object.assign(result, { HOST: '127.0.0.1', PORT: '0' });
  }
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}

function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => child.once('exit', () => resolve(true)));
}

function exitedWithin(child, ms) {
  let timer;
  const late = new Promise((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  return Promise.race([exited(child), late]).finally(() => clearTimeout(timer));
}

async function kill(child) {
  child.kill('SIGKILL');
  await exited(child);
}

async function stop(child, graceMs) {
  child.kill('SIGTERM');
  if (!(await exitedWithin(child, graceMs))) await kill(child);
}

/** A server still running when this process ends goes with it. */
function installExitHook() {
  if (exitHookInstalled) return;
  exitHookInstalled = true;
  process.once('exit', () => {
    for (const child of running) child.kill('SIGKILL');
  });
}

/**
 * Starts the backend (`server/src/server.ts`, or `args` for node in `cwd`) and resolves once it
 * reports listening, with its address. `isolated` gives it a free port of 127.0.0.1, the embedded
 * database and the offline reply engine whatever the shell says; `env` then adds or (undefined)
 * removes settings. `echo` passes its output on: `true` to this process's own, or a stream.
 */
export async function startServer({
  env = {},
  isolated = false,
  cwd = SERVER_DIR,
  args = SERVER_ARGS,
  echo = false,
  timeoutMs = START_TIMEOUT_MS,
} = {}) {
  installExitHook();
  const child = spawn(process.execPath, args, {
    cwd,
    env: environment(env, isolated),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  child.once('error', () => running.delete(child));

  let output = '';
  const keep = (text) => {
    output += text;
    if (output.length > KEPT_OUTPUT_CHARS) output = output.slice(-KEPT_OUTPUT_CHARS);
  };
  const shown = () => output.slice(-SHOWN_OUTPUT_CHARS);
  for (const [stream, own] of [
    [child.stdout, process.stdout],
    [child.stderr, process.stderr],
  ]) {
    stream.on('data', (chunk) => {
      keep(chunk.toString('utf8'));
      if (echo === true) own.write(chunk);
      else if (echo) echo.write(chunk);
    });
  }

  const url = await new Promise((resolve, reject) => {
    // Matched on whole lines of standard output, where the line is written: a chunk may end inside
    // the address, and a line of the other stream must not land in the middle of it.
    let pending = '';
    const settle = (error, value) => {
      clearTimeout(timer);
      child.stdout.off('data', onData);
      child.off('exit', onExit);
      child.off('error', onError);
      if (error) reject(error);
      else resolve(value);
    };
    const onData = (chunk) => {
      pending += chunk.toString('utf8');
      const end = pending.lastIndexOf('\n');
      if (end === -1) return;
      const match = LISTENING_PATTERN.exec(pending.slice(0, end));
      pending = pending.slice(end + 1);
      if (match?.[1] !== undefined) settle(null, match[1]);
    };
    const onExit = (code, signal) =>
      settle(new Error(`the server exited before listening (${code ?? signal}):\n${shown()}`));
    const onError = (error) => settle(new Error(`the server could not be started: ${error.message}`));
    const timer = setTimeout(() => {
      const error = new Error(`the server did not listen within ${timeoutMs} ms:\n${shown()}`);
      child.off('exit', onExit);
      kill(child).then(() => settle(error));
    }, timeoutMs);
    child.stdout.on('data', onData);
    child.once('exit', onExit);
    child.once('error', onError);
  });

  return {
    url,
    child,
    /** What it wrote so far (the latest part of it after a long run), for a failure's message. */
    output: () => output,
    /** Asks it to shut down and waits; one that is still running after `graceMs` is killed. */
    stop: ({ graceMs = STOP_GRACE_MS } = {}) => stop(child, graceMs),
    /** Ends it the hard way: no shutdown hooks, no flushing, open transactions cut. */
    kill: () => kill(child),
  };
}

/** For a harness's `finally`: stops every server this process started that still runs. */
export async function stopAllServers() {
  await Promise.all([...running].map((child) => stop(child, STOP_GRACE_MS)));
}

/** A harness interrupted by a signal ends its servers too, rather than leaving them listening. */
export function stopServersOnSignals() {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => process.exit(130));
  }
}

/** Ends the children on Ctrl-C or SIGTERM, and this process when the first of them ends. */
export function superviseChildren(children) {
  let stopping = false;
  const stopChildren = (signal) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) if (child.exitCode === null) child.kill(signal);
  };
  process.once('SIGINT', () => stopChildren('SIGINT'));
  process.once('SIGTERM', () => stopChildren('SIGTERM'));
  for (const child of children) {
    child.once('exit', (code) => {
      stopChildren('SIGTERM');
      process.exitCode = code ?? 0;
    });
  }
}
