/*
 * Shows one button per entry of `REPLY_CHOICES` and reports the pressed one through `onAsk`. It
 * keeps no state: the parent names the running choice, which locks the whole row and puts a
 * spinner on that button alone.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MORE_REPLIES_ROW_LABEL, REPLY_CHOICES, type ReplyChoice } from './moreReplies';
import { colors } from '../../../ui/theme';

type Props = {
  /** The choice whose request runs; every choice is disabled meanwhile. */
  busyChoice: ReplyChoice | null;
  /**
   * Two taps before the next render can both get here, since the buttons lock only once
   * `busyChoice` comes back as a prop. The receiver has to ignore the second.
   */
  onAsk: (choice: ReplyChoice) => void;
};

/** Under the newest reply: another set, or another set in a tone. Wraps onto a second line on a narrow phone. */
export function MoreRepliesRow({ busyChoice, onAsk }: Props) {
  const busy = busyChoice !== null;
  // The "more" button is filled with the primary colour, so its label and spinner take the
  // background colour to stay visible.
  return (
    <View accessibilityRole="toolbar" accessibilityLabel={MORE_REPLIES_ROW_LABEL} style={styles.row}>
      {REPLY_CHOICES.map(({ choice, label, accessibilityLabel }) => (
        <Pressable
          key={choice}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ disabled: busy, busy: busyChoice === choice }}
          disabled={busy}
          onPress={() => onAsk(choice)}
          hitSlop={4}
          style={({ pressed }) => [
            styles.choice,
            choice === 'more' && styles.main,
            busy && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          {busyChoice === choice ? (
            <ActivityIndicator size="small" color={choice === 'more' ? colors.background : colors.primary} />
          ) : null}
          <Text style={[styles.label, choice === 'more' && styles.mainLabel]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The gap of 8 equals two touch margins of 4, so the touch areas of neighbouring buttons meet
 * without overlapping. `pressed` comes after `disabled` in the style list, so its opacity wins if
 * both apply.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    gap: 8,
    marginBottom: 12,
  },
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.primary,
  },
  main: {
    backgroundColor: colors.primary,
  },
  label: {
    color: colors.primary,
    fontSize: 14,
    fontWeight: '600',
  },
  mainLabel: {
    color: colors.background,
  },
  disabled: {
    opacity: 0.5,
  },
  pressed: {
    opacity: 0.7,
  },
});
