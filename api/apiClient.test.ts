import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { TimeLimitError, timeLimitSetting } from './timeLimit';
import { neverAnswer, setUpStandInBackend } from '../testing/standInBackend';

// Keeps stored values in memory, so an id written by one call is there for the next. Jest hoists
// this call above the imports, which is why the map is created inside the factory instead of in an
// outer variable.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      store.set(key, value);
    },
  };
});

/**
 * A type-only reference, so it does not load the module at run time.
 */
type Client = typeof import('./apiClient');

const { backend, load } = setUpStandInBackend(() => jest.requireActual<Client>('./apiClient'));
let client: Client;

beforeAll(() => {
  client = load();
});

// Runs before any nested beforeEach, so the time limit group can still put its own handler in
// place of this one, and a handler set by one test does not carry over to the next.
beforeEach(() => {
  backend.setHandler(() => ({ body: { ok: true } }));
});

/**
 * Node's raw headers are a flat list that alternates name and value: ['X-Trace', 't'] becomes
 * [['x-trace', 't']]. Unlike the parsed headers object, this keeps the sending order and any
 * repeated names, which the order checks depend on.
 */
function headerPairs(rawHeaders: string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < rawHeaders.length; i += 2)
    pairs.push([rawHeaders[i]!.toLowerCase(), rawHeaders[i + 1]!]);
  return pairs;
}

describe('requests', () => {
  it('sends the identity headers first, in order, then the JSON type, on every method', async () => {
    await client.healthCheck();
    await client.removeChat('c1');
    await client.createNewChat('New Chat');

    for (const request of backend.requests) {
      const names = headerPairs(request.rawHeaders)
        .map(([name]) => name)
        .filter((name) => name.startsWith('x-') || name === 'content-type');
      // The JSON type comes last because apiRequest assigns it after requestHeaders has built the
      // identity pair. It is sent on the GET and DELETE too, although they have no body.
      expect(names).toEqual(['x-user-id', 'x-app-version', 'content-type']);
      expect(request.headers['x-user-id']).toBe('11111111-2222-4333-8444-555555555555');
      expect(request.headers['x-app-version']).toBe('1.0.0');
      expect(request.headers['content-type']).toBe('application/json');
    }
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /health',
      'DELETE /api/chats/c1',
      'POST /api/chats',
    ]);
    expect(JSON.parse(backend.requests[2]!.body.toString())).toEqual({ title: 'New Chat' });
  });

  it('lets extra headers replace those of the same name', async () => {
    // The different casing matters: requestHeaders deletes an existing name that matches without
    // regard to case before adding the new one. A plain object merge would keep both
    // 'x-app-version' and 'X-App-Version' as separate keys.
    await client.apiRequest('/health', { headers: { 'X-App-Version': '9.9.9', 'x-trace': 't' } });
    const pairs = headerPairs(backend.requests[0]!.rawHeaders).filter(([name]) => name.startsWith('x-'));
    expect(pairs).toEqual([
      ['x-user-id', '11111111-2222-4333-8444-555555555555'],
      ['x-app-version', '9.9.9'],
      ['x-trace', 't'],
    ]);
  });

  // The calls are wrapped in arrow functions because this table is built while tests are being
  // collected, before beforeAll has assigned the client. Note the opposite defaults: fetchChats
  // leaves images out unless asked, fetchChat includes them unless told not to. Ids are
  // percent-encoded so they stay one path segment; a raw '../x' would be resolved as a parent step
  // and reach /api/x/messages.
  it.each([
    ['fetchChats()', () => client.fetchChats(), '/api/chats?include_images=false'],
    ['fetchChats(true)', () => client.fetchChats(true), '/api/chats'],
    ['fetchChat(id)', () => client.fetchChat('abc'), '/api/chats/abc'],
    ['fetchChat(id, false)', () => client.fetchChat('abc', false), '/api/chats/abc?include_images=false'],
    ['an id with path characters', () => client.fetchChat('a/b?c d'), '/api/chats/a%2Fb%3Fc%20d'],
    [
      'the newest page of a chat',
      () => client.fetchChat('abc', false, undefined, { limit: 50 }),
      '/api/chats/abc?include_images=false&limit=50',
    ],
    [
      'an older page, before a message',
      () => client.fetchChat('abc', true, undefined, { before: 'm&1 ?', limit: 50 }),
      '/api/chats/abc?limit=50&before=m%261%20%3F',
    ],
    [
      'a message to such an id',
      () => client.sendMessage('../x', { text: 'hi' }),
      '/api/chats/..%2Fx/messages',
    ],
  ])('%s requests the right path', async (_name, call, expected) => {
    await call();
    expect(backend.requests[0]!.path).toBe(expected);
  });
});

describe('failures', () => {
  // Columns are status, body, expected message and expected code. A missing or empty `error` falls
  // back to the status text, and an array is not treated as a record, so [1, 2] gives the fallback
  // message yet is still kept whole as `data`.
  it.each([
    [429, { error: 'daily_limit_exceeded' }, 'daily_limit_exceeded', undefined],
    [502, { error: 'AI failed', code: 'generation_failed' }, 'AI failed', 'generation_failed'],
    [500, {}, 'Request failed with status 500', undefined],
    [500, { error: '' }, 'Request failed with status 500', undefined],
    [404, [1, 2], 'Request failed with status 404', undefined],
  ])('status %i with %j gives an ApiError', async (status, body, message, code) => {
    backend.setHandler(() => ({ status, body }));
    // Turns the rejection into a value. Should the call succeed, its result lands here instead and
    // the instance check below fails, so an unexpected success cannot pass unnoticed.
    const failure = await client.fetchChats().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(client.ApiError);
    expect(failure).toMatchObject({ message, status, data: body });
    expect((failure as InstanceType<Client['ApiError']>).code).toBe(code);
  });

  // These take the two plain Error exits of readAnswer: text that JSON.parse rejects, whatever the
  // status, and a null body on a status outside 200 to 299. A null body with a 2xx status would be
  // returned as a normal result.
  it.each([
    ['a 200 whose body is not JSON', { status: 200, raw: '<html>ok</html>' }],
    ['a 200 with an empty body', { status: 200, raw: '' }],
    ['a 500 whose body is JSON null', { status: 500, raw: 'null' }],
  ])('%s is a transport failure', async (_name, reply) => {
    backend.setHandler(() => reply);
    const failure = await client.healthCheck().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(client.ApiError);
    // The absent `status` is what separates a transport failure from an ApiError for code that
    // only looks at the error's properties.
    expect(failure).not.toHaveProperty('status');
  });
});

describe('sendMessage', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'apiclient-'));
  function fixture(name: string, content: string): string {
    fs.writeFileSync(path.join(dir, name), content);
    return pathToFileURL(path.join(dir, name)).href;
  }

  // Splits a multipart body into its fields. Latin-1 maps each byte to one character, so file
  // bytes survive the conversion. Splitting on the boundary leaves whatever precedes the first one
  // at the front and the closing '--' at the end, and slice(1, -1) drops both.
  function parts(body: Buffer, contentType: string) {
    const boundary = /boundary=(.+)$/.exec(contentType)?.[1] ?? '';
    return body
      .toString('latin1')
      .split(`--${boundary}`)
      .slice(1, -1)
      .map((chunk) => {
        // The first blank line ends the part's headers. Later ones belong to the content, so they
        // are joined back, and only the final line break, which is part of the next delimiter, is
        // removed.
        const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
        // The name pattern would also match inside `filename="..."`, so it relies on `name` coming
        // before `filename` in the part's header.
        return {
          name: /name="([^"]*)"/.exec(head)?.[1],
          fileName: /filename="([^"]*)"/.exec(head)?.[1],
          type: /Content-Type: (.+)/i.exec(head)?.[1]?.trim(),
          value: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
        };
      });
  }

  it('posts the trimmed text, then every image in order with its name and type', async () => {
    // The names cover upper-case extensions, .JPG mapping to image/jpeg, a bare 'webp' that still
    // counts as its type, and a name without a known type, which falls back to image/jpeg.
    const images = [
      fixture('one.PNG', 'p1'),
      fixture('two.HEIC', 'h2'),
      fixture('three.JPG', 'j3'),
      fixture('webp', 'w4'),
      fixture('noext', 'n5'),
      fixture('five.gif', 'g6'),
    ];
    // A JSON answer instead of a stream, so sendMessage takes its readAnswer branch and returns
    // the parsed body.
    backend.setHandler(() => ({ body: { user_message: { id: 'u' }, ai_message: { id: 'a' } } }));

    const result = await client.sendMessage('c1', { text: '  hello there \n', images });

    expect(result).toEqual({ user_message: { id: 'u' }, ai_message: { id: 'a' } });
    const request = backend.requests[0]!;
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(parts(request.body, request.headers['content-type'] ?? '')).toEqual([
      { name: 'message', fileName: undefined, type: undefined, value: 'hello there' },
      { name: 'image', fileName: 'one.PNG', type: 'image/png', value: 'p1' },
      { name: 'image', fileName: 'two.HEIC', type: 'image/heic', value: 'h2' },
      { name: 'image', fileName: 'three.JPG', type: 'image/jpeg', value: 'j3' },
      { name: 'image', fileName: 'webp', type: 'image/webp', value: 'w4' },
      { name: 'image', fileName: 'noext', type: 'image/jpeg', value: 'n5' },
      { name: 'image', fileName: 'five.gif', type: 'image/gif', value: 'g6' },
    ]);
  });

  it('asks for the reply as a stream and hands each piece on as it arrives', async () => {
    const done = { user_message: { id: 'u' }, ai_message: { id: 'a', content: 'Playful: hi there' } };
    backend.setHandler(() => ({
      events: [
        { event: 'delta', data: { text: 'Playful: ' } },
        { event: 'delta', data: { text: 'hi there' }, delayMs: 150 },
        { event: 'done', data: done, delayMs: 150 },
      ],
    }));
    const pieces: [string, number][] = [];
    // The events are spaced so that the end comes about 300 ms after the first piece. If that
    // piece arrives at 20 ms, the send ends near 320 and the check reads 20 < 120. Were the pieces
    // held back until the end, it would read 320 < 120 and fail.
    const started = Date.now();

    const result = await client.sendMessage(
      'c1',
      { text: 'hi' },
      { onDelta: (text) => pieces.push([text, Date.now()]) },
    );

    expect(result).toEqual(done);
    expect(pieces.map(([text]) => text)).toEqual(['Playful: ', 'hi there']);
    // Each piece was handed on when it came, not when the answer ended.
    expect(pieces[0]![1] - started).toBeLessThan(Date.now() - started - 200);
    expect(backend.requests[0]!.headers.accept).toBe('text/event-stream');
  });

  it('tells the body going out, then the stages the backend names, before the first words', async () => {
    const done = { user_message: { id: 'u' }, ai_message: { id: 'a', content: 'Hi' } };
    // Two entries are meant to be dropped by backendProgress: 'thinking' is not a stage it
    // accepts, and 3 read of 2 fails its check that `read` does not exceed `of`.
    backend.setHandler(() => ({
      events: [
        { event: 'progress', data: { stage: 'received' } },
        { event: 'progress', data: { stage: 'reading', read: 0, of: 2 } },
        { event: 'progress', data: { stage: 'reading', read: 3, of: 2 } },
        { event: 'progress', data: { stage: 'thinking' } },
        { event: 'progress', data: { stage: 'reading', read: 2, of: 2 } },
        { event: 'progress', data: { stage: 'writing' } },
        { event: 'delta', data: { text: 'Hi' } },
        { event: 'done', data: done },
      ],
    }));
    const seen: unknown[] = [];
    // The large file makes the body big enough to go out in several chunks; a tiny one could
    // finish in a single report and leave no intermediate progress to check.
    const images = [fixture('big.png', 'x'.repeat(100_000)), fixture('small.png', 's')];

    const result = await client.sendMessage(
      'c1',
      { text: 'hi', images },
      { onProgress: (progress) => seen.push(progress), onDelta: (text) => seen.push(`delta ${text}`) },
    );

    expect(result).toEqual(done);
    const total = backend.requests[0]!.body.length;
    // Deltas are recorded as strings, whose `stage` is undefined, so this filter passes over them.
    const uploads = seen.filter((item) => (item as { stage?: string }).stage === 'uploading');
    // sendMessage reports this one itself before the request starts, when no total is known yet.
    // Later reports carry the length of the whole multipart body, part headers and boundaries
    // included.
    expect(uploads[0]).toEqual({ stage: 'uploading', sent: 0, total: null });
    expect(uploads.length).toBeGreaterThan(2);
    for (const upload of uploads.slice(1)) expect(upload).toMatchObject({ total, sent: expect.any(Number) });
    // The stages the client does not know, or whose counts make no sense, are skipped.
    expect(seen.slice(uploads.length)).toEqual([
      { stage: 'uploaded' },
      { stage: 'received' },
      { stage: 'reading', read: 0, of: 2 },
      { stage: 'reading', read: 2, of: 2 },
      { stage: 'writing' },
      'delta Hi',
    ]);
  });

  it('tells a JSON answer of an older backend only that the body went out', async () => {
    backend.setHandler(() => ({ body: { user_message: { id: 'u' }, ai_message: { id: 'a' } } }));
    const seen: unknown[] = [];
    await client.sendMessage('c1', { text: 'hi' }, { onProgress: (progress) => seen.push(progress) });
    expect(seen.at(0)).toEqual({ stage: 'uploading', sent: 0, total: null });
    expect(seen.at(-1)).toEqual({ stage: 'uploaded' });
    // Both the platform's final report and sendMessage's own call once an answer begins can signal
    // completion; the `uploaded` flag lets only the first through.
    expect(seen.filter((item) => (item as { stage: string }).stage === 'uploaded')).toHaveLength(1);
  });

  // readSendStream takes `status` out of the error event to use as the ApiError's status, and the
  // remaining fields become its `data`. Text already passed on, like 'Hi' here, does not turn the
  // outcome into a success.
  it.each([
    [
      'an error event',
      {
        events: [
          { event: 'delta', data: { text: 'Hi' } },
          { event: 'error', data: { error: 'AI failed', code: 'generation_failed', status: 502 } },
        ],
      },
      {
        status: 502,
        code: 'generation_failed',
        message: 'AI failed',
        data: { error: 'AI failed', code: 'generation_failed' },
      },
    ],
    [
      'the daily limit known late',
      { events: [{ event: 'error', data: { error: 'daily_limit_exceeded', status: 429 } }] },
      { status: 429, message: 'daily_limit_exceeded', data: { error: 'daily_limit_exceeded' } },
    ],
  ])('turns %s into the ApiError of the same JSON answer', async (_name, reply, expected) => {
    backend.setHandler(() => reply);
    const failure = await client.sendMessage('c1', { text: 'hi' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(client.ApiError);
    expect(failure).toMatchObject(expected);
  });

  // A cut connection and a malformed event are both caught inside readSendStream and wrapped in a
  // new Error with the original as its cause. A stream that ends cleanly without a 'done' event
  // reaches the throw after the loop instead.
  it.each([
    ['a stream cut before its end', { events: [{ event: 'delta', data: { text: 'Hi' } }], cut: true }],
    ['a stream that ends without the records', { events: [{ event: 'delta', data: { text: 'Hi' } }] }],
    ['an event that is not JSON', { events: [{ event: 'done', data: '{"user_message"' }] }],
  ])('%s is a transport failure', async (_name, reply) => {
    backend.setHandler(() => reply);
    const failure = await client.sendMessage('c1', { text: 'hi' }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toHaveProperty('status');
  });

  it("names each send with an Idempotency-Key, the caller's own when it retries one", async () => {
    await client.sendMessage('c1', { text: 'first try' });
    await client.sendMessage('c1', { text: 'first try', idempotencyKey: 'kept-across-retry' });
    // The first key is generated by randomUuid, which yields a fixed value in this setup, the same
    // one expected as the user id. The second is the caller's key passed through unchanged.
    expect(backend.requests.map((request) => request.headers['idempotency-key'])).toEqual([
      '11111111-2222-4333-8444-555555555555',
      'kept-across-retry',
    ]);
  });

  // sendMessage trims the text before building the body, so whitespace alone counts as no text and
  // the image is the only part.
  it('sends no text field for blank text', async () => {
    await client.sendMessage('c1', { text: ' \n\t ', images: [fixture('a.png', 'x')] });
    const request = backend.requests[0]!;
    expect(parts(request.body, request.headers['content-type'] ?? '').map((p) => p.name)).toEqual(['image']);
  });
});

describe('resolveApiBaseUrl', () => {
  // Only the origin is kept, which is why the trailing slash disappears. Plain http passes for
  // localhost and private ranges such as 10.x and 192.168.x but not for a public host. The page
  // origin is used only when no address is configured.
  it.each([
    ['https://api.example.com/', null, 'https://api.example.com'],
    ['http://192.168.1.20:8787', null, 'http://192.168.1.20:8787'],
    ['http://localhost:8787', null, 'http://localhost:8787'],
    ['http://10.0.2.2:8787', null, 'http://10.0.2.2:8787'],
    ['http://api.example.com', null, ''],
    ['not a url', null, ''],
    [undefined, 'http://localhost:8787', 'http://localhost:8787'],
    ['', null, ''],
  ])('%s (page origin %s) gives %j', (configured, origin, expected) => {
    // Rejected addresses are logged through console.error; silencing it keeps the expected
    // messages out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(client.resolveApiBaseUrl(configured, origin)).toBe(expected);
  });
});

describe('time limits, against a backend that accepts and never answers', () => {
  beforeEach(() => {
    // The sockets need the real ticks and immediates; only the clock and the timers are fake.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    backend.setHandler(neverAnswer);
  });
  afterEach(() => jest.useRealTimers());

  // Lets real event loop turns pass so socket work can proceed, without moving the fake clock. The
  // cap of 2000 turns makes a condition that never comes true fail at the expect rather than hang.
  async function until(check: () => boolean) {
    for (let turn = 0; turn < 2000 && !check(); turn++) {
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    expect(check()).toBe(true);
  }

  // Attaches both handlers at once, so a rejection that arrives while the test is still advancing
  // timers is not reported as unhandled. The same object is updated in place, which lets the
  // caller poll `settled`.
  function track(call: Promise<unknown>) {
    const state: { settled: boolean; failure?: unknown } = { settled: false };
    call.then(
      () => Object.assign(state, { settled: true }),
      (failure: unknown) => Object.assign(state, { settled: true, failure }),
    );
    return state;
  }

  it.each([
    ['the health check', 8_000, () => client.healthCheck()],
    ['the chat list', 20_000, () => client.fetchChats()],
    ['a chat', 20_000, () => client.fetchChat('c1')],
    ['a creation', 20_000, () => client.createNewChat('New Chat')],
    ['a deletion', 20_000, () => client.removeChat('c1')],
    ['a send', 90_000, () => client.sendMessage('c1', { text: 'hi' })],
  ])('%s gives up after %i ms as a transport failure and aborts the request', async (_name, limit, call) => {
    const outcome = track(call());
    // Waiting for the request to arrive proves the limit's timer is already running, because the
    // fetch is started inside withTimeLimit. Advancing the clock sooner could pass before the
    // timer exists.
    await until(() => backend.requests.length === 1);

    // Checks the limit to the millisecond: for the health check the call is still pending at 7,999
    // ms and gives up at 8,000.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(outcome.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => outcome.settled);

    expect(outcome.failure).toBeInstanceOf(TimeLimitError);
    expect(outcome.failure).not.toBeInstanceOf(client.ApiError);
    expect(outcome.failure).not.toHaveProperty('status');
    // Rejecting the promise alone would leave the connection open; this shows the abort reached
    // the socket and the backend saw it close.
    await until(() => backend.requests[0]!.abandoned);
  });

  it("stops at once when the caller's signal aborts", async () => {
    const leave = new AbortController();
    const outcome = track(client.fetchChats(true, leave.signal));
    await until(() => backend.requests.length === 1);

    // The clock is not advanced after this, so the call can only settle through the caller's
    // signal and not through the time limit.
    leave.abort();
    await until(() => outcome.settled);
    expect(outcome.failure).toMatchObject({ name: 'AbortError' });
    await until(() => backend.requests[0]!.abandoned);

    // An already aborted signal sends nothing.
    const again = track(client.fetchChats(true, leave.signal));
    await until(() => again.settled);
    expect(backend.requests).toHaveLength(1);
  });
});

// Only a whole, positive number of milliseconds replaces the default. Units, a sign or a fraction
// make the setting fall back to 90,000 rather than being partly parsed.
it.each([
  [undefined, 90_000],
  ['', 90_000],
  ['120000', 120_000],
  ['90 s', 90_000],
  ['-1', 90_000],
  ['1.5', 90_000],
])('the send time limit setting %j gives %i ms', (raw, expected) => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(timeLimitSetting('EXPO_PUBLIC_SEND_TIMEOUT_MS', raw, 90_000)).toBe(expected);
});

// Last: it shuts the stand-in down.
it('gives a transport failure when no server answers', async () => {
  await backend.close();
  // With nothing listening, the fetch itself rejects and readAnswer is not reached, so there is no
  // status from which an ApiError could be made.
  const failure = await client.healthCheck().catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(client.ApiError);
});
