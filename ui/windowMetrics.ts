import type { Metrics } from 'react-native-safe-area-context';

/** The phone's safe-area provider measures the window itself before its first frame. */
export function initialWindowMetrics(): Metrics | null {
  return null;
}
