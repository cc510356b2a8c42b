import { useCallback } from 'react';

import type { ChatRecord } from '../../api/apiClient';
import { NEW_CHAT_TITLE } from '../../api/backendValues';
import { createChat } from '../../api/chatStorage';
import { refusalOf } from '../../api/refusals';
import { showDialog } from '../../ui/dialogs';
import { useIsMounted } from '../../ui/hooks/useIsMounted';
import { useLeaveSignal } from '../../ui/hooks/useLeaveSignal';

const CREATION_REFUSED_TITLE = 'Could not start a chat';

/**
 * Creates a chat titled "New Chat" for the screen: the chat, or null when none was made or the
 * screen was left meanwhile, so a late creation never opens a chat from a screen that is gone.
 * Leaving aborts the creation.
 */
export function useNewChat(): () => Promise<ChatRecord | null> {
  const leaveSignal = useLeaveSignal();
  const isMounted = useIsMounted();

  return useCallback(async () => {
    // A refusal says what to do about it; any other failure the store logs and answers with null,
    // which leaves the button for another press.
    const tellRefusal = (error: unknown) => {
      const refusal = refusalOf(error);
      if (refusal !== null && isMounted()) showDialog(CREATION_REFUSED_TITLE, refusal.text);
    };
    const chat = await createChat(NEW_CHAT_TITLE, leaveSignal(), tellRefusal);
    return chat !== null && isMounted() ? chat : null;
  }, [leaveSignal, isMounted]);
}
