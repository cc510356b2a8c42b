/*
 * Checks that the JSON written out in pieces for an exchange means the same as the message records
 * it is built from. The first test joins and parses the pieces and compares them with
 * toMessageRecord directly. The second sends two large images through a running server and
 * compares the answer with what a later read of the chat returns.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { exchangeJson } from '../src/routes/exchangeAnswer.ts';
import { toMessageRecord } from '../src/routes/records.ts';
import type { StoredMessage } from '../src/storage/storage.ts';
import { type TestServer, api, createChat, messageForm, startTestServer } from './helpers/testServer.ts';

/**
 * Fills in a complete user message, so a case names only the fields it changes. The default
 * content holds quotes and a line break, which must be escaped for the parse to succeed.
 */
const message = (overrides: Partial<StoredMessage>): StoredMessage => ({
  id: 'm1',
  role: 'user',
  content: 'say "hi"\nback',
  imageCount: 0,
  createdAt: 1_767_000_000_000,
  images: [],
  ...overrides,
});

test('the written-out answer is the JSON of the message records', () => {
  const images = [
    { mime: 'image/png', data: Buffer.alloc(300_000, 7) },
    { mime: 'image/gif', data: Buffer.from('GIF89a') },
  ];
  const cases: [string, StoredMessage, StoredMessage][] = [
    ['text only', message({}), message({ id: 'm2', role: 'model', content: 'Playful: ✨' })],
    [
      'images, no text',
      message({ content: null, imageCount: 2, images }),
      message({ id: 'm2', role: 'model' }),
    ],
    [
      'images left out',
      message({ images: undefined }),
      message({ id: 'm2', role: 'model', images: undefined }),
    ],
  ];
  for (const [name, user, model] of cases) {
    // The strict deepEqual tells a key holding undefined from a missing one, and parsed JSON never
    // holds undefined, so a record must leave such keys out to match.
    assert.deepEqual(
      JSON.parse(Array.from(exchangeJson(user, model)).join('')),
      { user_message: toMessageRecord(user), ai_message: toMessageRecord(model) },
      name,
    );
  }
});

describe('a send with large images', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  test('is answered as a stream that carries the same images the chat then holds', async () => {
    // Noise compresses poorly, whereas a flat grey of 800 × 800 × 3 = 1,920,000 raw bytes would
    // shrink far below the 1,048,576 checked below.
    const photo = await sharp({
      create: {
        width: 800,
        height: 800,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 50 },
      },
    })
      .png()
      .toBuffer();
    assert.ok(photo.length > 1024 * 1024, 'large enough to be streamed');
    const chatId = await createChat(server);
    const sent = await api(server, `/api/chats/${chatId}/messages`, {
      form: messageForm('big', [
        { data: photo, type: 'image/png' },
        { data: photo, type: 'image/png' },
      ]),
    });
    assert.equal(sent.status, 201);
    assert.equal(sent.headers.get('content-type'), 'application/json; charset=utf-8');
    const chat = (await api(server, `/api/chats/${chatId}`)).body as { chat: { messages: unknown[] } };
    const body = sent.body as { user_message: unknown; ai_message: unknown };
    assert.deepEqual(chat.chat.messages, [body.user_message, body.ai_message]);
  });
});
