import { type ServerProcess, startServer } from '../../../scripts/serverProcess.mjs';

export type { ServerProcess };

/**
 * The real server (`src/server.ts`) in a process of its own, on a free port of 127.0.0.1 with the
 * embedded defaults; logging at info, so that a failing test can show what it did.
 */
export function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  return startServer({ isolated: true, env: { ...env, LOG_LEVEL: 'info' } });
}
