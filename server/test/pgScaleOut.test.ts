import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startAiStandIn, type AiStandIn } from './helpers/aiStandIn.ts';
import { createPgDatabase, TEST_DATABASE_URL, type PgDatabase } from './helpers/pgDatabase.ts';
import { startServerProcess, type ServerProcess } from './helpers/serverProcess.ts';

const LIMIT = 15;
const SENDS = 40;

type Message = { id: string; role: string; content: string | null };

async function call(
  baseUrl: string,
  userId: string,
  route: string,
  init: { json?: unknown; form?: FormData } = {},
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'x-user-id': userId };
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${baseUrl}${route}`, {
    method: init.json === undefined && init.form === undefined ? 'GET' : 'POST',
    headers,
    body: init.form ?? (init.json === undefined ? undefined : JSON.stringify(init.json)),
  });
  return { status: response.status, body: await response.json() };
}

function textForm(text: string): FormData {
  const form = new FormData();
  form.append('message', text);
  return form;
}

describe(
  'two server processes on one PostgreSQL',
  { skip: TEST_DATABASE_URL === undefined ? 'TEST_DATABASE_URL is not set' : false, timeout: 120_000 },
  () => {
    let standIn: AiStandIn;
    let pgDatabase: PgDatabase;
    const servers: ServerProcess[] = [];

    before(async () => {
      standIn = await startAiStandIn();
      // Slow enough that both processes have every send of theirs in flight at once.
      standIn.answerWith({ kind: 'reply', content: 'Sincere: sounds good', delayMs: 150 });
      pgDatabase = await createPgDatabase();
      const env = {
        DATABASE_URL: pgDatabase.url,
        DAILY_MESSAGE_LIMIT: String(LIMIT),
        AI_BASE_URL: standIn.baseUrl,
        AI_MODEL: 'scale-test-model',
      };
      // Started together, so both run the migrations at once too.
      servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
    });

    after(async () => {
      await Promise.all(servers.map((server) => server.stop()));
      await standIn.close();
      await pgDatabase.drop();
    });

    it('share one quota and one view: 40 parallel sends give exactly 15 answers from 15 AI calls, nothing lost or doubled', async () => {
      const [a, b] = servers;
      assert.ok(a && b);
      const userId = randomUUID();
      const created = await call(a.url, userId, '/api/chats', { json: { title: 'New Chat' } });
      assert.equal(created.status, 201);
      const chatId = (created.body as { chat: { id: string } }).chat.id;

      const lean = `/api/chats?include_images=false`;
      // Each process now holds this user's list in its cache; the sends must make both drop it.
      for (const server of [a, b]) assert.equal((await call(server.url, userId, lean)).status, 200);

      const results = await Promise.all(
        Array.from({ length: SENDS }, async (_, i) => {
          const server = i % 2 === 0 ? a : b;
          const result = await call(server.url, userId, `/api/chats/${chatId}/messages`, {
            form: textForm(`send ${i}`),
          });
          return { i, ...result };
        }),
      );

      const answered = results.filter((result) => result.status === 201);
      const refused = results.filter((result) => result.status === 429);
      assert.equal(answered.length, LIMIT);
      // Each process claims its slot in the database before calling the model: no paid call is refused.
      assert.equal(standIn.requests.length, LIMIT);
      assert.equal(refused.length, SENDS - LIMIT);
      for (const result of refused) {
        assert.deepEqual(result.body, { error: 'daily_limit_exceeded', limit: LIMIT });
      }
      // Both processes answered some: the limit held across them, not inside one.
      assert.ok(answered.some((result) => result.i % 2 === 0));
      assert.ok(answered.some((result) => result.i % 2 === 1));

      for (const server of [a, b]) {
        const read = await call(server.url, userId, lean);
        const messages = (read.body as { chats: { messages: Message[] }[] }).chats[0]?.messages ?? [];
        assert.equal(messages.length, LIMIT * 2);
        assert.deepEqual(
          messages.map((message) => message.role),
          Array.from({ length: LIMIT * 2 }, (_, i) => (i % 2 === 0 ? 'user' : 'model')),
        );
        const storedTexts = messages
          .filter((message) => message.role === 'user')
          .map((message) => message.content);
        const answeredTexts = answered.map((result) => `send ${result.i}`);
        assert.deepEqual([...storedTexts].sort(), [...answeredTexts].sort());
        const ids = messages.map((message) => message.id);
        assert.equal(new Set(ids).size, ids.length);
        for (const result of answered) {
          const body = result.body as { user_message: Message; ai_message: Message };
          assert.ok(ids.includes(body.user_message.id) && ids.includes(body.ai_message.id));
        }
      }

      const late = await Promise.all(
        [a, b].map((server) =>
          call(server.url, userId, `/api/chats/${chatId}/messages`, { form: textForm('one more') }),
        ),
      );
      assert.deepEqual(
        late.map((result) => result.status),
        [429, 429],
      );

      // A delete through one process is seen at once by the other's cache.
      const deleted = await fetch(`${b.url}/api/chats/${chatId}`, {
        method: 'DELETE',
        headers: { 'x-user-id': userId },
      });
      assert.equal(deleted.status, 200);
      assert.deepEqual((await call(a.url, userId, lean)).body, { chats: [] });
    });
  },
);
