import type { SendProgress } from '../../api/apiClient';

/** What the waiting bubble shows: the three dots, or the stage a send is in while it lasts. */
export type WaitingStage =
  | { kind: 'dots' }
  | { kind: 'uploading'; percent: number | null }
  | { kind: 'reading'; read: number; of: number };

export const DOTS_STAGE: WaitingStage = { kind: 'dots' };

/** How long a stage must last before it is shown: a quick one would only flicker past. */
export const STAGE_MOMENT_MS = 400;

/** Where the send is now and what the bubble shows of it, for the send named `sendId`. */
export type SendStageState = {
  sendId: string | null;
  /** Counts the changes of `current`'s kind, so a moment measured for an earlier one is dropped. */
  step: number;
  current: WaitingStage;
  shown: WaitingStage;
};

export type SendStageAction =
  | { type: 'started'; sendId: string }
  | { type: 'progress'; sendId: string; progress: SendProgress }
  | { type: 'lasted'; sendId: string; step: number };

export const IDLE_SEND_STAGE: SendStageState = {
  sendId: null,
  step: 0,
  current: DOTS_STAGE,
  shown: DOTS_STAGE,
};

/** The body going out and the screenshots being read have stages of their own; the rest is dots. */
export function stageOf(progress: SendProgress): WaitingStage {
  switch (progress.stage) {
    case 'uploading': {
      const { sent, total } = progress;
      const known = total !== null && total > 0;
      return { kind: 'uploading', percent: known ? Math.min(99, Math.floor((sent / total) * 100)) : null };
    }
    case 'reading':
      return { kind: 'reading', read: progress.read, of: progress.of };
    default:
      return DOTS_STAGE;
  }
}

function sameStage(a: WaitingStage, b: WaitingStage): boolean {
  if (a.kind === 'uploading' && b.kind === 'uploading') return a.percent === b.percent;
  if (a.kind === 'reading' && b.kind === 'reading') return a.read === b.read && a.of === b.of;
  return a.kind === b.kind;
}

/**
 * A new kind of stage is shown once it has lasted a moment (`lasted`); a stage already shown follows
 * its figures at once. Actions of a send that is no longer the newest are dropped, and one that
 * changes nothing gives the same state back.
 */
export function sendStageReducer(state: SendStageState, action: SendStageAction): SendStageState {
  if (action.type === 'started') return { ...IDLE_SEND_STAGE, sendId: action.sendId };
  if (action.sendId !== state.sendId) return state;
  if (action.type === 'lasted') {
    if (action.step !== state.step || sameStage(state.shown, state.current)) return state;
    return { ...state, shown: state.current };
  }
  const next = stageOf(action.progress);
  if (sameStage(next, state.current)) return state;
  return {
    ...state,
    step: next.kind === state.current.kind ? state.step : state.step + 1,
    current: next,
    shown: next.kind === state.shown.kind ? next : state.shown,
  };
}

/** Whether the stage now under way waits for its moment before it shows. */
export function awaitsMoment(state: SendStageState): boolean {
  return state.current.kind !== state.shown.kind;
}

/**
 * The bubble's words for a stage: its `name`, which a screen reader hears once as the stage begins,
 * and its `figure`, which moves too often to be read out. None for the dots.
 */
export function stageLabel(stage: WaitingStage): { name: string; figure: string } | null {
  switch (stage.kind) {
    case 'uploading':
      return { name: 'Uploading', figure: stage.percent === null ? '' : `${stage.percent}%` };
    case 'reading':
      return { name: 'Reading screenshots', figure: `${stage.read} of ${stage.of}` };
    default:
      return null;
  }
}
