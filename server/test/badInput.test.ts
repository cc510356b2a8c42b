/*
 * Starts real test servers with tight settings and checks how they refuse bad requests, what their
 * logs hold and how they limit rates. Most tests are tables: a row pairs a request with the answer
 * expected, and a loop sends the rows one at a time. Each suite starts its own server, because
 * limits, stored rows and captured log lines belong to one server and would mix otherwise. The
 * rate suites depend on the exact number and order of requests, as each one moves the counts the
 * next assertion relies on.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import {
  type ApiAnswer,
  type TestServer,
  USER_A,
  USER_B,
  api,
  createChat,
  fetchPicture,
  messageForm,
  pngImage,
  quotaUses,
  sendText,
  startTestServer,
  storedRows,
} from './helpers/testServer.ts';
import { redactRequestUrl, redactUrlsIn } from '../src/redact.ts';

/**
 * A well-formed UUID that no chat is created with here, so a 404 for it comes from the lookup and
 * not from the shape of the id.
 */
const UNKNOWN_CHAT = '3d1e2f40-5a6b-4c7d-8e9f-0a1b2c3d4e5f';

// A HEIC file's box structure with HEVC-coded content, which sharp's prebuilt binaries cannot decode.
function heicWithoutDecoder(): Buffer {
  // The first four bytes are the box length, big-endian, and must match what follows: 4 + 8 + 4 +
  // 8 = 24 here, and 4 + 4 + 8 = 16 for the mdat box below. Change a part and its length has to
  // change too.
  const ftyp = Buffer.concat([
    Buffer.from([0, 0, 0, 24]),
    Buffer.from('ftypheic'),
    Buffer.alloc(4),
    Buffer.from('mif1heic'),
  ]);
  return Buffer.concat([ftyp, Buffer.from([0, 0, 0, 16]), Buffer.from('mdat'), Buffer.alloc(8, 7)]);
}

describe('bad input', () => {
  let server: TestServer;
  let chatId: string;
  before(async () => {
    // Small limits keep the oversized cases cheap: 5000 padding bytes already pass 4096, and a
    // third picture is one too many.
    server = await startTestServer({ settings: { MAX_IMAGE_BYTES: '4096', MAX_IMAGES_PER_MESSAGE: '2' } });
    chatId = await createChat(server);
  });
  after(async () => server.close());

  // Reads chatId when it is called, not when it is defined, so it may stand here before the hook
  // has filled the variable.
  const send = (form: FormData) => api(server, `/api/chats/${chatId}/messages`, { form });

  test('every bad request gets a 4xx JSON error, stores nothing and leaves the server serving', async () => {
    const png = await pngImage('#2D2D2D');
    const boundary = 'zalovikBoundary';
    // A row holds a label, the request, the status and the code. The requests are functions, so
    // nothing is sent until the loop reaches the row, and no two rows run at once.
    const cases: [string, () => Promise<ApiAnswer>, number, string][] = [
      ['no user id', () => api(server, '/api/chats', { userId: null }), 400, 'invalid_user_id'],
      [
        'a user id that is not a UUID',
        () => api(server, '/api/chats', { userId: 'user-1' }),
        400,
        'invalid_user_id',
      ],
      [
        'a UUID in braces',
        () => api(server, '/api/chats', { userId: `{${USER_A}}` }),
        400,
        'invalid_user_id',
      ],
      [
        'no user id on a send',
        () => api(server, `/api/chats/${chatId}/messages`, { userId: null, form: messageForm('hi') }),
        400,
        'invalid_user_id',
      ],
      [
        'a title that is a number',
        () => api(server, '/api/chats', { json: { title: 42 } }),
        400,
        'invalid_request',
      ],
      [
        'a title of 201 characters',
        () => api(server, '/api/chats', { json: { title: 'a'.repeat(201) } }),
        400,
        'invalid_request',
      ],
      [
        'a body that is not JSON',
        () => api(server, '/api/chats', { rawBody: '{"title":' }),
        400,
        'invalid_request',
      ],
      ['an empty message', () => send(messageForm('   \n ')), 400, 'empty_message'],
      ['a NUL in a message', () => send(messageForm('hi\u0000there')), 400, 'invalid_characters'],
      [
        'an escape character in a message',
        () => send(messageForm('\u001b[31mred')),
        400,
        'invalid_characters',
      ],
      ['a C1 control in a message', () => send(messageForm('next\u0085line')), 400, 'invalid_characters'],
      [
        'a NUL in a title',
        () => api(server, '/api/chats', { json: { title: 'date\u0000night' } }),
        400,
        'invalid_characters',
      ],
      [
        'a HEIC the server cannot decode',
        () => send(messageForm(null, [{ data: heicWithoutDecoder(), type: 'image/heic', name: 'a.heic' }])),
        415,
        'unsupported_image',
      ],
      [
        'a PNG cut short after its header',
        () => send(messageForm(null, [{ data: png.subarray(0, 40), type: 'image/png' }])),
        415,
        'unsupported_image',
      ],
      ['no parts at all', () => send(new FormData()), 400, 'empty_message'],
      ['1001 characters', () => send(messageForm('a'.repeat(1001))), 400, 'message_too_long'],
      [
        'a text file sent as image/jpeg',
        () =>
          send(messageForm('look', [{ data: Buffer.from('just some text, honestly'), type: 'image/jpeg' }])),
        415,
        'unsupported_image',
      ],
      [
        'a PDF sent as image/png',
        () =>
          send(messageForm(null, [{ data: Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n'), type: 'image/png' }])),
        415,
        'unsupported_image',
      ],
      [
        'an image over MAX_IMAGE_BYTES',
        () =>
          send(messageForm(null, [{ data: Buffer.concat([png, Buffer.alloc(5000)]), type: 'image/png' }])),
        413,
        'image_too_large',
      ],
      [
        'more images than MAX_IMAGES_PER_MESSAGE',
        () => send(messageForm('three', [{ data: png }, { data: png }, { data: png }])),
        413,
        'too_many_parts',
      ],
      [
        'too many fields',
        () => {
          // Starts from a form that would be accepted, so the six added fields are the reason for
          // the refusal.
          const form = messageForm('hi');
          for (let i = 0; i < 6; i += 1) form.append(`extra${i}`, 'x');
          return send(form);
        },
        413,
        'too_many_parts',
      ],
      [
        'a multipart body cut short',
        () =>
          api(server, `/api/chats/${chatId}/messages`, {
            headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
            rawBody: `--${boundary}\r\nContent-Disposition: form-data; name="message"\r\n\r\nhel`,
          }),
        400,
        'invalid_multipart',
      ],
      [
        'a send that is not multipart',
        () => api(server, `/api/chats/${chatId}/messages`, { json: { message: 'hi' } }),
        415,
        'invalid_multipart',
      ],
    ];
    // The health check after each row ties a crashed or hung server to the request that caused it,
    // instead of to some later row.
    for (const [name, request, status, code] of cases) {
      const answer = await request();
      assert.equal(answer.status, status, `${name}: ${JSON.stringify(answer.body)}`);
      const body = answer.body as { error?: unknown; code?: unknown };
      assert.equal(body.code, code, name);
      assert.equal(typeof body.error, 'string', name);
      // Looks for a stack frame such as "at handler (app.ts:12" anywhere in the body, nested
      // fields included.
      assert.doesNotMatch(JSON.stringify(body), /at .+\.(ts|js):\d+/, `${name}: no stack trace`);
      assert.equal((await api(server, '/health')).status, 200, `${name}: still serving`);
    }

    // Counted once, after all the rows, so a single refused send that left a message or a picture
    // behind would show here. It also means that no test placed before this one in the suite may
    // store a message.
    assert.deepEqual(await storedRows(server), { messages: 0, images: 0, allImages: 0 });
    // A refused send must not cost the user one of the day's messages.
    assert.equal(await quotaUses(server), 0);
    const chats = (await api(server, '/api/chats')).body as { chats: { title: string }[] };
    // One title is left, that of the chat made in the hook, so none of the refused creations left
    // a chat behind.
    assert.deepEqual(
      chats.chats.map((chat) => chat.title),
      ['New Chat'],
    );
  });

  // Compares the whole body, so an added, missing or reworded field fails here, where the table
  // above looks only at the code and at the type of the error.
  test('refusals keep their exact status and body', async () => {
    const titleRefusal = {
      error: 'The title must be text of at most 200 characters',
      code: 'invalid_request',
    };
    // The string and list rows are valid JSON of the wrong shape and share the title refusal,
    // while the cut-off body fails at parsing and gets a message of its own.
    const cases: [string, () => Promise<ApiAnswer>, number, unknown][] = [
      [
        'a title that is a number',
        () => api(server, '/api/chats', { json: { title: 42 } }),
        400,
        titleRefusal,
      ],
      [
        'a title of 201 characters',
        () => api(server, '/api/chats', { json: { title: 'a'.repeat(201) } }),
        400,
        titleRefusal,
      ],
      ['a body that is a string', () => api(server, '/api/chats', { json: 'New Chat' }), 400, titleRefusal],
      [
        'a body that is a list',
        () => api(server, '/api/chats', { json: [{ title: 'x' }] }),
        400,
        titleRefusal,
      ],
      [
        'a query that names include_images twice',
        () => api(server, `/api/chats/${chatId}?include_images=false&include_images=true`),
        400,
        { error: 'The request is not valid', code: 'invalid_request' },
      ],
      [
        'a body that is not JSON',
        () => api(server, '/api/chats', { rawBody: '{"title":' }),
        400,
        {
          error: "Body is not valid JSON but content-type is set to 'application/json'",
          code: 'invalid_request',
        },
      ],
      [
        'a send that is not multipart',
        () => api(server, `/api/chats/${chatId}/messages`, { json: { message: 'hi' } }),
        415,
        { error: 'Messages are sent as a multipart form', code: 'invalid_multipart' },
      ],
      [
        'an unknown API path',
        () => api(server, '/api/nothing-here'),
        404,
        { error: 'not_found', code: 'not_found' },
      ],
      [
        'no user id',
        () => api(server, '/api/chats', { userId: null }),
        400,
        { error: 'The x-user-id header must be a UUID', code: 'invalid_user_id' },
      ],
    ];
    for (const [name, request, status, body] of cases) {
      const answer = await request();
      assert.deepEqual([answer.status, answer.body], [status, body], name);
    }
  });

  // Places count from zero: in a send of two, the second picture is image 1 and the first is image
  // 0. A refusal over a limit carries that limit as a number, so a client need not read it out of
  // the error text.
  test('a refused picture is named by its place in the send, and the limits say what a send may hold', async () => {
    const png = await pngImage('#2D2D2D');
    // The declared type and the bytes disagree, so the refusal has to come from looking at the
    // content.
    const text = { data: Buffer.from('just some text, renamed'), type: 'image/png', name: 'notes.png' };
    // Begins as a real PNG and is padded past 4096 bytes, so size is what sets it apart from the
    // picture sent beside it.
    const large = { data: Buffer.concat([png, Buffer.alloc(5000)]), type: 'image/png' };
    const cases: [string, FormData, number, Record<string, unknown>][] = [
      [
        'the second of two is not a picture',
        messageForm('look', [{ data: png, type: 'image/png' }, text]),
        415,
        { code: 'unsupported_image', image: 1 },
      ],
      [
        'the first of two is too large',
        messageForm(null, [large, { data: png, type: 'image/png' }]),
        413,
        { code: 'image_too_large', image: 0, limit: 4096 },
      ],
      [
        'three pictures where two may go',
        messageForm(null, [{ data: png }, { data: png }, { data: png }]),
        413,
        { code: 'too_many_parts', limit: 2 },
      ],
      ['1001 characters', messageForm('a'.repeat(1001)), 400, { code: 'message_too_long', limit: 1000 }],
    ];
    // Checks just the fields a row lists; the wording of the error may change without breaking
    // this test.
    for (const [name, form, status, fields] of cases) {
      const answer = await send(form);
      assert.equal(answer.status, status, name);
      const body = answer.body as Record<string, unknown>;
      for (const [field, value] of Object.entries(fields))
        assert.equal(body[field], value, `${name}: ${field}`);
    }

    const limits = await api(server, '/api/limits');
    assert.equal(limits.status, 200);
    // The first two values are the settings given to this server, which shows that the route
    // reports what is in force. The message length matches the limit of 1000 that the refusal of
    // 1001 characters names.
    assert.deepEqual(limits.body, {
      max_image_bytes: 4096,
      max_images_per_message: 2,
      image_types: ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/heif'],
      daily_message_limit: 15,
      max_message_chars: 1000,
    });
  });

  test('unknown chats and ids with path characters answer chat_not_found on every route', async () => {
    // Slashes and backslashes are percent-encoded so that each id stays a single path segment and
    // reaches the chat routes as an id. Written plainly, they would split the path and a different
    // route would answer.
    const ids = [
      UNKNOWN_CHAT,
      '..%2F..%2Fetc%2Fpasswd',
      '..%5C..%5Cboot.ini',
      'abc%00',
      `${UNKNOWN_CHAT}%2Fmessages`,
    ];
    for (const id of ids) {
      // Five ids over four routes make 20 requests. Only the POST carries a form, as it is the one
      // route here that reads a message.
      for (const [method, suffix] of [
        ['GET', ''],
        ['GET', '?include_images=false'],
        ['DELETE', ''],
        ['POST', '/messages'],
      ] as const) {
        const route = `/api/chats/${id}${suffix}`;
        const answer = await api(server, route, {
          method,
          form: method === 'POST' ? messageForm('hello') : undefined,
        });
        // A malformed id gets the same status and body as a well-formed one that no chat has, so
        // the answer does not tell the two apart.
        assert.deepEqual(
          [answer.status, answer.body],
          [404, { error: 'chat_not_found' }],
          `${method} ${route}`,
        );
      }
    }
  });
});

describe('logs', () => {
  const lines: string[] = [];
  let server: TestServer;
  before(async () => {
    const logStream = new Writable({
      // One chunk can hold several log lines, and the filter drops the empty piece after the last
      // line break. The lines are parsed as JSON later, so this counts on a chunk ending where a
      // line ends. Without done() the stream would not take the next write.
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    server = await startTestServer({ logStream });
  });
  after(async () => server.close());

  test('hold no user id, message text or image data, and the app version only capped', async () => {
    const secretText = 'my very private opening line';
    const image = await pngImage('#FF00AA', 40, 40);
    const chatId = await createChat(server);
    // 4006 characters, far over the 32 that may reach the log.
    const longVersion = `9.9.9-${'v'.repeat(4000)}`;
    // The elements are awaited in order, so both sends are stored before the chat is read back.
    // That gives the log a request with a picture, one with text alone and one whose answer holds
    // the messages.
    const answers = [
      await api(server, `/api/chats/${chatId}/messages`, {
        form: messageForm(secretText, [{ data: image, type: 'image/png' }]),
        headers: { 'x-app-version': longVersion },
      }),
      await sendText(server, chatId, secretText),
      await api(server, `/api/chats/${chatId}`),
    ];
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [201, 201, 200],
      'an over-long app version is read, not refused',
    );

    const log = lines.join('\n');
    assert.match(log, /"url":"\/api\/chats\//, 'requests are logged');
    assert.match(log, /"appVersion":"9\.9\.9-v+"/);
    // The match above proves that a capped version was logged at all; this loop then holds each
    // line that mentions one to 32 characters. Lines without a request fall back to an empty
    // string and pass.
    for (const line of lines.filter((entry) => entry.includes('appVersion'))) {
      const version = String((JSON.parse(line) as { req?: { appVersion?: string } }).req?.appVersion ?? '');
      assert.ok(version.length <= 32, version);
    }
    // Whole values alone would miss a shortened copy, so the list also has one word of the message
    // and the first 40 base64 characters of the picture, which stand for its first 30 bytes. The
    // failure text shows at most 20 characters of the value found.
    for (const secret of [USER_A, secretText, image.toString('base64').slice(0, 40), 'private']) {
      assert.equal(log.includes(secret), false, `log holds ${secret.slice(0, 20)}`);
    }
  });
});

describe('logs of picture links', () => {
  const lines: string[] = [];
  let server: TestServer;
  before(async () => {
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    server = await startTestServer({ logStream });
  });
  after(async () => server.close());

  test('never hold a signature or expiry, wherever the link was followed or named', async () => {
    const chatId = await createChat(server);
    const form = messageForm(null, [{ data: await pngImage('#33AA77', 400, 300), type: 'image/png' }]);
    const sent = await api(server, `/api/chats/${chatId}/messages`, { form });
    const link = (sent.body as { user_message: { images: string[] } }).user_message.images[0] ?? '';
    // The base URL lets a link that is only a path be parsed too.
    const { searchParams } = new URL(link, server.baseUrl);
    const signature = searchParams.get('s') ?? '';
    const expiry = searchParams.get('e') ?? '';
    // Guards the checks at the end: a log that lacks a missing signature would prove nothing.
    assert.ok(signature.length >= 20 && expiry !== '', link);

    // Follows the link as given, with a width added, with an altered signature and on a path that
    // has no route. The altered signature drops its first character and gains an x, so its length
    // stays the same and only its value is wrong. The width is added after signing and still
    // answers 200, so the signature does not cover it.
    const followed = [
      await fetchPicture(server, link),
      await fetchPicture(server, `${link}&w=160`),
      await fetchPicture(server, link.replace(/s=[^&]+/, `s=${signature.slice(1)}x`)),
      // A route that does not exist is named in Fastify's own message.
      await fetchPicture(server, link.replace('/api/pictures/', '/api/picture/')),
    ];
    assert.deepEqual(
      followed.map((picture) => picture.status),
      [200, 200, 404, 404],
    );
    const log = lines.join('\n');
    // Only the values of e and s are masked; the path and the width stay readable for whoever
    // reads the log.
    assert.match(log, /"url":"\/api\/pictures\/[^"?]+\?e=\[redacted\]&s=\[redacted\]&w=160"/);
    // The signature without its first character also finds the altered one, which shares that
    // part. The expiry is searched for with its e= in front, so the same digits elsewhere in a
    // line do not count.
    for (const secret of [signature, signature.slice(1), `e=${expiry}`]) {
      assert.equal(log.includes(secret), false, `the log holds ${secret}`);
    }
  });

  test('leave no credentials or signed query in a URL that a failure quotes', () => {
    // Paths and full URLs are treated differently. A path loses only its e and s values, so
    // include_images=false stays as it was. A full URL loses its user and password and the value
    // of each query parameter, so even x=2 becomes x=[redacted]. The text around a URL is kept.
    const cases: [string, string][] = [
      ['/api/pictures/m/0?e=1790000000000&s=abc', '/api/pictures/m/0?e=[redacted]&s=[redacted]'],
      ['/api/chats?include_images=false', '/api/chats?include_images=false'],
      [
        'connect ECONNREFUSED redis://:hunter2@10.0.0.5:6379/0 then https://api.example/v1?api-key=sk-1&x=2',
        'connect ECONNREFUSED redis://[redacted]@10.0.0.5:6379/0 then https://api.example/v1?api-key=[redacted]&x=[redacted]',
      ],
      [
        'Route GET:/api/picture/m/0?e=1&s=abc not found',
        'Route GET:/api/picture/m/0?e=[redacted]&s=[redacted] not found',
      ],
    ];
    for (const [text, logged] of cases) assert.equal(redactUrlsIn(text), logged);
    assert.equal(
      redactRequestUrl('/api/pictures/m/0?e=1&s=abc&w=320'),
      '/api/pictures/m/0?e=[redacted]&s=[redacted]&w=320',
    );
  });
});

describe('rate limits', () => {
  let server: TestServer;
  before(async () => {
    // The two limits are set so that both can be reached in one run: a user is stopped at the
    // fourth request, the address at the ninth.
    server = await startTestServer({ settings: { RATE_LIMIT_PER_USER: '3', RATE_LIMIT_PER_ADDRESS: '8' } });
  });
  after(async () => server.close());

  test('count per user id on the API and per address on every route', async () => {
    // Sends one request after another, so the position of a status in the list is the order in
    // which it was counted.
    const statuses = async (count: number, userId: string | null, route = '/api/chats') => {
      const answers: number[] = [];
      for (let i = 0; i < count; i += 1) answers.push((await api(server, route, { userId })).status);
      return answers;
    };
    assert.deepEqual(await statuses(4, USER_A), [200, 200, 200, 429]);
    const limited = await api(server, '/api/chats', { userId: USER_A });
    // The body must quote the same number of seconds as the header, so the expected text is built
    // from the header.
    const retryAfter = Number(limited.headers.get('retry-after'));
    assert.ok(retryAfter > 0 && retryAfter <= 60);
    assert.deepEqual(limited.body, {
      error: `Too many requests, retry in ${retryAfter} s`,
      code: 'rate_limited',
    });
    // Brings the address to seven requests: four and one from the first user, two from this one.
    assert.deepEqual(await statuses(2, USER_B), [200, 200], 'another user has a count of its own');
    // Seven requests so far from this address, refused ones included; the health check shares the count.
    assert.deepEqual(await statuses(2, null, '/health'), [200, 429]);
    const addressLimited = await api(server, '/health', { userId: null });
    // Both refusals share a code but word the wait differently: seconds for a user, a minute for
    // an address. Clients should go by the code and the retry-after header.
    assert.deepEqual(addressLimited.body, {
      error: 'Too many requests, retry in 1 minute',
      code: 'rate_limited',
    });
    assert.ok(Number(addressLimited.headers.get('retry-after')) > 0);
  });
});

describe('a shorter rate window', () => {
  let server: TestServer;
  before(async () => {
    // One request per second is allowed, so the second call is already refused and the wait stays
    // short.
    server = await startTestServer({ settings: { RATE_LIMIT_PER_USER: '1', RATE_WINDOW_MS: '1000' } });
  });
  after(async () => server.close());

  test('lets a user in again once it has passed', async () => {
    assert.equal((await api(server, '/api/chats')).status, 200);
    const limited = await api(server, '/api/chats');
    assert.deepEqual(
      [limited.status, limited.body],
      [429, { error: 'Too many requests, retry in 1 s', code: 'rate_limited' }],
    );
    // The wait begins after the refused request and outlasts the 1000 ms window by 100 ms, so the
    // user is let in whichever of the two requests opened the window.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    assert.equal((await api(server, '/api/chats')).status, 200);
  });
});
