import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TEST_ENGINES } from './helpers/pgDatabase.ts';
import { type TestServer, USER_A, createChat, sendText, startTestServer } from './helpers/testServer.ts';

// A text send into a chat that already holds messages: reading the history, claiming the quota slot,
// and one transaction storing the exchange (its BEGIN and COMMIT counted); with the per-address
// bound on, claiming one of the address's answers and keeping it. PostgreSQL does in one statement
// each what SQLite, whose statements are calls within the process, does in a few.
const CASES = [
  { bound: 'off', settings: { ADDRESS_ANSWERS_PER_DAY: '0' }, most: { postgres: 7, sqlite: 10 } },
  { bound: 'on', settings: {}, most: { postgres: 9, sqlite: 12 } },
];

for (const engine of TEST_ENGINES) {
  for (const { bound, settings, most } of CASES) {
    describe(`the statements of a text send on ${engine}, the address bound ${bound}`, () => {
      let server: TestServer;
      let recorded: string[] | null = null;
      before(async () => {
        server = await startTestServer({ engine, settings, onQuery: (text) => recorded?.push(text) });
      });
      after(async () => server.close());

      test(`stay at ${most[engine]} at most, the quota row locked once`, async () => {
        const chatId = await createChat(server, USER_A);
        assert.equal((await sendText(server, chatId, 'first')).status, 201);
        recorded = [];
        assert.equal((await sendText(server, chatId, 'second')).status, 201);
        const statements = recorded;
        recorded = null;
        const listed = `${statements.length} statements:\n${statements.join('\n')}`;
        assert.ok(statements.length <= most[engine], listed);
        assert.ok(statements.filter((text) => /quota_users|claim_quota_slot/.test(text)).length <= 1, listed);
      });
    });
  }
}
