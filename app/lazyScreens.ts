export { ChatScreen } from '../screens/chat/ChatScreen';
export { ChatListScreen } from '../screens/home/ChatListScreen';
export { MainPage } from '../screens/home/MainPage';
export { Page2 } from '../screens/onboarding/Page2';
export { Page3 } from '../screens/onboarding/Page3';
export { SwipeBack } from './SwipeBack';

/** The phone's bundle holds every screen already; returns the cancelling of nothing. */
export function preloadScreens(): () => void {
  return () => {};
}
