/*
 * Checks the navigator's state transitions as pure functions: a state goes in, and the whole
 * resulting state is compared. As there is a single slot for the previous screen instead of a
 * stack, the cases watch closely when it is filled, emptied or ignored. Startup routing, in-app
 * transitions, the edge swipe and the Back key are covered in that order.
 */
import {
  INITIAL_NAV_STATE,
  backTarget,
  ScreenId,
  handleNavigate,
  navigateTo,
  returnToPrevious,
  routeAfterSplash,
  swipeEnabled,
  type NavState,
} from './navigator';

const at = (currentScreen: ScreenId, previousScreen: ScreenId | null = null, navParams = {}): NavState => ({
  currentScreen,
  previousScreen,
  navParams,
});

describe('routing after the splash', () => {
  // The introduction comes before the chats: a user who is not onboarded gets it even with
  // hasChats true. It is also the one start that remembers the splash; the other two leave the
  // slot null.
  it.each([
    [{ isOnboarded: false, hasChats: true }, at(ScreenId.INTRO_IMPORT, ScreenId.SPLASH)],
    [{ isOnboarded: true, hasChats: true }, at(ScreenId.HISTORY)],
    [{ isOnboarded: true, hasChats: false }, at(ScreenId.HOME)],
  ])('%j leads to %j', (startup, expected) => {
    expect(routeAfterSplash(INITIAL_NAV_STATE, startup)).toEqual(expected);
  });
});

describe('transitions', () => {
  const images = ['file:///a.png'];
  // Each row holds a name, the state before, the transition and the state after. handleNavigate
  // replaces the params before it looks up the route, so leaving them out empties them, and an
  // unknown route still changes them while the screen stays.
  it.each<[string, NavState, (state: NavState) => NavState, NavState]>([
    [
      'intro 1 → intro 2',
      at(ScreenId.INTRO_IMPORT, ScreenId.SPLASH),
      (s) => navigateTo(s, ScreenId.INTRO_REPLIES, true),
      at(ScreenId.INTRO_REPLIES, ScreenId.INTRO_IMPORT),
    ],
    [
      'intro 2 swipe back',
      at(ScreenId.INTRO_REPLIES, ScreenId.INTRO_IMPORT),
      returnToPrevious,
      at(ScreenId.INTRO_IMPORT),
    ],
    ['return with nothing remembered', at(ScreenId.HOME), returnToPrevious, at(ScreenId.HOME)],
    [
      'intro 2 done',
      at(ScreenId.INTRO_REPLIES, ScreenId.INTRO_IMPORT),
      (s) => navigateTo(s, ScreenId.HOME),
      at(ScreenId.HOME),
    ],
    [
      'home → chat with images',
      at(ScreenId.HOME),
      (s) => handleNavigate(s, 'chat', { chatId: 'c1', initialImages: images }),
      at(ScreenId.CONVERSATION, ScreenId.HOME, { chatId: 'c1', initialImages: images }),
    ],
    ['home → history', at(ScreenId.HOME), (s) => handleNavigate(s, 'chatList'), at(ScreenId.HISTORY)],
    [
      'chat back → history, params emptied',
      at(ScreenId.CONVERSATION, ScreenId.HOME, { chatId: 'c1' }),
      (s) => handleNavigate(s, 'chatList'),
      at(ScreenId.HISTORY),
    ],
    [
      'history → chat',
      at(ScreenId.HISTORY),
      (s) => handleNavigate(s, 'chat', { chatId: 'c2' }),
      at(ScreenId.CONVERSATION, ScreenId.HISTORY, { chatId: 'c2' }),
    ],
    ['history → home', at(ScreenId.HISTORY), (s) => handleNavigate(s, 'main'), at(ScreenId.HOME)],
    [
      'an unknown route keeps the screen but replaces the params',
      at(ScreenId.CONVERSATION, ScreenId.HOME, { chatId: 'c1' }),
      (s) => handleNavigate(s, 'settings', { chatId: 'x' }),
      at(ScreenId.CONVERSATION, ScreenId.HOME, { chatId: 'x' }),
    ],
    [
      'a route name from Object.prototype is unknown too',
      at(ScreenId.HOME),
      (s) => handleNavigate(s, 'toString'),
      at(ScreenId.HOME),
    ],
  ])('%s', (_name, from, event, expected) => {
    // The toString row guards the own-property lookup: a plain ROUTES[routeName] would find the
    // inherited function and navigate to an undefined screen.
    expect(event(from)).toEqual(expected);
  });
});

// On both wrapped screens the swipe needs a remembered screen; the same screen with an empty slot
// has it off.
it.each([
  [at(ScreenId.INTRO_REPLIES, ScreenId.INTRO_IMPORT), true],
  [at(ScreenId.INTRO_REPLIES), false],
  [at(ScreenId.CONVERSATION, ScreenId.HISTORY), true],
  [at(ScreenId.CONVERSATION), false],
])('the edge swipe on %j is enabled: %s', (state, enabled) => {
  expect(swipeEnabled(state)).toBe(enabled);
});

describe('the Back key', () => {
  // Back follows fixed targets and does not consult previousScreen. A chat opened from home
  // therefore leads to the history, not home, with its id and images dropped, and the
  // introduction's first page gives null although it remembers the splash.
  it.each<[NavState, NavState | null]>([
    [at(ScreenId.SPLASH), null],
    [at(ScreenId.INTRO_IMPORT, ScreenId.SPLASH), null],
    [at(ScreenId.INTRO_REPLIES, ScreenId.INTRO_IMPORT), at(ScreenId.INTRO_IMPORT)],
    [at(ScreenId.HOME), null],
    [
      at(ScreenId.CONVERSATION, ScreenId.HOME, { chatId: 'c1', initialImages: ['file:///a.png'] }),
      at(ScreenId.HISTORY),
    ],
    [at(ScreenId.CONVERSATION, ScreenId.HISTORY, { chatId: 'c1' }), at(ScreenId.HISTORY)],
    [at(ScreenId.HISTORY), at(ScreenId.HOME)],
  ])('on %j leads to %j (null: the app is left)', (from, expected) => {
    expect(backTarget(from)).toEqual(expected);
  });
});
