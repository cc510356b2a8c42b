import { Buffer } from 'node:buffer';
import { parentPort } from 'node:worker_threads';

// A reading thread that misbehaves on cue, for the pool's time-limit and crash handling. The
// screenshot's width says what to do: 200 px hangs, 300 px crashes, anything else is "read".
parentPort.on('message', ({ id, data }) => {
  const width = Buffer.from(data).readUInt32BE(16);
  if (width === 200) return;
  if (width === 300) process.exit(3);
  parentPort.postMessage({ id, reading: { kind: 'unknown', lines: [`${width} px`] } });
});
parentPort.postMessage({ ready: true });
