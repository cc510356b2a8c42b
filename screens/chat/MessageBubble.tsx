import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ImageSkeleton } from './ImageSkeleton';
import type { DisplayMessage } from './messageModel';
import { BUBBLE_MAX_WIDTH, BUBBLE_PADDING, PICTURE_GAP, pictureGrid } from './pictureGrid';
import { ReplyText } from './ReplyText';
import { useRevealedText, type RevealedText } from './revealedText';
import { pictureUri } from '../../api/pictureUrl';
import { colors } from '../../ui/theme';

type Props = {
  message: DisplayMessage;
  isTyping: boolean;
  displayedText: string;
  /** Opens a picture of the bubble full screen; without it the pictures are not pressable. */
  onOpenPicture?: (uri: string) => void;
};

const REVEAL_CURSOR = '▊';
// A hair space keeps the cursor about two units clear of the last character inside the same
// line of text; margins are not honoured on nested text.
const CURSOR_GAP = '\u200A';

function MessageBubbleView({ message, isTyping, displayedText, onOpenPicture }: Props) {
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
      {message.imagesExpired && (
        <View
          accessibilityLabel="Screenshot expired and deleted"
          style={[styles.expired, hasText && styles.rowGap]}
        >
          <Text style={[styles.expiredText, isUser ? styles.userText : styles.aiText]}>
            Screenshot expired
          </Text>
        </View>
      )}
      {images.length > 0 && (
        <PictureRow images={images} onOpenPicture={onOpenPicture} style={hasText && styles.rowGap} />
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
 * Memoised so that a bubble draws again only when its own inputs change: on a reveal tick that is
 * the revealing one alone, whose row passes it the new text.
 */
export const MessageBubble = memo(MessageBubbleView);

type RowProps = Omit<Props, 'isTyping' | 'displayedText'> & { revealedText: RevealedText };

/**
 * A row's bubble, following the reveal while its message is the one being typed out: it alone
 * redraws on a tick, and shows its message whole once the reveal has ended or moved on.
 */
export const MessageRow = memo(function MessageRow({ revealedText, ...props }: RowProps) {
  const text = useRevealedText(revealedText, props.message.id);
  return <MessageBubble {...props} isTyping={text !== null} displayedText={text ?? ''} />;
});

type PictureRowProps = {
  images: string[];
  onOpenPicture: ((uri: string) => void) | undefined;
  style: StyleProp<ViewStyle>;
};

function PictureRow({ images, onOpenPicture, style }: PictureRowProps) {
  const { tileSize, width } = pictureGrid(images.length);
  const tile = { width: tileSize, height: tileSize };
  return (
    <View style={[styles.imageRow, { width }, style]}>
      {images.map((uri, index) => (
        <Pressable
          key={`${index}:${uri}`}
          accessibilityRole="button"
          accessibilityLabel="Open picture"
          disabled={onOpenPicture === undefined}
          onPress={() => onOpenPicture?.(uri)}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Image
            accessible
            accessibilityRole="image"
            accessibilityLabel="Image"
            source={{ uri: pictureUri(uri, tileSize) }}
            resizeMode="cover"
            style={[styles.image, tile]}
          />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    maxWidth: BUBBLE_MAX_WIDTH,
    padding: BUBBLE_PADDING,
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
    gap: PICTURE_GAP,
  },
  image: {
    borderRadius: 8,
  },
  expired: {
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'rgba(0,0,0,0.35)',
    paddingVertical: 14,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  expiredText: {
    fontSize: 14,
    fontStyle: 'italic',
  },
  pressed: {
    opacity: 0.8,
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
