import { useReducer, useRef } from 'react';

import { requestMoreReplies } from '../../../api/apiClient';
import { randomUuid } from '../../../api/randomUuid';
import { useIsMounted } from '../../../ui/hooks/useIsMounted';
import { type DisplayMessage, normalizeMessage } from '../messageModel';
import { classifySendFailure, type SendFailure } from './conversation';
import {
  askKeyFor,
  INITIAL_MORE_REPLIES,
  moreRepliesReducer,
  type MoreRepliesState,
  provisionalSetId,
  type ReplyChoice,
} from './moreReplies';
import type { ConversationAction } from './sendState';
import type { TypingReveal } from './useTypingReveal';

type Options = {
  chatId: string;
  /** Where the new set goes into the conversation's list. */
  dispatch: (action: Extract<ConversationAction, { type: 'set placed' }>) => void;
  reveal: TypingReveal;
  /** Told like a send's failure: the daily-limit dialog or an alert. */
  onFailure: (failure: SendFailure) => void;
  onStart: () => void;
};

type MoreReplies = {
  state: MoreRepliesState;
  ask: (messageId: string, choice: ReplyChoice) => void;
};

/**
 * Asks for another set for a user message and shows it as a reply bubble after the message's
 * earlier sets, typed out as it arrives; a failure takes the bubble away again.
 */
export function useMoreReplies({
  chatId,
  dispatch: place,
  reveal,
  onFailure,
  onStart,
}: Options): MoreReplies {
  const [state, dispatch] = useReducer(moreRepliesReducer, INITIAL_MORE_REPLIES);
  const isMounted = useIsMounted();
  const requests = useRef(0);
  // The state only says so at the next render: a second tap in the same frame must not start another.
  const running = useRef(false);

  async function run(requestId: string, messageId: string, choice: ReplyChoice, key: string) {
    const setId = provisionalSetId(requestId);
    let streamed = false;
    function onDelta(delta: string) {
      if (!isMounted()) return;
      if (!streamed) {
        streamed = true;
        const bubble: DisplayMessage = {
          id: setId,
          type: 'ai',
          content: null,
          images: null,
          hasImageLoading: false,
          timestamp: Date.now(),
        };
        place({ type: 'set placed', messageId, set: bubble, provisionalId: setId });
        dispatch({ type: 'writing', requestId });
        reveal.startStreamReveal(setId);
      }
      reveal.appendToReveal(setId, delta);
    }

    try {
      const result = await requestMoreReplies(
        chatId,
        messageId,
        { tone: choice === 'more' ? undefined : choice, idempotencyKey: key },
        { onDelta },
      );
      if (!isMounted()) return;
      const set = result.ai_message ? normalizeMessage(result.ai_message) : null;
      place({ type: 'set placed', messageId, set, provisionalId: setId });
      dispatch({ type: 'answered', requestId });
      if (set === null || set.content === null) reveal.cancelReveal(setId);
      else if (streamed) reveal.settleReveal(setId, set.id, set.content);
      else reveal.startTypingAnimation(set.id, set.content);
    } catch (error) {
      if (!isMounted()) return;
      console.error('Error asking for more replies:', error);
      reveal.cancelReveal(setId);
      place({ type: 'set placed', messageId, set: null, provisionalId: setId });
      dispatch({ type: 'failed', requestId });
      onFailure(classifySendFailure(error));
    }
  }

  function ask(messageId: string, choice: ReplyChoice) {
    if (running.current) return;
    running.current = true;
    requests.current += 1;
    const requestId = `${Date.now()}_${requests.current}`;
    const key = askKeyFor(state, messageId, choice, randomUuid);
    dispatch({ type: 'ask', requestId, messageId, choice, key });
    onStart();
    // Like a send, it runs to its end when the screen is left: the backend keeps what it answered.
    void run(requestId, messageId, choice, key).finally(() => {
      running.current = false;
    });
  }

  return { state, ask };
}
