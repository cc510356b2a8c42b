/*
 * Checks which words the waiting bubble shows while a send reports its progress. One table turns
 * single progress events into labels; the other plays lists of actions through the reducer and
 * reads the stage shown at the end. No timer runs here: a 'lasted' action says that a stage has
 * held for its moment, and its `step` says which stage change is meant. The last test checks that
 * events without a visible effect return the very same state.
 */
import {
  IDLE_SEND_STAGE,
  sendStageReducer,
  type SendStageAction,
  type SendStageState,
  stageLabel,
  stageOf,
} from './sendStage';
import type { SendProgress } from '../../api/apiClient';

/**
 * Puts the shown stage into one string, with 'dots' for a stage without a label. The trim removes
 * the space left when the figure is empty, as in 'Uploading'.
 */
function words(state: SendStageState): string {
  const label = stageLabel(state.shown);
  return label === null ? 'dots' : `${label.name} ${label.figure}`.trim();
}

const progress = (sendId: string, of: SendProgress): SendStageAction => ({
  type: 'progress',
  sendId,
  progress: of,
});

describe('the words of each stage', () => {
  // Percentages are rounded down, so 409 of 1000 is 40%, and they stop at 99% even when every byte
  // has been sent. Without a total there is no figure at all, however much was sent.
  it.each<[SendProgress, string | null]>([
    [{ stage: 'uploading', sent: 0, total: null }, 'Uploading'],
    [{ stage: 'uploading', sent: 4096, total: null }, 'Uploading'],
    [{ stage: 'uploading', sent: 0, total: 1000 }, 'Uploading 0%'],
    [{ stage: 'uploading', sent: 409, total: 1000 }, 'Uploading 40%'],
    [{ stage: 'uploading', sent: 999, total: 1000 }, 'Uploading 99%'],
    [{ stage: 'uploading', sent: 1000, total: 1000 }, 'Uploading 99%'],
    [{ stage: 'uploaded' }, null],
    [{ stage: 'received' }, null],
    [{ stage: 'reading', read: 0, of: 10 }, 'Reading screenshots 0 of 10'],
    [{ stage: 'reading', read: 3, of: 10 }, 'Reading screenshots 3 of 10'],
    [{ stage: 'writing' }, null],
  ])('%j shows %j', (event, expected) => {
    const label = stageLabel(stageOf(event));
    expect(label === null ? null : `${label.name} ${label.figure}`.trim()).toBe(expected);
  });
});

describe('what the bubble shows as the events come', () => {
  const READING_3: SendProgress = { stage: 'reading', read: 3, of: 10 };

  // A new stage waits for the 'lasted' action with its own step: reading takes step 1, and the
  // writing after it step 2. Until then the stage before stays up. In the short upload, step 1
  // arrives when 'uploaded' has already replaced that stage, so it shows nothing. Actions carrying
  // the id of an earlier send change nothing.
  it.each<[string, SendStageAction[], string]>([
    ['a send that has told nothing', [{ type: 'started', sendId: 's1' }], 'dots'],
    [
      'a stage that has not lasted a moment yet',
      [{ type: 'started', sendId: 's1' }, progress('s1', READING_3)],
      'dots',
    ],
    [
      'a stage once it has lasted its moment',
      [
        { type: 'started', sendId: 's1' },
        progress('s1', READING_3),
        { type: 'lasted', sendId: 's1', step: 1 },
      ],
      'Reading screenshots 3 of 10',
    ],
    [
      'the figures of a stage already shown, at once',
      [
        { type: 'started', sendId: 's1' },
        progress('s1', { stage: 'uploading', sent: 1, total: 10 }),
        { type: 'lasted', sendId: 's1', step: 1 },
        progress('s1', { stage: 'uploading', sent: 4, total: 10 }),
      ],
      'Uploading 40%',
    ],
    [
      'the stage before while the writing has not lasted a moment',
      [
        { type: 'started', sendId: 's1' },
        progress('s1', READING_3),
        { type: 'lasted', sendId: 's1', step: 1 },
        progress('s1', { stage: 'writing' }),
      ],
      'Reading screenshots 3 of 10',
    ],
    [
      'the dots once the writing has lasted',
      [
        { type: 'started', sendId: 's1' },
        progress('s1', READING_3),
        { type: 'lasted', sendId: 's1', step: 1 },
        progress('s1', { stage: 'writing' }),
        { type: 'lasted', sendId: 's1', step: 2 },
      ],
      'dots',
    ],
    [
      'not an upload that was over before its moment',
      [
        { type: 'started', sendId: 's1' },
        progress('s1', { stage: 'uploading', sent: 0, total: null }),
        progress('s1', { stage: 'uploaded' }),
        { type: 'lasted', sendId: 's1', step: 1 },
      ],
      'dots',
    ],
    [
      'not the stages of an earlier send',
      [
        { type: 'started', sendId: 's1' },
        { type: 'started', sendId: 's2' },
        progress('s1', READING_3),
        { type: 'lasted', sendId: 's1', step: 1 },
      ],
      'dots',
    ],
    [
      'nothing of the send before once a new one starts',
      [
        { type: 'started', sendId: 's1' },
        progress('s1', READING_3),
        { type: 'lasted', sendId: 's1', step: 1 },
        { type: 'started', sendId: 's2' },
      ],
      'dots',
    ],
  ])('%s', (_name, actions, expected) => {
    // The actions are folded from the idle state, so each row has to begin with its own 'started'.
    expect(words(actions.reduce(sendStageReducer, IDLE_SEND_STAGE))).toBe(expected);
  });

  it('gives the same state back for an event that changes nothing, so nothing is redrawn', () => {
    const started = sendStageReducer(IDLE_SEND_STAGE, { type: 'started', sendId: 's1' });
    const uploading = sendStageReducer(
      started,
      progress('s1', { stage: 'uploading', sent: 10, total: 1000 }),
    );
    // 10 and 11 of 1000 both read 1%, so the second event must give back the same object, not an
    // equal copy, which `toBe` would reject.
    expect(sendStageReducer(uploading, progress('s1', { stage: 'uploading', sent: 11, total: 1000 }))).toBe(
      uploading,
    );
    // 'received' has no words of its own, so after a bare start the dots simply stay.
    expect(sendStageReducer(started, progress('s1', { stage: 'received' }))).toBe(started);
  });
});
