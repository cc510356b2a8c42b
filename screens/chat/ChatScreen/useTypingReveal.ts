import { useCallback, useEffect, useRef, useState } from 'react';

export const REVEAL_STEP = 2;
export const REVEAL_INTERVAL_MS = 30;

export type TypingReveal = {
  typingMessageId: string | null;
  displayedText: string;
  startTypingAnimation: (messageId: string, fullText: string) => void;
};

/**
 * Types a reply out a few UTF-16 units per tick. A newer reply takes over the reveal, and the
 * timer dies with the screen: no reveal starts or ticks after it is gone.
 */
export function useTypingReveal(): TypingReveal {
  const [typingMessageId, setTypingMessageId] = useState<string | null>(null);
  const [displayedText, setDisplayedText] = useState('');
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
      setTypingMessageId(messageId);
      setDisplayedText('');
      let revealed = 0;
      const timer = setInterval(() => {
        revealed += REVEAL_STEP;
        if (revealed >= fullText.length) {
          clearInterval(timer);
          if (typingTimer.current === timer) typingTimer.current = null;
          setDisplayedText(fullText);
          setTypingMessageId(null);
        } else {
          setDisplayedText(fullText.slice(0, revealed));
        }
      }, REVEAL_INTERVAL_MS);
      typingTimer.current = timer;
    },
    [stopTimer],
  );

  return { typingMessageId, displayedText, startTypingAnimation };
}
