import { fileURLToPath } from 'node:url';

import { bundle } from '../bundle.mjs';

/**
 * The reading thread's code as plain JavaScript, in one module. A thread started on the TypeScript
 * sources would need the loader registered in it, which runs its own thread beside each reading one.
 */
export async function threadModule(entry: URL): Promise<URL> {
  const code = (await bundle(fileURLToPath(entry))) ?? new Uint8Array();
  return new URL(`data:text/javascript;base64,${Buffer.from(code).toString('base64')}`);
}
