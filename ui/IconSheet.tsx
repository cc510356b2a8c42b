/*
 * Draws a sheet of icons, each row showing one at its normal size, a magnified copy and its name.
 * IconSheet maps over the fixed SAMPLES list and holds no state; a sample's background is used
 * behind both copies. An icon whose look depends on a flag, a colour or what lies behind it gets
 * one row for each case.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AttachIcon, BackIcon, HeartIcon, PlusIcon, SendIcon, TrashIcon } from './icons';
import { colors } from './theme';

/**
 * `name` is both the caption and the React key of the row, so it must be unique in the list.
 */
type Sample = {
  name: string;
  icon: ReactNode;
  // The backgrounds the screens put behind each glyph, so contrast is judged where it is used.
  background: string;
};

const HOME_PLUS = '#9B70FF';
/**
 * The trash can brings its own white disc, so it is also shown on a light card, where the disc
 * barely stands out.
 */
const LIGHT_CARD = '#F2F2F2';

const SAMPLES: Sample[] = [
  { name: 'PlusIcon home', icon: <PlusIcon color={HOME_PLUS} />, background: colors.background },
  {
    name: 'PlusIcon history',
    icon: <PlusIcon color={colors.primary} />,
    background: colors.background,
  },
  { name: 'HeartIcon active', icon: <HeartIcon active />, background: colors.primary },
  { name: 'HeartIcon idle', icon: <HeartIcon active={false} />, background: colors.surface },
  { name: 'TrashIcon dark card', icon: <TrashIcon />, background: colors.surface },
  { name: 'TrashIcon light card', icon: <TrashIcon />, background: LIGHT_CARD },
  { name: 'AttachIcon', icon: <AttachIcon />, background: colors.surface },
  { name: 'SendIcon active', icon: <SendIcon active />, background: colors.primary },
  { name: 'SendIcon idle', icon: <SendIcon active={false} />, background: colors.surface },
  { name: 'BackIcon', icon: <BackIcon />, background: colors.background },
];

/**
 * A scale transform leaves layout untouched, so zoomTile has to reserve the enlarged space itself:
 * 32 * 4 + 16 = 144, which holds the largest icon here (SendIcon, 32) at 128 with 8 to spare on
 * each side.
 */
const ZOOM = 4;

/** Every glyph side by side, at its own size and enlarged, for checking outlines by eye. */
export function IconSheet() {
  return (
    <ScrollView style={styles.sheet} contentContainerStyle={styles.content}>
      {SAMPLES.map((sample) => (
        <View key={sample.name} style={styles.row}>
          <View style={[styles.tile, { backgroundColor: sample.background }]}>{sample.icon}</View>
          <View style={[styles.zoomTile, { backgroundColor: sample.background }]}>
            <View style={styles.zoomed}>{sample.icon}</View>
          </View>
          <Text style={styles.label}>{sample.name}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: colors.background,
  },
  content: {
    padding: 16,
    gap: 12,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomTile: {
    width: 32 * ZOOM + 16,
    height: 32 * ZOOM + 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zoomed: {
    transform: [{ scale: ZOOM }],
  },
  label: {
    color: colors.textPrimary,
    fontSize: 14,
  },
});
