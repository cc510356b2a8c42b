/*
 * Draws one round, centred button that opens nothing itself but passes its press to the parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeartIcon } from '../../ui/icons';
import { colors } from '../../ui/theme';

type Props = {
  onPress: () => void;
};

/**
 * Also halved for the corner radius, which is what makes the square a circle.
 */
const BUTTON_SIZE = 52;

export function BottomBar({ onPress }: Props) {
  const insets = useSafeAreaInsets();

  // The larger of the two, not their sum: an inset of 34 pads 34, an inset of 0 pads 20.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(20, insets.bottom) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Chat history"
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <HeartIcon active />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    alignItems: 'center',
    marginTop: 10,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: {
    opacity: 0.7,
  },
});
