import { useCallback, useEffect, useRef } from 'react';

/**
 * One-shot delays that die with the component: a scroll still pending when the screen is
 * left must not reach a list that is gone.
 */
export function useTimeouts(): (callback: () => void, delayMs: number) => void {
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const timers = pending.current;
    return () => {
      timers.forEach(clearTimeout);
      timers.clear();
    };
  }, []);

  return useCallback((callback: () => void, delayMs: number) => {
    const timer = setTimeout(() => {
      pending.current.delete(timer);
      callback();
    }, delayMs);
    pending.current.add(timer);
  }, []);
}
