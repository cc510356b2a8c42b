import { randomBytes } from 'node:crypto';

import pg from 'pg';

/** The server of `scripts/ci-postgres.sh`; its database only serves to create the per-test ones. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

export const IN_CI = process.env.CI !== undefined && !['', '0', 'false'].includes(process.env.CI);

if (IN_CI && TEST_DATABASE_URL === undefined) {
  // A CI run that quietly skipped PostgreSQL would look green while proving half as much.
  throw new Error('TEST_DATABASE_URL must be set in CI (source scripts/ci-postgres.sh first)');
}

export type TestEngine = 'sqlite' | 'postgres';

/** The engines the storage suites run on here: always the embedded one, PostgreSQL when it is set up. */
export const TEST_ENGINES: TestEngine[] =
  TEST_DATABASE_URL === undefined ? ['sqlite'] : ['sqlite', 'postgres'];

export type PgDatabase = { url: string; drop: () => Promise<void> };

async function withAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  if (TEST_DATABASE_URL === undefined) throw new Error('TEST_DATABASE_URL is not set');
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

// PostgreSQL's autovacuum may visit a database a test has just used, and a role without
// pg_signal_backend cannot end that worker: the drop then fails with 42501 (or 55006 while the
// worker still holds it) until the worker is done, which takes milliseconds on a test database.
const DROP_BUSY_CODES = new Set(['42501', '55006']);
const DROP_TRIES = 40;
const DROP_PAUSE_MS = 250;

async function dropPgDatabase(name: string): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      await withAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      return;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (typeof code !== 'string' || !DROP_BUSY_CODES.has(code) || attempt >= DROP_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, DROP_PAUSE_MS));
    }
  }
}

/** A fresh, empty database on the test server, so suites never see each other's rows. */
export async function createPgDatabase(): Promise<PgDatabase> {
  const name = `zalovik_t_${randomBytes(6).toString('hex')}`;
  await withAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(TEST_DATABASE_URL ?? '');
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => dropPgDatabase(name),
  };
}
