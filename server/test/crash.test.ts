import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startAiStandIn, type AiStandIn } from './helpers/aiStandIn.ts';
import { createPgDatabase, TEST_ENGINES, type PgDatabase } from './helpers/pgDatabase.ts';
import { startServerProcess, type ServerProcess } from './helpers/serverProcess.ts';

const SENDS = 50;
const LIMIT = 40;
const CHATS = 3;
// Each round is killed once this many sends have been answered, while the others are on their way.
const KILL_AFTER_ANSWERS = [8, 20];
// The quota slots that a killed process had claimed for its sends in flight lapse after this.
const QUOTA_HOLD_MS = 1000;

type Message = { id: string; role: string; content: string | null; has_image: boolean; images?: string[] };
type Chat = { id: string; messages: Message[] };
type Outcome =
  | { kind: 'stored'; userMessage: Message; aiMessage: Message; chatId: string }
  | { kind: 'refused'; status: number }
  | { kind: 'cut' };

async function call(
  baseUrl: string,
  userId: string,
  route: string,
  init: { method?: string; json?: unknown; form?: FormData } = {},
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'x-user-id': userId };
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(`${baseUrl}${route}`, {
    method: init.method ?? (init.json === undefined && init.form === undefined ? 'GET' : 'POST'),
    headers,
    body: init.form ?? (init.json === undefined ? undefined : JSON.stringify(init.json)),
  });
  return { status: response.status, body: await response.json() };
}

function sendForm(text: string, image: Buffer | null): FormData {
  const form = new FormData();
  form.append('message', text);
  if (image !== null)
    form.append('image', new Blob([new Uint8Array(image)], { type: 'image/png' }), 'shot.png');
  return form;
}

for (const engine of TEST_ENGINES) {
  describe(`a server killed during parallel sends, on ${engine}`, { timeout: 180_000 }, () => {
    let standIn: AiStandIn;
    let dataDir: string;
    let pgDatabase: PgDatabase | undefined;
    let server: ServerProcess | undefined;
    let env: Record<string, string>;

    before(async () => {
      standIn = await startAiStandIn();
      // Answers spread over a fifth of a second, so the kill lands in every stage of a send.
      standIn.answerWith((req) => ({
        kind: 'reply',
        content: `Sincere: answer ${req.body.messages.length}`,
        delayMs: Math.floor(Math.random() * 200),
      }));
      dataDir = mkdtempSync(path.join(tmpdir(), 'zalovik-crash-'));
      if (engine === 'postgres') pgDatabase = await createPgDatabase();
      env = {
        DATA_DIR: dataDir,
        DATABASE_URL: pgDatabase?.url ?? '',
        DAILY_MESSAGE_LIMIT: String(LIMIT),
        QUOTA_HOLD_MS: String(QUOTA_HOLD_MS),
        AI_BASE_URL: standIn.baseUrl,
        AI_MODEL: 'crash-test-model',
        AI_API_KEY: 'unused',
      };
    });

    after(async () => {
      await server?.kill();
      await standIn.close();
      await pgDatabase?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('keeps every answered send whole, no half-stored send, the quota matching and writes working', async (t) => {
      server = await startServerProcess(env);
      const first = server;
      const userId = randomUUID();
      const chatIds: string[] = [];
      for (let i = 0; i < CHATS; i += 1) {
        const created = await call(first.url, userId, '/api/chats', { json: { title: `chat ${i}` } });
        assert.equal(created.status, 201);
        chatIds.push((created.body as { chat: { id: string } }).chat.id);
      }
      const image = await sharp({
        create: { width: 64, height: 120, channels: 3, background: { r: 10, g: 200, b: 90 } },
      })
        .png()
        .toBuffer();

      const stored: Extract<Outcome, { kind: 'stored' }>[] = [];
      const rounds: string[] = [];
      for (const [round, killAfter] of KILL_AFTER_ANSWERS.entries()) {
        if (round > 0) await new Promise((resolve) => setTimeout(resolve, QUOTA_HOLD_MS));
        const running = round === 0 ? first : await startServerProcess(env);
        server = running;
        let answered = 0;
        let killing: Promise<void> | undefined;
        const outcomes = await Promise.all(
          Array.from({ length: SENDS }, async (_, i): Promise<Outcome> => {
            const chatId = chatIds[i % CHATS] ?? '';
            try {
              const result = await call(running.url, userId, `/api/chats/${chatId}/messages`, {
                form: sendForm(`crash ${round}-${i}`, i % 3 === 0 ? image : null),
              });
              if (result.status !== 201) return { kind: 'refused', status: result.status };
              answered += 1;
              if (answered === killAfter) killing = running.kill();
              const body = result.body as { user_message: Message; ai_message: Message };
              return { kind: 'stored', userMessage: body.user_message, aiMessage: body.ai_message, chatId };
            } catch {
              return { kind: 'cut' };
            }
          }),
        );
        await killing;

        const answers = outcomes.filter((outcome) => outcome.kind === 'stored');
        const cut = outcomes.filter((outcome) => outcome.kind === 'cut').length;
        const refusals = outcomes.filter((outcome) => outcome.kind === 'refused');
        // Answers already on the wire when the signal lands may still arrive.
        assert.ok(answers.length >= killAfter, `only ${answers.length} answered`);
        assert.ok(cut > 0, 'the kill came after every send was done: nothing was tested');
        // The only refusals before the kill are the quota's, for sends past the limit.
        for (const refusal of refusals) assert.equal(refusal.status, 429);
        stored.push(...answers);
        rounds.push(`${answers.length} answered, ${cut} cut, ${refusals.length} refused`);
      }

      await new Promise((resolve) => setTimeout(resolve, QUOTA_HOLD_MS));
      server = await startServerProcess(env);
      const second = server;
      const listed = await call(second.url, userId, '/api/chats').catch((error: unknown) => {
        const cause =
          error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
        throw new Error(`the restarted server did not answer${cause}; its output:\n${second.output()}`);
      });
      assert.equal(listed.status, 200);
      const chats = (listed.body as { chats: Chat[] }).chats;
      assert.equal(chats.length, CHATS);

      const byId = new Map<string, { message: Message; chatId: string; index: number }>();
      let pairs = 0;
      for (const chat of chats) {
        assert.equal(chat.messages.length % 2, 0, `chat ${chat.id} has a message without its reply`);
        chat.messages.forEach((message, index) => {
          assert.equal(message.role, index % 2 === 0 ? 'user' : 'model', `chat ${chat.id} at ${index}`);
          assert.ok(!byId.has(message.id), `message ${message.id} stored twice`);
          byId.set(message.id, { message, chatId: chat.id, index });
          if (message.role === 'user') {
            const sent = /^crash \d+-(\d+)$/.exec(message.content ?? '');
            assert.ok(sent, `unexpected user message ${message.content}`);
            // Every image that went with a stored message is there too.
            const hadImage = Number(sent[1]) % 3 === 0;
            assert.equal(message.has_image, hadImage, message.content ?? '');
            assert.equal(message.images?.length ?? 0, hadImage ? 1 : 0, message.content ?? '');
          }
        });
        pairs += chat.messages.length / 2;
      }

      for (const outcome of stored) {
        if (outcome.kind !== 'stored') continue;
        const user = byId.get(outcome.userMessage.id);
        const reply = byId.get(outcome.aiMessage.id);
        assert.ok(user && reply, `answered send ${outcome.userMessage.content} is missing after the restart`);
        assert.equal(user.chatId, outcome.chatId);
        assert.equal(reply.chatId, outcome.chatId);
        assert.equal(reply.index, user.index + 1);
        assert.equal(user.message.content, outcome.userMessage.content);
        assert.equal(reply.message.content, outcome.aiMessage.content);
      }
      assert.ok(pairs >= stored.length);
      t.diagnostic(`${rounds.join('; ')}; ${pairs} stored after the restarts`);

      // The quota counts exactly what was stored: the rest of the day's sends go through, one more does not.
      const remaining = LIMIT - pairs;
      standIn.answerWith({ kind: 'reply', content: 'Playful: back again' });
      const afterRestart = await Promise.all(
        Array.from({ length: remaining + 1 }, (_, i) =>
          call(second.url, userId, `/api/chats/${chatIds[0] ?? ''}/messages`, {
            form: sendForm(`after restart ${i}`, null),
          }),
        ),
      );
      const statuses = afterRestart.map((result) => result.status).sort();
      assert.deepEqual(statuses, [...Array<number>(remaining).fill(201), 429]);
    });
  });
}
