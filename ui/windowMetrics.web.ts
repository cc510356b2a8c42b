import type { Metrics } from 'react-native-safe-area-context';

const INSET_PROBE_STYLE =
  'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) ' +
  'env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

/**
 * The window's size and safe-area insets, read at once. Without them the browser's safe-area
 * provider draws nothing until an effect has measured them, which holds the splash back a frame
 * and a render; it still follows later changes itself.
 */
export function initialWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || document.body === null) return null;
  const probe = document.createElement('div');
  probe.style.cssText = INSET_PROBE_STYLE;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const insets = {
    top: parseFloat(style.paddingTop) || 0,
    right: parseFloat(style.paddingRight) || 0,
    bottom: parseFloat(style.paddingBottom) || 0,
    left: parseFloat(style.paddingLeft) || 0,
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}
