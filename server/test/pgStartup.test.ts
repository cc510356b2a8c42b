import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TEST_DATABASE_URL } from './helpers/pgDatabase.ts';
import { startServerProcess } from './helpers/serverProcess.ts';

const PASSWORD = 'not-the-password-51f0';

function withUrl(change: (url: URL) => void): string {
  const url = new URL(TEST_DATABASE_URL ?? 'postgres://zalovik:x@127.0.0.1:5432/zalovik_test');
  change(url);
  return url.toString();
}

describe('a server that cannot reach its PostgreSQL', () => {
  const cases: { name: string; url: () => string; reason: RegExp; needsServer: boolean }[] = [
    {
      name: 'nothing listening',
      // Port 9 (discard) is closed on a test machine.
      url: () => `postgres://zalovik:${PASSWORD}@127.0.0.1:9/zalovik_test`,
      reason: /ECONNREFUSED 127\.0\.0\.1:9/,
      needsServer: false,
    },
    {
      name: 'a wrong password',
      url: () =>
        withUrl((url) => {
          url.password = PASSWORD;
        }),
      reason: /password authentication failed/,
      needsServer: true,
    },
    {
      name: 'a missing database',
      url: () =>
        withUrl((url) => {
          url.pathname = '/zalovik_no_such_database';
        }),
      reason: /database "zalovik_no_such_database" does not exist/,
      needsServer: true,
    },
  ];

  for (const { name, url, reason, needsServer } of cases) {
    it(
      `stops at start with one line saying why: ${name}`,
      {
        skip: needsServer && TEST_DATABASE_URL === undefined ? 'TEST_DATABASE_URL is not set' : false,
      },
      async () => {
        const error = await startServerProcess({ DATABASE_URL: url() }).then(
          async (server) => {
            await server.kill();
            return assert.fail('the server started');
          },
          (caught: unknown) => caught,
        );
        assert.ok(error instanceof Error);
        const lines = error.message.split('\n').filter((line) => line.trim() !== '');
        const startLine = lines.find((line) => line.startsWith('Server failed to start:'));
        assert.ok(startLine, error.message);
        assert.match(startLine, reason);
        assert.doesNotMatch(error.message, new RegExp(PASSWORD));
      },
    );
  }
});
