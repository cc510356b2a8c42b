import { useState, type ReactNode } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { artworkFit, INTRO_METRICS } from './carouselModel';
import { SCREEN_TITLE_PROPS } from '../../ui/screenTitle';
import { colors, SCREEN_WIDTH } from '../../ui/theme';

type Props = {
  title: string;
  subtitle: string;
  opacity: Animated.Value;
  onNext: () => void;
  /** Drawn between the subtitle and the phone, e.g. the photo indicator. */
  header?: ReactNode;
  /** Drawn in the phone area, over the phone frame. */
  children: ReactNode;
  /** How far below the phone area's top the children's artwork reaches. */
  artworkBottom: number;
};

const phoneFrameImage = require('../../assets/backgroung-iphone.png');

/** The shared body of the two introduction pages: texts, phone mock-up and the "Next" button. */
export function IntroLayout({ title, subtitle, opacity, onNext, header, children, artworkBottom }: Props) {
  const insets = useSafeAreaInsets();
  const [areaHeight, setAreaHeight] = useState(0);
  // On a short phone the mock-up shrinks, from its top, until the artwork ends above "Next".
  const fit = artworkFit(areaHeight, artworkBottom);
  const fitted =
    fit === 1 ? null : { transform: [{ translateY: (-(1 - fit) * areaHeight) / 2 }, { scale: fit }] };

  return (
    <Animated.View style={[styles.page, { opacity }]}>
      <Text {...SCREEN_TITLE_PROPS} style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {header}
      <View style={styles.phoneArea} onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}>
        <View style={[styles.mockUp, fitted]}>
          <Image source={phoneFrameImage} resizeMode="contain" style={styles.phoneFrame} />
          {children}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onNext}
        style={({ pressed }) => [
          styles.nextButton,
          { marginBottom: Math.max(40, 20 + insets.bottom) },
          pressed && styles.nextButtonPressed,
        ]}
      >
        <Text style={styles.nextLabel}>Next</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    paddingTop: 70,
  },
  title: {
    fontSize: 28,
    fontWeight: '700',
    color: colors.textPrimary,
    textAlign: 'center',
    marginBottom: 12,
  },
  subtitle: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.textSecondary,
    textAlign: 'center',
    paddingHorizontal: 30,
    marginBottom: 20,
  },
  phoneArea: {
    flex: 1,
    width: SCREEN_WIDTH,
    justifyContent: 'flex-start',
    overflow: 'visible',
  },
  mockUp: {
    flex: 1,
    overflow: 'visible',
  },
  phoneFrame: {
    position: 'absolute',
    top: INTRO_METRICS.frameTop,
    left: 0,
    width: INTRO_METRICS.frameWidth,
    height: INTRO_METRICS.frameHeight,
  },
  nextButton: {
    width: SCREEN_WIDTH - 40,
    backgroundColor: colors.primary,
    borderRadius: 16,
    paddingVertical: 18,
    alignItems: 'center',
  },
  nextButtonPressed: {
    opacity: 0.8,
  },
  nextLabel: {
    color: '#000000',
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
  },
});
