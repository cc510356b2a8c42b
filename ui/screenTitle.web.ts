import type { AccessibilityProps } from 'react-native';

/**
 * A screen's title is the page's level-one heading. React Native for Web draws a header as an h1
 * but gives it an explicit heading role, which counts as level one only with its level spelled out.
 */
export const SCREEN_TITLE_PROPS = { accessibilityRole: 'header', 'aria-level': 1 } as AccessibilityProps;
