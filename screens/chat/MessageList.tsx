import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { MessageRow } from './MessageBubble';
import type { DisplayMessage } from './messageModel';
import { PictureViewer } from './PictureViewer';
import type { RevealedText } from './revealedText';
import type { WaitingStage } from './sendStage';
import { TypingIndicator } from './TypingIndicator';
import { useTimeouts } from './useTimeouts';

export type MessageListHandle = {
  scrollToEnd: () => void;
};

type Props = {
  messages: DisplayMessage[];
  revealedText: RevealedText;
  sending: boolean;
  /** What the waiting bubble shows while `sending`. */
  waitingStage?: WaitingStage;
  bottomSpace: number;
  /** Shown below the last row when no send is in flight. */
  footer?: ReactElement | null;
  ref?: Ref<MessageListHandle>;
};

const AUTO_SCROLL_DELAY_MS = 50;
// A reply's text becomes its copy blocks when its reveal ends, and the row under it settles then.
const FOLLOW_AFTER_REVEAL_MS = 500;
const CONTENT_INSET = 16;

function keyOf(message: DisplayMessage): string {
  return message.id;
}

export function MessageList({
  messages,
  revealedText,
  sending,
  waitingStage,
  bottomSpace,
  footer,
  ref,
}: Props) {
  const list = useRef<FlatList<DisplayMessage>>(null);
  const contentHeight = useRef(0);
  const viewportHeight = useRef(0);
  const schedule = useTimeouts();
  const [viewedPicture, setViewedPicture] = useState<string | null>(null);
  const followUntil = useRef(0);
  const closeViewer = useCallback(() => setViewedPicture(null), []);

  // The list's own scrollToEnd stops at the last row and leaves out the bottom space, which is what
  // keeps that row clear of the floating input bar: scroll to the end of the whole content instead.
  const scrollToEnd = useCallback(() => {
    const offset = Math.max(0, contentHeight.current - viewportHeight.current);
    list.current?.scrollToOffset({ offset, animated: true });
  }, []);

  useImperativeHandle(ref, () => ({ scrollToEnd }), [scrollToEnd]);

  useEffect(
    () =>
      revealedText.subscribe(() => {
        if (!revealedText.isRevealing()) followUntil.current = Date.now() + FOLLOW_AFTER_REVEAL_MS;
      }),
    [revealedText],
  );

  // Rows never change with the reveal: each reads its own message's revealed text, so a tick redraws
  // the revealing row's bubble alone, and the picture opener is a state setter, the same on every
  // render.
  const renderItem = useCallback<ListRenderItem<DisplayMessage>>(
    ({ item }) => <MessageRow message={item} revealedText={revealedText} onOpenPicture={setViewedPicture} />,
    [revealedText],
  );

  function handleContentSizeChange(_width: number, height: number) {
    contentHeight.current = height;
    // While a reply is awaited or typed out the list follows it; at other times a change of size
    // leaves the scroll where the user put it.
    const following = sending || revealedText.isRevealing() || Date.now() < followUntil.current;
    if (following) schedule(scrollToEnd, AUTO_SCROLL_DELAY_MS);
  }

  function handleLayout(event: LayoutChangeEvent) {
    viewportHeight.current = event.nativeEvent.layout.height;
  }

  return (
    <>
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.container}>
        <FlatList
          ref={list}
          data={messages}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={renderItem}
          ListFooterComponent={sending ? <TypingIndicator stage={waitingStage} /> : (footer ?? null)}
          contentContainerStyle={[styles.content, { paddingBottom: bottomSpace }]}
          removeClippedSubviews={false}
          onContentSizeChange={handleContentSizeChange}
          onLayout={handleLayout}
        />
      </Pressable>
      <PictureViewer uri={viewedPicture} onClose={closeViewer} />
    </>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
  },
  content: {
    paddingTop: CONTENT_INSET,
    paddingHorizontal: CONTENT_INSET,
  },
});
