export * from './afterSplash';

/** The phone's bundle holds every screen already; returns the cancelling of nothing. */
export function preloadScreens(): () => void {
  return () => {};
}
