import type { ReactElement } from 'react';

/** The phone build has no developer sheets; the browser build opens them by URL hash. */
export function devSheet(): ReactElement | null {
  return null;
}
