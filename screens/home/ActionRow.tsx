/*
 * Draws a row whose buttons hang on one flag: with `pending` set, a single filled button starts
 * the chat, otherwise a filled and an outlined one lead to entering text and uploading. The row
 * keeps no state, so a press goes straight to the parent's callback and the row changes only when
 * the parent passes a new `pending`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui/theme';

type Props = {
  pending: boolean;
  onEnterText: () => void;
  onUpload: () => void;
  onStartChat: () => void;
};

/** Spans the screen's width and keeps 20 from each side itself, so screens place it edge to edge. */
export function ActionRow({ pending, onEnterText, onUpload, onStartChat }: Props) {
  return (
    <View style={styles.row}>
      {pending ? (
        <ActionButton label="Start chat" kind="filled" onPress={onStartChat} />
      ) : (
        <>
          <ActionButton label="Enter text" kind="filled" onPress={onEnterText} />
          <ActionButton label="Upload screen" kind="outlined" onPress={onUpload} />
        </>
      )}
    </View>
  );
}

/**
 * Takes an equal share of the row through `flex: 1`, so a lone button fills the whole width
 * between the margins and two split it evenly around the gap. `kind` picks the frame and the label
 * colour together and must be tested in both places.
 */
function ActionButton({
  label,
  kind,
  onPress,
}: {
  label: string;
  kind: 'filled' | 'outlined';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        kind === 'filled' ? styles.filled : styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, kind === 'filled' ? styles.filledLabel : styles.outlinedLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
    marginHorizontal: 20,
    marginBottom: 20,
  },
  button: {
    flex: 1,
    borderRadius: 30,
    paddingVertical: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: {
    backgroundColor: colors.primary,
  },
  // The outline's width is taken off the padding so both buttons keep one height.
  outlined: {
    borderWidth: 1.5,
    borderColor: colors.primary,
    paddingVertical: 18 - 1.5,
  },
  pressed: {
    opacity: 0.8,
  },
  label: {
    fontSize: 16,
    fontWeight: '600',
  },
  filledLabel: {
    color: '#000',
  },
  outlinedLabel: {
    color: colors.primary,
  },
});
