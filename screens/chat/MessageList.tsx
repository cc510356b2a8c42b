import { useCallback, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { MessageBubble } from './MessageBubble';
import type { DisplayMessage } from './messageModel';
import { PictureViewer } from './PictureViewer';
import { TypingIndicator } from './TypingIndicator';
import { useTimeouts } from './useTimeouts';

export type MessageListHandle = {
  scrollToEnd: () => void;
};

type Props = {
  messages: DisplayMessage[];
  typingMessageId: string | null;
  displayedText: string;
  sending: boolean;
  bottomSpace: number;
  ref?: Ref<MessageListHandle>;
};

const AUTO_SCROLL_DELAY_MS = 50;
const CONTENT_INSET = 16;

function keyOf(message: DisplayMessage): string {
  return message.id;
}

export function MessageList({ messages, typingMessageId, displayedText, sending, bottomSpace, ref }: Props) {
  const list = useRef<FlatList<DisplayMessage>>(null);
  const contentHeight = useRef(0);
  const viewportHeight = useRef(0);
  const schedule = useTimeouts();
  const [viewedPicture, setViewedPicture] = useState<string | null>(null);
  const closeViewer = useCallback(() => setViewedPicture(null), []);

  // The list's own scrollToEnd stops at the last row and leaves out the bottom space, which is what
  // keeps that row clear of the floating input bar: scroll to the end of the whole content instead.
  const scrollToEnd = useCallback(() => {
    const offset = Math.max(0, contentHeight.current - viewportHeight.current);
    list.current?.scrollToOffset({ offset, animated: true });
  }, []);

  useImperativeHandle(ref, () => ({ scrollToEnd }), [scrollToEnd]);

  // Only the revealing row gets the revealed text; every other row keeps the same inputs (the
  // picture opener is a state setter, the same on every render), so its memoised bubble is skipped
  // on each tick.
  const renderItem = useCallback<ListRenderItem<DisplayMessage>>(
    ({ item }) => {
      const isTyping = item.id === typingMessageId;
      return (
        <MessageBubble
          message={item}
          isTyping={isTyping}
          displayedText={isTyping ? displayedText : ''}
          onOpenPicture={setViewedPicture}
        />
      );
    },
    [typingMessageId, displayedText],
  );

  const following = sending || typingMessageId !== null;
  function handleContentSizeChange(_width: number, height: number) {
    contentHeight.current = height;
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
          ListFooterComponent={sending ? TypingIndicator : null}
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
