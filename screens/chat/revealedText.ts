import { useSyncExternalStore } from 'react';

/**
 * Which reply is being typed out and its revealed beginning, kept outside React state: every row
 * reads its own message's text from here, so a tick, or a reveal starting or ending, redraws only
 * the bubble concerned, not the screen, its header, input bar, list and other rows.
 */
export type RevealedText = {
  set: (messageId: string | null, text: string) => void;
  /** The revealed text of `messageId`, or none when another message, or none, is revealing. */
  textFor: (messageId: string) => string | null;
  isRevealing: () => boolean;
  subscribe: (listener: () => void) => () => void;
};

export function createRevealedText(): RevealedText {
  let current: { messageId: string | null; text: string } = { messageId: null, text: '' };
  const listeners = new Set<() => void>();
  return {
    set(messageId, text) {
      if (current.messageId === messageId && current.text === text) return;
      current = { messageId, text };
      listeners.forEach((listener) => listener());
    },
    textFor: (messageId) => (current.messageId === messageId ? current.text : null),
    isRevealing: () => current.messageId !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useRevealedText(source: RevealedText, messageId: string): string | null {
  const read = () => source.textFor(messageId);
  return useSyncExternalStore(source.subscribe, read, read);
}
