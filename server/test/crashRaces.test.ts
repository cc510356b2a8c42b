/*
 * Provokes two kinds of race around the database. The first suite works on the storage layer
 * directly: it saves an exchange and deletes its chat at nearly the same time, many times over,
 * and tallies how the saves ended. The second runs a server process, cuts its PostgreSQL
 * connections from a separate client and checks that the same process goes on serving.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';

import { createPgDatabase, TEST_DATABASE_URL, TEST_ENGINES, type PgDatabase } from './helpers/pgDatabase.ts';
import { startServerProcess, type ServerProcess } from './helpers/serverProcess.ts';
import { openStorage, type Storage } from '../src/storage/storage.ts';

/**
 * Serves as the daily limit too. At most one exchange is saved per round, so the quota cannot be
 * what stops a save.
 */
const ROUNDS = 150;

for (const engine of TEST_ENGINES) {
  describe(`a chat deleted while its reply is being saved, on ${engine}`, () => {
    let storage: Storage;
    let dataDir: string;
    let pgDatabase: PgDatabase | undefined;

    before(async () => {
      dataDir = mkdtempSync(path.join(tmpdir(), 'zalovik-race-'));
      if (engine === 'postgres') pgDatabase = await createPgDatabase();
      storage = await openStorage({ databaseUrl: pgDatabase?.url, dataDir });
    });
    after(async () => {
      await storage.close();
      await pgDatabase?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('either saves into the chat before it goes or finds it gone, never fails', async () => {
      const userId = randomUUID();
      const outcomes = new Map<string, number>();
      for (let round = 0; round < ROUNDS; round += 1) {
        const chat = await storage.createChat(userId, 'New Chat');
        // Both operations overlap, with the delete starting 0 to 3 ms after the save. A failed
        // save is turned into a "threw ..." string, so it is tallied and shown with its message at
        // the end. A failed delete rejects and ends the test at once.
        const [saved] = await Promise.all([
          storage
            .saveExchange({
              userId,
              chatId: chat.id,
              text: `round ${round}`,
              images: [],
              reply: 'Sincere: sure',
              receivedAt: Date.now(),
              dailyLimit: ROUNDS,
            })
            .then(
              (result) => result.status,
              (error: unknown) => `threw ${error instanceof Error ? error.message : String(error)}`,
            ),
          // Spread over the save's few milliseconds, so some deletes land inside its transaction.
          new Promise((resolve) => setTimeout(resolve, round % 4)).then(() =>
            storage.deleteChat(userId, chat.id),
          ),
        ]);
        outcomes.set(saved, (outcomes.get(saved) ?? 0) + 1);
      }
      // Comparing the unexpected outcomes with an empty list makes the failure output name them.
      assert.deepEqual(
        [...outcomes.keys()].filter((outcome) => outcome !== 'saved' && outcome !== 'chat_gone'),
        [],
      );
      // Whatever was saved went with its chat, and only stored replies count against the quota.
      assert.deepEqual(await storage.listChats(userId), []);
      // Deleting a chat does not give its quota back: if 90 of the 150 rounds saved, usage must be
      // 90 although no chat is left.
      assert.equal(await storage.usedInLastDay(userId, Date.now()), outcomes.get('saved') ?? 0);
    });
  });
}

describe(
  'a server whose PostgreSQL connections are cut',
  { skip: TEST_DATABASE_URL === undefined ? 'TEST_DATABASE_URL is not set' : false, timeout: 60_000 },
  () => {
    let pgDatabase: PgDatabase;
    let server: ServerProcess;

    before(async () => {
      pgDatabase = await createPgDatabase();
      server = await startServerProcess({ DATABASE_URL: pgDatabase.url });
    });
    after(async () => {
      await server.kill();
      await pgDatabase.drop();
    });

    it('keeps running and serves again once the database is back', async () => {
      const userId = randomUUID();
      const headers = { 'x-user-id': userId, 'content-type': 'application/json' };
      const created = await fetch(`${server.url}/api/chats`, { method: 'POST', headers, body: '{}' });
      assert.equal(created.status, 201);

      // What a database restart, a failover or an idle-connection reaper does to the pool.
      const admin = new pg.Client({ connectionString: pgDatabase.url });
      await admin.connect();
      // Limited to this test's own database, and it spares the connection that runs the query. It
      // returns a row per connection found, so the row count shows whether the server held any.
      const cut = await admin.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      );
      await admin.end();
      assert.ok((cut.rowCount ?? 0) > 0, 'the server held no connection to cut');
      // Lets the disconnects reach the server. An unhandled connection error would end the process
      // in this time, and the exit code check would catch it.
      await new Promise((resolve) => setTimeout(resolve, 300));

      assert.equal(server.child.exitCode, null, `the server died:\n${server.output().slice(-2000)}`);
      const health = await fetch(`${server.url}/health`);
      assert.equal(health.status, 200);
      const listed = await fetch(`${server.url}/api/chats`, { headers });
      assert.equal(listed.status, 200);
      // The chat created before the cut is listed, so the server is reading the same database over
      // new connections.
      assert.equal(((await listed.json()) as { chats: unknown[] }).chats.length, 1);
    });
  },
);
