import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PlusIcon } from '../../ui/icons';
import { SCREEN_TITLE_PROPS } from '../../ui/screenTitle';
import { colors } from '../../ui/theme';

type Props = {
  plusColor: string;
  onPlus: () => void;
  /** A small control of the screen's own, drawn just before the plus button. */
  accessory?: ReactNode;
};

/**
 * Sits a fixed 60 below the window's top whatever the safe area. The space below it belongs to the
 * screen, which knows what follows (the home title, the history grid or tray).
 */
export function HomeHeader({ plusColor, onPlus, accessory }: Props) {
  return (
    <View style={styles.header}>
      <Text {...SCREEN_TITLE_PROPS} style={styles.logo}>
        <Text style={styles.logoBrand}>ZALOVIK </Text>
        <Text style={styles.logoRest}>ASSISTANT</Text>
      </Text>
      <View style={styles.controls}>
        {accessory}
        <Pressable accessibilityRole="button" accessibilityLabel="New chat" hitSlop={4} onPress={onPlus}>
          <PlusIcon color={plusColor} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 60,
    paddingHorizontal: 20,
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  logo: {
    fontSize: 18,
    fontWeight: '700',
  },
  logoBrand: {
    color: colors.primary,
  },
  logoRest: {
    color: colors.textPrimary,
  },
});
