/*
 * Shows photo cards that turn on a timer and by swiping. A timer tick or the end of a touch
 * updates activeIndex; an effect then springs animatedIndex towards it, and the opacity, offset,
 * rotation and scale of each card are interpolated from that one value. The timer and the drag
 * flag live in createCarouselTurning, outside React state, and the component starts the timer on
 * mount and stops it on unmount.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, PanResponder, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import {
  AUTO_ADVANCE_INTERVAL,
  CARD_SPRING,
  CAROUSEL_CARD_HEIGHT,
  CAROUSEL_CARD_WIDTH,
  INTRO_METRICS,
  TOUCH_CLAIM_DISTANCE,
  cardPlacement,
  indexAfterRelease,
} from './carouselModel';
import { carouselTouchStyle } from './carouselTouchStyle';
import { useAnimatedValue } from '../../ui/hooks/useAnimatedValue';
import { SCREEN_WIDTH } from '../../ui/theme';

type Props = {
  onIndexChange?: (index: number) => void;
};

export const girlImages: ImageSourcePropType[] = [
  require('../../assets/girl1.png'),
  require('../../assets/girl2.png'),
  require('../../assets/girl3.png'),
];

const count = girlImages.length;

export function Carousel({ onIndexChange }: Props) {
  const [activeIndex, setActiveIndex] = useState(0);
  const animatedIndex = useAnimatedValue(0);
  // Held in a ref to stay out of the spring effect's dependencies: a parent passing a new function
  // on each render neither restarts the spring nor gets the same index reported again.
  const onIndexChangeRef = useRef(onIndexChange);
  // Made once, so the auto-advance timer and the touch responder live as long as the carousel.
  const [turning] = useState(() => createCarouselTurning(setActiveIndex));

  // Declared before the spring effect, so when index and callback change in one render, the new
  // callback gets the report.
  useEffect(() => {
    onIndexChangeRef.current = onIndexChange;
  }, [onIndexChange]);

  useEffect(() => {
    turning.restartAutoAdvance();
    return () => turning.stopAutoAdvance();
  }, [turning]);

  // Runs on mount too, so index 0 is reported at once. On a change the cleanup stops the running
  // spring first, and the next one sets out from wherever the cards are.
  useEffect(() => {
    const follow = Animated.spring(animatedIndex, {
      ...CARD_SPRING,
      toValue: activeIndex,
      useNativeDriver: true,
    });
    follow.start();
    onIndexChangeRef.current?.(activeIndex);
    return () => follow.stop();
  }, [activeIndex, animatedIndex]);

  // The interpolations follow animatedIndex by themselves, so they are built once and no render is
  // needed while the cards move.
  const cardStyles = useMemo(
    () =>
      girlImages.map((_, card) => {
        const placement = cardPlacement(card, count, CAROUSEL_CARD_WIDTH);
        return {
          opacity: animatedIndex.interpolate(placement.opacity),
          transform: [
            { translateX: animatedIndex.interpolate(placement.translateX) },
            { rotate: animatedIndex.interpolate(placement.rotate) },
            { scale: animatedIndex.interpolate(placement.scale) },
          ],
        };
      }),
    [animatedIndex],
  );

  return (
    <View
      style={[styles.carousel, carouselTouchStyle]}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Example photos"
      {...turning.responder.panHandlers}
    >
      <View style={styles.stage} pointerEvents="none">
        {girlImages.map((source, card) => (
          <Animated.View
            key={card}
            style={[styles.card, cardStyles[card], { zIndex: card === activeIndex ? 3 : 1 }]}
          >
            <Image source={source} resizeMode="cover" style={styles.photo} />
          </Animated.View>
        ))}
      </View>
    </View>
  );
}

/**
 * `state` is a plain object because changing the timer or the drag flag must not cause a render.
 */
function createCarouselTurning(setActiveIndex: (update: (index: number) => number) => void) {
  const state = {
    isDragging: false,
    autoAdvanceTimer: null as ReturnType<typeof setInterval> | null,
  };

  function stopAutoAdvance() {
    if (state.autoAdvanceTimer !== null) {
      clearInterval(state.autoAdvanceTimer);
      state.autoAdvanceTimer = null;
    }
  }

  // Clearing first keeps at most one timer running.
  function restartAutoAdvance() {
    stopAutoAdvance();
    state.autoAdvanceTimer = setInterval(() => {
      if (!state.isDragging) {
        // The updater form is needed because this closure outlives many renders and would hold an
        // old index. With three photos the index runs 0, 1, 2, 0.
        setActiveIndex((index) => (index + 1) % count);
      }
    }, AUTO_ADVANCE_INTERVAL);
  }

  function release(dx: number) {
    state.isDragging = false;
    setActiveIndex((index) => indexAfterRelease(index, dx, count));
    // Starts the interval afresh, so a tick due just after the release cannot turn the card again
    // at once.
    restartAutoAdvance();
  }

  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dx) > TOUCH_CLAIM_DISTANCE,
    onPanResponderGrant: () => {
      // The timer keeps running during a drag; its ticks are skipped while this flag is set.
      state.isDragging = true;
    },
    onPanResponderRelease: (_event, gesture) => release(gesture.dx),
    // A touch taken over by someone else never releases here; without this the carousel would
    // believe the finger is still down and stop turning for good.
    onPanResponderTerminate: () => release(0),
  });

  return { responder, restartAutoAdvance, stopAutoAdvance };
}

const styles = StyleSheet.create({
  carousel: {
    flex: 1,
    width: SCREEN_WIDTH,
    zIndex: 10,
    paddingTop: INTRO_METRICS.stageTop,
    alignItems: 'center',
  },
  stage: {
    width: SCREEN_WIDTH,
    height: INTRO_METRICS.stageHeight,
  },
  card: {
    position: 'absolute',
    left: (SCREEN_WIDTH - CAROUSEL_CARD_WIDTH) / 2,
    top: (INTRO_METRICS.stageHeight - CAROUSEL_CARD_HEIGHT) / 2,
    width: CAROUSEL_CARD_WIDTH,
    height: CAROUSEL_CARD_HEIGHT,
    borderRadius: 20,
    // Android draws elevation only under a filled view.
    backgroundColor: '#000',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 8 },
    shadowOpacity: 0.5,
    shadowRadius: 16,
    elevation: 10,
  },
  photo: {
    width: '100%',
    height: '100%',
    borderRadius: 20,
  },
});
