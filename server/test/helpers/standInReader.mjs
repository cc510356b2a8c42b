import { Buffer } from 'node:buffer';
import { parentPort } from 'node:worker_threads';

// A reading thread that misbehaves on cue, for the pool's time-limit and crash handling. The
// screenshot's width says what to do: 200 px hangs, 300 px crashes, 500 px and more take
// width − 400 ms (a slow read), anything else is "read" at once. The height
// is echoed, so a test can tell its reads apart.
parentPort.on('message', ({ id, data }) => {
  const width = Buffer.from(data).readUInt32BE(16);
  const height = Buffer.from(data).readUInt32BE(20);
  if (width === 200) return;
  if (width === 300) process.exit(3);
  const answer = () =>
    parentPort.postMessage({ id, reading: { kind: 'unknown', lines: [`${width} px`, `${height} high`] } });
  if (width >= 500) setTimeout(answer, width - 400);
  else answer();
});
parentPort.postMessage({ ready: true });
