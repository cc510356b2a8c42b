/*
 * Makes the database unavailable in three ways and checks that the API answers 503 quickly instead
 * of hanging, then recovers. SQLite is blocked by a second connection that holds the write lock;
 * PostgreSQL is either frozen or put behind a proxy that goes silent. Requests are timed on the
 * client side, and one shared assertion checks status, code, retry header and duration. A stall
 * must be lifted before the server is closed, so each one ends in a finally block.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import SQLite from 'better-sqlite3';

import { IN_CI } from './helpers/pgDatabase.ts';
import { type PrivatePostgres, postgresBinaries, startPrivatePostgres } from './helpers/privatePostgres.ts';
import { type StallingProxy, startStallingProxy } from './helpers/stallingProxy.ts';
import {
  type ApiAnswer,
  type TestServer,
  api,
  createChat,
  sendText,
  startTestServer,
} from './helpers/testServer.ts';
import { DATABASE_FILE } from '../src/storage/storage.ts';

/**
 * Adds the elapsed time to the answer. A request that rejects passes its error on without a time.
 */
async function timed(request: () => Promise<ApiAnswer>): Promise<ApiAnswer & { ms: number }> {
  const started = performance.now();
  const answer = await request();
  return { ...answer, ms: performance.now() - started };
}

/**
 * A missing retry-after header fails here as well: get returns null, which Number turns into 0.
 */
function assertUnavailable(answer: ApiAnswer & { ms: number }, withinMs: number, what: string) {
  assert.equal(answer.status, 503, `${what}: ${JSON.stringify(answer.body)}`);
  assert.equal((answer.body as { code?: string }).code, 'database_unavailable', what);
  assert.ok(Number(answer.headers.get('retry-after')) > 0, `${what}: retry-after`);
  assert.ok(answer.ms < withinMs, `${what} took ${Math.round(answer.ms)} ms`);
}

describe('SQLite locked by another process', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  test('writes answer 503 within the short busy wait while reads and /health go on', async () => {
    const chatId = await createChat(server);
    const other = new SQLite(path.join(server.settings.DATA_DIR, DATABASE_FILE));
    // Takes the write lock at once, without writing anything. Other connections can still read,
    // which is why the list and /health must answer 200 meanwhile.
    other.exec('begin immediate');
    try {
      assertUnavailable(await timed(() => sendText(server, chatId, 'hello')), 2000, 'a send');
      assertUnavailable(await timed(() => api(server, '/api/chats', { json: {} })), 2000, 'a new chat');
      assert.equal((await api(server, '/api/chats')).status, 200);
      assert.equal((await api(server, '/health')).status, 200);
    } finally {
      // Runs even when an assertion fails, so the lock is not left for the server to run into
      // while it closes.
      other.exec('rollback');
      other.close();
    }
    assert.equal((await sendText(server, chatId, 'hello again')).status, 201);
  });
});

// CI must prove this; elsewhere a machine without Debian's postgresql package skips it.
const noPostgres =
  postgresBinaries() === undefined && !IN_CI ? 'no PostgreSQL server binaries installed' : false;

describe('PostgreSQL that stops answering', { skip: noPostgres }, () => {
  let cluster: PrivatePostgres;
  let proxy: StallingProxy;
  before(async () => {
    cluster = await startPrivatePostgres();
    const url = new URL(cluster.url);
    proxy = await startStallingProxy({ host: url.hostname, port: Number(url.port) });
  });
  after(async () => {
    proxy.resume();
    await proxy.close();
    await cluster.close();
  });

  // The cluster's URL with the proxy's host and port in place of its own, so credentials and
  // database name stay the same.
  const proxied = () => {
    const url = new URL(cluster.url);
    url.host = proxy.address;
    return url.toString();
  };
  // The URLs are functions because this table is built while the tests are being registered,
  // before the hook has started the cluster and the proxy.
  const stalls: [string, { url: () => string; stall: () => void; resume: () => void }][] = [
    [
      'its processes stopped',
      { url: () => cluster.url, stall: () => cluster.freeze(), resume: () => cluster.thaw() },
    ],
    ['the network to it silent', { url: proxied, stall: () => proxy.stall(), resume: () => proxy.resume() }],
  ];

  for (const [name, { url, stall, resume }] of stalls) {
    test(`${name}: every route answers 503 database_unavailable soon and /health at once; all serve again after`, async () => {
      // A server of its own for each kind of stall. One connect wait plus one query wait comes to
      // 1600 ms, which fits within the 3000 ms allowed per route.
      const server = await startTestServer({
        settings: { DATABASE_URL: url(), DB_QUERY_TIMEOUT_MS: '800', DB_CONNECT_TIMEOUT_MS: '800' },
      });
      try {
        // Created before the stall so that the read and the send below have a real chat to
        // address.
        const chatId = await createChat(server);
        stall();
        let answers: (ApiAnswer & { ms: number })[];
        let health: ApiAnswer & { ms: number };
        try {
          // Answers are only collected here and judged after the database is back, so a failed
          // check cannot leave it stalled.
          answers = await Promise.all([
            timed(() => api(server, '/api/chats')),
            timed(() => api(server, `/api/chats/${chatId}`)),
            timed(() => api(server, '/api/chats', { json: {} })),
            timed(() => sendText(server, chatId, 'while it is stalled')),
          ]);
          health = await timed(() => api(server, '/health'));
        } finally {
          resume();
        }
        answers.forEach((answer, index) => assertUnavailable(answer, 3000, `request ${index}`));
        assert.equal(health.status, 503);
        assert.ok(health.ms < 1500, `/health took ${Math.round(health.ms)} ms`);

        assert.equal((await sendText(server, chatId, 'after the stall')).status, 201);
        assert.equal((await api(server, '/health')).status, 200);
        const chat = (await api(server, `/api/chats/${chatId}`)).body as { chat: { messages: unknown[] } };
        // The two messages are the later send and its reply. Had the stalled send been stored
        // after the database woke up, there would be more.
        assert.equal(chat.chat.messages.length, 2, 'the stalled send stored nothing');
      } finally {
        await server.close();
      }
    });
  }
});
