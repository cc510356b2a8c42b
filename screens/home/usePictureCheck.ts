import { useCallback, useEffect, useRef } from 'react';

import { checkPictures } from './pictureChecks';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from '../../api/backendValues';
import { getUploadLimits } from '../../api/limits';
import { showDialog } from '../../ui/dialogs';
import { useIsMounted } from '../../ui/hooks/useIsMounted';
import { useLeaveSignal } from '../../ui/hooks/useLeaveSignal';
import type { PickedPicture } from '../../ui/imagePicker';

/**
 * The pick-time check of a screen: the pictures that may join the `alreadyPending` ones, after a
 * dialog naming each one left out. The backend's limits are asked for when the screen opens, long
 * before a picker returns; until they are in (or when none come), the backend's defaults apply.
 */
export function usePictureCheck(): (picked: readonly PickedPicture[], alreadyPending: number) => string[] {
  const leaveSignal = useLeaveSignal();
  const isMounted = useIsMounted();
  const limits = useRef<UploadLimits>(DEFAULT_UPLOAD_LIMITS);

  useEffect(() => {
    void getUploadLimits(leaveSignal()).then((published) => {
      if (isMounted()) limits.current = published;
    });
  }, [leaveSignal, isMounted]);

  return useCallback((picked, alreadyPending) => {
    const { accepted, refusals } = checkPictures(picked, alreadyPending, limits.current);
    if (refusals.length > 0) {
      showDialog(refusals.length === 1 ? 'Picture not added' : 'Pictures not added', refusals.join('\n\n'));
    }
    return accepted;
  }, []);
}
