/*
 * Drives the real navigator with edge swipes against a local backend and checks which screen each
 * swipe leads to. The screens are replaced by buttons that call the navigator's callbacks, so a
 * test moves forward by pressing a label such as `intro1.onNext` and back by swiping. The backend
 * is started once and shared by the cases, while storage is cleared before each, which makes a
 * user count as new unless the case stores the onboarding flag before starting the app.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { startStandInBackend, type StandInBackend } from '../api/testing/standInBackend';
import { SWIPE_WIDTH as W } from './swipeBackModel';
import { watchEdgeSwipe } from './swipeBackTestUtils';

jest.mock('expo-crypto', () => ({ randomUUID: () => '11111111-2222-4333-8444-555555555555' }));

// The screens stand in as buttons for their callbacks: these tests are about where a swipe leads.
function mockScreen(name: string, callbacks: string[]) {
  // Every press hands 'c9' to the callback: `onSelectChat` takes it as the chat's id.
  return function Screen(props: Record<string, unknown>) {
    return (
      <>
        <Text>{name}</Text>
        {callbacks.map((callback) => (
          <Pressable key={callback} onPress={() => (props[callback] as (...args: unknown[]) => void)('c9')}>
            <Text>{`${name}.${callback}`}</Text>
          </Pressable>
        ))}
      </>
    );
  };
}
jest.mock('../screens/onboarding/Page1', () => ({ Page1: mockScreen('splash', ['onFinish']) }));
jest.mock('../screens/onboarding/Page2', () => ({ Page2: mockScreen('intro1', ['onNext']) }));
jest.mock('../screens/onboarding/Page3', () => ({ Page3: mockScreen('intro2', ['onNext']) }));
jest.mock('../screens/home/MainPage', () => ({ MainPage: mockScreen('home', []) }));
jest.mock('../screens/home/ChatListScreen', () => ({
  ChatListScreen: mockScreen('history', ['onSelectChat', 'onNewChat']),
}));
jest.mock('../screens/chat/ChatScreen', () => ({ ChatScreen: mockScreen('conversation', ['onBack']) }));

type AppModule = typeof import('./App');

let backend: StandInBackend;
let App: AppModule['App'];

beforeAll(async () => {
  // The handler does not look at the path, so this one body has to serve both the health check and
  // the chat list.
  backend = await startStandInBackend(() => ({
    body: { status: 'ok', chats: [{ id: 'c1', title: 'New Chat' }] },
  }));
  // The backend's address is known only once it has started, so `App` is required after it is in
  // the environment rather than imported at the top.
  process.env.EXPO_PUBLIC_API_BASE_URL = backend.url;
  App = jest.requireActual<AppModule>('./App').App;
});

afterAll(() => backend.close());

beforeEach(() => AsyncStorage.clear());
afterEach(() => jest.restoreAllMocks());

/**
 * Real timers are used: five rounds of 20 ms inside `act` let chained promises, requests and the
 * renders they cause finish before anything is checked.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

async function press(label: string) {
  await fireEvent.press(screen.getByText(label));
  await settle();
}

async function startApp() {
  await render(<App />);
  await press('splash.onFinish');
}

describe('the edge swipe in the navigator', () => {
  it('leads from the second introduction page back to the first, as often as the user goes on', async () => {
    const edge = watchEdgeSwipe();
    await startApp();
    await press('intro1.onNext');

    // A fifth of the width is too short a swipe to leave the page; half of it, below, is enough.
    await edge.swipe(0.2 * W);
    await settle();
    expect(screen.getByText('intro2')).toBeOnTheScreen();

    await edge.swipe(0.5 * W);
    await settle();
    expect(screen.getByText('intro1')).toBeOnTheScreen();
    // The first page has no swipe layer around it, as there is no page to lead back to.
    expect(screen.queryByTestId('swipe-back')).toBeNull();

    // Going forward again checks that the gesture still works once it has been used.
    await press('intro1.onNext');
    await edge.swipe(40, 1200);
    await settle();
    expect(screen.getByText('intro1')).toBeOnTheScreen();
  });

  it('leads from a conversation to the history, like its back button', async () => {
    // With the flag stored and one chat in the backend's list, the app opens on the history
    // instead of the introduction.
    await AsyncStorage.setItem('onboarding_completed', 'true');
    const edge = watchEdgeSwipe();
    await startApp();
    expect(screen.getByText('history')).toBeOnTheScreen();
    await press('history.onSelectChat');
    expect(screen.getByText('conversation')).toBeOnTheScreen();

    await edge.swipe(0.5 * W);
    await settle();

    expect(screen.getByText('history')).toBeOnTheScreen();
  });
});
