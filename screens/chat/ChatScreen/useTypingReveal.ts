import { useCallback, useEffect, useRef, useState } from 'react';

import { createRevealedText, type RevealedText } from '../revealedText';

export const REVEAL_STEP = 2;
export const REVEAL_INTERVAL_MS = 30;

export type TypingReveal = {
  revealedText: RevealedText;
  startTypingAnimation: (messageId: string, fullText: string) => void;
};

/**
 * Types a reply out a few UTF-16 units per tick. A newer reply takes over the reveal, and the
 * timer dies with the screen: no reveal starts or ticks after it is gone.
 */
export function useTypingReveal(): TypingReveal {
  // Made once: the list hands it to its rows, and only the revealing one redraws on each tick.
  const [revealedText] = useState(createRevealedText);
  const typingTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stopTimer = useCallback(() => {
    if (typingTimer.current !== null) {
      clearInterval(typingTimer.current);
      typingTimer.current = null;
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  const startTypingAnimation = useCallback(
    (messageId: string, fullText: string) => {
      if (!mounted.current) return;
      stopTimer();
      revealedText.set(messageId, '');
      let revealed = 0;
      const timer = setInterval(() => {
        revealed += REVEAL_STEP;
        if (revealed >= fullText.length) {
          clearInterval(timer);
          if (typingTimer.current === timer) typingTimer.current = null;
          revealedText.set(null, '');
        } else {
          revealedText.set(messageId, fullText.slice(0, revealed));
        }
      }, REVEAL_INTERVAL_MS);
      typingTimer.current = timer;
    },
    [stopTimer, revealedText],
  );

  return { revealedText, startTypingAnimation };
}
