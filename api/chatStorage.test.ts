import { setUpStandInBackend, type StandInReply } from '../testing/standInBackend';

/**
 * `typeof import` is a type only, so the module itself is not loaded until `load` runs the
 * callback.
 */
const { backend, load } = setUpStandInBackend(() =>
  jest.requireActual<typeof import('./chatStorage')>('./chatStorage'),
);
let store: typeof import('./chatStorage');
let errors: jest.SpyInstance;

beforeAll(() => {
  store = load();
});

beforeEach(() => {
  // The empty implementation keeps expected failure lines out of the test output while the spy
  // still records them.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => errors.mockRestore());

function answer(reply: StandInReply) {
  // The handler ignores the request, so one `answer` serves several calls in a row, whatever their
  // route.
  backend.setHandler(() => reply);
}

const chat = { id: 'c1', title: 'Coffee date', messages: [] };

// A missing and a null "chats" are no failures: both reach `?? []` in getChats without passing its
// catch, hence no log line.
it.each([
  ['a list', { body: { chats: [chat] } }, [chat]],
  ['an empty list', { body: { chats: [] } }, []],
  ['no "chats" field', { body: {} }, []],
  ['"chats" null', { body: { chats: null } }, []],
])('getChats with %s gives the list and logs nothing', async (_name, reply, expected) => {
  answer(reply);
  await expect(store.getChats()).resolves.toEqual(expected);
  expect(errors).not.toHaveBeenCalled();
});

// The bare record has no "chat" key, so unwrapChat hands back the answer itself.
it.each([
  ['wrapped', { chat }],
  ['bare', chat],
])('getChat and createChat unwrap a %s record', async (_name, body) => {
  answer({ body });
  await expect(store.getChat('c1')).resolves.toEqual(chat);
  await expect(store.createChat('New Chat')).resolves.toEqual(chat);
  expect(errors).not.toHaveBeenCalled();
});

it('getChat asks for a page and gives it with whether older messages remain', async () => {
  const page = { ...chat, messages: [{ id: 'm7', role: 'user', content: 'Saturday?' }], has_older: true };
  answer({ body: { chat: page } });
  await expect(store.getChat('c1', false, undefined, { before: 'm8', limit: 50 })).resolves.toEqual(page);
  expect(backend.requests.at(-1)?.path).toBe('/api/chats/c1?include_images=false&limit=50&before=m8');
});

describe('failures become neutral results with their log line', () => {
  const body = { error: 'nope', code: 'x' };

  it('logs status and data of a failing answer', async () => {
    answer({ status: 503, body });
    await expect(store.getChats(true)).resolves.toEqual([]);
    await expect(store.getChat('c1')).resolves.toBeNull();

    // The log lines come in the order of the calls, the list's first.
    const [listLine, chatLine] = errors.mock.calls;
    expect(listLine).toEqual([
      '[chatStorage] getChats error:',
      expect.any(Error),
      'status:',
      503,
      'data:',
      body,
    ]);
    expect(listLine[1].message).toBe('nope');
    expect(chatLine).toEqual([
      '[chatStorage] getChat error:',
      expect.any(Error),
      'status:',
      503,
      'data:',
      body,
    ]);
  });

  it('logs a transport failure without status or data', async () => {
    // The body cannot be parsed, so the error carries no status or data for the log line, which
    // still keeps its six arguments.
    answer({ raw: 'not json' });
    await expect(store.getChats()).resolves.toEqual([]);
    expect(errors.mock.calls[0]).toEqual([
      '[chatStorage] getChats error:',
      expect.any(Error),
      'status:',
      undefined,
      'data:',
      undefined,
    ]);
  });

  // JSON null parses well, so here it is unwrapChat that throws, inside the same try as the
  // request.
  it.each([
    ['a failing status', { status: 500, body }],
    ['a JSON null answer', { raw: 'null' }],
  ])('createChat and getChat give null for %s', async (_name, reply) => {
    answer(reply);
    await expect(store.createChat('New Chat')).resolves.toBeNull();
    await expect(store.getChat('c1')).resolves.toBeNull();
    expect(errors.mock.calls.map((call) => call[0])).toEqual([
      'Error creating chat:',
      '[chatStorage] getChat error:',
    ]);
  });

  it('deleteChat reports success, and false with its line on failure', async () => {
    answer({ body: { ok: true } });
    await expect(store.deleteChat('c1')).resolves.toBe(true);
    answer({ status: 404, body: { error: 'chat_not_found' } });
    await expect(store.deleteChat('c1')).resolves.toBe(false);
    // Comparing the whole list of calls also proves that the successful deletion logged nothing.
    expect(errors.mock.calls).toEqual([['Error deleting chat:', expect.any(Error)]]);
  });
});
