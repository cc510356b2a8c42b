import { StyleSheet, Text, View } from 'react-native';

import { DOTS_STAGE, stageLabel, type WaitingStage } from './sendStage';
import { bubbleTextSecondary, colors, SCREEN_WIDTH } from '../../ui/theme';

const DOT_OPACITIES = [0.4, 0.6, 0.8] as const;

type Props = {
  stage?: WaitingStage;
};

/**
 * An AI bubble while a reply is awaited: three still dots, or the stage of a long send in their
 * place. The bubble is a polite live region, so a screen reader hears each stage's name as it
 * begins; its figure is hidden from it, or every percent would be read out.
 */
export function TypingIndicator({ stage = DOTS_STAGE }: Props) {
  const label = stageLabel(stage);
  return (
    <View aria-live="polite" style={[styles.bubble, label !== null && styles.stageBubble]}>
      {label === null ? (
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="AI is typing"
          style={styles.dots}
        >
          {DOT_OPACITIES.map((opacity) => (
            <View key={opacity} style={[styles.dot, { opacity }]} />
          ))}
        </View>
      ) : (
        <View style={styles.stage}>
          <Text style={styles.stageText}>{label.name}</Text>
          {label.figure !== '' && (
            <Text aria-hidden style={styles.stageText}>
              {label.figure}
            </Text>
          )}
        </View>
      )}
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
  // As tall as the bubble with the dots, so the list does not jump when a stage comes or goes.
  stageBubble: {
    paddingVertical: 10,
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
  stage: {
    flexDirection: 'row',
    gap: 5,
  },
  stageText: {
    fontSize: 14,
    lineHeight: 20,
    color: bubbleTextSecondary,
  },
});
