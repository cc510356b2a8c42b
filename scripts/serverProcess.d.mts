import type { ChildProcess } from 'node:child_process';

export const REPO_ROOT: string;

export type StartOptions = {
  /** Settings over this process's environment; `undefined` removes one. */
  env?: Record<string, string | undefined>;
  /** A free port of 127.0.0.1, the embedded database and the offline engine, whatever the shell says. */
  isolated?: boolean;
  cwd?: string;
  /** Node's arguments; the server by default. */
  args?: string[];
  /** `true` passes the output on to this process's own; a stream receives both of its streams. */
  echo?: boolean | NodeJS.WritableStream;
  timeoutMs?: number;
};

export type ServerProcess = {
  url: string;
  child: ChildProcess;
  output: () => string;
  stop: (options?: { graceMs?: number }) => Promise<void>;
  kill: () => Promise<void>;
};

export function startServer(options?: StartOptions): Promise<ServerProcess>;
export function stopAllServers(): Promise<void>;
export function stopServersOnSignals(): void;
export function superviseChildren(children: ChildProcess[]): void;
