/*
 * Runs the real navigator against a local backend and checks where start-up, button presses, the
 * edge swipe, the Back key and a failing screen lead. The screens are replaced by a name and one
 * button for each callback, so the visible text tells which screen is showing. Before each test
 * storage is emptied and the chat list is held behind a gate, so a test that needs the list must
 * call `releaseChats`, while the onboarding flag has to be stored before the app is rendered. The
 * backend records its requests, which lets the start-up tests check what was asked and how often.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Pressable, Text } from 'react-native';

import { SWIPE_WIDTH as W } from './swipeBackModel';
import { setUpStandInBackend } from '../testing/standInBackend';
import { watchEdgeSwipe } from '../testing/swipeGestures';

// The screens stand in as buttons for their callbacks: these tests are about the navigator.
// A screen named in `mockBroken` throws while it renders.
const mockBroken = new Set<string>();
/**
 * The set is consulted at each render, not when the mock is made, so a test can break a screen
 * midway and mend it again. The chat's id is drawn when there is one, to show what the navigator
 * passed on.
 */
function mockScreen(name: string, callbacks: string[]) {
  return function Screen(props: Record<string, unknown>) {
    if (mockBroken.has(name)) throw new Error(`${name} cannot be drawn`);
    return (
      <>
        <Text>{name}</Text>
        {typeof props.chatId === 'string' ? <Text>{`chat ${props.chatId}`}</Text> : null}
        {callbacks.map((callback) => (
          <Pressable key={callback} onPress={() => (props[callback] as (...args: unknown[]) => void)('c9')}>
            <Text>{`${name}.${callback}`}</Text>
          </Pressable>
        ))}
      </>
    );
  };
}
// Jest lifts these calls to the top of the module and allows their factories to use `mockScreen`
// because of its prefix. The callback names must match the props the navigator passes, since
// pressing a button calls the prop of that name.
jest.mock('../screens/onboarding/Page1', () => ({ Page1: mockScreen('splash', ['onFinish']) }));
jest.mock('../screens/onboarding/Page2', () => ({ Page2: mockScreen('intro1', ['onNext']) }));
jest.mock('../screens/onboarding/Page3', () => ({ Page3: mockScreen('intro2', ['onNext']) }));
jest.mock('../screens/home/MainPage', () => ({ MainPage: mockScreen('home', []) }));
jest.mock('../screens/home/ChatListScreen', () => ({
  ChatListScreen: mockScreen('history', ['onSelectChat', 'onNewChat']),
}));
jest.mock('../screens/chat/ChatScreen', () => ({ ChatScreen: mockScreen('conversation', ['onBack']) }));

/**
 * `App` is given as a function that requires it, not as an import, so that loading can wait until
 * `load()` is called in `beforeAll`.
 */
const { backend, load } = setUpStandInBackend(() => jest.requireActual<typeof import('./App')>('./App'));
let App: typeof import('./App').App;
let releaseChats: () => void;

beforeAll(() => {
  ({ App } = load());
});

// A screen left broken would make later tests land on the recovery view, so the set is emptied
// here even when a test fails halfway.
afterEach(() => {
  jest.restoreAllMocks();
  mockBroken.clear();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // A promise runs its executor at once, so `releaseChats` is set before the test body begins.
  // Each test gets a new gate; once opened it stays open, which is why releasing before the app is
  // rendered works too.
  const gate = new Promise<void>((resolve) => {
    releaseChats = resolve;
  });
  // Only the chat list waits at the gate. The health check is answered at once, so a test can stop
  // start-up between the two requests.
  backend.setHandler(async (request) => {
    if (request.path.startsWith('/api/chats')) {
      await gate;
      return { body: { chats: [{ id: 'c1', title: 'New Chat' }] } };
    }
    return { body: { status: 'ok' } };
  });
});

/**
 * Waits in real time, about 100 ms in five rounds, since a single turn would not cover a request,
 * the state change after it and any request that follows from that. `act` applies the renders
 * caused meanwhile.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

it('waits for the start-up checks when the splash finishes first, then routes once', async () => {
  await AsyncStorage.setItem('onboarding_completed', 'true');
  await render(<App />);
  await fireEvent.press(screen.getByText('splash.onFinish'));
  await settle();
  // The splash has reported its end, but the chat list is still held back, so the app must not
  // choose a screen yet.
  expect(screen.getByText('splash')).toBeTruthy();

  releaseChats();
  await settle();
  expect(screen.getByText('history')).toBeTruthy();
  // An exact list, in order: health first, then the chats, and neither of them asked a second time
  // by the routing.
  expect(backend.requests.map((r) => r.path)).toEqual(['/health', '/api/chats?include_images=false']);
});

// The reverse order: the checks are over while the splash still runs, and the navigator has to
// keep their result until `onFinish`.
it('waits for the splash when the checks end first', async () => {
  releaseChats();
  await render(<App />);
  await settle();
  expect(screen.getByText('splash')).toBeTruthy();
  // Not onboarded: the health check only.
  expect(backend.requests.map((r) => r.path)).toEqual(['/health']);

  await fireEvent.press(screen.getByText('splash.onFinish'));
  await settle();
  expect(screen.getByText('intro1')).toBeTruthy();
});

// The flag is compared with the exact text 'true', so 'TRUE', 'yes' and an empty text all count as
// not completed.
it.each(['TRUE', 'yes', ''])('a stored flag of %j shows the introduction', async (flag) => {
  releaseChats();
  await AsyncStorage.setItem('onboarding_completed', flag);
  await render(<App />);
  await fireEvent.press(screen.getByText('splash.onFinish'));
  await settle();
  expect(screen.getByText('intro1')).toBeTruthy();
});

it('an unreadable flag counts as not completed and the start-up still ends', async () => {
  releaseChats();
  // Only the next read is rejected; later ones work again. The failure must neither escape nor
  // keep the app waiting on the splash.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await render(<App />);
  await fireEvent.press(screen.getByText('splash.onFinish'));
  await settle();
  expect(screen.getByText('intro1')).toBeTruthy();
  warn.mockRestore();
});

it('an unreachable backend logs the warning and lands an onboarded user on home', async () => {
  await AsyncStorage.setItem('onboarding_completed', 'true');
  // This replaces the gated handler, so every path answers 503 at once and `releaseChats` is not
  // needed. The next `beforeEach` puts the gated one back.
  backend.setHandler(() => ({ status: 503, body: { status: 'down' } }));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await render(<App />);
  await fireEvent.press(screen.getByText('splash.onFinish'));
  await settle();
  expect(screen.getByText('home')).toBeTruthy();
  expect(warn).toHaveBeenCalledWith('Server health check failed:', expect.any(Error));
  warn.mockRestore();
  error.mockRestore();
});

describe('the second introduction page', () => {
  // Storage is empty at this point, so the splash leads into the introduction. The closing check
  // makes a failure on the way show up here rather than in the test's own steps.
  async function reachIntro2() {
    releaseChats();
    await render(<App />);
    await fireEvent.press(screen.getByText('splash.onFinish'));
    await settle();
    await fireEvent.press(screen.getByText('intro1.onNext'));
    await settle();
    expect(screen.getByText('intro2')).toBeTruthy();
  }

  it('stores the flag, then shows home', async () => {
    await reachIntro2();
    await fireEvent.press(screen.getByText('intro2.onNext'));
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    // Read back from storage, since reaching home alone would not show that the next start skips
    // the introduction.
    await expect(AsyncStorage.getItem('onboarding_completed')).resolves.toBe('true');
  });

  it('stays when the flag cannot be written', async () => {
    await reachIntro2();
    // One write fails and the next succeeds: the first press must leave the user on the page, and
    // the second shows that the button still works after the failure.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await fireEvent.press(screen.getByText('intro2.onNext'));
    await settle();
    expect(screen.getByText('intro2')).toBeTruthy();
    await fireEvent.press(screen.getByText('intro2.onNext'));
    await settle();
    expect(screen.getByText('home')).toBeTruthy();
    warn.mockRestore();
  });
});

it('opens a chat from the history and goes back to the history', async () => {
  await AsyncStorage.setItem('onboarding_completed', 'true');
  releaseChats();
  await render(<App />);
  await fireEvent.press(screen.getByText('splash.onFinish'));
  await settle();
  await fireEvent.press(screen.getByText('history.onSelectChat'));
  await settle();
  expect(screen.getByText('chat c9')).toBeTruthy();
  await fireEvent.press(screen.getByText('conversation.onBack'));
  await settle();
  expect(screen.getByText('history')).toBeTruthy();
});

describe('the edge swipe in the navigator', () => {
  async function press(label: string) {
    await fireEvent.press(screen.getByText(label));
    await settle();
  }

  it('leads from the second introduction page back to the first, as often as the user goes on', async () => {
    releaseChats();
    const edge = watchEdgeSwipe();
    await render(<App />);
    await press('splash.onFinish');
    await press('intro1.onNext');

    // The same page is swiped twice: 0.2 of the width falls short and leaves it in place, 0.5 goes
    // back.
    await edge.swipe(0.2 * W);
    await settle();
    expect(screen.getByText('intro2')).toBeOnTheScreen();

    await edge.swipe(0.5 * W);
    await settle();
    expect(screen.getByText('intro1')).toBeOnTheScreen();
    // On the first page the swipe layer must be gone, not merely idle.
    expect(screen.queryByTestId('swipe-back')).toBeNull();

    await press('intro1.onNext');
    // A swipe given as 40 with a second argument of 1200 must lead back as well, here after the
    // page has been opened anew.
    await edge.swipe(40, 1200);
    await settle();
    expect(screen.getByText('intro1')).toBeOnTheScreen();
  });

  it('leads from a conversation to the history, like its back button', async () => {
    await AsyncStorage.setItem('onboarding_completed', 'true');
    releaseChats();
    const edge = watchEdgeSwipe();
    await render(<App />);
    await press('splash.onFinish');
    await press('history.onSelectChat');
    expect(screen.getByText('conversation')).toBeOnTheScreen();

    await edge.swipe(0.5 * W);
    await settle();
    expect(screen.getByText('history')).toBeOnTheScreen();
  });
});

/**
 * The gate is opened before rendering because an onboarded user's start-up waits for the chat
 * list; its one chat makes the app open on the history.
 */
async function reachHistory() {
  await AsyncStorage.setItem('onboarding_completed', 'true');
  releaseChats();
  await render(<App />);
  await fireEvent.press(screen.getByText('splash.onFinish'));
  await settle();
  expect(screen.getByText('history')).toBeOnTheScreen();
}

describe('the Back key', () => {
  // The key itself cannot be pressed under Jest: the handlers the navigator installs are called instead.
  function pressBack(handlers: (() => boolean | null | undefined)[]): boolean {
    // Like the platform, asks the newest handler first and stops at the first that returns true.
    // False means that nobody took the press, and Android then leaves the app.
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]!()) return true;
    return false;
  }

  it('goes back from a conversation and the history, and leaves the app from home', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Keeps the list live: `remove` takes a handler out again, so `pressBack` asks only those
    // still installed, not ones left over from earlier screens.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1) };
    });
    await reachHistory();
    await fireEvent.press(screen.getByText('history.onSelectChat'));
    await settle();

    // Two presses from the conversation: the first must give the history, the second home. The
    // handler changes the navigator's state, hence the `act` around it.
    for (const expected of ['history', 'home']) {
      await act(async () => {
        expect(pressBack(handlers)).toBe(true);
      });
      await settle();
      expect(screen.getByText(expected)).toBeOnTheScreen();
    }
    // On home no handler may claim the key; returning true here would trap the user in the app.
    expect(pressBack(handlers)).toBe(false);
  });
});

describe('a screen that throws while it renders', () => {
  it('shows the recovery view, logs the error, and leads home', async () => {
    // React reports render errors through `console.error` too, so the spy keeps the output quiet
    // as well as catching the app's own line.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    await reachHistory();
    // Broken only after the history is on screen, so the failure happens in the move to the
    // conversation and not during start-up.
    mockBroken.add('conversation');
    await fireEvent.press(screen.getByText('history.onSelectChat'));
    await settle();

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    expect(screen.queryByText('conversation')).toBeNull();
    expect(error).toHaveBeenCalledWith(
      '[App] render error:',
      expect.objectContaining({ message: 'conversation cannot be drawn' }),
      expect.any(String),
    );

    await fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
    // The recovery view has to give way once a screen can be drawn; otherwise it would go on
    // covering home.
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('shows the recovery view again when home itself cannot be drawn, until it can', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await reachHistory();
    mockBroken.add('home');
    // Starting a new chat leads to home, which is broken by now, so the recovery view appears
    // already at this step.
    await fireEvent.press(screen.getByText('history.onNewChat'));
    await settle();
    // The button leads to the very screen that failed, so the press must make it render again even
    // though the destination is unchanged; it throws once more and the view returns.
    await fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    await settle();
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();

    // With home mended, the same button has to succeed: a second failure must not leave the
    // recovery view stuck.
    mockBroken.clear();
    await fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    await settle();
    expect(screen.getByText('home')).toBeOnTheScreen();
  });
});
