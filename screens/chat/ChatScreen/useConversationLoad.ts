import { useCallback, useEffect, useRef, useState } from 'react';

import { getChat } from '../../../api/chatStorage';
import { useLatestRun } from '../../../ui/hooks/useLatestRun';
import { normalizeMessage } from '../messageModel';
import { DEFAULT_TITLE, hasAnyImage, logFirstPass, logImagePass, titleOf } from './conversation';
import type { ConversationAction } from './sendState';

const FIRST_LOAD_SCROLL_DELAY_MS = 150;
const IMAGE_LOAD_SCROLL_DELAY_MS = 100;
/** Messages asked for at a time: the newest when the chat opens, then older ones on scrolling up. */
const PAGE_SIZE = 50;

type LoadAction = Extract<ConversationAction, { type: 'loaded' | 'images loaded' | 'older loaded' }>;

type ConversationLoad = {
  chatTitle: string;
  loading: boolean;
  /** An older page is on its way. */
  loadingOlder: boolean;
  /** Fetches the page before the oldest message shown, when the backend said older ones remain. */
  loadOlder: () => void;
};

type Session = {
  isCurrent: () => boolean;
  signal: AbortSignal;
  /** The oldest message loaded from the backend: the next older page ends before it. */
  oldestId: string | null;
  hasOlder: boolean;
  fetchingOlder: boolean;
};

/**
 * The conversation's load in two passes of its newest page: the messages without image data first,
 * so the screen shows at once, then with it, merged into what the first pass showed. Older pages
 * come on request, with their image data. `scrollSoon` asks for the list to follow after each
 * pass, with the delay that the drawing of that pass needs. The list itself is the conversation's,
 * which the loaded messages are dispatched to.
 */
export function useConversationLoad(
  chatId: string,
  dispatch: (action: LoadAction) => void,
  scrollSoon: (delayMs: number) => void,
): ConversationLoad {
  const [chatTitle, setChatTitle] = useState(DEFAULT_TITLE);
  const [loading, setLoading] = useState(true);
  const [loadingOlder, setLoadingOlder] = useState(false);
  const startLoad = useLatestRun();
  const session = useRef<Session | null>(null);

  useEffect(() => {
    // A newer load, or leaving the screen, makes the answers of this one stale.
    const isCurrent = startLoad();
    // Nor do they need to arrive: leaving or another chat id aborts every pass.
    const requests = new AbortController();
    const current: Session = {
      isCurrent,
      signal: requests.signal,
      oldestId: null,
      hasOlder: false,
      fetchingOlder: false,
    };
    session.current = current;

    async function loadChatImages(firstPassIds: ReadonlySet<string>) {
      try {
        const chat = await getChat(chatId, true, requests.signal, { limit: PAGE_SIZE });
        if (!isCurrent()) return;
        logImagePass(chat);
        if (chat === null) return;
        const loaded = (chat.messages ?? []).map(normalizeMessage);
        // Without any image data the first pass's list is as good, placeholders included.
        if (!hasAnyImage(loaded)) return;
        const paged = chat.has_older !== undefined;
        dispatch({ type: 'images loaded', messages: loaded, firstPassIds, paged });
        scrollSoon(IMAGE_LOAD_SCROLL_DELAY_MS);
      } catch (error) {
        console.warn('[ChatScreen] loadChatImages failed:', error);
      }
    }

    async function loadChat() {
      setLoading(true);
      // A page of the chat shown before is no longer awaited.
      setLoadingOlder(false);
      try {
        const chat = await getChat(chatId, false, requests.signal, { limit: PAGE_SIZE });
        if (!isCurrent()) return;
        logFirstPass(chat);
        if (chat === null) {
          setLoading(false);
          return;
        }
        const loaded = (chat.messages ?? []).map(normalizeMessage);
        // A backend without pages sends the whole chat and no has_older: nothing older remains.
        current.oldestId = loaded[0]?.id ?? null;
        current.hasOlder = chat.has_older === true && current.oldestId !== null;
        dispatch({ type: 'loaded', messages: loaded });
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
  }, [chatId, dispatch, scrollSoon, startLoad]);

  const loadOlder = useCallback(() => {
    const current = session.current;
    if (current === null || !current.hasOlder || current.fetchingOlder || current.oldestId === null) return;
    current.fetchingOlder = true;
    setLoadingOlder(true);
    const page = { before: current.oldestId, limit: PAGE_SIZE };
    void (async () => {
      try {
        const chat = await getChat(chatId, true, current.signal, page);
        if (!current.isCurrent()) return;
        // A failed page leaves the list as it is; the next scroll up to the oldest asks again.
        if (chat === null) return;
        const older = (chat.messages ?? []).map(normalizeMessage);
        current.oldestId = older[0]?.id ?? current.oldestId;
        current.hasOlder = chat.has_older === true && older.length > 0;
        dispatch({ type: 'older loaded', messages: older });
      } catch (error) {
        console.warn('[ChatScreen] loading older messages failed:', error);
      } finally {
        current.fetchingOlder = false;
        if (current.isCurrent()) setLoadingOlder(false);
      }
    })();
  }, [chatId, dispatch]);

  return { chatTitle, loading, loadingOlder, loadOlder };
}
