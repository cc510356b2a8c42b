import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { setUpStandInBackend, type RecordedRequest } from '../../../testing/standInBackend';

// The installation id lives in the secure store; every new id is a new one, so a fresh start shows.
const mockStore = new Map<string, string>();
// Jest lifts this call above the declarations and lets a factory refer to outer variables only
// when their names begin with "mock". The map is touched only when a function runs, by which time
// it exists.
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockStore.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockStore.set(key, value),
}));
/**
 * Counts up across the whole run, so no two generated ids are equal; the first ends in
 * 000000000001.
 */
let mockIds = 0;
jest.mock('expo-crypto', () => ({
  randomUUID: () => `00000000-0000-4000-8000-${String(++mockIds).padStart(12, '0')}`,
}));

type Reply = { status: number; body: unknown };
let answer: (request: RecordedRequest) => Reply = () => ({ status: 200, body: { chats: [] } });
const standIn = setUpStandInBackend(
  () => jest.requireActual<typeof import('./index')>('./index'),
  (request) => answer(request),
);

/**
 * Does not share the zero prefix of the generated ids, so the two can be told apart by pattern.
 */
const OLD_ID = '0b6c6f1e-7d2a-4c1b-9a55-2f1d3c4b5a60';
const CHAT = { id: 'a', title: 'Coffee date', created_at: '2024-03-05T12:00:00.000Z', messages: [] };

let ChatListScreen: typeof import('./index').ChatListScreen;
beforeAll(() => {
  ({ ChatListScreen } = standIn.load());
});

let erased: boolean;
// Stored once, before the screen is loaded, and not again for each test. After the first case the
// store therefore holds a generated id.
mockStore.set('zalovik_user_id', OLD_ID);
beforeEach(() => {
  erased = false;
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const sent = () =>
  standIn.backend.requests.map(
    (request) => `${request.method} ${request.path} ${request.headers['x-user-id']}`,
  );

/** Opens the header's menu, picks its entry and answers the confirmation with `choice`. */
async function deleteAllVia(choice: 'Cancel' | 'Delete everything') {
  // afterEach restores the spy, so the first recorded call belongs to this test's confirmation and
  // not to an earlier one.
  const alert = jest.spyOn(Alert, 'alert');
  const user = userEvent.setup();
  await user.press(screen.getByLabelText('More options'));
  await user.press(await screen.findByText('Delete all my data'));
  const [title, message, buttons = []] = alert.mock.calls[0] ?? [];
  expect(title).toBe('Delete all your data?');
  expect(message).toMatch(/chats, their screenshots, what was read from them and the replies/);
  expect(buttons.map((b: AlertButton) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete everything', 'destructive'],
  ]);
  // Stands in for the user's tap on the native dialog. Cancel is given no handler by the screen,
  // hence the optional call.
  buttons.find((b: AlertButton) => b.text === choice)?.onPress?.();
}

/** The id of the run so far (the identity module keeps it in memory from case to case). */
async function renderScreen(): Promise<string> {
  await render(<ChatListScreen onSelectChat={jest.fn()} onNewChat={jest.fn()} />);
  // Waiting for the card means that the first list has arrived before a test goes on to delete.
  await waitFor(() => expect(screen.queryByTestId('chat-card-a')).toBeOnTheScreen());
  return String(standIn.backend.requests[0]?.headers['x-user-id']);
}

describe('deleting all my data from the history', () => {
  beforeEach(() => {
    answer = (request) => {
      // The exact path matters: a DELETE on /api/chats erases everything, while paths below it
      // concern a single chat.
      if (request.method === 'DELETE' && request.path === '/api/chats') {
        erased = true;
        return { status: 200, body: { ok: true, deleted_chats: 1 } };
      }
      if (request.path.startsWith('/api/chats/a')) return { status: 200, body: { chat: CHAT } };
      // The list empties only after a deletion got through, so an empty screen is evidence that
      // the request was sent.
      return { status: 200, body: { chats: erased ? [] : [CHAT] } };
    };
  });

  it('deletes everything under the old id, then starts afresh with a new one and an empty history', async () => {
    const oldId = await renderScreen();
    expect(oldId).toBe(OLD_ID);
    await deleteAllVia('Delete everything');

    // The empty prompt appears only once the spinner has gone and the reloaded list has no chats,
    // so the whole sequence is over at this point.
    expect(await screen.findByText(/Upload a screenshot/)).toBeOnTheScreen();
    const newId = mockStore.get('zalovik_user_id');
    expect(newId).toMatch(/^00000000-0000-4000-8000-/);
    const requests = sent();
    const deletion = requests.indexOf(`DELETE /api/chats ${oldId}`);
    // Above 0 rather than just found: loading the history comes first, and a missing request would
    // give -1.
    expect(deletion).toBeGreaterThan(0);
    // Nothing after the deletion names the old id; the reload already goes under the new one.
    expect(requests.slice(deletion + 1).every((line) => line.endsWith(` ${newId}`))).toBe(true);
    expect(requests.slice(deletion + 1)).toContain(`GET /api/chats ${newId}`);
  });

  it('changes nothing when cancelled', async () => {
    const id = await renderScreen();
    await deleteAllVia('Cancel');
    // Gives a request sent by mistake time to be recorded; without the pause its absence would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(sent().some((line) => line.startsWith('DELETE'))).toBe(false);
    expect(sent().every((line) => line.endsWith(` ${id}`))).toBe(true);
    expect(screen.getByTestId('chat-card-a')).toBeOnTheScreen();
  });

  it('keeps the id and the chats and says so when the backend cannot delete', async () => {
    // Keeps the handler set by beforeEach under another name. Calling answer from inside its own
    // replacement would recurse without end.
    const deleting = answer;
    answer = (request) =>
      request.method === 'DELETE'
        ? { status: 503, body: { error: 'database_unavailable' } }
        : deleting(request);
    const id = await renderScreen();
    const stored = mockStore.get('zalovik_user_id');
    await deleteAllVia('Delete everything');

    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Your data could not be deleted. Check your connection and try again.',
        undefined,
        undefined,
        { cancelable: true },
      ),
    );
    // The id must survive the failure, since it is the one under which the backend still holds the
    // chats.
    expect(mockStore.get('zalovik_user_id')).toBe(stored);
    expect(await screen.findByTestId('chat-card-a')).toBeOnTheScreen();
    expect(sent().every((line) => line.endsWith(` ${id}`))).toBe(true);
  });
});
