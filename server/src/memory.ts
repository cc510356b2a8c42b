import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// V8 frees a Buffer only when a full collection finds it dead, and starts one for outside memory only
// after tens of MB more have been allocated: a large send's decoded and re-encoded images would
// linger beside the next send's. The collector is asked for once such a send is done, not per request.
setFlagsFromString('--expose-gc');
const collect: unknown = runInNewContext('gc');

/** A full collection, for after work that allocated a lot of short-lived Buffers. */
export function collectGarbage(): void {
  if (typeof collect === 'function') collect();
}
