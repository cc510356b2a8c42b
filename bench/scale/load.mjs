// One share of the load: `connections` keep-alive loops, run in a worker thread so that the
// generator does not share an event loop with anything it measures. Starts at `startAt` (the same
// instant in every worker), warms up, then records each answer's latency until the window closes.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { targets, method, body, connections, startAt, warmupMs, durationMs, offset } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const payload = body === null ? null : Buffer.from(body);

function once(target) {
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const headers =
      payload === null ? target.headers : { ...target.headers, 'content-length': String(payload.length) };
    const request = http.request(target.url, { method, headers, agent }, (response) => {
      response.resume();
      response.once('end', () =>
        resolve({
          ok: response.statusCode >= 200 && response.statusCode < 300,
          ns: process.hrtime.bigint() - started,
        }),
      );
    });
    request.once('error', () => resolve({ ok: false, ns: process.hrtime.bigint() - started }));
    request.end(payload ?? undefined);
  });
}

await new Promise((resolve) => setTimeout(resolve, Math.max(0, startAt - Date.now())));
const measureFrom = startAt + warmupMs;
const until = measureFrom + durationMs;
const latencies = [];
let errors = 0;
let completed = 0;
let next = offset;
await Promise.all(
  Array.from({ length: connections }, async () => {
    while (Date.now() < until) {
      const target = targets[next % targets.length];
      next += 1;
      const result = await once(target);
      completed += 1;
      // The answers that arrive inside the window, whenever they were asked for: a closed loop's
      // rate, which slow requests (a screenshot's read) do not push to zero in a short window.
      const now = Date.now();
      if (now < measureFrom || now > until) continue;
      if (result.ok) latencies.push(Number(result.ns) / 1e6);
      else errors += 1;
    }
  }),
);
agent.destroy();
parentPort.postMessage({
  latencies: Float64Array.from(latencies),
  errors,
  completed,
  seconds: durationMs / 1000,
});
