import { useEffect, useId, useRef } from 'react';

import {
  GRADIENT_COLORS,
  GRADIENT_STOPS,
  SWEEP_FROM,
  SWEEP_LEG_MS,
  SWEEP_TO,
  TITLE_BOX_HEIGHT,
  TITLE_BOX_WIDTH,
  TITLE_FONT_SIZE,
} from './gradientTitle';

type Props = {
  text: string;
};

// React Native for Web's own system stack, so the title sets like the rest of the app's text.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

const SWEEP_KEYFRAMES: Keyframe[] = [
  { transform: `translateX(${SWEEP_FROM}px)` },
  { transform: `translateX(${SWEEP_TO}px)` },
];

// The masked view drops its children in a browser, so the glyphs clip an SVG rectangle
// instead. The browser runs the whole loop itself: alternating iterations are the two legs,
// and its ease-in-out is the same symmetric ease the phone uses.
const SWEEP_TIMING: KeyframeAnimationOptions = {
  duration: SWEEP_LEG_MS,
  easing: 'ease-in-out',
  direction: 'alternate',
  iterations: Infinity,
};

export function AnimatedGradientText({ text }: Props) {
  const gradientRef = useRef<SVGRectElement>(null);
  // url(#…) references break on the punctuation React puts into its ids.
  const idBase = `title${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const gradientId = `${idBase}-gradient`;
  const clipId = `${idBase}-glyphs`;

  useEffect(() => {
    const sweep = gradientRef.current?.animate(SWEEP_KEYFRAMES, SWEEP_TIMING);
    return () => sweep?.cancel();
  }, []);

  return (
    <svg
      width={TITLE_BOX_WIDTH}
      height={TITLE_BOX_HEIGHT}
      viewBox={`0 0 ${TITLE_BOX_WIDTH} ${TITLE_BOX_HEIGHT}`}
      role="img"
      aria-label={text}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <defs>
        <linearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={0}
          y1={0}
          x2={TITLE_BOX_WIDTH}
          y2={0}
        >
          {GRADIENT_COLORS.map((color, index) => (
            <stop key={GRADIENT_STOPS[index]} offset={GRADIENT_STOPS[index]} stopColor={color} />
          ))}
        </linearGradient>
        <clipPath id={clipId}>
          <text
            x={TITLE_BOX_WIDTH / 2}
            y={TITLE_BOX_HEIGHT / 2}
            textAnchor="middle"
            dominantBaseline="central"
            fontFamily={SYSTEM_FONT}
            fontSize={TITLE_FONT_SIZE}
            fontWeight={800}
          >
            {text}
          </text>
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`}>
        <rect
          ref={gradientRef}
          width={TITLE_BOX_WIDTH}
          height={TITLE_BOX_HEIGHT}
          fill={`url(#${gradientId})`}
          style={{ transform: `translateX(${SWEEP_FROM}px)` }}
        />
      </g>
    </svg>
  );
}
