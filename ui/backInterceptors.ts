import { useEffect, useRef } from 'react';

// What Back closes before it may move between screens: an open overlay, newest first. The phone's
// modals take its Back key themselves; the browser's Back reaches the app as a change of history,
// which the navigator hands here first.
const interceptors: (() => void)[] = [];

/** While `active`, the browser's Back runs `onBack` (closing the overlay) instead of leaving the screen. */
export function useBackInterceptor(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!active) return;
    const interceptor = () => latest.current();
    interceptors.push(interceptor);
    return () => {
      const index = interceptors.lastIndexOf(interceptor);
      if (index >= 0) interceptors.splice(index, 1);
    };
  }, [active]);
}

/** Runs the newest overlay's Back; false when none is open. */
export function interceptBack(): boolean {
  const newest = interceptors[interceptors.length - 1];
  if (newest === undefined) return false;
  newest();
  return true;
}
