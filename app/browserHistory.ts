import type { NavState } from './navigator';

// A phone has no browser history: its Back key is the navigator's own (App's BackHandler).

export function useBrowserHistory(_nav: NavState, _setNav: (next: NavState) => void): void {}

export function restoreAfterReload(routed: NavState): NavState {
  return routed;
}
