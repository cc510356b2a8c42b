// Everything the first screen after the splash may need: every screen but the splash, and the edge
// swipe. The browser loads it as one chunk while the splash is up.
export { ChatScreen } from '../screens/chat/ChatScreen';
export { ChatListScreen } from '../screens/home/ChatListScreen';
export { MainPage } from '../screens/home/MainPage';
export { Page2 } from '../screens/onboarding/Page2';
export { Page3 } from '../screens/onboarding/Page3';
export { SwipeBack } from './SwipeBack';
