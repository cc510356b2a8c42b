/*
 * Runs the history screen against a scripted backend and checks both what it draws and which
 * requests it sends. A test sets `backend.handler` before rendering, since the screen starts
 * loading as it mounts, then presses buttons and waits for requests or cards to appear. Answers
 * held back on a promise fix the order in which loads finish. The request lists, the console spies
 * and the alert spy are shared by the helpers and start afresh for each test.
 */
import { render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import type { ChatRecord } from '../../../api/apiClient';
import { deferred } from '../../../testing/async';
import { libraryReturns, permission, picker } from '../../../testing/imagePicker';
import { setUpStandInBackend, type RecordedRequest } from '../../../testing/standInBackend';

// Only the platform's pieces are stand-ins (in the jest setup): the id generator and the photo library.

type Reply = { status: number; body: unknown };
/**
 * May return a promise, which is how a test keeps a request waiting for as long as it likes.
 */
type Handler = (method: string, path: string) => Reply | Promise<Reply>;

/**
 * The second function looks up `backend.handler` at each request, not once. That lets a test
 * replace the handler, and lets `backend` be declared further down.
 */
const standIn = setUpStandInBackend(
  () => jest.requireActual<typeof import('./index')>('./index'),
  (request) => backend.handler(request.method, request.path),
);
const line = (request: RecordedRequest) => `${request.method} ${request.path}`;

// Plays the backend: each test decides the answers, and may hold some of them back. The lists
// read the stand-in's record of this test's requests.
const backend = {
  handler: (() => ({ status: 404, body: { error: 'not_found' } })) as Handler,
  // A getter, so every retry inside `waitFor` reads the record as it stands then. A request is
  // listed here even while its answer is held back.
  get requests() {
    return standIn.backend.requests.map(line);
  },
  get answered() {
    return standIn.backend.requests.filter((request) => request.finished).map(line);
  },
  /** Requests whose client went away before the answer. */
  get abandoned() {
    return standIn.backend.requests.filter((request) => request.abandoned).map(line);
  },
};

/**
 * Filled in by `beforeAll`, so it can be used inside tests and helpers but not while the file is
 * being read.
 */
let ChatListScreen: typeof import('./index').ChatListScreen;
beforeAll(() => {
  ({ ChatListScreen } = standIn.load());
});

let info: jest.SpyInstance;
// Both console methods are silenced, and their spies stay readable: tests check the logged chat
// counts through `info` and the absence of errors through `console.error`.
beforeEach(() => {
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission('granted'));
  info = jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Also removes the spy on `Alert.alert`, so the first recorded alert in a test is one that test
// caused.
afterEach(() => {
  jest.restoreAllMocks();
});

const CREATED = '2024-03-05T12:00:00.000Z';
const chatA: ChatRecord = { id: 'a', title: 'Coffee date', created_at: CREATED };
/**
 * The title matters: `[Image]` is recognised as a placeholder and drawn at once, while the plain
 * title of the other chat waits for its own load.
 */
const chatB: ChatRecord = { id: 'b', title: '[Image]', created_at: CREATED };

function withMessage(chat: ChatRecord, content: string): ChatRecord {
  return { ...chat, messages: [{ id: `${chat.id}-m1`, role: 'user', content, created_at: CREATED }] };
}

async function renderScreen() {
  const onSelectChat = jest.fn();
  const onNewChat = jest.fn();
  await render(<ChatListScreen onSelectChat={onSelectChat} onNewChat={onNewChat} />);
  return { onSelectChat, onNewChat };
}

function card(id: string) {
  return screen.getByTestId(`chat-card-${id}`);
}

/**
 * Gives null instead of throwing when there is no trash. Tests use that as the sign of a card
 * still loading, and its appearance as the sign that the load was applied.
 */
function trashOf(id: string) {
  return within(card(id)).queryByLabelText(/^Delete /);
}

/**
 * Presses the trash, checks the dialog's wording and then answers it. It reads the first alert of
 * the test, so repeated calls within one test must be for the same chat.
 */
async function confirmDeleteOf(id: string, choice: 'Cancel' | 'Delete') {
  const alert = jest.spyOn(Alert, 'alert');
  await userEvent.setup().press(within(card(id)).getByLabelText(/^Delete /));
  const [title, message, buttons] = alert.mock.calls[0] ?? [];
  expect([title, message]).toEqual(['Delete chat', 'Are you sure you want to delete this chat?']);
  expect((buttons ?? []).map((b: AlertButton) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete', 'destructive'],
  ]);
  // The dialog is not part of the rendered tree, so its button is pressed by calling the handler.
  // A button without one, as Cancel may be, simply does nothing.
  (buttons ?? []).find((b: AlertButton) => b.text === choice)?.onPress?.();
}

describe('ChatListScreen loading', () => {
  it('shows the list at once and applies the enrichment in one update after every load', async () => {
    // Chat b's answer waits on this, leaving chat a loaded and b not: the moment at which a
    // card-by-card update would show.
    const holdB = deferred();
    backend.handler = async (method, path) => {
      if (path === '/api/chats') return { status: 200, body: { chats: [chatA, chatB] } };
      if (path === '/api/chats/a')
        return { status: 200, body: { chat: withMessage(chatA, 'What do I say?') } };
      if (path === '/api/chats/b') {
        await holdB.promise;
        return { status: 200, body: { chat: { ...chatB, messages: [] } } };
      }
      return { status: 404, body: {} };
    };

    await renderScreen();
    await waitFor(() => expect(card('a')).toBeOnTheScreen());
    // First pass: a plain title waits as a loading card, the placeholder title is known already.
    expect(trashOf('a')).toBeNull();
    expect(trashOf('b')).toBeOnTheScreen();
    expect(info).toHaveBeenCalledWith('[ChatList] chats count:', 2);

    await waitFor(() => expect(backend.answered).toContain('GET /api/chats/a'));
    // Something that must not happen cannot be waited for, so the screen gets 50 ms of real time
    // in which to draw chat a too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('WHAT DO I SAY?')).toBeNull();

    holdB.resolve();
    expect(await screen.findByText('WHAT DO I SAY?')).toBeOnTheScreen();
    expect(trashOf('a')).toBeOnTheScreen();
    expect(info).toHaveBeenCalledWith(
      '[ChatList] enriched chat a: msgs=1, firstMsg has_image=undefined, image_base64=no',
    );
    expect(info).toHaveBeenCalledWith(
      '[ChatList] enriched chat b: msgs=0, firstMsg has_image=undefined, image_base64=no',
    );
  });

  // Chat a has no messages in the list and its own load fails, so it ends as an empty chat instead
  // of a spinner that never stops. Chat b shows that one failure does not hold back the others.
  it('marks a chat whose own load fails as enriched and draws it from the list', async () => {
    backend.handler = (method, path) => {
      if (path === '/api/chats') return { status: 200, body: { chats: [chatA, withMessage(chatB, 'hi')] } };
      if (path === '/api/chats/a') return { status: 500, body: { error: 'boom' } };
      return { status: 200, body: { chat: withMessage(chatB, 'hi') } };
    };

    await renderScreen();
    expect(await screen.findByText('EMPTY CHAT')).toBeOnTheScreen();
    expect(trashOf('a')).toBeOnTheScreen();
    expect(screen.getByText('HI')).toBeOnTheScreen();
  });

  // A failed list counts as zero chats. With no entries the plus calls `onNewChat`, whereas with
  // entries it creates a chat itself.
  it('shows the empty state when the list cannot be loaded, and the plus leads home', async () => {
    backend.handler = () => ({ status: 500, body: { error: 'down' } });
    const { onNewChat } = await renderScreen();

    expect(await screen.findByText('Upload a screenshot\nor text')).toBeOnTheScreen();
    expect(info).toHaveBeenCalledWith('[ChatList] chats count:', 0);
    await userEvent.setup().press(screen.getByLabelText('New chat'));
    expect(onNewChat).toHaveBeenCalledTimes(1);
  });
});

it.each([
  ['the list', 'GET /api/chats'],
  ["a chat's own load", 'GET /api/chats/a'],
])('leaving the history aborts %s', async (_name, held) => {
  // Never settles, so the request is sure to be still open when the screen unmounts.
  const never = new Promise<Reply>(() => {});
  // Whatever is not held gets the list. In the second row the list therefore arrives, chat a's own
  // load starts, and that one hangs.
  backend.handler = (method, path) =>
    `${method} ${path}` === held ? never : { status: 200, body: { chats: [chatA] } };
  await renderScreen();
  await waitFor(() => expect(backend.requests).toContain(held));

  await screen.unmount();
  // An exact match: the held request is abandoned and no other is.
  await waitFor(() => expect(backend.abandoned).toEqual([held]));
  // Leaving the screen is no failure, so the abort must not be logged as one.
  expect(console.error).not.toHaveBeenCalled();
});

describe('ChatListScreen deleting', () => {
  it.each([
    ['a successful delete', 200, [chatA]],
    ['a failed delete', 500, [chatA, chatB]],
  ])('reloads after %s', async (_name, deleteStatus, listAfter) => {
    // The backend's own data: only a successful delete changes it, so the reload shows one card
    // after a 200 and still two after a 500.
    let chats = [chatA, chatB];
    backend.handler = (method, path) => {
      if (method === 'DELETE') {
        if (deleteStatus === 200) chats = listAfter;
        return { status: deleteStatus, body: deleteStatus === 200 ? { ok: true } : { error: 'nope' } };
      }
      if (path === '/api/chats') return { status: 200, body: { chats } };
      const chat = chats.find((c) => path === `/api/chats/${c.id}`);
      return { status: 200, body: { chat: { ...chat, messages: [] } } };
    };

    const { onSelectChat } = await renderScreen();
    await waitFor(() => expect(trashOf('a')).toBeOnTheScreen());

    // Cancelling first proves that the trash alone sends nothing; the DELETE comes from the
    // dialog's answer.
    await confirmDeleteOf('b', 'Cancel');
    expect(backend.requests.filter((r) => r.startsWith('DELETE'))).toEqual([]);

    await confirmDeleteOf('b', 'Delete');
    // One list request from mounting and one from the reload after the delete, whatever its
    // outcome.
    await waitFor(() => expect(backend.requests.filter((r) => r === 'GET /api/chats')).toHaveLength(2));
    expect(backend.requests).toContain('DELETE /api/chats/b');
    await waitFor(() => expect(screen.queryAllByTestId(/^chat-card-/)).toHaveLength(listAfter.length));
    await waitFor(() => expect(trashOf('a')).toBeOnTheScreen());
    expect(onSelectChat).not.toHaveBeenCalled();
  });

  it('tells why a refused delete left the chat, and reloads all the same', async () => {
    backend.handler = (method, path) => {
      if (method === 'DELETE') {
        return {
          status: 503,
          body: { error: 'The database is not available', code: 'database_unavailable' },
        };
      }
      if (path === '/api/chats') return { status: 200, body: { chats: [chatA, chatB] } };
      const chat = [chatA, chatB].find((c) => path === `/api/chats/${c.id}`);
      return { status: 200, body: { chat: { ...chat, messages: [] } } };
    };
    await renderScreen();
    await waitFor(() => expect(trashOf('b')).toBeOnTheScreen());
    await confirmDeleteOf('b', 'Delete');

    // The text follows from the error code, not from the server's own message, which reads
    // differently. The spy was set by `confirmDeleteOf`.
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Could not delete the chat',
        'The server cannot reach its data right now. Try again in a moment.',
        undefined,
        expect.anything(),
      ),
    );
    await waitFor(() => expect(backend.requests.filter((r) => r === 'GET /api/chats')).toHaveLength(2));
    await waitFor(() => expect(trashOf('b')).toBeOnTheScreen());
  });

  // Two loads of the first pass are held while a delete starts a second pass, which draws FRESH.
  // The held answers then arrive last and must change nothing.
  it('lets only the newest load write: a late enrichment does not bring a deleted chat back', async () => {
    let chats = [chatA, chatB];
    let firstPass = true;
    const late = deferred();
    backend.handler = async (method, path) => {
      if (method === 'DELETE') {
        chats = [chatA];
        return { status: 200, body: {} };
      }
      if (path === '/api/chats') return { status: 200, body: { chats } };
      // Tested as each request arrives, so those already waiting still answer `stale` after the
      // flag is turned.
      if (firstPass) {
        await late.promise;
        return { status: 200, body: { chat: withMessage(chatA, 'stale') } };
      }
      return { status: 200, body: { chat: withMessage(chatA, 'fresh') } };
    };

    await renderScreen();
    await waitFor(() => expect(trashOf('b')).toBeOnTheScreen());
    // Chat b's load must have reached the backend before the flag turns, or it would take the
    // fresh answer and nothing late would remain to test.
    await waitFor(() => expect(backend.requests).toContain('GET /api/chats/b'));
    firstPass = false;

    await confirmDeleteOf('b', 'Delete');
    expect(await screen.findByText('FRESH')).toBeOnTheScreen();

    late.resolve();
    // Two held loads from the first pass and one for the chat left in the second make three.
    await waitFor(() =>
      expect(backend.answered.filter((r) => r.startsWith('GET /api/chats/'))).toHaveLength(3),
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('chat-card-b')).toBeNull();
    expect(screen.queryByText('STALE')).toBeNull();
    expect(screen.getByText('FRESH')).toBeOnTheScreen();
  });
});

describe('ChatListScreen starting chats', () => {
  it('opens a pressed card, and the plus creates a chat once entries exist', async () => {
    backend.handler = (method, path) => {
      if (method === 'POST') return { status: 201, body: { chat: { id: 'new', title: 'New Chat' } } };
      if (path === '/api/chats') return { status: 200, body: { chats: [chatA] } };
      return { status: 200, body: { chat: withMessage(chatA, 'hello') } };
    };
    const { onSelectChat, onNewChat } = await renderScreen();
    const user = userEvent.setup();

    await user.press(await screen.findByText('HELLO'));
    expect(onSelectChat).toHaveBeenLastCalledWith('a');

    // Entries exist now, so the plus posts a new chat and selects the id it gets back, without
    // going through `onNewChat`.
    await user.press(screen.getByLabelText('New chat'));
    await waitFor(() => expect(onSelectChat).toHaveBeenLastCalledWith('new'));
    expect(onNewChat).not.toHaveBeenCalled();
  });
});

describe('ChatListScreen starting a chat from screenshots', () => {
  // The same steps run twice and differ only in the answer to the POST, which decides whether the
  // tray may be emptied.
  it.each([
    ['hands the screenshots over and empties the tray', 201, true],
    ['keeps the tray when the chat cannot be created', 500, false],
  ])('%s', async (_name, createStatus, created) => {
    backend.handler = (method, path) => {
      if (method === 'POST') {
        return createStatus === 201
          ? { status: 201, body: { chat: { id: 'new', title: 'New Chat' } } }
          : { status: 500, body: { error: 'down' } };
      }
      if (path === '/api/chats') return { status: 200, body: { chats: [chatA] } };
      return { status: 200, body: { chat: withMessage(chatA, 'hello') } };
    };
    libraryReturns('file:///one.jpg', 'file:///two.jpg');
    const alert = jest.spyOn(Alert, 'alert');
    const user = userEvent.setup();
    const { onSelectChat } = await renderScreen();
    await screen.findByText('HELLO');

    await user.press(screen.getByText('Upload screen'));
    // The third argument of `Alert.alert` is its list of buttons; the source of the pictures is
    // picked there.
    const gallery = (alert.mock.calls[0]?.[2] ?? []).find((b: AlertButton) => b.text === 'Gallery');
    gallery?.onPress?.();
    // The tray hides the grid while screenshots wait.
    const startChat = await screen.findByText('Start chat');
    expect(screen.queryByText('HELLO')).toBeNull();
    await user.press(startChat);

    // Both outcomes are judged only after the answer, since before it neither the handover nor the
    // failure could have happened.
    await waitFor(() => expect(backend.answered).toContain('POST /api/chats'));
    if (created) {
      await waitFor(() =>
        expect(onSelectChat).toHaveBeenCalledWith('new', ['file:///one.jpg', 'file:///two.jpg']),
      );
      // The grid is back, which it can be only once the tray is empty.
      expect(await screen.findByText('HELLO')).toBeOnTheScreen();
    } else {
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(onSelectChat).not.toHaveBeenCalled();
      // One remove button for each picked screenshot, so both are still there for another try.
      expect(screen.getAllByLabelText('Remove image')).toHaveLength(2);
    }
  });
});
