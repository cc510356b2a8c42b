/*
 * Holds the box size, sweep and colours of the gradient titles as constants.
 */
import { colors } from '../../ui/theme';

export const TITLE_BOX_WIDTH = 600;
export const TITLE_BOX_HEIGHT = 42;
export const TITLE_FONT_SIZE = 36;

export const SWEEP_FROM = -200;
export const SWEEP_TO = 200;
export const SWEEP_LEG_MS = 2000;

export const GRADIENT_COLORS = [
  colors.gradientEnd,
  colors.gradientStart,
  colors.gradientEnd,
  colors.gradientStart,
  colors.gradientEnd,
] as const;

/**
 * One stop for each entry of GRADIENT_COLORS, in the same order; change both lists together.
 */
export const GRADIENT_STOPS = [0, 0.25, 0.5, 0.75, 1] as const;
