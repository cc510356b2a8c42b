import type { ReactElement } from 'react';

import { IconSheet } from './IconSheet';

const ICON_SHEET_HASH = '#icons';

// A hash rather than a route: the sheet stays outside the navigator, so no screen can reach it.
export function devSheet(): ReactElement | null {
  return window.location.hash === ICON_SHEET_HASH ? <IconSheet /> : null;
}
