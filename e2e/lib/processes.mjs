import { spawn } from 'node:child_process';

const children = new Set();

/** Starts a child whose whole process group is ended by `stopAll`, whatever way the run ends. */
export function startChild(command, args, options) {
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

export function waitForExit(child, timeoutMs) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

function signalGroup(child, signal) {
  try {
    // detached made the child a group leader; tsx and its node worker go together.
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

export async function stopChild(child, graceMs = 5000) {
  signalGroup(child, 'SIGTERM');
  if (!(await waitForExit(child, graceMs))) {
    signalGroup(child, 'SIGKILL');
    await waitForExit(child, 2000);
  }
  children.delete(child);
}

export async function stopAll() {
  await Promise.all([...children].map((child) => stopChild(child)));
}

export function stopAllNow() {
  for (const child of children) signalGroup(child, 'SIGKILL');
  children.clear();
}

let installed = false;

/** Children must not outlive the harness, also when it is interrupted or crashes. */
export function installExitGuards() {
  if (installed) return;
  installed = true;
  process.once('exit', stopAllNow);
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      stopAllNow();
      process.exit(130);
    });
  }
}
