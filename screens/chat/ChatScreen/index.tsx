/*
 * Draws one chat and connects its input bar, message list and dialogs to a single reducer state. A
 * send goes from handleSend through sendFrom into the reducer, which shows the message, and then
 * to runSend, which reports back with further actions and drives the typing reveal. Failed sends
 * collect in that state until an effect tells them, while failures of a request for more replies
 * come through a callback. The row for more replies is the list's footer and appears only when
 * moreRepliesTarget names a message.
 */
import { useCallback, useEffect, useReducer, useRef } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useConversationLoad } from './useConversationLoad';
import { randomUuid } from '../../../api/randomUuid';
import { showDialog, showMessage } from '../../../ui/dialogs';
import { useIsMounted } from '../../../ui/hooks/useIsMounted';
import { BackIcon } from '../../../ui/icons';
import { pickPictures } from '../../../ui/imagePicker';
import { SCREEN_TITLE_PROPS } from '../../../ui/screenTitle';
import { colors } from '../../../ui/theme';
import { usePictureCheck } from '../../home/usePictureCheck';
import { MessageList, type MessageListHandle } from '../MessageList';
import { TypingIndicator } from '../TypingIndicator';
import { useTimeouts } from '../useTimeouts';
import { bottomLayout, canSend } from './conversation';
import { InputBar } from './InputBar';
import { LimitDialog } from './LimitDialog';
import { moreRepliesTarget } from './moreReplies';
import { MoreRepliesRow } from './MoreRepliesRow';
import { runSend } from './runSend';
import { conversationReducer, initialConversation, isSending, sendFrom } from './sendState';
import { useKeyboardHeight } from './useKeyboardHeight';
import { useMoreReplies } from './useMoreReplies';
import { useSendStage } from './useSendStage';
import { useTypingReveal } from './useTypingReveal';

type Props = {
  chatId: string;
  /**
   * Read on the first render alone, when React builds the reducer's first state from it; a later
   * change of this prop has no effect.
   */
  initialImages?: string[];
  onBack: () => void;
};

const KEYBOARD_SCROLL_DELAY_MS = 100;

export function ChatScreen({ chatId, initialImages, onBack }: Props) {
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(conversationReducer, initialImages, initialConversation);
  const { messages, inputText, pendingImages, limitDialog, untold } = state;
  const reveal = useTypingReveal();
  const sendStage = useSendStage();

  // Null while the loading spinner stands in for the list, so scrollToEnd then does nothing.
  const list = useRef<MessageListHandle>(null);
  const isMounted = useIsMounted();
  const schedule = useTimeouts();
  const checkPicked = usePictureCheck();

  const scrollToEnd = useCallback(() => list.current?.scrollToEnd(), []);
  // Keeps its identity as long as schedule does, so the hooks that take it are not handed a new
  // function on each render.
  const scrollSoon = useCallback(
    (delayMs: number) => schedule(scrollToEnd, delayMs),
    [schedule, scrollToEnd],
  );
  const scrollAfterKeyboard = useCallback(() => scrollSoon(KEYBOARD_SCROLL_DELAY_MS), [scrollSoon]);
  const keyboardHeight = useKeyboardHeight(scrollAfterKeyboard);
  const { chatTitle, loading, loadingOlder, loadOlder } = useConversationLoad(chatId, dispatch, scrollSoon);

  // A failure is told once, when it comes, and not at all once the screen is gone.
  useEffect(() => {
    // Clearing the notices below changes untold and runs this effect once more; the empty list
    // ends it there.
    if (untold.length === 0) return;
    // A daily limit is logged but raises no alert here, because the reducer has already opened
    // LimitDialog for it.
    for (const { failure, error } of untold) {
      console.error('Error sending message:', error);
      if (failure.kind === 'alert') showDialog('Error', failure.message);
    }
    // Hands back the very notices told, so a failure that came after this render stays in the
    // state for the next run.
    dispatch({ type: 'told', notices: untold });
  }, [untold]);

  const moreReplies = useMoreReplies({
    chatId,
    dispatch,
    reveal,
    // These failures skip untold: a limit goes to the reducer as an action, anything else is shown
    // at once.
    onFailure: (failure) => {
      if (failure.kind === 'dailyLimit') dispatch({ type: 'limit reached', limit: failure.limit });
      else showDialog('Error', failure.message);
    },
    onStart: () => scrollSoon(KEYBOARD_SCROLL_DELAY_MS),
  });

  // Sends what this render's state holds. If Date.now() gave 7, the message would be shown as
  // temp_7; the key is new unless the bar holds the failed message unchanged.
  function handleSend() {
    const sent = sendFrom(state, Date.now(), randomUuid);
    if (sent === null) return;
    Keyboard.dismiss();
    // Has to come before runSend: the reducer drops a stored, delta or failed action whose send it
    // does not hold in flight.
    dispatch(sent);
    const { id } = sent.send;
    sendStage.start(id);
    // Not awaited, since runSend turns a failure into an action. Each progress report carries its
    // send's id, as a second send may start before the first ends.
    void runSend(chatId, sent.send, dispatch, reveal, (progress) => sendStage.report(id, progress));
  }

  async function pickImage() {
    try {
      const picked = await pickPictures('library', isMounted);
      // The screen may have been left while the library was open.
      if (!isMounted()) return;
      if (picked === 'denied') {
        showMessage('Permission to access gallery is required');
        return;
      }
      // The number of pictures already waiting goes along, and an empty result leaves the bar
      // untouched.
      const accepted = checkPicked(picked, pendingImages.length);
      if (accepted.length === 0 || !isMounted()) return;
      dispatch({ type: 'picked', images: accepted });
    } catch (error) {
      // A failing library leaves the input bar as it was; there is nothing to tell the user.
      console.warn('[ChatScreen] image picking failed:', error);
    }
  }

  // Stays below every hook call: React needs the same hooks in the same order whether or not the
  // chat is loading.
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading chat" />
      </View>
    );
  }

  const { barOffset, barPaddingBottom, listBottomSpace } = bottomLayout(keyboardHeight, insets.bottom);
  // Only the asking state has choice and writing, so the row works from that narrowed state or
  // from null.
  const asking = moreReplies.state.status === 'asking' ? moreReplies.state : null;
  const sending = isSending(state);
  const moreTarget = moreRepliesTarget(messages, sending);
  // Without a target the dots go along with the row, so a send started during a request hides
  // both.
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
        messages={messages}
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
        onChangeText={(text) => dispatch({ type: 'typed', text })}
        pendingImages={pendingImages}
        onRemoveImage={(index) => dispatch({ type: 'picture removed', index })}
        onAttach={() => void pickImage()}
        onSend={handleSend}
        sendEnabled={canSend(inputText, pendingImages)}
        barOffset={barOffset}
        barPaddingBottom={barPaddingBottom}
      />
      <LimitDialog
        visible={limitDialog.open}
        limit={limitDialog.limit}
        onClose={() => dispatch({ type: 'limit closed' })}
      />
    </View>
  );
}

/**
 * headerSide sizes both the back button and the empty view opposite it, 40 wide each, which keeps
 * the title centred.
 */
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
