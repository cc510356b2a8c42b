import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AnimatedGradientText } from './AnimatedGradientText';
import { SCREEN_TITLE_PROPS } from '../../ui/screenTitle';
import { colors } from '../../ui/theme';

type Props = {
  onFinish: () => void;
};

const SPLASH_DURATION_MS = 2000;

const TITLE_LINES = ['ZALOVIK', 'ASSISTANT'] as const;

export function Page1({ onFinish }: Props) {
  // Keyed on the callback: a new one from the navigator restarts the full wait.
  useEffect(() => {
    const timer = setTimeout(() => onFinish(), SPLASH_DURATION_MS);
    return () => clearTimeout(timer);
  }, [onFinish]);

  return (
    <View style={styles.container}>
      <Image source={require('../../assets/main_img.png')} style={styles.picture} resizeMode="contain" />
      {/* One heading for TalkBack, which does not read the gradient's masked words on its own. */}
      <View
        {...SCREEN_TITLE_PROPS}
        accessible
        accessibilityLabel={TITLE_LINES.join(' ')}
        style={styles.title}
      >
        {TITLE_LINES.map((line) => (
          <AnimatedGradientText key={line} text={line} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    // The 600-wide title boxes reach past narrow screens; keep them from scrolling the page.
    overflow: 'hidden',
  },
  picture: {
    width: 250,
    height: 280,
    marginBottom: 40,
  },
  title: {
    alignItems: 'center',
  },
});
