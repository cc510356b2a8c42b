import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, SCREEN_HEIGHT, SCREEN_WIDTH } from '../../ui/theme';

type Props = {
  /** Replaces the prompt's own title; the home screen's "Ready to analyze" goes here. */
  title?: string;
  /** Stands where the illustration stands, centred in the space below the title. */
  children?: ReactNode;
};

const EMPTY_TITLE = 'Upload a screenshot\nor text';

const emptyChatImage = require('../../assets/empty-chat.png');

/**
 * What the home screen shows and the history shows without chats: the invitation to upload, 20
 * below the header and 20 from the sides, over the illustration.
 */
export function EmptyPrompt({ title = EMPTY_TITLE, children }: Props) {
  return (
    <View style={styles.prompt}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.area}>
        {children ?? (
          <Image
            testID="empty-chat-illustration"
            source={emptyChatImage}
            style={styles.illustration}
            resizeMode="contain"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  prompt: {
    flex: 1,
    paddingHorizontal: 20,
  },
  title: {
    marginTop: 20,
    color: colors.textPrimary,
    fontSize: 32,
    fontWeight: '700',
    lineHeight: 40,
    textAlign: 'center',
  },
  area: {
    flex: 1,
    justifyContent: 'center',
  },
  illustration: {
    alignSelf: 'center',
    width: SCREEN_WIDTH * 0.85,
    height: SCREEN_HEIGHT * 0.4,
  },
});
