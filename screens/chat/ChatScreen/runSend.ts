import { sendMessage, type SendProgress } from '../../../api/apiClient';
import { normalizeMessage } from '../messageModel';
import { classifySendFailure, provisionalReplyId } from './conversation';
import type { OutgoingSend, SendAction } from './sendState';
import type { TypingReveal } from './useTypingReveal';

export type SendReveal = Pick<
  TypingReveal,
  'startTypingAnimation' | 'startStreamReveal' | 'appendToReveal' | 'settleReveal' | 'cancelReveal'
>;

/**
 * Sends one message and tells the conversation how it went; the reply is revealed as it arrives or
 * once it is here. It never throws: a failure is an action too. It is not aborted when the screen is
 * left: the backend drops a reply whose client has gone, and the user's message would be lost with
 * it. What it tells then goes nowhere.
 */
export async function runSend(
  chatId: string,
  send: OutgoingSend,
  dispatch: (action: SendAction) => void,
  reveal: SendReveal,
  onProgress?: (progress: SendProgress) => void,
): Promise<void> {
  const { id, text, images, key } = send;
  const replyId = provisionalReplyId(id);
  let replying = false;
  // The reply starts showing with its first words; the typing dots have done their part then.
  function onDelta(delta: string) {
    if (!replying) {
      replying = true;
      dispatch({ type: 'delta', id, now: Date.now() });
      reveal.startStreamReveal(replyId);
    }
    reveal.appendToReveal(replyId, delta);
  }

  try {
    const result = await sendMessage(
      chatId,
      { text, images: [...images], idempotencyKey: key },
      { onDelta, onProgress },
    );
    const userMessage = result.user_message ? normalizeMessage(result.user_message) : null;
    const aiMessage = result.ai_message ? normalizeMessage(result.ai_message) : null;
    const records = [userMessage, aiMessage].filter((message) => message !== null);
    dispatch({ type: 'stored', id, records });
    if (aiMessage === null || aiMessage.content === null) reveal.cancelReveal(replyId);
    else if (replying) reveal.settleReveal(replyId, aiMessage.id, aiMessage.content);
    else reveal.startTypingAnimation(aiMessage.id, aiMessage.content);
  } catch (error) {
    reveal.cancelReveal(replyId);
    dispatch({ type: 'failed', id, failure: classifySendFailure(error), error });
  }
}
