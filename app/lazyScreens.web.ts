import { lazy } from 'react';

// In the browser every screen but the splash, and the edge swipe with its animation library, comes
// in chunks of their own: the first visit parses and runs only the splash's code before the splash
// paints, and the rest loads while the splash is up.
const loaders = {
  ChatScreen: () => import('../screens/chat/ChatScreen').then((m) => ({ default: m.ChatScreen })),
  ChatListScreen: () => import('../screens/home/ChatListScreen').then((m) => ({ default: m.ChatListScreen })),
  MainPage: () => import('../screens/home/MainPage').then((m) => ({ default: m.MainPage })),
  Page2: () => import('../screens/onboarding/Page2').then((m) => ({ default: m.Page2 })),
  Page3: () => import('../screens/onboarding/Page3').then((m) => ({ default: m.Page3 })),
  SwipeBack: () => import('./SwipeBack').then((m) => ({ default: m.SwipeBack })),
};

export const ChatScreen = lazy(loaders.ChatScreen);
export const ChatListScreen = lazy(loaders.ChatListScreen);
export const MainPage = lazy(loaders.MainPage);
export const Page2 = lazy(loaders.Page2);
export const Page3 = lazy(loaders.Page3);
export const SwipeBack = lazy(loaders.SwipeBack);

// Late enough that the splash has painted (fetching and running the chunks would otherwise come
// before it), early enough that they are in long before the splash's 2000 ms are over.
const PRELOAD_DELAY_MS = 300;

/**
 * Fetches every screen's chunk while the splash is up, so that the first screen after it never
 * waits for one; returns the cancelling of the fetch when it has not begun yet.
 */
export function preloadScreens(): () => void {
  const timer = setTimeout(() => {
    for (const load of Object.values(loaders)) void load();
  }, PRELOAD_DELAY_MS);
  return () => clearTimeout(timer);
}
