// Load generator, run in a worker thread so its work does not share the server's event loop.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { targets, method, body, concurrency, durationMs, warmupMs } = workerData;
/**
 * The pool has one kept-alive socket for each loop in run(). A loop waits on one request at a
 * time, so no request queues in the agent and the measured time holds no wait for a socket.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
const payload = body === null ? null : Buffer.from(body);

function once(target) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const request = http.request(target.url, { method, headers: target.headers, agent }, (response) => {
      response.resume();
      response.once('end', () =>
        resolve({
          ok: response.statusCode >= 200 && response.statusCode < 300,
          ns: process.hrtime.bigint() - started,
        }),
      );
    });
    // Resolves instead of rejecting, so a refused or broken connection counts as an error and its
    // loop goes on to the next target.
    request.once('error', () => resolve({ ok: false, ns: process.hrtime.bigint() - started }));
    request.end(payload ?? undefined);
  });
}

/**
 * The loops share `next`, so targets are taken in turn by whichever loop is free. The deadline is
 * checked only before sending: a request under way at `untilMs` still finishes and is recorded.
 */
async function run(untilMs, record) {
  let next = 0;
  const loops = Array.from({ length: concurrency }, async () => {
    while (Date.now() < untilMs) {
      const target = targets[next % targets.length];
      next += 1;
      const result = await once(target);
      if (record) record(result);
    }
  });
  await Promise.all(loops);
}

await run(Date.now() + warmupMs, null);
const latencies = [];
let errors = 0;
const started = Date.now();
await run(started + durationMs, (result) => {
  if (result.ok) latencies.push(Number(result.ns) / 1e6);
  else errors += 1;
});
const elapsed = (Date.now() - started) / 1000;
latencies.sort((a, b) => a - b);
/**
 * With 200 latencies, at(0.99) reads index 198. With none, the index is -1 and the result NaN.
 */
const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
parentPort.postMessage({
  rps: latencies.length / elapsed,
  p50: at(0.5),
  p99: at(0.99),
  ok: latencies.length,
  errors,
});
agent.destroy();
