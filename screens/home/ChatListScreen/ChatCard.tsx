/*
 * Draws one chat of the history at the size the grid gives it. `cardModel` sorts the entry into a
 * kind: a loading one returns early as an inert view, while the others fill `content` and
 * `cardStyle` and share one frame with an open and a delete button. Text sizes, insets and corners
 * are full-size numbers multiplied by the scale, so a smaller card is the same drawing shrunk. The
 * card keeps no state and reports presses to its parent.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  CARD_BORDER,
  CARD_INSET,
  cardModel,
  PREVIEW_TOP_MARGIN,
  previewLines,
  dayMonthFit,
  trashGeometry,
  type CardDate,
  type HistoryEntry,
} from './chatCardModel';
import { BASE_CARD_WIDTH, type CardSize } from './historyGrid';
import { pictureUri } from '../../../api/pictureUrl';
import { TrashIcon } from '../../../ui/icons';
import { colors } from '../../../ui/theme';

type Props = {
  chat: HistoryEntry;
  size: CardSize;
  onPress: () => void;
  onDelete: () => void;
};

export function ChatCard({ chat, size, onPress, onDelete }: Props) {
  const model = cardModel(chat);
  const s = size.scale;
  // Goes on the outer view and on the card within it, so the trash's corner offsets count from the
  // card's own edge. At scale 0.6 the radius is 12 × 0.6 = 7.2.
  const frame: ViewStyle = { width: size.width, height: size.height, borderRadius: 12 * s };
  const inset = CARD_INSET * s;
  const testID = `chat-card-${chat.id}`;

  if (model.kind === 'loading') {
    // Not pressable: the chat can be neither opened nor deleted until its own load has finished.
    return (
      <View
        testID={testID}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={model.label}
        style={[styles.dark, styles.inert, frame, { padding: inset }]}
      >
        <View style={styles.centre}>
          <ActivityIndicator size="small" color={colors.primary} />
        </View>
      </View>
    );
  }

  let content: ReactNode;
  let cardStyle: StyleProp<ViewStyle>;
  // The picture runs to the edges, so this kind gets no padding and shows no date. Without a
  // picture address the content is null and the dark background remains, still open to both
  // presses.
  if (model.kind === 'image') {
    cardStyle = [styles.image, frame];
    content = model.pictureUri ? (
      <Image
        testID="chat-card-picture"
        // At the card's full width, the most it is drawn at: a grid that shrinks its cards once it
        // is measured, or after a chat is deleted, then keeps the thumbnail it has.
        source={{ uri: pictureUri(model.pictureUri, BASE_CARD_WIDTH) }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
    ) : null;
  } else if (model.kind === 'placeholder') {
    // Looks like the loading card but can be opened and deleted. The spinner's layer is positioned
    // absolutely, so it takes no room and the date still sits at the bottom.
    cardStyle = [styles.dark, frame, { padding: inset }];
    content = (
      <>
        <View style={styles.centre}>
          <ActivityIndicator size="small" color={colors.primary} />
        </View>
        <View style={styles.bottom}>
          <DateBlock date={model.date} scale={s} variant="placeholder" baseWidth={size.width / s} />
        </View>
      </>
    );
  } else {
    // `previewLines` and `dayMonthFit` are given full-size lengths, so the scale is divided out
    // first: 96.72 / 0.6 = 161.2 high and 62.4 / 0.6 = 104 wide. The scale must therefore never be
    // zero.
    cardStyle = [styles.light, frame, { padding: inset }];
    content = (
      <>
        <Text
          numberOfLines={previewLines(size.height / s)}
          ellipsizeMode="tail"
          style={[
            styles.preview,
            { marginTop: PREVIEW_TOP_MARGIN * s, fontSize: 12 * s, lineHeight: 16 * s },
          ]}
        >
          {/* The space keeps the last word apart from the date's where the card is read as one. */}
          {model.previewText}{' '}
        </Text>
        <View style={styles.bottom}>
          <DateBlock date={model.date} scale={s} variant="text" baseWidth={size.width / s} />
        </View>
      </>
    );
  }

  // The slop widens the area that takes a press without changing the drawn disc. Where that area
  // lies over the card the trash wins, as it comes later and has the higher `zIndex`.
  const trash = trashGeometry(s);
  // The trash is the card's sibling, not its child: a screen reader reaches both buttons, and a
  // press on the trash never reaches the card.
  return (
    <View testID={testID} style={frame}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={model.label}
        onPress={onPress}
        style={({ pressed }) => [cardStyle, pressed && styles.pressed]}
      >
        {content}
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={model.deleteLabel}
        hitSlop={trash.hitSlop}
        onPress={onDelete}
        style={[
          styles.trash,
          { top: trash.offset, right: trash.offset, width: trash.size, height: trash.size },
        ]}
      >
        <TrashIcon size={trash.size} />
      </Pressable>
    </View>
  );
}

/**
 * Day and month above the year, at sizes set by the variant. `fit` scales only the font of the
 * upper line, not its line height, so a date that needs smaller letters leaves the block's height
 * unchanged.
 */
function DateBlock({
  date,
  scale: s,
  variant,
  baseWidth,
}: {
  date: CardDate | null;
  scale: number;
  variant: 'placeholder' | 'text';
  /**
   * The card's width at scale 1, with the inset still included.
   */
  baseWidth: number;
}) {
  if (!date) return null;
  const color = variant === 'text' ? colors.primary : colors.textSecondary;
  const fit = dayMonthFit(date.dayMonth, baseWidth, variant);
  // With a fit of 1 at scale 0.6, the text variant gives 10 × 0.6 = 6 on a line of 14 × 0.6 = 8.4.
  const dayMonth =
    variant === 'text'
      ? { fontSize: 10 * s * fit, lineHeight: 14 * s }
      : { fontSize: 9 * s * fit, lineHeight: 12 * s };
  const year =
    variant === 'text' ? { fontSize: 28 * s, lineHeight: 32 * s } : { fontSize: 22 * s, lineHeight: 26 * s };
  return (
    <View>
      <Text numberOfLines={1} style={[styles.dayMonth, dayMonth, { color }]}>
        {date.dayMonth}{' '}
      </Text>
      <Text style={[styles.year, year, { color }]}>{date.year}</Text>
    </View>
  );
}

/**
 * Holds what stays the same at any scale; scaled lengths are added inline during render. The
 * outline belongs here, so a card at 0.6 has the same border width as a full one.
 */
const styles = StyleSheet.create({
  image: {
    overflow: 'hidden',
    backgroundColor: '#1E1E1E',
  },
  inert: {
    pointerEvents: 'none',
  },
  dark: {
    overflow: 'hidden',
    backgroundColor: '#1E1E1E',
  },
  light: {
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    borderWidth: CARD_BORDER,
    borderColor: colors.primary,
  },
  pressed: {
    opacity: 0.8,
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: {
    flex: 1,
    justifyContent: 'flex-end',
  },
  preview: {
    fontWeight: '700',
    color: '#000000',
  },
  dayMonth: {
    fontWeight: '600',
  },
  year: {
    fontWeight: '800',
  },
  trash: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
});
