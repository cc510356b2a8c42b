// The server's TypeScript as plain JavaScript, for processes and threads that run without a loader.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

// A pattern, not the words themselves: this file is bundled too, and its own text must come through.
const MODULE_URL = /\bimport\.meta\.url\b/g;

/** Packages load from where they are installed; every module of ours goes in, with its own address kept. */
const ourModulesOnly = {
  name: 'our-modules-only',
  setup(bundle) {
    bundle.onResolve({ filter: /^[^./]/ }, async (args) => {
      if (args.path.startsWith('node:') || args.pluginData === 'resolving') return undefined;
      const found = await bundle.resolve(args.path, {
        kind: args.kind,
        resolveDir: args.resolveDir,
        importer: args.importer,
        pluginData: 'resolving',
      });
      if (found.errors.length > 0) return { errors: found.errors };
      // A builtin named without `node:` stays as it is written.
      if (!path.isAbsolute(found.path)) return { path: found.path, external: true };
      return { path: pathToFileURL(found.path).href, external: true };
    });
    bundle.onLoad({ filter: /\.[cm]?[jt]s$/ }, async (args) => {
      const source = await readFile(args.path, 'utf8');
      return {
        contents: source.replace(MODULE_URL, JSON.stringify(pathToFileURL(args.path).href)),
        loader: args.path.endsWith('ts') ? 'ts' : 'js',
      };
    });
  },
};

/**
 * Bundles `entry` (a path) and what it imports of ours into one ES module: written to `outfile` with
 * its source map inside (naming the sources, which stay where they are), or returned as bytes
 * without one.
 */
export async function bundle(entry, outfile) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    logLevel: 'silent',
    plugins: [ourModulesOnly],
    ...(outfile === undefined ? { write: false } : { outfile, sourcemap: 'inline', sourcesContent: false }),
  });
  return result.outputFiles?.[0]?.contents;
}
