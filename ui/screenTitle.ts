import type { AccessibilityProps } from 'react-native';

/** The props that make a screen's title its heading: TalkBack announces it as one. */
export const SCREEN_TITLE_PROPS: AccessibilityProps = { accessibilityRole: 'header' };
