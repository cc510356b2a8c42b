import { setUpStandInBackend } from '../testing/standInBackend';

// The Map is made inside the factory because jest lifts this call above the file's other
// statements.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: async (key: string) => store.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      store.set(key, value);
    },
  };
});

type Client = typeof import('./apiClient');

const { backend, load } = setUpStandInBackend(() => jest.requireActual<Client>('./apiClient'));
let client: Client;

beforeAll(() => {
  client = load();
});

const RECORDS = { user_message: { id: 'u 1' }, ai_message: { id: 'a2', content: 'Short: sure' } };

describe('requestMoreReplies', () => {
  it.each([
    [
      'a tone, streamed',
      { tone: 'short' as const },
      { events: [{ event: 'done', data: RECORDS }] },
      '{"tone":"short"}',
    ],
    ['no tone, from a backend that answers JSON', {}, { status: 201, body: RECORDS }, '{}'],
  ])(
    '%s: posts JSON for the message to its replies route and gives the records',
    async (_case, request, reply, sent) => {
      backend.setHandler(() => reply);
      // The slash and the space in the ids show that each is escaped as one path segment.
      const result = await client.requestMoreReplies('c/1', 'u 1', { ...request, idempotencyKey: 'key-1' });
      expect(result).toEqual(RECORDS);
      // Only the last request counts, so earlier ones cannot disturb the check.
      const [recorded] = backend.requests.slice(-1);
      expect(recorded).toMatchObject({ method: 'POST', path: '/api/chats/c%2F1/messages/u%201/replies' });
      expect(recorded!.headers).toMatchObject({
        'content-type': 'application/json',
        accept: 'text/event-stream',
        'idempotency-key': 'key-1',
      });
      // The idempotency key travels as a header and must not appear in the body.
      expect(recorded!.body.toString()).toBe(sent);
    },
  );
});
