import { useCallback } from 'react';

import type { ChatRecord } from '../../api/apiClient';
import { createChat } from '../../api/chatStorage';
import { useIsMounted } from '../../ui/hooks/useIsMounted';
import { useLeaveSignal } from '../../ui/hooks/useLeaveSignal';

const NEW_CHAT_TITLE = 'New Chat';

async function safeCreateChat(title: string, signal?: AbortSignal): Promise<ChatRecord | null> {
  try {
    return await createChat(title, signal);
  } catch {
    // The store logs its own failures; the user can simply press again.
    return null;
  }
}

/**
 * Creates a chat titled "New Chat" for the screen: the chat, or null when none was made or the
 * screen was left meanwhile, so a late creation never opens a chat from a screen that is gone.
 * Leaving aborts the creation.
 */
export function useNewChat(): () => Promise<ChatRecord | null> {
  const leaveSignal = useLeaveSignal();
  const isMounted = useIsMounted();

  return useCallback(async () => {
    const chat = await safeCreateChat(NEW_CHAT_TITLE, leaveSignal());
    return chat !== null && isMounted() ? chat : null;
  }, [leaveSignal, isMounted]);
}
