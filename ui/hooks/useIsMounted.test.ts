/*
 * Checks the flag behind useIsMounted across a redraw and an unmount.
 */
import { renderHook } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useIsMounted } from './useIsMounted';

it('reads true while mounted and false once gone, already in the cleanups of effects declared after it', async () => {
  const seenInCleanup: boolean[] = [];
  const hook = await renderHook(() => {
    const isMounted = useIsMounted();
    // React runs cleanups in the order the effects were declared, so the hook's own has already
    // cleared the flag when this one reads it.
    useEffect(() => () => void seenInCleanup.push(isMounted()), [isMounted]);
    return isMounted;
  });
  const isMounted = hook.result.current;

  await hook.rerender(undefined);
  expect(hook.result.current).toBe(isMounted);
  expect(isMounted()).toBe(true);

  await hook.unmount();
  expect(isMounted()).toBe(false);
  expect(seenInCleanup).toEqual([false]);
});
