import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, SCREEN_HEIGHT, SCREEN_WIDTH } from '../../ui/theme';

type Variant = 'home' | 'history';

type Props = {
  images: string[];
  onRemove: (index: number) => void;
  onAddMore: () => void;
  variant: Variant;
};

const ITEM_GAP = 12;
const PREVIEW_WIDTH = SCREEN_WIDTH * 0.45;
const DISC_SIZE = 28;
// How far the remove disc reaches past the preview's top and right edges.
const DISC_OVERFLOW = 10;

const TRAY_VARIANTS: Record<Variant, { previewHeight: number; edgeSpace: number; spaceAbove: number }> = {
  home: { previewHeight: SCREEN_HEIGHT * 0.28, edgeSpace: 10, spaceAbove: 0 },
  history: { previewHeight: SCREEN_WIDTH * 0.65, edgeSpace: 20, spaceAbove: 10 },
};

export function PendingTray({ images, onRemove, onAddMore, variant }: Props) {
  const { previewHeight, edgeSpace, spaceAbove } = TRAY_VARIANTS[variant];
  const size = { width: PREVIEW_WIDTH, height: previewHeight };

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={[
        styles.row,
        {
          paddingLeft: edgeSpace,
          paddingRight: edgeSpace,
          // A scroll view clips whatever leaves its content, so the discs need this room inside it.
          paddingTop: Math.max(spaceAbove, DISC_OVERFLOW),
        },
      ]}
    >
      {images.map((uri, index) => (
        // The slot grows by the disc's reach so the disc lies inside it: Android neither draws nor
        // hit-tests children outside their parent's frame. The negative margins keep the preview
        // itself 12 from its neighbour and level with the add-more tile.
        <View key={`${index}-${uri}`} style={styles.slot}>
          <Image source={{ uri }} style={[styles.preview, size]} resizeMode="cover" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remove image"
            hitSlop={6}
            onPress={() => onRemove(index)}
            style={styles.removeDisc}
          >
            <Text style={styles.removeMark}>×</Text>
          </Pressable>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add images"
        onPress={onAddMore}
        style={[styles.addTile, size]}
      >
        <Text style={styles.addMark}>+</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // As tall as its row, not the space around it, so the screen decides where the row sits.
  scroller: {
    flexGrow: 0,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  slot: {
    paddingTop: DISC_OVERFLOW,
    paddingRight: DISC_OVERFLOW,
    marginTop: -DISC_OVERFLOW,
    marginRight: ITEM_GAP - DISC_OVERFLOW,
  },
  preview: {
    borderRadius: 12,
  },
  removeDisc: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    backgroundColor: '#FF4444',
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeMark: {
    color: '#FFF',
    fontSize: 20,
    fontWeight: 'bold',
    lineHeight: 22,
  },
  addTile: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addMark: {
    color: colors.primary,
    fontSize: 40,
    fontWeight: '300',
  },
});
