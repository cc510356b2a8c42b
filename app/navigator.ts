import type { NavParams } from '../screens/navParams';

export const ScreenId = {
  SPLASH: 'SPLASH',
  INTRO_IMPORT: 'INTRO_IMPORT',
  INTRO_REPLIES: 'INTRO_REPLIES',
  HOME: 'HOME',
  CONVERSATION: 'CONVERSATION',
  HISTORY: 'HISTORY',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the screens' names and their type
export type ScreenId = (typeof ScreenId)[keyof typeof ScreenId];

const ROOT_SCREENS: ReadonlySet<ScreenId> = new Set<ScreenId>([
  ScreenId.SPLASH,
  ScreenId.HOME,
  ScreenId.HISTORY,
]);

export type NavState = {
  currentScreen: ScreenId;
  // The whole history is this one slot: there is no stack.
  previousScreen: ScreenId | null;
  navParams: NavParams;
};

export const INITIAL_NAV_STATE: NavState = {
  currentScreen: ScreenId.SPLASH,
  previousScreen: null,
  navParams: {},
};

export type StartupResult = {
  isOnboarded: boolean;
  hasChats: boolean;
};

export function navigateTo(state: NavState, target: ScreenId, remember = false): NavState {
  return {
    ...state,
    previousScreen: remember ? state.currentScreen : null,
    currentScreen: target,
  };
}

export function returnToPrevious(state: NavState): NavState {
  if (state.previousScreen === null) return state;
  return { ...state, currentScreen: state.previousScreen, previousScreen: null };
}

const ROUTES: Record<string, { screen: ScreenId; remember: boolean }> = {
  main: { screen: ScreenId.HOME, remember: false },
  chat: { screen: ScreenId.CONVERSATION, remember: true },
  chatList: { screen: ScreenId.HISTORY, remember: false },
};

export function handleNavigate(state: NavState, routeName: string, params: NavParams = {}): NavState {
  const withParams = { ...state, navParams: params };
  const route = Object.hasOwn(ROUTES, routeName) ? ROUTES[routeName] : undefined;
  return route ? navigateTo(withParams, route.screen, route.remember) : withParams;
}

export function routeAfterSplash(state: NavState, startup: StartupResult): NavState {
  if (!startup.isOnboarded) return navigateTo(state, ScreenId.INTRO_IMPORT, true);
  if (startup.hasChats) return navigateTo(state, ScreenId.HISTORY);
  return navigateTo(state, ScreenId.HOME);
}

/** Whether the edge swipe is live on the two wrapped screens. */
export function swipeEnabled(state: NavState): boolean {
  if (state.currentScreen === ScreenId.INTRO_REPLIES) {
    return state.previousScreen !== null && !ROOT_SCREENS.has(state.currentScreen);
  }
  return state.previousScreen !== null;
}

/**
 * Where the system Back key leads: where the screen's own way back leads, or null on the screens
 * that have none (splash, first introduction page, home), where the app is left as on any other.
 */
export function backTarget(state: NavState): NavState | null {
  switch (state.currentScreen) {
    case ScreenId.INTRO_REPLIES:
      return navigateTo(state, ScreenId.INTRO_IMPORT);
    case ScreenId.CONVERSATION:
      return handleNavigate(state, 'chatList');
    case ScreenId.HISTORY:
      return handleNavigate(state, 'main');
    default:
      return null;
  }
}
