import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

export const DATABASE_FILE = 'chats.sqlite';

const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

/**
 * The chats are private to their users, so the folder and the database files are readable by the
 * server's own account only. SQLite gives its WAL and shared-memory files the mode of the main file.
 */
export function openSqliteFile(dataDir: string): SQLite.Database {
  mkdirSync(dataDir, { recursive: true, mode: PRIVATE_DIR });
  const file = path.join(dataDir, DATABASE_FILE);
  closeSync(openSync(file, 'a', PRIVATE_FILE));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(name)) chmodSync(name, PRIVATE_FILE);
  }
  return new SQLite(file);
}

/**
 * A query that ran into its time limit leaves its connection waiting for an answer that may still
 * come, with later queries queued behind it; such a connection goes back to the pool destroyed, and
 * the pool opens a fresh one.
 */
export function discardingTimedOut(pool: pg.Pool): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let broken = false;
      // Kysely calls only the (text, parameters) form; the cursor form of the type is never used here.
      const wrapped: unknown = {
        async query(text: string, parameters: readonly unknown[]) {
          try {
            return await client.query(text, [...parameters]);
          } catch (error) {
            if (error instanceof Error && error.message === 'Query read timeout') broken = true;
            throw error;
          }
        },
        release(destroy?: boolean) {
          client.release(destroy === true || broken);
        },
      };
      return wrapped as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}
