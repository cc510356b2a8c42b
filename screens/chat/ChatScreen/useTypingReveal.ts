import { useCallback, useEffect, useRef, useState } from 'react';

import { useIsMounted } from '../../../ui/hooks/useIsMounted';
import { createRevealedText, type RevealedText } from '../revealedText';

const REVEAL_STEP = 2;
const REVEAL_INTERVAL_MS = 30;
/** How far a streamed reply's reveal may fall behind what has arrived before it speeds up. */
const MAX_REVEAL_LAG_MS = 1000;

const LAG_UNITS = (REVEAL_STEP * MAX_REVEAL_LAG_MS) / REVEAL_INTERVAL_MS;
// Past the lag, the excess is made up over this many ticks, so the speed-up reads as fast typing.
const CATCH_UP_TICKS = 10;

export type TypingReveal = {
  revealedText: RevealedText;
  /** Types out a reply that is here whole, two units a tick. */
  startTypingAnimation: (messageId: string, fullText: string) => void;
  /** Starts revealing a reply that is still arriving; its text comes through `appendToReveal`. */
  startStreamReveal: (messageId: string) => void;
  appendToReveal: (messageId: string, text: string) => void;
  /** The streamed reply is complete and stored as `storedId`: the reveal goes on under that id. */
  settleReveal: (messageId: string, storedId: string, fullText: string) => void;
  /** Ends the reveal of a reply that will not come (its send failed). */
  cancelReveal: (messageId: string) => void;
};

type Reveal = { messageId: string; text: string; revealed: number; streaming: boolean; arriving: boolean };

/**
 * How many units one tick reveals. A reply that is here whole goes at the usual pace; a streamed
 * one too, until it falls more than about a second behind what has arrived, and then faster until
 * it is back within that second, so a fast model never leaves a long reveal.
 */
function revealStep(behind: number, streaming: boolean): number {
  if (!streaming || behind <= LAG_UNITS) return REVEAL_STEP;
  return REVEAL_STEP + Math.ceil((behind - LAG_UNITS) / CATCH_UP_TICKS);
}

/**
 * Types a reply out a few UTF-16 units per tick, following a streamed reply as it arrives. A newer
 * reply takes over the reveal, and the timer dies with the screen: no reveal starts or ticks after
 * it is gone.
 */
export function useTypingReveal(): TypingReveal {
  // Made once: the list hands it to its rows, and only the revealing one redraws on each tick.
  const [revealedText] = useState(createRevealedText);
  const typingTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const reveal = useRef<Reveal | null>(null);
  const isMounted = useIsMounted();

  const stopTimer = useCallback(() => {
    if (typingTimer.current !== null) {
      clearInterval(typingTimer.current);
      typingTimer.current = null;
    }
  }, []);

  useEffect(() => stopTimer, [stopTimer]);

  const finish = useCallback(() => {
    stopTimer();
    reveal.current = null;
    revealedText.set(null, '');
  }, [stopTimer, revealedText]);

  const tick = useCallback(() => {
    const current = reveal.current;
    if (current === null) return;
    const behind = current.text.length - current.revealed;
    current.revealed = Math.min(
      current.text.length,
      current.revealed + revealStep(behind, current.streaming),
    );
    if (current.revealed >= current.text.length && !current.arriving) finish();
    else revealedText.set(current.messageId, current.text.slice(0, current.revealed));
  }, [finish, revealedText]);

  const begin = useCallback(
    (next: Reveal) => {
      if (!isMounted()) return;
      stopTimer();
      reveal.current = next;
      revealedText.set(next.messageId, '');
      typingTimer.current = setInterval(tick, REVEAL_INTERVAL_MS);
    },
    [isMounted, stopTimer, tick, revealedText],
  );

  const startTypingAnimation = useCallback(
    (messageId: string, fullText: string) =>
      begin({ messageId, text: fullText, revealed: 0, streaming: false, arriving: false }),
    [begin],
  );

  const startStreamReveal = useCallback(
    (messageId: string) => begin({ messageId, text: '', revealed: 0, streaming: true, arriving: true }),
    [begin],
  );

  const appendToReveal = useCallback((messageId: string, text: string) => {
    const current = reveal.current;
    if (current !== null && current.messageId === messageId) current.text += text;
  }, []);

  const settleReveal = useCallback(
    (messageId: string, storedId: string, fullText: string) => {
      const current = reveal.current;
      if (current === null || current.messageId !== messageId) return;
      current.messageId = storedId;
      current.text = fullText;
      current.arriving = false;
      current.revealed = Math.min(current.revealed, fullText.length);
      revealedText.set(storedId, fullText.slice(0, current.revealed));
    },
    [revealedText],
  );

  const cancelReveal = useCallback(
    (messageId: string) => {
      if (reveal.current?.messageId === messageId) finish();
    },
    [finish],
  );

  return {
    revealedText,
    startTypingAnimation,
    startStreamReveal,
    appendToReveal,
    settleReveal,
    cancelReveal,
  };
}
