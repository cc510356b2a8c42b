/*
 * Checks the HTTP answers of the server from the outside: chats and messages, the health check,
 * and the files of the web build. Each of the three suites starts its own server, because one
 * destroys its database and another needs a prepared build directory. Within the first suite the
 * tests share a server and its chats, so they look chats up by id or rely on the newest being
 * listed first. The web suite writes its files and compresses part of them before the server
 * starts.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  type TestServer,
  USER_A,
  api,
  createChat,
  fetchPicture,
  jpegImage,
  messageForm,
  pngImage,
  sendText,
  startTestServer,
} from './helpers/testServer.ts';
import { precompressWebApp } from '../../scripts/precompress.mjs';
import { storageDatabase } from '../src/storage/testing.ts';

/**
 * Left loose on purpose: the tests ask whether a field is present at all, which a strict type
 * would hide.
 */
type Message = Record<string, unknown>;
type Chat = { id: string; title: string; created_at: string; messages: Message[] };

/**
 * Relative to the build directory, so the same string serves as the file's path and, after a
 * slash, as its URL.
 */
const HASHED_BUNDLE = '_expo/static/js/web/index-181e0f6dd4c23a43b7cdb5b2d92bdbaa.js';

/**
 * UTC with exactly three decimals, the form that Date's toISOString gives.
 */
const ISO_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

describe('endpoint answers', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  test('health answers ok while the database does', async () => {
    const answer = await api(server, '/health', { userId: null });
    assert.deepEqual([answer.status, answer.body], [200, { status: 'ok' }]);
  });

  test('a chat with text and image messages, read with and without images', async () => {
    const png = await pngImage('#C6F338');
    const jpeg = await jpegImage('#7133FF');

    const created = await api(server, '/api/chats', { json: { title: 'New Chat' } });
    assert.equal(created.status, 201);
    const chat = (created.body as { chat: Chat }).chat;
    // Compares the full set of keys, so a new field in the answer fails here until it is added on
    // purpose. Sorting makes the order irrelevant.
    assert.deepEqual(Object.keys(chat).sort(), ['created_at', 'id', 'messages', 'title']);
    assert.deepEqual([chat.title, chat.messages], ['New Chat', []]);
    assert.match(chat.created_at, ISO_TIME);

    // The spaces around the text are there to be trimmed: the stored content and the title made
    // from it are both expected without them.
    const sent = await api(server, `/api/chats/${chat.id}/messages`, {
      form: messageForm('  Do you like hiking in the Alps?  ', [
        { data: png, type: 'image/png', name: 'first.png' },
        { data: jpeg, type: 'image/jpeg', name: 'second.jpg' },
      ]),
    });
    assert.equal(sent.status, 201);
    const { user_message: user, ai_message: reply } = sent.body as Record<string, Message>;
    assert.ok(user && reply);
    assert.equal(user.role, 'user');
    assert.equal(user.content, 'Do you like hiking in the Alps?');
    assert.equal(user.has_image, true);
    const images = user.images as string[];
    // Promise.all returns results in the order of the links, whichever download ends first, so png
    // before jpeg reflects the server's order.
    assert.deepEqual(
      (await Promise.all(images.map((link) => fetchPicture(server, link)))).map((picture) => picture.mime),
      ['image/png', 'image/jpeg'],
      'images keep their upload order and real type',
    );
    // Tests with "in" because the field must be absent; one present with a null value would fail.
    for (const field of ['image_base64', 'image_mime']) assert.equal(field in user, false, field);
    assert.equal(reply.role, 'model');
    assert.equal(reply.has_image, false);
    // Allows one opening line without a colon, then a labelled suggestion and one or two more, so
    // two or three in total. A dot doesn't match a line break, which keeps each suggestion on one
    // line.
    assert.match(
      String(reply.content),
      /^(?:[^\n:]+\n\n)?\w[\w ]*: .+(?:\n\n\w[\w ]*: .+){1,2}$/,
      'labelled suggestions, an empty line between, after at most one line of its own',
    );
    assert.match(String(reply.content), /hiking/i, 'the suggestions build on the question');
    assert.match(String(user.created_at), ISO_TIME);

    const full = (await api(server, `/api/chats/${chat.id}`)).body as { chat: Chat };
    assert.equal(
      full.chat.title,
      'Do you like hiking in the Alps?',
      'a New Chat is named by its first message',
    );
    // Reading the chat back must give exactly what the send answered, image links included, so the
    // app can keep using the messages it got from the send.
    assert.deepEqual(full.chat.messages, [user, reply]);

    const lean = (await api(server, `/api/chats/${chat.id}?include_images=false`)).body as { chat: Chat };
    const leanUser = lean.chat.messages[0] ?? {};
    // The lean form drops the links but keeps has_image, so a client can still tell that the
    // message had pictures.
    assert.equal(leanUser.has_image, true);
    for (const field of ['images', 'image_base64', 'image_mime'])
      assert.equal(field in leanUser, false, field);

    const listed = (await api(server, '/api/chats')).body as { chats: Chat[] };
    // Index 0 works because the list is newest first and no chat has been created since this one.
    assert.deepEqual(listed.chats[0]?.messages, [user, reply]);
    const leanList = (await api(server, '/api/chats?include_images=false')).body as { chats: Chat[] };
    assert.deepEqual(leanList.chats[0]?.messages[0], leanUser);
  });

  test('titles: an images-only first message names a New Chat "[Image]", a given title stays', async () => {
    const imageChat = await createChat(server, USER_A, 'New Chat');
    const onlyImage = await api(server, `/api/chats/${imageChat}/messages`, {
      form: messageForm(null, [{ data: await pngImage('#121212') }]),
    });
    assert.equal(onlyImage.status, 201);
    const answer = onlyImage.body as Record<string, Message>;
    assert.equal(answer.user_message?.content, null);
    assert.match(String(answer.ai_message?.content), /couldn't read anything in these screenshots/);

    const named = await createChat(server, USER_A, 'Dinner with Sam');
    const untitled = await createChat(server);
    // Longer than a title made from a message may be, yet it must leave the title given by the
    // user alone.
    await sendText(server, named, 'x'.repeat(60));
    // 39 letters and an emoji make 40 characters, and the title ends right after them. The emoji
    // takes two UTF-16 units, so a cut at 40 units would leave half of it.
    await sendText(server, untitled, `${'é'.repeat(39)}😀 and more`);
    // The first message has already replaced "New Chat", so this one finds a title that is no
    // longer up for naming.
    await sendText(server, untitled, 'a later message changes nothing');

    const titles = new Map(
      ((await api(server, '/api/chats?include_images=false')).body as { chats: Chat[] }).chats.map((chat) => [
        chat.id,
        chat.title,
      ]),
    );
    assert.equal(titles.get(imageChat), '[Image]');
    assert.equal(titles.get(named), 'Dinner with Sam');
    assert.equal(titles.get(untitled), `${'é'.repeat(39)}😀`);
  });

  test("the list is newest first; delete answers ok to the app's bodiless JSON request", async () => {
    const older = await createChat(server);
    const newer = await createChat(server);
    const ids = ((await api(server, '/api/chats')).body as { chats: Chat[] }).chats.map((chat) => chat.id);
    // Compares positions rather than whole lists, since chats from earlier tests are in there too.
    assert.ok(ids.indexOf(newer) < ids.indexOf(older));

    const deleted = await api(server, `/api/chats/${older}`, { method: 'DELETE' });
    assert.deepEqual([deleted.status, deleted.body], [200, { ok: true }]);
    assert.equal((await api(server, `/api/chats/${older}`)).status, 404);
  });

  test('a missing title makes a "New Chat"', async () => {
    // Absent, null and blank titles count as missing; the request after the loop covers a POST
    // with no body at all.
    for (const json of [{}, { title: null }, { title: '   ' }]) {
      const answer = await api(server, '/api/chats', { json });
      assert.equal((answer.body as { chat: Chat }).chat.title, 'New Chat', JSON.stringify(json));
    }
    const bodiless = await api(server, '/api/chats', { method: 'POST' });
    assert.equal((bodiless.body as { chat: Chat }).chat.title, 'New Chat');
  });
});

describe('health without a database', () => {
  test('answers 503 once the database stops answering', async () => {
    const server = await startTestServer();
    try {
      // A healthy answer first, so that the 503 below can be put down to the destroyed database
      // and not to a server that never worked.
      assert.equal((await api(server, '/health')).status, 200);
      await storageDatabase(server.app.storage).destroy();
      const answer = await api(server, '/health');
      assert.deepEqual([answer.status, answer.body], [503, { status: 'unavailable' }]);
    } finally {
      // Closing may fail because the database is already gone. An error thrown in finally would
      // replace the assertion's own, so it is swallowed.
      await server.close().catch(() => undefined);
    }
  });
});

describe('serving the web build', () => {
  let server: TestServer;
  let dist: string;
  before(async () => {
    dist = await mkdtemp(path.join(tmpdir(), 'zalovik-dist-'));
    await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(dist, 'bundle.js'), 'console.log(1)');
    await mkdir(path.join(dist, '_expo/static/js/web'), { recursive: true });
    // Repetitive text of about 8000 characters, which compresses well.
    await writeFile(path.join(dist, HASHED_BUNDLE), `console.log("${'app '.repeat(2000)}");`);
    await writeFile(path.join(dist, 'metadata.json'), JSON.stringify({ files: 'x'.repeat(4000) }));
    // Covers the _expo folder alone and must come after the bundle is written. metadata.json and
    // index.html lie outside it, so their compressed answers don't come from this step.
    await precompressWebApp(path.join(dist, '_expo'));
    server = await startTestServer({ settings: { WEB_DIST_DIR: dist } });
  });
  after(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  test('files, the index fallback for app paths, and JSON 404s under /api', async () => {
    // Each case is a route, its status and a pattern for the body. /chat/anything is a path inside
    // the app and gets the index page; /missing.js must not, or a browser would be handed HTML
    // where it expects a script.
    const cases: [string, number, RegExp][] = [
      ['/', 200, /<title>app/],
      ['/bundle.js', 200, /console\.log/],
      ['/chat/anything', 200, /<title>app/],
      ['/missing.js', 404, /not_found/],
      ['/api/unknown', 404, /not_found/],
    ];
    for (const [route, status, body] of cases) {
      const response = await fetch(`${server.baseUrl}${route}`, { headers: { 'x-user-id': USER_A } });
      assert.equal(response.status, status, route);
      assert.match(await response.text(), body, route);
    }
  });

  test('compressed as the browser accepts; hashed files immutable, the rest revalidated', async () => {
    // Each case is a route, the Accept-Encoding sent, the Content-Encoding expected (null for no
    // header) and the Cache-Control. A hashed name changes with its content, so it may be cached
    // for 31536000 seconds, which is 365 days. The index page keeps its name across builds, and
    // no-cache makes the browser ask again before reusing it.
    const cases: [string, string, string | null, string][] = [
      [`/${HASHED_BUNDLE}`, 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
      [`/${HASHED_BUNDLE}`, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
      [`/${HASHED_BUNDLE}`, 'identity', null, 'public, max-age=31536000, immutable'],
      ['/metadata.json', 'gzip', 'gzip', 'no-cache'],
      ['/', 'br', 'br', 'no-cache'],
      ['/chat/anything', 'gzip', 'gzip', 'no-cache'],
    ];
    for (const [route, accepted, encoding, cacheControl] of cases) {
      // Set explicitly, because fetch would otherwise send its own list of encodings and blur the
      // cases.
      const response = await fetch(`${server.baseUrl}${route}`, { headers: { 'accept-encoding': accepted } });
      const what = `${route} with ${accepted}`;
      assert.equal(response.status, 200, what);
      assert.equal(response.headers.get('content-encoding'), encoding, what);
      assert.equal(response.headers.get('cache-control'), cacheControl, what);
      // Reading the text also makes fetch decode the body, so this covers more than the headers.
      assert.ok((await response.text()).length > 0, what);
    }
  });
});
