import { lazy } from 'react';

// In the browser every screen but the splash, and the edge swipe with its animation library, come
// in one chunk of their own: the first visit parses and runs only the splash's code before the
// splash paints, and the rest loads while the splash is up. One chunk rather than one a screen:
// they are all fetched at once anyway, the code they share would otherwise be a chunk that loads
// before the splash, and together they compress smaller.
const afterSplash = () => import('./afterSplash');

export const ChatScreen = lazy(() => afterSplash().then((m) => ({ default: m.ChatScreen })));
export const ChatListScreen = lazy(() => afterSplash().then((m) => ({ default: m.ChatListScreen })));
export const MainPage = lazy(() => afterSplash().then((m) => ({ default: m.MainPage })));
export const Page2 = lazy(() => afterSplash().then((m) => ({ default: m.Page2 })));
export const Page3 = lazy(() => afterSplash().then((m) => ({ default: m.Page3 })));
export const SwipeBack = lazy(() => afterSplash().then((m) => ({ default: m.SwipeBack })));

// Late enough that the splash has painted (fetching and running the chunk would otherwise come
// before it), early enough that it is in long before the splash's 2000 ms are over.
const PRELOAD_DELAY_MS = 300;

/**
 * Fetches the screens' chunk while the splash is up, so that the first screen after it never
 * waits for it; returns the cancelling of the fetch when it has not begun yet.
 */
export function preloadScreens(): () => void {
  const timer = setTimeout(() => void afterSplash(), PRELOAD_DELAY_MS);
  return () => clearTimeout(timer);
}
