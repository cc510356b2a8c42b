import { useEffect, useRef } from 'react';

import {
  backChain,
  entryOf,
  forwardTo,
  isBackMove,
  readEntry,
  restoredScreen,
  type HistoryEntry,
} from './historyEntries';
import { backTarget, ScreenId, type NavState } from './navigator';
import { interceptBack } from '../ui/backInterceptors';

// Read before the app writes any entry: a reload finds the entry of the screen it left.
const SAVED_AT_LOAD: HistoryEntry | null =
  typeof window === 'undefined' ? null : readEntry(window.history.state);

/**
 * The browser's Back and Forward as the navigator's Back. Every screen has an entry, and the
 * entries behind it are those Back walks through (home, history, conversation), so Back leads where
 * the phone's Back key leads and Forward undoes it. An open overlay (the picture viewer, a dialog)
 * is closed by Back first. From a screen without a way back, Back leaves the app.
 */
export function useBrowserHistory(nav: NavState, setNav: (next: NavState) => void): void {
  const current = useRef(nav);
  // The entry the page is on, as the app last wrote it.
  const depth = useRef(readEntry(window.history.state)?.depth ?? 0);
  // The next history change is the app's own: Back taken by the app's own back, or a jump it made.
  const ownPop = useRef(false);
  // The next screen change comes from the browser's history, whose entry is already in place.
  const fromHistory = useRef(false);

  useEffect(() => {
    const previous = current.current;
    current.current = nav;
    // The splash has no entry: a reload keeps the one it left until the routing replaces it.
    if (nav.currentScreen === ScreenId.SPLASH) return;
    if (fromHistory.current) {
      fromHistory.current = false;
      replaceEntry(nav, depth.current);
      return;
    }
    if (previous.currentScreen !== nav.currentScreen && isBackMove(previous, nav) && depth.current > 0) {
      // The app's own back is the browser's: the screen left stays ahead, for Forward.
      ownPop.current = true;
      window.history.back();
      return;
    }
    const chain = backChain(nav);
    const top = chain.length - 1;
    if (top <= depth.current) {
      replaceEntry(nav, depth.current);
      return;
    }
    // What Back will walk through is written below the new screen.
    chain.forEach((entry, at) => {
      if (at === depth.current) window.history.replaceState(entry, '');
      else if (at > depth.current) window.history.pushState(entry, '');
    });
    depth.current = top;
  }, [nav]);

  useEffect(() => {
    function onPopState(event: PopStateEvent) {
      const popped = readEntry(event.state);
      if (popped === null) return;
      const wasAt = depth.current;
      depth.current = popped.depth;
      if (ownPop.current) {
        ownPop.current = false;
        replaceEntry(current.current, popped.depth);
        return;
      }
      const back = popped.depth < wasAt;
      if (interceptBack()) {
        // The overlay took the step: the page stays on the screen's own entry.
        ownPop.current = true;
        window.history.go(wasAt - popped.depth);
        depth.current = wasAt;
        return;
      }
      if (back) {
        const target = backTarget(current.current);
        if (target === null) {
          // Nothing is behind this screen: Back leaves the app, past its other entries. Where
          // nothing comes before the app, the page stays, on an entry that names this screen.
          replaceEntry(current.current, popped.depth);
          window.history.go(-(popped.depth + 1));
          return;
        }
        fromHistory.current = true;
        setNav(target);
        return;
      }
      const next = forwardTo(current.current, popped);
      if (next === null) {
        // An entry the app has moved on from: Forward stays where it was.
        ownPop.current = true;
        window.history.go(wasAt - popped.depth);
        depth.current = wasAt;
        return;
      }
      fromHistory.current = true;
      setNav(next);
    }
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [setNav]);
}

function replaceEntry(nav: NavState, depth: number): void {
  window.history.replaceState(entryOf(nav, depth), '');
}

/** The screen the page showed before a reload, where that is safe to show again. */
export function restoreAfterReload(routed: NavState): NavState {
  return restoredScreen(routed, SAVED_AT_LOAD);
}
