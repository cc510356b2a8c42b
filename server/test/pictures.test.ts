/*
 * Runs a test server and checks over HTTP how uploaded pictures are served through signed links,
 * resized, cached and deleted, and how chat lists refer to them. Within each group a single
 * server, started before the first test and closed after the last, is shared by the tests. The
 * per-engine group also uploads two pictures up front, and later tests reuse their links. Order
 * matters there: stored thumbnails and chats pile up from one test to the next, and some
 * assertions count them. The chat-list group likewise fills the database in its first test and
 * reads it again in its second.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { TEST_ENGINES } from './helpers/pgDatabase.ts';
import {
  type TestServer,
  USER_A,
  USER_B,
  api,
  createChat,
  fetchPicture,
  messageForm,
  pngImage,
  startTestServer,
} from './helpers/testServer.ts';
import { createPictureSigner } from '../src/pictures/signer.ts';
import { storageDatabase } from '../src/storage/testing.ts';
import { DAY_MS } from '../src/time.ts';

type Sent = { user_message: { id: string; images: string[] } };

/** A phone screenshot's shape: 1080 × 2400, with enough detail that its PNG is not trivially small. */
async function screenshotPng(): Promise<Buffer> {
  // Forty stripes, each 30 high and 60 apart, fill the height: the last starts at 39 × 60 = 2340
  // and ends at 2370. The hue moves by 9 degrees a stripe, from 0 to 351, so no colour repeats.
  const stripes = Array.from(
    { length: 40 },
    (_, i) => `<rect y="${i * 60}" width="1080" height="30" fill="hsl(${i * 9},70%,50%)"/>`,
  ).join('');
  return sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2400">${stripes}</svg>`),
  )
    .png()
    .toBuffer();
}

/**
 * Puts the pictures into a new chat as one message without text. The links come back in upload
 * order, so a picture's index in the array is also its position in the link. An upload that is
 * refused fails here, with the response body as the message.
 */
async function sendPictures(server: TestServer, pictures: Buffer[], userId = USER_A): Promise<Sent> {
  const chatId = await createChat(server, userId);
  const sent = await api(server, `/api/chats/${chatId}/messages`, {
    userId,
    form: messageForm(
      null,
      pictures.map((data) => ({ data, type: 'image/png', name: 'shot.png' })),
    ),
  });
  assert.equal(sent.status, 201, JSON.stringify(sent.body));
  return sent.body as Sent;
}

for (const engine of TEST_ENGINES) {
  describe(`pictures by signed link on ${engine}`, () => {
    let server: TestServer;
    let sent: Sent;
    let screenshot: Buffer;
    before(async () => {
      server = await startTestServer({ engine });
      screenshot = await screenshotPng();
      // Position 0 is the tall screenshot and position 1 a picture only 200 wide. The tests below
      // rely on this order, and on position 1 existing when a link is altered to point at it.
      sent = await sendPictures(server, [screenshot, await pngImage('#C6F338', 200, 100)]);
    });
    after(async () => server.close());

    test('links answer only for their picture, owner and time', async () => {
      const messageId = sent.user_message.id;
      const [link = ''] = sent.user_message.images;
      // Taken from the running server, so the links made below carry its real key. Their 404 then
      // comes from the user, the time or the missing picture, not from a foreign key.
      const signer = server.app.pictureSigner;
      const withSignature = (signature: string) => link.replace(/s=[^&]+/, `s=${signature}`);
      const signature = new URL(link, server.baseUrl).searchParams.get('s') ?? '';
      const flipped = `${signature.slice(0, -1)}${signature.endsWith('A') ? 'B' : 'A'}`;
      // The last character carries two spare bits: a spelling that differs only there is another link.
      const lastChar = 'AEIMQUYcgkosw048'.indexOf(signature.slice(-1));
      // Each listed character is swapped for the next one in the base64url alphabet, which changes
      // only the lowest bit: Q (16) becomes R (17). A lenient decoder reads both spellings as the
      // same bytes, so comparing decoded signatures would let this link through.
      const respelled = `${signature.slice(0, -1)}${'BFJNRVZdhlptx159'[lastChar] ?? 'B'}`;

      // A wrong signature, user or time gets the same 404 as a picture that does not exist. A bad
      // width on a properly signed link gets 400 instead. The width is appended after signing, so
      // the signature does not cover it.
      const cases: { name: string; link: string; status: number }[] = [
        { name: 'valid', link, status: 200 },
        { name: 'valid, at an offered width', link: `${link}&w=320`, status: 200 },
        {
          name: 'signed for another user',
          link: signer.link({ messageId, position: 0 }, USER_B),
          status: 404,
        },
        {
          name: 'expired',
          link: signer.link({ messageId, position: 0 }, USER_A, Date.now() - 9 * DAY_MS),
          status: 404,
        },
        { name: 'tampered signature', link: withSignature(flipped), status: 404 },
        { name: 'the signature spelled otherwise', link: withSignature(respelled), status: 404 },
        { name: 'no signature', link: link.replace(/&s=[^&]+/, ''), status: 404 },
        {
          name: "another picture's signature",
          link: link.replace(`${messageId}/0`, `${messageId}/1`),
          status: 404,
        },
        {
          name: 'unknown picture',
          link: signer.link({ messageId: randomUUID(), position: 0 }, USER_A),
          status: 404,
        },
        { name: 'a width not offered', link: `${link}&w=333`, status: 400 },
        { name: 'a width that is no number', link: `${link}&w=wide`, status: 400 },
      ];
      for (const { name, link: tried, status } of cases) {
        const answer = await fetchPicture(server, tried);
        assert.equal(answer.status, status, name);
      }
    });

    test('an answer carries the picture with cache headers, and a known ETag gets 304', async () => {
      const [link = ''] = sent.user_message.images;
      const answer = await fetchPicture(server, link);
      assert.equal(answer.mime, 'image/png');
      // The expected bytes are the upload passed through sharp again at compression level 6. A
      // change to the server's PNG settings would break this equality even if the pixels stayed
      // the same.
      assert.ok(answer.data.equals(await sharp(screenshot).png({ compressionLevel: 6 }).toBuffer()));
      const cacheControl = answer.headers.get('cache-control') ?? '';
      assert.match(cacheControl, /^private, max-age=\d+, immutable$/);
      const maxAge = Number(/max-age=(\d+)/.exec(cacheControl)?.[1]);
      // Between 604740 and 691200 seconds: seven days less a minute of slack, up to eight days. A
      // header without a number gives NaN, which fails both comparisons.
      assert.ok(maxAge >= 7 * 24 * 3600 - 60 && maxAge <= 8 * 24 * 3600, String(maxAge));
      assert.equal(answer.headers.get('content-encoding'), null, 'pictures are not compressed again');

      const etag = answer.headers.get('etag') ?? '';
      const again = await fetchPicture(server, link, { 'if-none-match': etag });
      assert.deepEqual([again.status, again.data.length], [304, 0]);
      // Sends the full picture's ETag with a request for the thumbnail. A 304 here would make a
      // client show the full picture's bytes as the thumbnail.
      const thumbnail = await fetchPicture(server, `${link}&w=320`, { 'if-none-match': etag });
      assert.equal(thumbnail.status, 200, 'each width has its own ETag');
    });

    test('a thumbnail is bounded by its width, made once and kept; a narrower picture comes as it is', async () => {
      const [screenshotLink = '', smallLink = ''] = sent.user_message.images;
      const first = await fetchPicture(server, `${screenshotLink}&w=320`);
      const { width, height, format } = await sharp(first.data).metadata();
      // The height follows from the shape: 2400 × 320 / 1080 = 711.1, rounded to 711.
      assert.deepEqual([first.mime, format, width, height], ['image/webp', 'webp', 320, 711]);
      assert.ok(first.data.length < screenshot.length, `${first.data.length} bytes`);

      await Promise.all([1, 2, 3].map(() => fetchPicture(server, `${screenshotLink}&w=320`)));
      // Reads the whole table, so the single expected row also depends on the earlier tests having
      // asked for no width but 320, and only of the screenshot. A new test placed above that
      // fetches another width would break this.
      const kept = await storageDatabase(server.app.storage)
        .selectFrom('picture_variants')
        .selectAll()
        .execute();
      assert.deepEqual(
        kept.map((row) => [row.message_id, row.position, row.width]),
        [[sent.user_message.id, 0, 320]],
      );
      const second = await fetchPicture(server, `${screenshotLink}&w=320`);
      assert.ok(second.data.equals(first.data));

      // The picture is 200 wide and 1080 is asked for, so it is neither enlarged nor turned into
      // WebP.
      const small = await fetchPicture(server, `${smallLink}&w=1080`);
      assert.equal(small.mime, 'image/png');
      assert.equal((await sharp(small.data).metadata()).width, 200);
    });

    test('links outlive a restart and work on every instance of the same database', async () => {
      const [link = ''] = sent.user_message.images;
      const sibling = await server.sibling();
      // Resolving the link against the sibling's address sends the request to the second instance,
      // which has to accept a signature made by the first.
      assert.equal((await fetchPicture(server, new URL(link, sibling.baseUrl).href)).status, 200);
      await server.restart();
      assert.equal((await fetchPicture(server, link)).status, 200);
    });

    test('a deleted chat takes its pictures and their thumbnails along', async () => {
      const doomed = await sendPictures(server, [screenshot]);
      const [link = ''] = doomed.user_message.images;
      // Makes a thumbnail first. Without it the variants table would hold no row for this message,
      // and the empty result at the end would prove nothing.
      assert.equal((await fetchPicture(server, `${link}&w=160`)).status, 200);
      const chats = (await api(server, '/api/chats?include_images=false')).body as {
        chats: { id: string }[];
      };
      // Takes the first chat of the list to be the one just created, so this relies on the newest
      // chat being listed first. With another order a different chat would go and the link would
      // still answer 200.
      await api(server, `/api/chats/${chats.chats[0]?.id ?? ''}`, { method: 'DELETE' });

      assert.equal((await fetchPicture(server, link)).status, 404);
      const variants = await storageDatabase(server.app.storage)
        .selectFrom('picture_variants')
        .select('message_id')
        .where('message_id', '=', doomed.user_message.id)
        .execute();
      assert.deepEqual(variants, []);
    });
  });
}

describe('pictures keyed by the setting', () => {
  const secret = 'a-deployment-wide-secret-of-at-least-32-chars';
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ settings: { PICTURE_URL_SECRET: secret } });
  });
  after(async () => server.close());

  test('the setting signs the links', async () => {
    const sent = await sendPictures(server, [await pngImage('#7133FF')]);
    const ref = { messageId: sent.user_message.id, position: 0 };
    // The key is the setting's text as raw bytes. A signer built apart from the server yields a
    // link it accepts only while both derive the key in the same way.
    const ownLink = createPictureSigner(Buffer.from(secret)).link(ref, USER_A);
    assert.equal((await fetchPicture(server, ownLink)).status, 200);
    // Same picture and same user, so the key is the only difference left to cause the 404.
    const otherKey = createPictureSigner(Buffer.from('x'.repeat(32))).link(ref, USER_A);
    assert.equal((await fetchPicture(server, otherKey)).status, 404);
  });
});

describe('chat lists with many large pictures', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  // Hundreds of screenshot chats, 200 MB of pictures: a list that carried them would be past 250 MB.
  const chats = 200;

  test('answer 200 with links, small whatever the pictures weigh, and compressed', async () => {
    // Stored straight through the storage layer: these bytes are never decoded, only counted.
    const picture = { mime: 'image/png', data: Buffer.alloc(1024 * 1024, 7) };
    for (let i = 0; i < chats; i += 1) {
      const chat = await server.app.storage.createChat(USER_A, 'New Chat');
      // The limit is set out of reach because all 200 exchanges belong to one user and arrive
      // together, which a normal daily limit could cut short.
      await server.app.storage.saveExchange({
        userId: USER_A,
        chatId: chat.id,
        text: null,
        images: [picture],
        reply: 'Playful: nice',
        receivedAt: Date.now(),
        dailyLimit: Number.MAX_SAFE_INTEGER,
      });
    }

    const response = await fetch(`${server.baseUrl}/api/chats`, {
      headers: { 'x-user-id': USER_A, 'accept-encoding': 'br, gzip' },
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-encoding'), 'br');
    const body = (await response.json()) as { chats: { messages: { images?: string[] }[] }[] };
    assert.equal(body.chats.length, chats);
    const links = body.chats.flatMap((chat) => chat.messages.flatMap((message) => message.images ?? []));
    assert.equal(links.length, chats);
    // fetch has already decompressed the body, so this measures plain JSON. The 1024 limit thus
    // holds without help from compression, against a picture of 1 MiB in each chat.
    const perChat = JSON.stringify(body).length / chats;
    assert.ok(perChat < 1024, `${Math.round(perChat)} characters a chat`);
  });

  test('a small answer or a client without compression gets plain JSON', async () => {
    // This user has no chats here, so the list is tiny. Node's fetch offers compression by
    // default, which leaves the size as the reason for the plain answer.
    const plain = await fetch(`${server.baseUrl}/api/chats`, { headers: { 'x-user-id': USER_B } });
    assert.equal(plain.headers.get('content-encoding'), null);
    // The opposite case: a list large enough to compress, but a client that accepts only identity.
    // It needs the 200 chats stored by the test before.
    const refused = await fetch(`${server.baseUrl}/api/chats`, {
      headers: { 'x-user-id': USER_A, 'accept-encoding': 'identity' },
    });
    assert.equal(refused.headers.get('content-encoding'), null);
    assert.equal(((await refused.json()) as { chats: unknown[] }).chats.length, chats);
  });
});
