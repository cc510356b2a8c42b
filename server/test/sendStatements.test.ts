import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TEST_ENGINES } from './helpers/pgDatabase.ts';
import { type TestServer, USER_A, createChat, sendText, startTestServer } from './helpers/testServer.ts';

// A text send into a chat that already holds messages: reading the history, claiming the quota slot,
// and one transaction storing the exchange (its BEGIN and COMMIT counted). PostgreSQL does in one
// statement each what SQLite, whose statements are calls within the process, does in a few.
const MAX_STATEMENTS = { postgres: 7, sqlite: 10 };

for (const engine of TEST_ENGINES) {
  describe(`the statements of a text send on ${engine}`, () => {
    const most = MAX_STATEMENTS[engine];
    let server: TestServer;
    let recorded: string[] | null = null;
    before(async () => {
      server = await startTestServer({
        engine,
        // The address bound is its own concern, counted apart; here only the send's own path is.
        settings: { ADDRESS_ANSWERS_PER_DAY: '0' },
        onQuery: (text) => recorded?.push(text),
      });
    });
    after(async () => server.close());

    test(`stay at ${most} at most, the quota row locked once`, async () => {
      const chatId = await createChat(server, USER_A);
      assert.equal((await sendText(server, chatId, 'first')).status, 201);
      recorded = [];
      assert.equal((await sendText(server, chatId, 'second')).status, 201);
      const statements = recorded;
      recorded = null;
      assert.ok(statements.length <= most, `${statements.length} statements:\n${statements.join('\n')}`);
      assert.ok(statements.filter((text) => /quota_users/.test(text)).length <= 1, statements.join('\n'));
    });
  });
}
