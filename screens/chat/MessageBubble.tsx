import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, SCREEN_WIDTH } from '../../app/theme';
import { ImageSkeleton } from './ImageSkeleton';
import type { DisplayMessage } from './messageModel';
import { ReplyText } from './ReplyText';

type Props = {
  message: DisplayMessage;
  isTyping: boolean;
  displayedText: string;
};

export const REVEAL_CURSOR = '▊';
// A hair space keeps the cursor about two units clear of the last character inside the same
// line of text; margins are not honoured on nested text.
const CURSOR_GAP = '\u200A';

function MessageBubbleView({ message, isTyping, displayedText }: Props) {
  const isUser = message.type === 'user';
  const revealing = isTyping && !isUser;
  const shownText = revealing ? displayedText : (message.content ?? '');
  const images = message.images ?? [];
  const hasText = shownText !== '';

  return (
    <View style={[styles.bubble, isUser ? styles.userBubble : styles.aiBubble]}>
      {message.hasImageLoading && (
        <View style={(images.length > 0 || hasText) && styles.rowGap}>
          <ImageSkeleton />
        </View>
      )}
      {images.length > 0 && (
        <View style={[styles.imageRow, hasText && styles.rowGap]}>
          {images.map((uri, index) => (
            <Image
              key={`${index}:${uri}`}
              accessible
              accessibilityRole="image"
              accessibilityLabel="Image"
              source={{ uri }}
              resizeMode="cover"
              style={styles.image}
            />
          ))}
        </View>
      )}
      {hasText && !isUser && !revealing ? (
        <ReplyText content={shownText} />
      ) : hasText ? (
        <Text selectable style={[styles.text, isUser ? styles.userText : styles.aiText]}>
          {shownText}
          {revealing && (
            <Text style={styles.cursor}>
              {CURSOR_GAP}
              {REVEAL_CURSOR}
            </Text>
          )}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Memoised so that a reveal tick redraws only the revealing bubble: the list hands the
 * revealed text to that row alone, so every other row's inputs stay the same.
 */
export const MessageBubble = memo(MessageBubbleView);

const styles = StyleSheet.create({
  bubble: {
    maxWidth: SCREEN_WIDTH * 0.75,
    padding: 12,
    marginBottom: 12,
    borderRadius: 16,
  },
  userBubble: {
    alignSelf: 'flex-end',
    backgroundColor: colors.primary,
    borderBottomRightRadius: 4,
  },
  aiBubble: {
    alignSelf: 'flex-start',
    backgroundColor: '#2A2A2A',
    borderBottomLeftRadius: 4,
  },
  rowGap: {
    marginBottom: 8,
  },
  imageRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  image: {
    width: 150,
    height: 150,
    borderRadius: 8,
  },
  text: {
    fontSize: 16,
    lineHeight: 22,
  },
  userText: {
    color: '#000',
  },
  aiText: {
    color: colors.textPrimary,
  },
  cursor: {
    color: colors.primary,
  },
});
