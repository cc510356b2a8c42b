/*
 * Pins down the arithmetic behind the introduction pages without rendering anything: sizes taken
 * from the window, each card's place around the front photo, and the photo shown after a swipe.
 * Card placements are checked both as tables and by reading values between and beyond the table's
 * points.
 */
import { cardPlacement, indexAfterRelease, introMetrics, poseAt, relativePosition } from './carouselModel';
import { readThrough } from '../../testing/async';

describe('introMetrics', () => {
  it('places cards, stage, frame and bubbles on a 400 × 800 window', () => {
    // Worked from the window: 400 × 0.6 = 240 for the card, × 1.1 = 264 for its height, + 40 = 304
    // for the stage, and 240 × 0.75 = 180 for the side cards. The tops are shares of the height,
    // such as 800 × 0.14 = 112.
    const expected = {
      cardWidth: 240,
      cardHeight: 264,
      sideCardOffset: 180,
      stageHeight: 304,
      stageTop: 112,
      frameTop: 64,
      frameWidth: 400,
      frameHeight: 600,
      bubbleColumnTop: 136,
      bubbleWidth: 368,
      bubbleHeight: 115,
    };
    const metrics = introMetrics(400, 800);

    // Comparing the names first makes a metric added without an expected value fail.
    expect(Object.keys(metrics).sort()).toEqual(Object.keys(expected).sort());
    for (const [name, value] of Object.entries(expected)) {
      // The name goes along with the value so that a failure says which metric is off.
      expect([name, metrics[name as keyof typeof expected]]).toEqual([name, expect.closeTo(value, 9)]);
    }
  });
});

describe('relativePosition and poseAt', () => {
  // With three cards a distance beyond 1.5 wraps round the other way: card 2 with photo 0 in front
  // is 2 away, and 2 - 3 = -1.
  it.each([
    [0, 0, 0],
    [1, 0, 1],
    [2, 0, -1],
    [0, 2, 1],
    [2, 1, 1],
    [0, 1, -1],
  ])('card %i with photo %i in front stands at %i', (card, front, r) => {
    expect(relativePosition(card, front, 3)).toBe(r);
  });

  it.each([
    [0, { scale: 1, rotate: '0deg', opacity: 1 }],
    [-1, { scale: 0.85, rotate: '-9.01deg', opacity: 0.85 }],
    [1, { scale: 0.85, rotate: '6.05deg', opacity: 0.85 }],
    [2, { scale: 0.7, rotate: '0deg', opacity: 0 }],
    [-2, { scale: 0.7, rotate: '0deg', opacity: 0 }],
  ])('r = %i poses as %o', (r, pose) => {
    expect(poseAt(r)).toEqual(pose);
  });

  it('hides cards further than one place away in a longer stack', () => {
    // 3 is more than 5 / 2, so it becomes 3 - 5 = -2. For photos 0 to 4 in front the card stands
    // at -2, 2, 1, 0 and -1, and both twos are hidden.
    expect(relativePosition(3, 0, 5)).toBe(-2);
    expect(cardPlacement(3, 5, 100).opacity.outputRange).toEqual([0, 0, 0.85, 1, 0.85]);
  });
});

describe('cardPlacement', () => {
  const card0 = cardPlacement(0, 3, 240);

  it('gives card 0 its pose at each photo in front', () => {
    // Card 0 stands at 0, -1 and 1 as photos 0, 1 and 2 come to the front, and one place is 0.75 ×
    // 240 = 180.
    expect(card0).toEqual({
      translateX: { inputRange: [0, 1, 2], outputRange: [0, -180, 180], extrapolate: 'extend' },
      scale: { inputRange: [0, 1, 2], outputRange: [1, 0.85, 0.85], extrapolate: 'extend' },
      rotate: { inputRange: [0, 1, 2], outputRange: ['0deg', '-9.01deg', '6.05deg'], extrapolate: 'extend' },
      opacity: { inputRange: [0, 1, 2], outputRange: [1, 0.85, 0.85], extrapolate: 'extend' },
    });
    expect(cardPlacement(1, 3, 240).translateX.outputRange).toEqual([180, 0, -180]);
    expect(cardPlacement(2, 3, 240).translateX.outputRange).toEqual([-180, 180, 0]);
  });

  it('continues the end slopes beyond the ends, so an overshooting spring goes a little further', async () => {
    // The first stretch falls by 180 per index, so -0.1 gives 18. The last climbs by 360, so 2.1
    // gives 180 + 36 = 216.
    expect(await readThrough(card0.translateX, [-0.1, 0.5, 1.5, 2.1])).toEqual([
      expect.closeTo(18),
      expect.closeTo(-90),
      expect.closeTo(0),
      expect.closeTo(216),
    ]);
    // Scale drops 0.15 over the first stretch, so -0.2 gives 1.03; the last stretch is flat and
    // stays at 0.85.
    expect(await readThrough(card0.scale, [-0.2, 2.2])).toEqual([expect.closeTo(1.03), expect.closeTo(0.85)]);
    // The angles come back as strings. The last stretch turns 15.06 degrees, so 2.1 gives 6.05 +
    // 1.506 = 7.556.
    const [before, after] = await readThrough(card0.rotate, [-0.1, 2.1]);
    expect(parseFloat(String(before))).toBeCloseTo(0.901);
    expect(parseFloat(String(after))).toBeCloseTo(7.556);
  });
});

describe('indexAfterRelease', () => {
  // The last two rows wrap: 0 - 1 + 3 = 2, and (2 + 1) % 3 = 0.
  it.each([
    { dx: -50, from: 1, to: 1 },
    { dx: 50, from: 1, to: 1 },
    { dx: 0, from: 2, to: 2 },
    { dx: -51, from: 1, to: 2 },
    { dx: 51, from: 1, to: 0 },
    { dx: 51, from: 0, to: 2 },
    { dx: -51, from: 2, to: 0 },
  ])('a release at dx $dx on photo $from shows photo $to', ({ dx, from, to }) => {
    expect(indexAfterRelease(from, dx, 3)).toBe(to);
  });
});
