/*
 * Runs three tasks through `runHourly` on a Fastify app, two of them failing at first, and moves a
 * mocked `setInterval` forward to check the runs at start, after an hour and after close. Runs and
 * logged warnings are collected in arrays that the assertions read in order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import Fastify from 'fastify';

import { runHourly } from '../src/hourly.ts';
import { HOUR_MS } from '../src/time.ts';

/**
 * `setImmediate` is not among the mocked timers, so this really waits, and pending promise
 * callbacks run first.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

test('an hourly task that fails is logged, the others still run, and all run again the next hour until close', async (t) => {
  t.mock.timers.enable({ apis: ['setInterval'] });
  const warnings: [string, string][] = [];
  const app = Fastify({
    logger: {
      level: 'warn',
      stream: {
        write: (line: string) => {
          const { msg, err } = JSON.parse(line) as { msg: string; err: { message: string } };
          warnings.push([msg, err.message]);
        },
      },
    },
  });
  const runs: string[] = [];
  let healthy = false;
  runHourly(app, [
    {
      failed: 'rejected',
      run: async () => {
        runs.push('rejects');
        if (!healthy) throw new Error('database gone');
      },
    },
    {
      failed: 'threw',
      // Not async, so it throws before any promise exists, unlike the rejection above.
      run: () => {
        runs.push('throws');
        if (!healthy) throw new Error('not a promise');
        return Promise.resolve();
      },
    },
    { failed: 'never', run: async () => runs.push('fine') },
  ]);

  await app.ready();
  await settled();
  assert.deepEqual(runs, ['rejects', 'throws', 'fine']);
  assert.deepEqual(warnings.sort(), [
    ['rejected', 'database gone'],
    ['threw', 'not a promise'],
  ]);

  healthy = true;
  // One millisecond short of the hour nothing new has run; the next tick completes it.
  t.mock.timers.tick(HOUR_MS - 1);
  assert.equal(runs.length, 3);
  t.mock.timers.tick(1);
  await settled();
  assert.deepEqual(runs.slice(3), ['rejects', 'throws', 'fine']);
  assert.equal(warnings.length, 2);

  await app.close();
  t.mock.timers.tick(HOUR_MS);
  assert.equal(runs.length, 6);
});
