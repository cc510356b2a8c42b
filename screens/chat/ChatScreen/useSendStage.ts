import { useEffect, useState } from 'react';

import type { SendProgress } from '../../../api/apiClient';
import {
  awaitsMoment,
  DOTS_STAGE,
  IDLE_SEND_STAGE,
  sendStageReducer,
  type SendStageAction,
  STAGE_MOMENT_MS,
  type WaitingStage,
} from '../sendStage';

type SendStage = {
  /** What the waiting bubble shows. */
  shown: WaitingStage;
  start: (sendId: string) => void;
  report: (sendId: string, progress: SendProgress) => void;
};

type StageTracker = Omit<SendStage, 'shown'> & { stop: () => void };

/**
 * Runs the stage reducer with the timer that measures a stage's moment, and tells `onShown` only
 * when what the bubble shows changes: an upload's progress comes many times a second and need not
 * redraw the screen each time.
 */
function createStageTracker(onShown: (stage: WaitingStage) => void): StageTracker {
  let state = IDLE_SEND_STAGE;
  let moment: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    if (moment !== null) clearTimeout(moment);
    moment = null;
  };
  const apply = (action: SendStageAction) => {
    const before = state;
    state = sendStageReducer(before, action);
    if (state === before) return;
    if (state.step !== before.step || state.sendId !== before.sendId) {
      stop();
      const { sendId, step } = state;
      if (sendId !== null && awaitsMoment(state)) {
        moment = setTimeout(() => apply({ type: 'lasted', sendId, step }), STAGE_MOMENT_MS);
      }
    }
    if (state.shown !== before.shown) onShown(state.shown);
  };
  return {
    start: (sendId) => apply({ type: 'started', sendId }),
    report: (sendId, progress) => apply({ type: 'progress', sendId, progress }),
    stop,
  };
}

/** The stage of the newest send, as its waiting bubble shows it. */
export function useSendStage(): SendStage {
  const [shown, setShown] = useState<WaitingStage>(DOTS_STAGE);
  const [tracker] = useState(() => createStageTracker(setShown));
  useEffect(() => tracker.stop, [tracker]);
  return { shown, start: tracker.start, report: tracker.report };
}
