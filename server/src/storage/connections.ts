import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { setImmediate as nextTurn } from 'node:timers/promises';

import SQLite from 'better-sqlite3';
import {
  type Driver,
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  SqliteDialect,
  type SqliteDatabase,
  sql,
} from 'kysely';
import pg from 'pg';

import { migrate } from './migrations.ts';
import type { Database, Dialect } from './tables.ts';

export const DATABASE_FILE = 'chats.sqlite';

const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;
const STATEMENT_CACHE_SIZE = 200;
// The app's own statements are a few dozen; the list's add one for each number of chats a user has.
const NAMED_STATEMENTS = 200;
// A claim lives for one send: the table is nearly empty after each vacuum and full of dead rows before
// the next, and a statement prepared while it looked empty read all of them on every send until then.
const UNPREPARED = /\bquota_reservations\b/;

export type ConnectionOptions = {
  databaseUrl?: string;
  dataDir: string;
  /** Told about connections that PostgreSQL drops while idle; the pool replaces them. */
  onConnectionError?: (error: Error) => void;
  sqliteBusyTimeoutMs?: number;
  connectTimeoutMs?: number;
  queryTimeoutMs?: number;
  /** The most connections to PostgreSQL this process opens (10 unless set). */
  poolMax?: number;
  /** Told the text of every statement sent to the engine, transaction control included (tests count a send's). */
  onQuery?: (text: string) => void;
};

/** The database every store queries, on the engine it runs on. */
type Connection = {
  db: Kysely<Database>;
  dialect: Dialect;
  ping(): Promise<void>;
  /**
   * Called after rows of a user went: on SQLite the write-ahead log still holds copies of the pages
   * as they were, so it is copied into the database and emptied. PostgreSQL's deleted rows are
   * reclaimed by its vacuum.
   */
  afterDeletion(): void;
  close(): Promise<void>;
};

/** Connects and brings the schema up to date; a connection whose migration fails is closed again. */
export async function openConnection(options: ConnectionOptions): Promise<Connection> {
  const { db, dialect, sqlite } = connect(options);
  try {
    await migrate(db, dialect);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return {
    db,
    dialect,
    async ping() {
      await sql`select 1`.execute(db);
    },
    afterDeletion() {
      // TRUNCATE rather than a plain checkpoint: a reset log is written over from its start, but
      // its old frames stay in the file until then.
      sqlite?.pragma('wal_checkpoint(TRUNCATE)');
    },
    async close() {
      await db.destroy();
    },
  };
}

function connect({
  databaseUrl,
  dataDir,
  onConnectionError,
  sqliteBusyTimeoutMs = 300,
  connectTimeoutMs = 5000,
  queryTimeoutMs = 10_000,
  poolMax = 10,
  onQuery,
}: ConnectionOptions): { db: Kysely<Database>; dialect: Dialect; sqlite?: SQLite.Database } {
  if (databaseUrl !== undefined) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: poolMax,
      // Without these a database that stops answering holds every request, and /health, forever.
      connectionTimeoutMillis: connectTimeoutMs,
      statement_timeout: queryTimeoutMs,
      query_timeout: queryTimeoutMs + 1000,
    });
    // An idle connection that the database drops (restart, failover, a reaper) is reported here;
    // unheard, the event would end the process. The pool has already discarded that client and the
    // next query opens a fresh one, while /health reports an outage that lasts.
    pool.on('error', (error) => onConnectionError?.(error));
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: discardingTimedOut(pool, onQuery) }) }),
      dialect: 'postgres',
    };
  }
  const database = openSqliteFile(dataDir);
  database.pragma('journal_mode = WAL');
  // With WAL, NORMAL still keeps every commit through a process crash; only a power cut can drop the last ones.
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  // Deleted texts and pictures are overwritten with zeros instead of lingering in free pages.
  database.pragma('secure_delete = ON');
  // better-sqlite3 waits for a lock synchronously, holding up every other request meanwhile: the wait
  // stays short, and a lock held longer is answered 503 so the client retries.
  database.pragma(`busy_timeout = ${sqliteBusyTimeoutMs}`);
  return {
    db: new Kysely<Database>({
      dialect: new TakingTurnsSqliteDialect({ database: withStatementCache(database, onQuery) }),
    }),
    dialect: 'sqlite',
    sqlite: database,
  };
}

/**
 * better-sqlite3 runs each statement synchronously, so every query resolves at once and a request's
 * whole chain of queries runs without giving the event loop back: a burst of a hundred sends then
 * held every other request (and every timer) for some 400 ms while their queries ran back to back.
 * Each query or transaction waits for the next turn of the loop before it takes the connection, so
 * other work runs between them; a transaction, once it holds the connection, runs through.
 */
class TakingTurnsSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    const acquire = driver.acquireConnection.bind(driver);
    driver.acquireConnection = async () => {
      await nextTurn();
      return acquire();
    };
    return driver;
  }
}

/**
 * Kysely prepares every query afresh; the query layer issues a few dozen distinct texts, so their
 * compiled statements are kept and reused.
 */
function withStatementCache(database: SQLite.Database, onQuery?: (text: string) => void): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      onQuery?.(text);
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = database.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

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
 *
 * Statements go as named prepared statements, so each connection parses and plans a statement once
 * rather than on every send: that took a quarter off PostgreSQL's CPU a text send. The names are
 * bounded, as every connection keeps each one it has seen; past them, and on the claims' table, a
 * statement goes unnamed, parsed and planned every time.
 */
function discardingTimedOut(pool: pg.Pool, onQuery?: (text: string) => void): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (text: string) => {
    if (UNPREPARED.test(text)) return undefined;
    let name = names.get(text);
    if (name === undefined && names.size < NAMED_STATEMENTS) {
      name = `zalovik_${names.size}`;
      names.set(text, name);
    }
    return name;
  };
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      let broken = false;
      // Kysely calls only the (text, parameters) form; the cursor form of the type is never used here.
      const wrapped: unknown = {
        async query(text: string, parameters: readonly unknown[]) {
          onQuery?.(text);
          try {
            return await client.query({ name: nameOf(text), text, values: [...parameters] });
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
