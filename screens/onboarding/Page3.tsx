/*
 * Shows the introduction page about quick replies, with three tilted chat bubbles that rise into
 * place one after another. Each bubble has its own set of animated values, matched to its picture
 * by position in the list. One effect builds the whole entrance from those values and starts it on
 * mount, while the page itself fades in separately. The button is not tied to either animation.
 */
import { useEffect, useState } from 'react';
import { Animated, Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { bubbleShadow } from './bubbleShadow';
import { INTRO_ARTWORK_BOTTOM, INTRO_METRICS } from './carouselModel';
import { IntroLayout } from './IntroLayout';
import { useFadeIn } from '../../ui/hooks/useFadeIn';
import { SCREEN_WIDTH } from '../../ui/theme';

type Props = {
  onNext: () => void;
};

type ChatBubble = { source: ImageSourcePropType; rotation: string; translateX: number };

/**
 * The order counts twice: it is the order from top to bottom and the order of entrance.
 */
const chatBubbles: ChatBubble[] = [
  { source: require('../../assets/chat-top.png'), rotation: '3deg', translateX: 20 },
  { source: require('../../assets/chat-middle.png'), rotation: '-2.5deg', translateX: -15 },
  { source: require('../../assets/chat-bottom.png'), rotation: '2deg', translateX: 10 },
];

const FADE_IN_DURATION = 400;
const FIRST_ENTRANCE_DELAY = 400;
const ENTRANCE_STAGGER = 300;

/**
 * Positions 0, 1 and 2 give 400, 700 and 1000 ms, so the first bubble starts as the 400 ms fade
 * ends.
 */
function entranceDelay(position: number): number {
  return FIRST_ENTRANCE_DELAY + ENTRANCE_STAGGER * position;
}

/**
 * The values a bubble starts from: invisible, 80 below its place and at 85 % of its size.
 */
function createBubbleAnimation() {
  return {
    opacity: new Animated.Value(0),
    translateY: new Animated.Value(80),
    scale: new Animated.Value(0.85),
  };
}

export function Page3({ onNext }: Props) {
  const pageOpacity = useFadeIn(FADE_IN_DURATION);
  // Created once and kept in state, so a new render neither resets the bubbles nor gives the
  // effect below a reason to start again.
  const [bubbleAnimations] = useState(() => chatBubbles.map(createBubbleAnimation));

  useEffect(() => {
    // The outer parallel runs one sequence per bubble from the same moment, so each delay counts
    // from the mount and not from the bubble before. Within a sequence the three springs start
    // together but settle at their own pace.
    const entrance = Animated.parallel(
      bubbleAnimations.map((bubble, position) =>
        Animated.sequence([
          Animated.delay(entranceDelay(position)),
          Animated.parallel([
            Animated.spring(bubble.opacity, { toValue: 1, tension: 50, friction: 8, useNativeDriver: true }),
            Animated.spring(bubble.translateY, {
              toValue: 0,
              tension: 35,
              friction: 7,
              useNativeDriver: true,
            }),
            Animated.spring(bubble.scale, { toValue: 1, tension: 50, friction: 6, useNativeDriver: true }),
          ]),
        ]),
      ),
    );
    entrance.start();
    // Stops the delays as well as the springs, so a bubble still waiting does not start after the
    // page is left.
    return () => entrance.stop();
  }, [bubbleAnimations]);

  return (
    <IntroLayout
      title="Replies in Seconds"
      subtitle="Context-aware suggestions that keep things flowing naturally — no awkward pauses."
      opacity={pageOpacity}
      onNext={onNext}
      artworkBottom={INTRO_ARTWORK_BOTTOM.bubbles}
    >
      <View style={styles.bubbleColumn} pointerEvents="none">
        {chatBubbles.map((bubble, position) => {
          // The values were mapped from chatBubbles itself, so there is one for each position.
          const animation = bubbleAnimations[position]!;
          return (
            <Animated.View
              key={position}
              style={[
                styles.bubble,
                {
                  opacity: animation.opacity,
                  transform: [
                    { translateX: bubble.translateX },
                    { translateY: animation.translateY },
                    { rotate: bubble.rotation },
                    { scale: animation.scale },
                  ],
                },
              ]}
            >
              <Image source={bubble.source} resizeMode="contain" style={styles.bubbleImage} />
            </Animated.View>
          );
        })}
      </View>
    </IntroLayout>
  );
}

/**
 * The column's numbers are tied to carouselModel. The padding of 16 on both sides matches the 32
 * taken off the bubble width (400 wide gives 368), and the gap of 12 and the count of three go
 * into INTRO_ARTWORK_BOTTOM.bubbles, so change them together.
 */
const styles = StyleSheet.create({
  bubbleColumn: {
    position: 'absolute',
    top: INTRO_METRICS.bubbleColumnTop,
    left: 0,
    width: SCREEN_WIDTH,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 12,
  },
  bubble: {
    width: INTRO_METRICS.bubbleWidth,
    height: INTRO_METRICS.bubbleHeight,
    ...bubbleShadow,
  },
  bubbleImage: {
    width: '100%',
    height: '100%',
  },
});
