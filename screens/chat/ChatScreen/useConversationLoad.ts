import { useEffect, useState, type Dispatch, type SetStateAction } from 'react';

import { getChat } from '../../../api/chatStorage';
import { useLatestRun } from '../../../ui/hooks/useLatestRun';
import { normalizeMessage, type DisplayMessage } from '../messageModel';
import {
  DEFAULT_TITLE,
  hasAnyImage,
  logFirstPass,
  logImagePass,
  mergeImagePass,
  titleOf,
} from './conversation';

const FIRST_LOAD_SCROLL_DELAY_MS = 150;
const IMAGE_LOAD_SCROLL_DELAY_MS = 100;

export type ConversationLoad = {
  messageList: DisplayMessage[];
  /** The screen's sends change the list too. */
  setMessageList: Dispatch<SetStateAction<DisplayMessage[]>>;
  chatTitle: string;
  loading: boolean;
};

/**
 * The conversation's load in two passes: the messages without image data first, so the screen
 * shows at once, then with it, merged into what the first pass showed. `scrollSoon` asks for the
 * list to follow after each pass, with the delay that the drawing of that pass needs.
 */
export function useConversationLoad(chatId: string, scrollSoon: (delayMs: number) => void): ConversationLoad {
  const [messageList, setMessageList] = useState<DisplayMessage[]>([]);
  const [chatTitle, setChatTitle] = useState(DEFAULT_TITLE);
  const [loading, setLoading] = useState(true);
  const startLoad = useLatestRun();

  useEffect(() => {
    // A newer load, or leaving the screen, makes the answers of this one stale.
    const isCurrent = startLoad();
    // Nor do they need to arrive: leaving or another chat id aborts both passes.
    const requests = new AbortController();

    async function loadChatImages(firstPassIds: ReadonlySet<string>) {
      try {
        const chat = await getChat(chatId, true, requests.signal);
        if (!isCurrent()) return;
        logImagePass(chat);
        if (chat === null) return;
        const loaded = (chat.messages ?? []).map(normalizeMessage);
        // Without any image data the first pass's list is as good, placeholders included.
        if (!hasAnyImage(loaded)) return;
        setMessageList((current) => mergeImagePass(current, loaded, firstPassIds));
        scrollSoon(IMAGE_LOAD_SCROLL_DELAY_MS);
      } catch (error) {
        console.warn('[ChatScreen] loadChatImages failed:', error);
      }
    }

    async function loadChat() {
      setLoading(true);
      try {
        const chat = await getChat(chatId, false, requests.signal);
        if (!isCurrent()) return;
        logFirstPass(chat);
        if (chat === null) {
          setLoading(false);
          return;
        }
        const loaded = (chat.messages ?? []).map(normalizeMessage);
        setMessageList(loaded);
        setChatTitle(titleOf(chat));
        setLoading(false);
        scrollSoon(FIRST_LOAD_SCROLL_DELAY_MS);
        void loadChatImages(new Set(loaded.map((message) => message.id)));
      } catch (error) {
        console.warn('[ChatScreen] loadChat failed:', error);
        if (isCurrent()) setLoading(false);
      }
    }

    void loadChat();
    return () => requests.abort();
  }, [chatId, scrollSoon, startLoad]);

  return { messageList, setMessageList, chatTitle, loading };
}
