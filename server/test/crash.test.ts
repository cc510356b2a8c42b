import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { startAiStandIn, type AiStandIn } from './helpers/aiStandIn.ts';
import { createPgDatabase, TEST_ENGINES, type PgDatabase } from './helpers/pgDatabase.ts';
import { startServerProcess, type ServerProcess } from './helpers/serverProcess.ts';

/**
 * Two rounds of 50 sends go well past the limit of 40, so the quota may refuse some sends in the
 * second round. The kill thresholds of 8 and 20 add up to 28, which leaves room under the limit
 * for both to be reached.
 */
const SENDS = 50;
const LIMIT = 40;
const CHATS = 3;
// Each round is killed once this many sends have been answered, while the others are on their way.
const KILL_AFTER_ANSWERS = [8, 20];
// The quota slots that a killed process had claimed for its sends in flight lapse after this.
const QUOTA_HOLD_MS = 1000;

type Message = { id: string; role: string; content: string | null; has_image: boolean; images?: string[] };
type Chat = { id: string; messages: Message[] };
/**
 * What the client saw of one send: a complete 201 answer, another HTTP status, or a connection
 * that broke first. A cut send may or may not have been stored, as the client cannot tell.
 */
type Outcome =
  | { kind: 'stored'; userMessage: Message; aiMessage: Message; chatId: string }
  | { kind: 'refused'; status: number }
  | { kind: 'cut' };

/**
 * Sends one request and reads its JSON body. The method defaults to POST when there is a body and
 * GET otherwise. It rejects when the connection breaks, even halfway through the body, and the
 * callers rely on that to recognise a cut send.
 */
async function call(
  baseUrl: string,
  userId: string,
  route: string,
  init: { method?: string; json?: unknown; form?: FormData } = {},
): Promise<{ status: number; body: unknown }> {
  const headers: Record<string, string> = { 'x-user-id': userId };
  // Set for JSON only. For a form, fetch writes the multipart header itself, because it has to
  // carry the boundary it generated.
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
      // One folder serves every server process of this suite, so each restart finds what the
      // killed one left.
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
        // Slots claimed by sends that died with the previous process still count until their hold
        // lapses. Starting sooner would let them use up the quota and bring early refusals.
        if (round > 0) await new Promise((resolve) => setTimeout(resolve, QUOTA_HOLD_MS));
        const running = round === 0 ? first : await startServerProcess(env);
        server = running;
        let answered = 0;
        let killing: Promise<void> | undefined;
        const outcomes = await Promise.all(
          Array.from({ length: SENDS }, async (_, i): Promise<Outcome> => {
            // Deals the sends out over the three chats, so several sends write to the same chat in
            // parallel.
            const chatId = chatIds[i % CHATS] ?? '';
            try {
              const result = await call(running.url, userId, `/api/chats/${chatId}/messages`, {
                form: sendForm(`crash ${round}-${i}`, i % 3 === 0 ? image : null),
              });
              if (result.status !== 201) return { kind: 'refused', status: result.status };
              answered += 1;
              // The test runs on one thread and the counter grows by one, so equality holds once
              // per round and the kill is sent once. Sends that were refused do not count. The
              // promise is kept so that it can be awaited after all outcomes are in.
              if (answered === killAfter) killing = running.kill();
              const body = result.body as { user_message: Message; ai_message: Message };
              return { kind: 'stored', userMessage: body.user_message, aiMessage: body.ai_message, chatId };
            } catch {
              // Covers a refused connection, a reset and a body that ended early.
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
        // Guards the test itself: with no cut send, the kill would have hit an idle server and the
        // checks below would prove nothing.
        assert.ok(cut > 0, 'the kill came after every send was done: nothing was tested');
        // The only refusals before the kill are the quota's, for sends past the limit.
        for (const refusal of refusals) assert.equal(refusal.status, 429);
        stored.push(...answers);
        rounds.push(`${answers.length} answered, ${cut} cut, ${refusals.length} refused`);
      }

      // The second kill leaves claims behind as well, and they must lapse before the quota is
      // counted exactly at the end.
      await new Promise((resolve) => setTimeout(resolve, QUOTA_HOLD_MS));
      server = await startServerProcess(env);
      const second = server;
      // A failed fetch gives only a general message, with the real reason in its cause. Both that
      // and the server's output go into the error, so a server that died on restart can be
      // diagnosed.
      const listed = await call(second.url, userId, '/api/chats').catch((error: unknown) => {
        const cause =
          error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
        throw new Error(`the restarted server did not answer${cause}; its output:\n${second.output()}`);
      });
      assert.equal(listed.status, 200);
      const chats = (listed.body as { chats: Chat[] }).chats;
      assert.equal(chats.length, CHATS);

      // Indexes the stored messages by id with their chat and position, so answered sends can be
      // looked up, and a repeated id is caught on the way in.
      const byId = new Map<string, { message: Message; chatId: string; index: number }>();
      let pairs = 0;
      for (const chat of chats) {
        // Messages must alternate user, model, user, model. An odd count means an exchange was
        // stored by half.
        assert.equal(chat.messages.length % 2, 0, `chat ${chat.id} has a message without its reply`);
        chat.messages.forEach((message, index) => {
          assert.equal(message.role, index % 2 === 0 ? 'user' : 'model', `chat ${chat.id} at ${index}`);
          assert.ok(!byId.has(message.id), `message ${message.id} stored twice`);
          byId.set(message.id, { message, chatId: chat.id, index });
          if (message.role === 'user') {
            // The text carries the send's number, which tells whether it had an image. For "crash
            // 1-6" the captured number is 6, and 6 % 3 is 0, so one image must be stored; "crash
            // 1-7" must have none.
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

      // Checks the promise made to clients: a send answered with 201 is still there, in the same
      // chat, with the same text, and its reply comes directly after it even though other sends
      // were writing in parallel.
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
      // More pairs than answers is fine: a send can be stored just before the kill and lose only
      // its answer.
      assert.ok(pairs >= stored.length);
      t.diagnostic(`${rounds.join('; ')}; ${pairs} stored after the restarts`);

      // The quota counts exactly what was stored: the rest of the day's sends go through, one more does not.
      const remaining = LIMIT - pairs;
      standIn.answerWith({ kind: 'reply', content: 'Playful: back again' });
      // With 33 pairs stored, for example, 7 sends are left and 8 go out: 7 must get 201 and one
      // 429. A lost slot would give fewer successes, and an uncounted exchange would give more.
      const afterRestart = await Promise.all(
        Array.from({ length: remaining + 1 }, (_, i) =>
          call(second.url, userId, `/api/chats/${chatIds[0] ?? ''}/messages`, {
            form: sendForm(`after restart ${i}`, null),
          }),
        ),
      );
      // The sends run in parallel, so the refusal can land anywhere. Sorting puts it last.
      const statuses = afterRestart.map((result) => result.status).sort();
      assert.deepEqual(statuses, [...Array<number>(remaining).fill(201), 429]);
    });
  });
}

/**
 * Both numbers matter together. If the 4 killed sends kept their slots, only 2 of the 6 answers
 * would be left, and the run of fresh sends at the end would be refused early.
 */
const IN_FLIGHT = 4;
const ADDRESS_ANSWERS = 6;
// The default lease is 5 s: a retry after a crash is answered once it lapses, well inside the app's 90 s.
const RETRY_ANSWERED_WITHIN_MS = 9000;

/** Every file under `folder`, as paths relative to it. */
function filesUnder(folder: string): string[] {
  // A live server removes a send's folder when it is done with it, which may happen mid-walk.
  for (let attempt = 0; ; attempt += 1) {
    // A folder that does not exist counts as empty, since the server may have removed it
    // altogether.
    if (!existsSync(folder)) return [];
    try {
      return readdirSync(folder, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)));
    } catch (error) {
      // Only a path that vanished during the walk is worth another try. After six failed attempts,
      // or on another error, the failure is passed on.
      if (attempt >= 5 || (error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

for (const engine of TEST_ENGINES) {
  describe(`sends cut off by a kill -9, then retried, on ${engine}`, { timeout: 120_000 }, () => {
    let standIn: AiStandIn;
    let dataDir: string;
    let pgDatabase: PgDatabase | undefined;
    let server: ServerProcess | undefined;
    let env: Record<string, string>;

    before(async () => {
      standIn = await startAiStandIn();
      dataDir = mkdtempSync(path.join(tmpdir(), 'zalovik-crash-'));
      if (engine === 'postgres') pgDatabase = await createPgDatabase();
      env = {
        DATA_DIR: dataDir,
        DATABASE_URL: pgDatabase?.url ?? '',
        ADDRESS_ANSWERS_PER_DAY: String(ADDRESS_ANSWERS),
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

    it('answers the retry within seconds, gives the address its slots back and leaves no upload behind', async (t) => {
      const userId = randomUUID();
      server = await startServerProcess(env);
      const first = server;
      const created = await call(first.url, userId, '/api/chats', { json: {} });
      const chatId = (created.body as { chat: { id: string } }).chat.id;
      const image = await sharp({
        create: { width: 200, height: 300, channels: 3, background: { r: 240, g: 240, b: 240 } },
      })
        .jpeg()
        .toBuffer();
      // The key and the address are parameters because the same send must be repeated with its old
      // key against the restarted process.
      const send = (url: string, text: string, key: string) =>
        fetch(`${url}/api/chats/${chatId}/messages`, {
          method: 'POST',
          headers: { 'x-user-id': userId, 'idempotency-key': key },
          body: sendForm(text, image),
        });

      // Every send waits on the model when the process dies: keys claimed, slots taken, uploads on disk.
      standIn.answerWith({ kind: 'stall' });
      const keys = Array.from({ length: IN_FLIGHT }, () => randomUUID());
      // Both outcomes become strings at once, so a connection broken by the kill does not surface
      // as an unhandled rejection before the results are awaited.
      const cut = keys.map((key, i) =>
        send(first.url, `cut ${i}`, key).then(
          () => 'answered',
          () => 'cut',
        ),
      );
      // Waits until all four sends have reached the model, which is where they stall. Killing
      // earlier could catch a send that had not yet written its upload.
      while (standIn.requests.length < IN_FLIGHT) await new Promise((resolve) => setTimeout(resolve, 20));
      assert.ok(
        filesUnder(dataDir).some((file) => file.startsWith('uploads')),
        'no upload was on disk',
      );
      await first.kill();
      assert.deepEqual(await Promise.all(cut), Array<string>(IN_FLIGHT).fill('cut'));
      // Confirms that the dead process left files behind. Otherwise the empty folder expected
      // after the restart would show nothing.
      assert.ok(filesUnder(path.join(dataDir, 'uploads')).length > 0, 'the kill left no upload to clean');

      server = await startServerProcess(env);
      const second = server;
      assert.deepEqual(
        filesUnder(path.join(dataDir, 'uploads')),
        [],
        'the restart left the uploads of the dead process',
      );
      standIn.answerWith({ kind: 'reply', content: 'Sincere: here again' });
      const started = Date.now();
      // Same text, image and key as the first send that was cut. It has to wait for the dead
      // process's claim on the key to lapse, and the time limit above bounds that wait.
      const retried = await send(second.url, 'cut 0', keys[0] ?? '');
      const waited = Date.now() - started;
      // The message argument is evaluated even when the status is right, and a body can be read
      // only once. The clone leaves the original unread for the comparison below.
      assert.equal(retried.status, 201, await retried.clone().text());
      assert.ok(waited < RETRY_ANSWERED_WITHIN_MS, `the retry was answered after ${waited} ms`);
      t.diagnostic(`the retry after the crash was answered in ${waited} ms`);
      // Repeating a finished send must return the stored answer, not make a new exchange.
      const again = await send(second.url, 'cut 0', keys[0] ?? '');
      assert.deepEqual(
        await again.json(),
        await retried.json(),
        'the retry stored the exchange under its key',
      );

      // The dead sends' address slots are free again: the rest of the day's answers go through, then the bound holds.
      const fresh = [];
      // Sent one after another so that the refusal has a fixed place. The retry used one of the
      // six slots and its repeat used none, so five fresh sends pass and the sixth gets 429.
      for (let i = 1; i <= ADDRESS_ANSWERS; i += 1)
        fresh.push((await send(second.url, `fresh ${i}`, randomUUID())).status);
      assert.deepEqual(fresh, [...Array<number>(ADDRESS_ANSWERS - 1).fill(201), 429]);
      // A send's folder goes once its answer is out, a moment after the client has it.
      for (let wait = 0; wait < 50 && filesUnder(path.join(dataDir, 'uploads')).length > 0; wait += 1) {
        // Up to 50 waits of 20 ms, so about a second, before the assertion below decides.
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.deepEqual(filesUnder(path.join(dataDir, 'uploads')), [], 'an answered send left its upload');
      await second.stop();
      // Reads the directory itself because filesUnder skips folders, and an empty leftover folder
      // would go unnoticed there.
      assert.deepEqual(readdirSync(path.join(dataDir, 'uploads')), [], 'a clean exit left its folder');
    });
  });
}
