/*
 * Renders a dots button and a modal menu with a single entry, and reports the choice through a
 * callback without deleting anything itself. Whether the menu shows is local state, so the parent
 * hears nothing of opening or dismissing, only of the entry being picked.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../ui/theme';

type Props = {
  onDeleteAll: () => void;
};

/** Three dots in the history header that open a small menu; its one entry deletes all the user's data. */
export function PrivacyMenu({ onDeleteAll }: Props) {
  // Set to true by the dots alone; a press on the backdrop, the system's close request (Android's
  // back button) and picking the entry set it back.
  const [open, setOpen] = useState(false);

  // Hides the menu in the same press that calls the parent, so it does not stay over the
  // confirmation that ChatListScreen opens from this callback.
  function choose() {
    setOpen(false);
    onDeleteAll();
  }

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="More options"
        hitSlop={8}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [styles.dots, pressed && styles.pressed]}
      >
        {[0, 1, 2].map((dot) => (
          <View key={dot} style={styles.dot} />
        ))}
      </Pressable>
      <Modal transparent animationType="fade" visible={open} onRequestClose={() => setOpen(false)}>
        <Pressable accessibilityLabel="Close the menu" style={styles.backdrop} onPress={() => setOpen(false)}>
          <View style={styles.menu} accessibilityRole="menu">
            <Pressable
              accessibilityRole="menuitem"
              onPress={choose}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <Text style={styles.itemText}>Delete all my data</Text>
            </Pressable>
          </View>
        </Pressable>
      </Modal>
    </>
  );
}

/**
 * The menu is placed from the backdrop's top right corner, and the backdrop fills the modal
 * through flex 1.
 */
const styles = StyleSheet.create({
  dots: {
    width: 24,
    height: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  dot: {
    width: 4,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.textSecondary,
  },
  pressed: {
    opacity: 0.7,
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
  },
  menu: {
    position: 'absolute',
    top: 92,
    right: 20,
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingVertical: 4,
    minWidth: 200,
  },
  item: {
    paddingVertical: 12,
    paddingHorizontal: 16,
  },
  itemText: {
    color: '#FF5A5A',
    fontSize: 15,
    fontWeight: '600',
  },
});
