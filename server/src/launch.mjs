// Runs one of the backend's entry points as plain JavaScript: bundled into `dist/` beside the sources
// (in some 100 ms), then imported. Run through the TypeScript loader instead, as the tests and tools
// run the sources, a process would hold the loader's own thread and some 50 MB more.
//   node src/launch.mjs src/server.ts
import { mkdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { bundle } from './bundle.mjs';

const [entry] = process.argv.splice(2, 1);
if (entry === undefined) {
  console.error('Usage: node src/launch.mjs ENTRY');
  process.exit(2);
}

const dist = fileURLToPath(new URL('../dist/', import.meta.url));
const outfile = path.join(dist, `${path.basename(entry).replace(/\.[cm]?[jt]s$/, '')}.mjs`);
// Written under a name of this process's own and moved into place whole, so that processes starting
// together never run a file another is still writing.
const own = `${outfile}.${process.pid}.tmp`;
await mkdir(dist, { recursive: true });
try {
  await bundle(path.resolve(entry), own);
  await rename(own, outfile);
} finally {
  await rm(own, { force: true });
}
// Stack traces name the TypeScript sources and their lines, not the bundle's.
process.setSourceMapsEnabled(true);
await import(pathToFileURL(outfile).href);
