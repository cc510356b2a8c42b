import { StyleSheet, View } from 'react-native';

import { colors, SCREEN_WIDTH } from '../../ui/theme';

const DOT_OPACITIES = [0.4, 0.6, 0.8] as const;

/** Three still dots in an AI bubble while a reply is awaited. */
export function TypingIndicator() {
  return (
    <View accessible accessibilityLabel="AI is typing" style={styles.bubble}>
      <View style={styles.dots}>
        {DOT_OPACITIES.map((opacity) => (
          <View key={opacity} style={[styles.dot, { opacity }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-start',
    maxWidth: SCREEN_WIDTH * 0.75,
    marginBottom: 12,
    paddingVertical: 16,
    paddingHorizontal: 20,
    borderRadius: 16,
    borderBottomLeftRadius: 4,
    backgroundColor: '#2A2A2A',
  },
  dots: {
    flexDirection: 'row',
    gap: 6,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.textSecondary,
  },
});
