/*
 * Draws a row of `total` bars with the current one wider and white. The row is a single accessible
 * image whose label counts from one, so index 0 of 3 reads "Photo 1 of 3".
 */
import { StyleSheet, View } from 'react-native';

type Props = {
  currentIndex: number;
  total: number;
};

export function CarouselIndicator({ currentIndex, total }: Props) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`Photo ${currentIndex + 1} of ${total}`}
    >
      {Array.from({ length: total }, (_, index) => (
        <View key={index} style={[styles.bar, index === currentIndex && styles.activeBar]} />
      ))}
    </View>
  );
}

/**
 * activeBar comes after bar in the style array, so its width and colour win.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 20,
  },
  bar: {
    width: 24,
    height: 3,
    borderRadius: 2,
    backgroundColor: '#444444',
  },
  activeBar: {
    width: 48,
    backgroundColor: '#FFFFFF',
  },
});
