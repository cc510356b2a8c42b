import { useCallback, useRef } from 'react';

import { useIsMounted } from './useIsMounted';

/**
 * Starts a run and hands back whether it is still the newest: a later start, or the component
 * leaving the screen, makes it stale, so an answer that arrives late writes nothing over a newer one.
 */
export function useLatestRun(): () => () => boolean {
  const isMounted = useIsMounted();
  const latest = useRef(0);

  return useCallback(() => {
    const run = ++latest.current;
    return () => isMounted() && latest.current === run;
  }, [isMounted]);
}
