import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConversationLoad } from './useConversationLoad';
import { sendMessage, type SendProgress } from '../../../api/apiClient';
import { randomUuid } from '../../../api/randomUuid';
import { showDialog, showMessage } from '../../../ui/dialogs';
import { useIsMounted } from '../../../ui/hooks/useIsMounted';
import { BackIcon } from '../../../ui/icons';
import { pickPictures } from '../../../ui/imagePicker';
import { SCREEN_TITLE_PROPS } from '../../../ui/screenTitle';
import { colors } from '../../../ui/theme';
import { appendImages, removeImageAt } from '../../home/pendingImages';
import { usePictureCheck } from '../../home/usePictureCheck';
import { MessageList, type MessageListHandle } from '../MessageList';
import { normalizeMessage } from '../messageModel';
import { TypingIndicator } from '../TypingIndicator';
import { useTimeouts } from '../useTimeouts';
import {
  bottomLayout,
  canSend,
  classifySendFailure,
  DEFAULT_DAILY_LIMIT,
  type FailedSend,
  makeProvisionalMessage,
  makeProvisionalReply,
  provisionalReplyId,
  replaceProvisional,
  restoreImages,
  restoreText,
  type SendFailure,
  sendKeyFor,
  withoutProvisional,
} from './conversation';
import { InputBar } from './InputBar';
import { LimitDialog } from './LimitDialog';
import { moreRepliesTarget } from './moreReplies';
import { MoreRepliesRow } from './MoreRepliesRow';
import { useKeyboardHeight } from './useKeyboardHeight';
import { useMoreReplies } from './useMoreReplies';
import { useSendStage } from './useSendStage';
import { useTypingReveal } from './useTypingReveal';

type Props = {
  chatId: string;
  initialImages?: string[];
  onBack: () => void;
};

const KEYBOARD_SCROLL_DELAY_MS = 100;

export function ChatScreen({ chatId, initialImages, onBack }: Props) {
  const insets = useSafeAreaInsets();
  const [inputText, setInputText] = useState('');
  const [sending, setSending] = useState(false);
  const [pendingImages, setPendingImages] = useState<string[]>(() => [...(initialImages ?? [])]);
  const [limitModalVisible, setLimitModalVisible] = useState(false);
  const [dailyLimit, setDailyLimit] = useState(DEFAULT_DAILY_LIMIT);
  const reveal = useTypingReveal();
  const sendStage = useSendStage();

  const list = useRef<MessageListHandle>(null);
  const isMounted = useIsMounted();
  const failedSend = useRef<FailedSend | null>(null);
  const schedule = useTimeouts();
  const checkPicked = usePictureCheck();

  const scrollToEnd = useCallback(() => list.current?.scrollToEnd(), []);
  const scrollSoon = useCallback(
    (delayMs: number) => schedule(scrollToEnd, delayMs),
    [schedule, scrollToEnd],
  );
  const scrollAfterKeyboard = useCallback(() => scrollSoon(KEYBOARD_SCROLL_DELAY_MS), [scrollSoon]);
  const keyboardHeight = useKeyboardHeight(scrollAfterKeyboard);
  const { messageList, setMessageList, chatTitle, loading, loadingOlder, loadOlder } = useConversationLoad(
    chatId,
    scrollSoon,
  );

  function showFailure(failure: SendFailure) {
    if (failure.kind === 'dailyLimit') {
      setDailyLimit(failure.limit);
      setLimitModalVisible(true);
    } else {
      showDialog('Error', failure.message);
    }
  }
  const moreReplies = useMoreReplies({
    chatId,
    setMessageList,
    reveal,
    onFailure: showFailure,
    onStart: () => scrollSoon(KEYBOARD_SCROLL_DELAY_MS),
  });

  // A send is not aborted when the screen is left: the backend drops a reply whose client has
  // gone, and the user's message would be lost with it.
  async function deliver(provisionalId: string, text: string, images: string[], idempotencyKey: string) {
    const replyId = provisionalReplyId(provisionalId);
    let streamed = false;
    // The reply starts showing with its first words; the typing dots have done their part then.
    function onDelta(delta: string) {
      if (!isMounted()) return;
      if (!streamed) {
        streamed = true;
        setMessageList((current) => [...current, makeProvisionalReply(provisionalId, Date.now())]);
        setSending(false);
        reveal.startStreamReveal(replyId);
      }
      reveal.appendToReveal(replyId, delta);
    }

    try {
      const onProgress = (progress: SendProgress) => sendStage.report(provisionalId, progress);
      const result = await sendMessage(chatId, { text, images, idempotencyKey }, { onDelta, onProgress });
      if (!isMounted()) return;
      const userMessage = result.user_message ? normalizeMessage(result.user_message) : null;
      const aiMessage = result.ai_message ? normalizeMessage(result.ai_message) : null;
      const replacements = [userMessage, aiMessage].filter((message) => message !== null);
      setMessageList((current) => replaceProvisional(current, provisionalId, replacements));
      setSending(false);
      if (aiMessage === null || aiMessage.content === null) {
        reveal.cancelReveal(replyId);
      } else if (streamed) {
        reveal.settleReveal(replyId, aiMessage.id, aiMessage.content);
      } else {
        reveal.startTypingAnimation(aiMessage.id, aiMessage.content);
      }
    } catch (error) {
      if (!isMounted()) return;
      console.error('Error sending message:', error);
      failedSend.current = { text, images, key: idempotencyKey };
      const failure = classifySendFailure(error);
      if (failure.kind === 'dailyLimit') {
        setDailyLimit(failure.limit);
        setLimitModalVisible(true);
      } else {
        showDialog('Error', failure.message);
      }
      reveal.cancelReveal(replyId);
      setMessageList((current) => withoutProvisional(current, provisionalId));
      setInputText((typedMeanwhile) => restoreText(text, typedMeanwhile));
      const kept =
        failure.kind === 'alert' && failure.image !== undefined
          ? removeImageAt(images, failure.image)
          : images;
      setPendingImages((pickedMeanwhile) => restoreImages(kept, pickedMeanwhile));
      setSending(false);
    }
  }

  function handleSend() {
    if (!canSend(inputText, pendingImages)) return;
    Keyboard.dismiss();
    const text = inputText.trim();
    const images = [...pendingImages];
    const idempotencyKey = sendKeyFor(text, images, failedSend.current, randomUuid);
    failedSend.current = null;
    const provisional = makeProvisionalMessage(text, images, Date.now());
    setMessageList((current) => [...current, provisional]);
    setInputText('');
    setPendingImages([]);
    setSending(true);
    sendStage.start(provisional.id);
    void deliver(provisional.id, text, images, idempotencyKey);
  }

  async function pickImage() {
    try {
      const picked = await pickPictures('library', isMounted);
      if (!isMounted()) return;
      if (picked === 'denied') {
        showMessage('Permission to access gallery is required');
        return;
      }
      const accepted = checkPicked(picked, pendingImages.length);
      if (accepted.length === 0 || !isMounted()) return;
      setPendingImages((current) => appendImages(current, accepted));
    } catch (error) {
      // A failing library leaves the input bar as it was; there is nothing to tell the user.
      console.warn('[ChatScreen] image picking failed:', error);
    }
  }

  function removePendingImage(index: number) {
    setPendingImages((current) => removeImageAt(current, index));
  }

  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading chat" />
      </View>
    );
  }

  const { barOffset, barPaddingBottom, listBottomSpace } = bottomLayout(keyboardHeight, insets.bottom);
  const asking = moreReplies.state.status === 'asking' ? moreReplies.state : null;
  const moreTarget = moreRepliesTarget(messageList, sending);
  const moreRow =
    moreTarget === null ? null : (
      <>
        {asking !== null && !asking.writing ? <TypingIndicator /> : null}
        <MoreRepliesRow
          busyChoice={asking?.choice ?? null}
          onAsk={(choice) => moreReplies.ask(moreTarget, choice)}
        />
      </>
    );

  return (
    <View style={styles.container}>
      <View style={[styles.header, { paddingTop: insets.top + 10 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack}
          hitSlop={8}
          style={({ pressed }) => [styles.headerSide, pressed && styles.pressed]}
        >
          <BackIcon />
        </Pressable>
        <Text {...SCREEN_TITLE_PROPS} numberOfLines={1} style={styles.title}>
          {chatTitle}
        </Text>
        <View style={styles.headerSide} />
      </View>
      <MessageList
        ref={list}
        messages={messageList}
        revealedText={reveal.revealedText}
        sending={sending}
        waitingStage={sendStage.shown}
        bottomSpace={listBottomSpace}
        footer={moreRow}
        loadingOlder={loadingOlder}
        onNearOldest={loadOlder}
      />
      <InputBar
        inputText={inputText}
        onChangeText={setInputText}
        pendingImages={pendingImages}
        onRemoveImage={removePendingImage}
        onAttach={() => void pickImage()}
        onSend={handleSend}
        sendEnabled={canSend(inputText, pendingImages)}
        barOffset={barOffset}
        barPaddingBottom={barPaddingBottom}
      />
      <LimitDialog
        visible={limitModalVisible}
        limit={dailyLimit}
        onClose={() => setLimitModalVisible(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  container: {
    flex: 1,
    backgroundColor: colors.background,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: '#2A2A2A',
  },
  headerSide: {
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.textPrimary,
    fontSize: 18,
    fontWeight: '600',
  },
  pressed: {
    opacity: 0.7,
  },
});
