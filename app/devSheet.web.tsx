import { lazy, type ReactElement } from 'react';

// Its own chunk: no visitor but a developer ever loads it.
const IconSheet = lazy(() => import('../ui/IconSheet').then((m) => ({ default: m.IconSheet })));

const ICON_SHEET_HASH = '#icons';

// A hash rather than a route: the sheet stays outside the navigator, so no screen can reach it.
export function devSheet(): ReactElement | null {
  return window.location.hash === ICON_SHEET_HASH ? <IconSheet /> : null;
}
