import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for work that finishes after an await or a timer. A
 * call from a handler of the first render counts as mounted: the effects run before any user input.
 * Called before a hook's own cleanups, its cleanup runs first, so a completion fired by stopping an
 * animation in a later cleanup already reads false.
 */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(() => mounted.current, []);
}
