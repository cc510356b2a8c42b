/*
 * Checks the limits a running server puts on connections and uploads, and the privacy of what it
 * answers and stores. The first suite opens raw TCP sockets that send nothing and watches which
 * ones the server closes. The second uses a reply engine that stalls on the text "hold", so one
 * send keeps its upload slot until the test calls release. Its tests share one server, and the
 * order of steps inside the upload test matters: the slot must be taken before the competing sends
 * start.
 */
import assert from 'node:assert/strict';
import { stat } from 'node:fs/promises';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import {
  type TestServer,
  api,
  createChat,
  messageForm,
  pngImage,
  sendText,
  startTestServer,
} from './helpers/testServer.ts';
import type { ReplyEngine } from '../src/reply/types.ts';
import { DATABASE_FILE } from '../src/storage/storage.ts';

const PER_ADDRESS = 5;

/**
 * Resolves as soon as TCP connects, and nothing is written afterwards. The error listener stays
 * attached: a later reset then calls reject on a settled promise, which does nothing, whereas an
 * unhandled 'error' event would throw.
 */
function openIdle(baseUrl: string): Promise<net.Socket> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.on('error', reject);
  });
}

/**
 * The destroyed check comes first because a socket that has already closed will not emit 'close'
 * again, and waiting for it would hang.
 */
const closed = (socket: net.Socket) =>
  new Promise<void>((resolve) => (socket.destroyed ? resolve() : socket.once('close', () => resolve())));

describe('connections', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      settings: { MAX_CONNECTIONS_PER_ADDRESS: String(PER_ADDRESS), HEADERS_TIMEOUT_MS: '1000' },
    });
  });
  after(async () => server.close());

  test('one address holds a bounded number of idle sockets, and silent ones are dropped soon', async () => {
    const sockets = await Promise.all(
      Array.from({ length: PER_ADDRESS + 5 }, () => openIdle(server.baseUrl)),
    );
    const started = performance.now();
    // The sockets past the limit are closed at once by the server.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Ten sockets were opened and five must remain. The 200 ms pause is well short of the 1000 ms
    // headers limit, so the closures seen here come from the address limit and not from the
    // timeout.
    assert.equal(sockets.filter((socket) => !socket.destroyed).length, PER_ADDRESS);
    // The ones kept never sent a request line, so the headers time limit ends them too.
    await Promise.all(sockets.map(closed));
    assert.ok(performance.now() - started < 5000, 'idle sockets were held too long');
    assert.equal(
      (await api(server, '/health')).status,
      200,
      'the address is served again once they are gone',
    );
  });
});

describe('uploads', () => {
  let server: TestServer;
  // Does nothing until a "hold" send reaches the engine, which replaces it with the function that
  // finishes that reply.
  let release: () => void = () => undefined;
  const slowEngine: ReplyEngine = {
    name: 'held',
    generateReply: ({ text }) =>
      text === 'hold'
        ? new Promise((resolve) => (release = () => resolve('done')))
        : Promise.resolve('quick'),
  };
  before(async () => {
    server = await startTestServer({
      replyEngine: slowEngine,
      // Each test image is over half of the largest send, so two never fit in one slot together.
      settings: {
        MAX_CONCURRENT_UPLOADS: '1',
        UPLOAD_WAIT_MS: '300',
        MAX_IMAGES_PER_MESSAGE: '1',
        MAX_IMAGE_BYTES: '4096',
      },
    });
  });
  after(async () => server.close());

  test('past the concurrent-upload cap a send with images waits, then gets 503; text sends pass', async () => {
    const chatId = await createChat(server);
    // Noise keeps the PNG from compressing to almost nothing: 30 x 30 pixels with 3 channels are
    // 2700 raw bytes, so the file lands in the range asserted below.
    const image = await sharp({
      create: {
        width: 30,
        height: 30,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    assert.ok(image.length > 2048 && image.length <= 4096, `fixture of ${image.length} bytes`);
    const small = await pngImage('#AA3300');
    const withImage = (text: string) =>
      api(server, `/api/chats/${chatId}/messages`, {
        form: messageForm(text, [{ data: image, type: 'image/png' }]),
      });

    const held = withImage('hold');
    // Gives the held send time to reach the engine. Without the pause, "second" could win the only
    // slot.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const busy = await withImage('second');
    assert.deepEqual([busy.status, (busy.body as { code?: string }).code], [503, 'uploads_busy']);
    assert.equal(busy.headers.get('retry-after'), '1');
    assert.equal((await sendText(server, chatId, 'text only')).status, 201);

    const smallSend = await api(server, `/api/chats/${chatId}/messages`, {
      form: messageForm('small', [{ data: small, type: 'image/png' }]),
    });
    assert.equal(smallSend.status, 201, 'a small send takes a small share and fits beside it');

    // The third send has waited about 100 ms of its 300 ms allowance when the slot is freed, so it
    // must succeed where "second" ran out of time.
    const waiting = withImage('third');
    await new Promise((resolve) => setTimeout(resolve, 100));
    release();
    assert.equal((await held).status, 201);
    assert.equal((await waiting).status, 201, 'a send that waited briefly got the freed slot');
  });

  test('API answers are never cached; the database is readable by its owner only', async () => {
    // The second route names a chat that does not exist, so the header is checked on that answer
    // too.
    for (const route of ['/api/chats', '/api/chats/unknown']) {
      const answer = await api(server, route);
      assert.equal(answer.headers.get('cache-control'), 'no-store', route);
    }
    // The mask drops the file type bits of the mode and leaves the permission bits.
    const modes = await Promise.all(
      [server.settings.DATA_DIR, path.join(server.settings.DATA_DIR, DATABASE_FILE)].map(
        async (file) => (await stat(file)).mode & 0o777,
      ),
    );
    assert.deepEqual(modes, [0o700, 0o600]);
  });
});
