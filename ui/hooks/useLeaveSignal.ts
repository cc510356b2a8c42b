import { useCallback, useEffect, useRef } from 'react';

/**
 * The signal of the screen's present life: it aborts when the screen is left, so the requests the
 * screen started end with it instead of running on for nobody. A getter, because a remount (React's
 * development double mount among them) gives the screen a fresh signal.
 */
export function useLeaveSignal(): () => AbortSignal {
  const controller = useRef<AbortController | null>(null);

  useEffect(() => {
    // A request may have asked for the signal before this ran; it belongs to this life too.
    if (controller.current === null || controller.current.signal.aborted) {
      controller.current = new AbortController();
    }
    const current = controller.current;
    return () => current.abort();
  }, []);

  return useCallback(() => {
    controller.current ??= new AbortController();
    return controller.current.signal;
  }, []);
}
