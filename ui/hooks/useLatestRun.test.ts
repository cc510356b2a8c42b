/*
 * Checks that a run's check turns false when a newer run starts or the component unmounts;
 * `second` is still current right before the unmount.
 */
import { renderHook } from '@testing-library/react-native';

import { useLatestRun } from './useLatestRun';

it('keeps only the newest run current, and none once the component is gone', async () => {
  const hook = await renderHook(() => useLatestRun());
  const first = hook.result.current();
  expect(first()).toBe(true);

  const second = hook.result.current();
  expect(first()).toBe(false);
  expect(second()).toBe(true);

  await hook.unmount();
  expect(second()).toBe(false);
});
