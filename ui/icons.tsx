/*
 * Draws the app's glyphs as stateless SVG components. Each lays fixed geometry into a view box,
 * which is scaled to the width and height of the drawing. Colours come from the theme, from
 * constants here or from the caller, and `active` switches how a glyph is painted. Shapes drawn as
 * strokes set fill to none, because SVG otherwise fills them with black.
 */
import { Path, Polyline, Rect, Svg } from './svgElements';
import { colors } from './theme';

// Outlines are kept as module-level strings so every render reuses the same geometry.
const PLUS_PATH =
  'M12.47 2H12.52A2 2 0 0 1 14.52 4V7.53A2 2 0 0 0 16.52 9.53H20.09A1.91 1.91 0 0 1 20.09 13.35' +
  'H16.52A2 2 0 0 0 14.52 15.35V19A2 2 0 0 1 12.52 21H12.47A2 2 0 0 1 10.47 19V15.35' +
  'A2 2 0 0 0 8.47 13.35H4.91A1.91 1.91 0 0 1 4.91 9.53H8.47A2 2 0 0 0 10.47 7.53V4' +
  'A2 2 0 0 1 12.47 2Z';

/**
 * Starts and ends at the bottom tip and mirrors around x 12: the lobes peak at 7.5 and 16.5, both
 * 4.5 away. Being closed, it serves for the filled and the outlined heart alike.
 */
const HEART_PATH =
  'M12 21.35C8.6 18.5 2 14.2 2 8.5C2 5.46 4.46 3 7.5 3C9.36 3 11 3.8 12 5.09' +
  'C13 3.8 14.64 3 16.5 3C19.54 3 22 5.46 22 8.5C22 14.2 15.4 18.5 12 21.35Z';

/**
 * An arch whose outer edge spans x 9.33 to 14.67 and inner edge 10.67 to 13.33, leaving a wall of
 * about 1.33. Its feet end at y 8, where the lid's bar begins.
 */
const TRASH_HANDLE_PATH =
  'M9.33 8V7.33A2 2 0 0 1 11.33 5.33H12.67A2 2 0 0 1 14.67 7.33V8H13.33V7.33' +
  'A0.67 0.67 0 0 0 12.67 6.67H11.33A0.67 0.67 0 0 0 10.67 7.33V8Z';

// A U-shaped wall rather than a filled body, so the white disc shows through the can.
const TRASH_BODY_PATH =
  'M7.33 9.33V16.67A2 2 0 0 0 9.33 18.67H14.67A2 2 0 0 0 16.67 16.67V9.33H15.34V16.67' +
  'A0.67 0.67 0 0 1 14.67 17.34H9.33A0.67 0.67 0 0 1 8.66 16.67V9.33Z';

// Four 45° runs joined by half-circles of radius 6, 4 and 2, centred on the box diagonal.
const CLIP_PATH =
  'M21.44 11.05L13.06 19.43A6 6 0 0 1 4.58 10.94L12.36 3.16A4 4 0 0 1 18.01 8.82' +
  'L11.3 15.54A2 2 0 0 1 8.47 12.71L15.07 6.1';

// The tip's control point sits past x 20.73 so that the rounded apex lands on it.
const SEND_PATH =
  'M11.55 11.93L20.24 15.57Q21.25 16 20.24 16.43L11.55 20.07Q11 20.3 11 19.7L11 17.84' +
  'Q11 17.44 11.39 17.36L18.11 16.08Q18.5 16 18.11 15.92L11.39 14.64Q11 14.56 11 14.16' +
  'L11 12.3Q11 11.7 11.55 11.93Z';

// The sheet behind the front one shows only where the front does not cover it.
const COPY_BACK_PATH = 'M5 16H4.5A1.5 1.5 0 0 1 3 14.5V4.5A1.5 1.5 0 0 1 4.5 3H14.5A1.5 1.5 0 0 1 16 4.5V5';

const HEART_ACTIVE_FILL = '#1a1a1a';
const HEART_OUTLINE = '#888';
const TRASH_RED = '#F33838';
const SEND_ACTIVE_FILL = '#000';

export function PlusIcon({ color }: { color: string }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={PLUS_PATH} fill={color} />
    </Svg>
  );
}

export function HeartIcon({ active }: { active: boolean }) {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      {active ? (
        <Path d={HEART_PATH} fill={HEART_ACTIVE_FILL} />
      ) : (
        <Path d={HEART_PATH} fill="none" stroke={HEART_OUTLINE} strokeWidth={1.5} />
      )}
    </Svg>
  );
}

/**
 * The disc must come first, or it would cover the can. The lid spans y 8 to 9.33, exactly where
 * the body's wall starts, so the two join without a gap. `size` changes only the outer dimensions:
 * at 14.4 everything shrinks by 14.4 / 24 = 0.6, and a 1.33 wall is drawn about 0.8 wide.
 */
export function TrashIcon({ size = 24 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={0} y={0} width={24} height={24} rx={12} fill="white" />
      <Path d={TRASH_HANDLE_PATH} fill={TRASH_RED} />
      <Rect x={6} y={8} width={12} height={1.33} rx={0.665} fill={TRASH_RED} />
      <Path d={TRASH_BODY_PATH} fill={TRASH_RED} />
      <Rect x={10} y={10.67} width={1.33} height={5.33} rx={0.665} fill={TRASH_RED} />
      <Rect x={12.67} y={10.67} width={1.33} height={5.33} rx={0.665} fill={TRASH_RED} />
    </Svg>
  );
}

/**
 * Drawn at 20 from a box of 24, so the stroke of 2 comes out about 1.67 wide.
 */
export function AttachIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d={CLIP_PATH}
        fill="none"
        stroke={colors.primary}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Both states fill the same path and differ only in colour, unlike the heart, which turns into an
 * outline.
 */
export function SendIcon({ active }: { active: boolean }) {
  return (
    <Svg width={32} height={32} viewBox="0 0 32 32">
      <Path d={SEND_PATH} fill={active ? SEND_ACTIVE_FILL : colors.primary} />
    </Svg>
  );
}

export function BackIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Polyline
        points="15,18 9,12 15,6"
        fill="none"
        stroke={colors.textPrimary}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * The front sheet's stroke reaches out to 7, while the back sheet's round ends stop at 6 (5 plus
 * half the stroke), which keeps a gap of one unit between them. Changing the stroke width changes
 * that gap.
 */
export function CopyIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Rect x={8} y={8} width={13} height={13} rx={2} fill="none" stroke={color} strokeWidth={2} />
      <Path d={COPY_BACK_PATH} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * At 16 from a box of 24, the stroke of 2.5 is drawn about 1.67 wide, a little heavier than
 * CopyIcon's 1.33.
 */
export function CheckIcon({ color }: { color: string }) {
  return (
    <Svg width={16} height={16} viewBox="0 0 24 24">
      <Polyline
        points="4,12.5 9.5,18 20,6.5"
        fill="none"
        stroke={color}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
