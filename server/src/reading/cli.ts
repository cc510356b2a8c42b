import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { loadSettings } from '../config.ts';
import { createReaderPool } from './pool.ts';
import { READER_CACHE_DIR } from '../plugins/reader.ts';

// `npm run read-screenshot -- FILE...`: one line of JSON a file, the reading the server would
// store for it, so a person can check what was made of a screenshot.

async function main(files: string[]): Promise<number> {
  if (files.length === 0) {
    console.error('Usage: npm run read-screenshot -- FILE...');
    return 2;
  }
  const settings = loadSettings();
  // npm runs workspace scripts in the workspace folder; paths are the caller's.
  const base = process.env.INIT_CWD ?? process.cwd();
  const reader = createReaderPool({
    size: Math.min(files.length, settings.READER_WORKERS),
    timeoutMs: settings.READER_TIMEOUT_MS,
    cacheDir: path.resolve(settings.DATA_DIR, READER_CACHE_DIR),
    onProblem: (problem, detail) => console.error(`read failed (${problem}${detail ? `: ${detail}` : ''})`),
  });
  let failed = 0;
  try {
    // Read side by side, printed in the order given.
    const reads = files.map((file) =>
      readFile(path.resolve(base, file)).then(
        async (data) => ({ file, reading: await reader.read(data) }),
        (error: unknown) => ({ file, error: error instanceof Error ? error.message : String(error) }),
      ),
    );
    for (const read of reads) {
      const result = await read;
      if ('reading' in result) {
        console.log(JSON.stringify({ file: result.file, ...result.reading }));
      } else {
        failed += 1;
        console.error(`${result.file}: ${result.error}`);
      }
    }
  } finally {
    await reader.close();
  }
  return failed === 0 ? 0 : 1;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
