import { useCallback, useState } from 'react';

import type { HistoryEntry } from './chatCardModel';
import { getChat, getChats } from '../../../api/chatStorage';
import { useLatestRun } from '../../../ui/hooks/useLatestRun';
import { useLeaveSignal } from '../../../ui/hooks/useLeaveSignal';

type ChatLoader = {
  chats: HistoryEntry[];
  loading: boolean;
  /** Loads the list, then every chat's own record; the screen starts it when shown and after a delete. */
  loadChats: () => Promise<void>;
};

/**
 * The history's two passes: the list first, so the grid shows at once, then every chat's own
 * record together, so each card finds its kind. A confirmed delete starts a new load while the
 * previous enrichment may still be running, and only the newest load may write, so a deleted chat
 * never reappears from a late answer. Nothing is written once the screen is gone, and its loads
 * are aborted then.
 */
export function useChatLoader(): ChatLoader {
  const [chats, setChats] = useState<HistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const leaveSignal = useLeaveSignal();
  const startLoad = useLatestRun();

  const loadChats = useCallback(async () => {
    const isNewest = startLoad();

    setLoading(true);
    try {
      const signal = leaveSignal();
      const list = await getChats(true, signal);
      console.info('[ChatList] chats count:', list.length);
      if (!isNewest()) return;
      setChats(list);
      setLoading(false);

      const enriched = await Promise.all(list.map((entry) => enrichEntry(entry, signal)));
      if (!isNewest()) return;
      setChats(enriched);
    } catch {
      if (!isNewest()) return;
      setChats([]);
      setLoading(false);
    }
  }, [leaveSignal, startLoad]);

  return { chats, loading, loadChats };
}

async function enrichEntry(entry: HistoryEntry, signal: AbortSignal): Promise<HistoryEntry> {
  try {
    const chat = await getChat(entry.id, true, signal);
    if (!chat) return { ...entry, _enriched: true };
    const messages = chat.messages ?? [];
    const first = messages[0];
    console.info(
      `[ChatList] enriched chat ${entry.id}: msgs=${messages.length}, firstMsg has_image=${first?.has_image}, image_base64=${first?.image_base64 ? 'yes' : 'no'}`,
    );
    return { ...entry, messages, _enriched: true };
  } catch (error) {
    console.info(
      `[ChatList] failed to enrich chat ${entry.id}:`,
      error instanceof Error ? error.message : error,
    );
    return { ...entry, _enriched: true };
  }
}
