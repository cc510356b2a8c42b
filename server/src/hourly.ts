import type { FastifyInstance } from 'fastify';

import { HOUR_MS } from './time.ts';

/** One piece of hourly upkeep, and the warning logged when it fails. */
type HourlyTask = { failed: string; run(now: number): Promise<unknown> };

/**
 * Starts the tasks side by side, with one `now`, once the app is ready and every hour after until
 * it closes. A failure is logged and waits for the next hour; the timer keeps no process alive.
 */
export function runHourly(app: FastifyInstance, tasks: HourlyTask[]): void {
  const attempt = async (task: HourlyTask, now: number) => {
    try {
      await task.run(now);
    } catch (error) {
      app.log.warn({ err: error }, task.failed);
    }
  };
  const runAll = () => {
    const now = Date.now();
    for (const task of tasks) void attempt(task, now);
  };
  const timer = setInterval(runAll, HOUR_MS);
  timer.unref();
  // Not awaited: the app is ready without waiting for its upkeep.
  app.addHook('onReady', async () => runAll());
  app.addHook('onClose', async () => clearInterval(timer));
}
