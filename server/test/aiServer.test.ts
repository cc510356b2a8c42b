import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { buildApp, loggerOptions } from '../src/app.ts';
import { settingsWith } from '../src/config.ts';
import {
  startAiStandIn,
  type AiStandIn,
  type ChatContentPart,
  type StandInAnswer,
} from './helpers/aiStandIn.ts';
import { SYSTEM_PROMPT } from '../src/reply/prompt.ts';

const API_KEY = 'sk-live-do-not-leak-93f1';
/**
 * The checks below look for fragments of this text, such as the shard name, so that a partly
 * quoted message is caught as well. Change the text and those patterns together.
 */
const UPSTREAM_SECRET = 'upstream says: shard eu-7 at 10.1.2.3 is down';

type MessageJson = {
  id: string;
  role: string;
  content: string | null;
  images?: string[];
};
/**
 * One type for both outcomes: a successful send carries the two messages, a failed one the error
 * and its code, so every field is optional.
 */
type SendJson = { user_message?: MessageJson; ai_message?: MessageJson; error?: string; code?: string };

describe('AI replies through the server', () => {
  let standIn: AiStandIn;
  let app: FastifyInstance;
  let baseUrl: string;
  let dataDir: string;
  const logLines: string[] = [];

  before(async () => {
    standIn = await startAiStandIn();
    dataDir = mkdtempSync(path.join(tmpdir(), 'zalovik-ai-'));
    const settings = settingsWith({
      DATA_DIR: dataDir,
      AI_BASE_URL: standIn.baseUrl,
      AI_API_KEY: API_KEY,
      AI_MODEL: 'vision-test-model',
      AI_TIMEOUT_MS: '1000',
      DAILY_MESSAGE_LIMIT: '2',
    });
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        logLines.push(chunk.toString('utf8'));
        done();
      },
    });
    // The production logger options, at their most talkative.
    app = await buildApp(settings, {
      logger: { ...loggerOptions({ ...settings, LOG_LEVEL: 'trace' }), stream },
    });
    // Port 0 lets the system pick a free port, and listen returns the resulting address.
    baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  });

  after(async () => {
    await app.close();
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    // Lets a test read requests[0] as its own first call. Resetting the answer keeps a stall or
    // failure set by one test from reaching the next.
    standIn.requests.length = 0;
    standIn.answerWith({ kind: 'reply', content: 'Playful: tacos it is\nSincere: I loved that story' });
  });

  async function newChat(userId: string): Promise<string> {
    const response = await fetch(`${baseUrl}/api/chats`, {
      method: 'POST',
      headers: { 'x-user-id': userId, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'New Chat' }),
    });
    assert.equal(response.status, 201);
    const { chat } = (await response.json()) as { chat: { id: string } };
    return chat.id;
  }

  async function send(
    userId: string,
    chatId: string,
    text: string | null,
    images: Buffer[] = [],
    signal?: AbortSignal,
  ): Promise<{ status: number; body: SendJson; raw: string }> {
    const form = new FormData();
    // Null leaves the field out altogether, which is not the same as sending an empty message.
    if (text !== null) form.append('message', text);
    for (const image of images)
      form.append('image', new Blob([new Uint8Array(image)], { type: 'image/png' }), 'shot.png');
    // No content-type is given: fetch writes the multipart one itself, including the boundary that
    // the server needs to split the form.
    const response = await fetch(`${baseUrl}/api/chats/${chatId}/messages`, {
      method: 'POST',
      headers: { 'x-user-id': userId },
      body: form,
      signal,
    });
    // The body can be read just once, so the text is kept and parsed from there. Leak checks
    // search this raw text and so cover fields that SendJson doesn't name.
    const raw = await response.text();
    return { status: response.status, body: JSON.parse(raw) as SendJson, raw };
  }

  async function messages(userId: string, chatId: string): Promise<MessageJson[]> {
    const response = await fetch(`${baseUrl}/api/chats/${chatId}`, { headers: { 'x-user-id': userId } });
    const { chat } = (await response.json()) as { chat: { messages: MessageJson[] } };
    return chat.messages;
  }

  it("shows the provider's reply and sends it the prompt, the turns and the stored screenshot", async () => {
    const userId = randomUUID();
    const chatId = await newChat(userId);
    const screenshot = await sharp({
      create: { width: 360, height: 640, channels: 3, background: { r: 250, g: 250, b: 250 } },
    })
      .png()
      .toBuffer();

    const first = await send(userId, chatId, 'she likes tacos', [screenshot]);
    assert.equal(first.status, 201, first.raw);
    assert.equal(first.body.ai_message?.content, 'Playful: tacos it is\nSincere: I loved that story');

    const firstCall = standIn.requests[0]?.body;
    assert.ok(firstCall);
    assert.equal(firstCall.model, 'vision-test-model');
    assert.equal(firstCall.messages[0]?.content, SYSTEM_PROMPT);
    // Index 0 is the system prompt, so index 1 is the user's turn. With a screenshot its content
    // is a list of parts, not a plain string.
    const parts = firstCall.messages[1]?.content;
    assert.ok(Array.isArray(parts));
    const image = parts.find(
      (part): part is Extract<ChatContentPart, { type: 'image_url' }> => part.type === 'image_url',
    );
    // The data URI is built from the stored bytes: the very image the app reads back.
    const [stored] = await messages(userId, chatId);
    const picture = await fetch(new URL(stored?.images?.[0] ?? '', baseUrl));
    const bytes = Buffer.from(await picture.arrayBuffer()).toString('base64');
    assert.equal(image?.image_url.url, `data:${picture.headers.get('content-type')};base64,${bytes}`);

    standIn.answerWith({ kind: 'reply', content: 'Toward meeting: tacos on Friday?' });
    const second = await send(userId, chatId, 'and now?');
    assert.equal(second.status, 201, second.raw);
    const secondCall = standIn.requests[1]?.body;
    // Earlier turns go out as plain strings, with a one-line note in place of the screenshot, so
    // the image is not sent twice. The newest turn alone uses the parts form, even without an
    // image.
    assert.deepEqual(
      secondCall?.messages.map((message) => [message.role, message.content]),
      [
        ['system', SYSTEM_PROMPT],
        ['user', '[1 screenshot sent earlier]\nshe likes tacos'],
        ['assistant', 'Playful: tacos it is\nSincere: I loved that story'],
        ['user', [{ type: 'text', text: 'and now?' }]],
      ],
    );
    assert.doesNotMatch(first.raw + second.raw, new RegExp(API_KEY));
  });

  // Three of these carry the upstream text, in an error body or a refusal, so they also test that
  // it isn't passed on. The stall and the empty choice have no text to leak.
  const failures: { name: string; answer: StandInAnswer }[] = [
    { name: 'a stalled answer', answer: { kind: 'stall' } },
    { name: 'an empty choice', answer: { kind: 'noChoices' } },
    {
      name: 'an upstream 500',
      answer: { kind: 'status', status: 500, body: JSON.stringify({ error: { message: UPSTREAM_SECRET } }) },
    },
    {
      name: 'an upstream 401',
      answer: { kind: 'status', status: 401, body: JSON.stringify({ error: { message: UPSTREAM_SECRET } }) },
    },
    { name: 'a refusal', answer: { kind: 'refusal', refusal: UPSTREAM_SECRET } },
  ];

  // All the failures hit one user and chat on purpose. With a limit of 2, failures that used quota
  // would turn the third send into a 429 instead of the expected 502.
  it('answers 502 generation_failed for every upstream failure, storing nothing and using no quota', async () => {
    const userId = randomUUID();
    const chatId = await newChat(userId);
    for (const failure of failures) {
      standIn.answerWith(failure.answer);
      const started = Date.now();
      const result = await send(userId, chatId, 'hello?');
      assert.equal(result.status, 502, `${failure.name}: ${result.raw}`);
      assert.equal(result.body.code, 'generation_failed', failure.name);
      assert.doesNotMatch(result.raw, /shard|10\.1\.2\.3/, failure.name);
      // AI_TIMEOUT_MS is 1 s here: one attempt, one retry, cut by the deadline.
      assert.ok(Date.now() - started < 5_000, `${failure.name} took ${Date.now() - started} ms`);
    }
    assert.deepEqual(await messages(userId, chatId), []);

    // The limit is 2: both slots are still there after all those failures.
    standIn.answerWith({ kind: 'reply', content: 'Sincere: hi' });
    assert.equal((await send(userId, chatId, 'one')).status, 201);
    assert.equal((await send(userId, chatId, 'two')).status, 201);
    // The third success is refused, which proves that the limit was active during the failures and
    // not merely switched off.
    assert.equal((await send(userId, chatId, 'three')).status, 429);
  });

  it('cancels the upstream call when the app gives up waiting', async () => {
    const userId = randomUUID();
    const chatId = await newChat(userId);
    standIn.answerWith({ kind: 'stall' });
    const abandonedBefore = standIn.abandoned();
    const controller = new AbortController();
    // Not awaited, because the stalled answer would keep it open; the abort has to come while it
    // is pending.
    const pending = send(userId, chatId, 'are you there?', [], controller.signal);
    while (standIn.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort();
    await assert.rejects(pending);
    for (let i = 0; i < 100 && standIn.abandoned() === abandonedBefore; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.equal(standIn.abandoned(), abandonedBefore + 1);
    assert.equal(standIn.requests.length, 1, 'a cancelled call is not retried');
    // The user's own message isn't kept either: a send is stored with its reply or not at all.
    assert.deepEqual(await messages(userId, chatId), []);
  });

  it('never writes the API key or the upstream text to the log', () => {
    const log = logLines.join('');
    // Shows that the failures above were really logged; without such lines the two checks below
    // would pass on an empty log. Run alone, this test fails here.
    assert.ok(log.includes('reply generation failed'), 'failures are logged');
    assert.doesNotMatch(log, new RegExp(API_KEY));
    assert.doesNotMatch(log, /shard eu-7/);
  });
});
