import { SCREEN_HEIGHT, SCREEN_WIDTH } from '../../ui/theme';

export const AUTO_ADVANCE_INTERVAL = 3000;
const SWIPE_DISTANCE = 50;
export const TOUCH_CLAIM_DISTANCE = 10;
export const CARD_SPRING = { tension: 40, friction: 7 } as const;

type IntroMetrics = {
  cardWidth: number;
  cardHeight: number;
  sideCardOffset: number;
  stageHeight: number;
  stageTop: number;
  frameTop: number;
  frameWidth: number;
  frameHeight: number;
  bubbleColumnTop: number;
  bubbleWidth: number;
  bubbleHeight: number;
};

/** Size-relative places of the introduction pages, measured from the top of their phone area. */
export function introMetrics(screenWidth: number, screenHeight: number): IntroMetrics {
  const cardWidth = screenWidth * 0.6;
  const cardHeight = cardWidth * 1.1;
  const bubbleWidth = screenWidth - 32;
  return {
    cardWidth,
    cardHeight,
    sideCardOffset: 0.75 * cardWidth,
    stageHeight: cardHeight + 40,
    stageTop: screenHeight * 0.14,
    frameTop: screenHeight * 0.08,
    frameWidth: screenWidth,
    frameHeight: screenHeight * 0.75,
    bubbleColumnTop: screenHeight * 0.17,
    bubbleWidth,
    bubbleHeight: bubbleWidth / 3.2,
  };
}

export const INTRO_METRICS = introMetrics(SCREEN_WIDTH, SCREEN_HEIGHT);

const BUBBLE_GAP = 12;
// Room below the artwork for its shadow.
const SHADOW_ROOM = 16;

/** How far below the phone area's top each page's artwork reaches: the card stage, the bubble column. */
export const INTRO_ARTWORK_BOTTOM = {
  carousel: INTRO_METRICS.stageTop + INTRO_METRICS.stageHeight,
  bubbles: INTRO_METRICS.bubbleColumnTop + 3 * INTRO_METRICS.bubbleHeight + 2 * BUBBLE_GAP + SHADOW_ROOM,
} as const;

/**
 * The scale at which the mock-up and its artwork fit the phone area above "Next": 1 wherever they
 * fit (most phones), less on a short one (320 × 640), where the button would cover the artwork.
 */
export function artworkFit(areaHeight: number, artworkBottom: number): number {
  if (areaHeight <= 0 || artworkBottom <= areaHeight) return 1;
  return areaHeight / artworkBottom;
}
export const CAROUSEL_CARD_WIDTH = INTRO_METRICS.cardWidth;
export const CAROUSEL_CARD_HEIGHT = INTRO_METRICS.cardHeight;

/** Where card `card` stands when photo `front` is in front: -1 before it, 0 in front, +1 after. */
export function relativePosition(card: number, front: number, count: number): number {
  let r = card - front;
  if (r > count / 2) {
    r -= count;
  }
  if (r < -count / 2) {
    r += count;
  }
  return r;
}

type Pose = { scale: number; rotate: string; opacity: number };

const POSES: Record<string, Pose> = {
  '0': { scale: 1, rotate: '0deg', opacity: 1 },
  '-1': { scale: 0.85, rotate: '-9.01deg', opacity: 0.85 },
  '1': { scale: 0.85, rotate: '6.05deg', opacity: 0.85 },
};
const HIDDEN_POSE: Pose = { scale: 0.7, rotate: '0deg', opacity: 0 };

export function poseAt(r: number): Pose {
  return POSES[String(r)] ?? HIDDEN_POSE;
}

type Mapping<T extends number | string> = {
  inputRange: number[];
  outputRange: T[];
  extrapolate: 'extend';
};

type CardPlacement = {
  translateX: Mapping<number>;
  scale: Mapping<number>;
  rotate: Mapping<string>;
  opacity: Mapping<number>;
};

/**
 * The four mappings from the carousel's animated index to card `card`'s pose. They are not
 * clamped, so a spring that overshoots carries the cards a little past their places.
 */
export function cardPlacement(card: number, count: number, cardWidth: number): CardPlacement {
  const points = Array.from({ length: count }, (_, front) => front);
  const positions = points.map((front) => relativePosition(card, front, count));
  const poses = positions.map(poseAt);
  function mapping<T extends number | string>(outputRange: T[]): Mapping<T> {
    return { inputRange: points, outputRange, extrapolate: 'extend' };
  }
  return {
    translateX: mapping(positions.map((r) => r * 0.75 * cardWidth)),
    scale: mapping(poses.map((pose) => pose.scale)),
    rotate: mapping(poses.map((pose) => pose.rotate)),
    opacity: mapping(poses.map((pose) => pose.opacity)),
  };
}

/** The photo in front after a touch that moved `dx` from its start to its release. */
export function indexAfterRelease(activeIndex: number, dx: number, count: number): number {
  if (dx < -SWIPE_DISTANCE) {
    return (activeIndex + 1) % count;
  }
  if (dx > SWIPE_DISTANCE) {
    return (activeIndex - 1 + count) % count;
  }
  return activeIndex;
}
