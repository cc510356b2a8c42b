import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { MessageRow } from './MessageBubble';
import type { DisplayMessage } from './messageModel';
import { PictureViewer } from './PictureViewer';
import type { RevealedText } from './revealedText';
import type { WaitingStage } from './sendStage';
import { TypingIndicator } from './TypingIndicator';
import { useTimeouts } from './useTimeouts';
import { colors } from '../../ui/theme';

export type MessageListHandle = {
  scrollToEnd: () => void;
};

type Props = {
  /** Oldest first, as the conversation holds them. */
  messages: DisplayMessage[];
  revealedText: RevealedText;
  sending: boolean;
  /** What the waiting bubble shows while `sending`. */
  waitingStage?: WaitingStage;
  bottomSpace: number;
  /** Shown under the newest row when no send is in flight. */
  footer?: ReactElement | null;
  /** Older messages are being fetched: a spinner shows above the oldest one. */
  loadingOlder?: boolean;
  /** Asked for when the user scrolls up near the oldest message shown. */
  onNearOldest?: () => void;
  ref?: Ref<MessageListHandle>;
};

const AUTO_SCROLL_DELAY_MS = 50;
// A reply's text becomes its copy blocks when its reveal ends, and the row under it settles then.
const FOLLOW_AFTER_REVEAL_MS = 500;
const CONTENT_INSET = 16;
// Rows kept mounted around the viewport, in screens: enough for a fling, few enough that a
// conversation of hundreds of messages keeps its tree small.
const WINDOW_SCREENS = 7;
// How close to the oldest shown message, in screens, the older ones are asked for.
const OLDER_THRESHOLD = 1.5;
// Scrolled this far from the newest message, the user is reading back and is not pulled down.
const FOLLOW_SLACK = 4;

function keyOf(message: DisplayMessage): string {
  return message.id;
}

function OlderSpinner() {
  return (
    <ActivityIndicator
      color={colors.primary}
      style={styles.older}
      accessibilityLabel="Loading older messages"
    />
  );
}

/**
 * The conversation, drawn newest first in an inverted list: it opens on the newest messages without
 * measuring the older ones, a reply that grows at the bottom stays in view without scrolling, and
 * older messages added at the top leave the rows on screen where they are.
 */
export function MessageList({
  messages,
  revealedText,
  sending,
  waitingStage,
  bottomSpace,
  footer,
  loadingOlder = false,
  onNearOldest,
  ref,
}: Props) {
  const list = useRef<FlatList<DisplayMessage>>(null);
  const offset = useRef(0);
  const schedule = useTimeouts();
  const [viewedPicture, setViewedPicture] = useState<string | null>(null);
  const followUntil = useRef(0);
  const closeViewer = useCallback(() => setViewedPicture(null), []);
  const newestFirst = useMemo(() => [...messages].reverse(), [messages]);

  // In the inverted list the newest end is offset 0, bottom space included.
  const scrollToEnd = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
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

  // The list is drawn flipped: the top padding of its content shows at the bottom, as the space that
  // keeps the newest message clear of the floating input bar, and its bottom padding under the header.
  const contentStyle = useMemo(
    () => [styles.content, { paddingTop: bottomSpace, paddingBottom: CONTENT_INSET }],
    [bottomSpace],
  );

  // MessageList itself draws again only when its inputs change, so this handler is new only then.
  function handleContentSizeChange() {
    // A reply awaited or typed out stays in view; a user who has scrolled far back is left there.
    const follows = sending || revealedText.isRevealing() || Date.now() < followUntil.current;
    if (follows && offset.current > FOLLOW_SLACK) schedule(scrollToEnd, AUTO_SCROLL_DELAY_MS);
  }

  const handleScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  return (
    <>
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.container}>
        <FlatList
          ref={list}
          testID="message-list"
          inverted
          data={newestFirst}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={sending ? <TypingIndicator stage={waitingStage} /> : (footer ?? null)}
          ListFooterComponent={loadingOlder ? OlderSpinner : null}
          onEndReached={onNearOldest}
          onEndReachedThreshold={OLDER_THRESHOLD}
          windowSize={WINDOW_SCREENS}
          contentContainerStyle={contentStyle}
          removeClippedSubviews={false}
          onContentSizeChange={handleContentSizeChange}
          onScroll={handleScroll}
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
    paddingHorizontal: CONTENT_INSET,
  },
  older: {
    paddingVertical: 12,
  },
});
