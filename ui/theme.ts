import { Dimensions } from 'react-native';

export const colors = {
  background: '#121212',
  primary: '#C6F338',
  surface: '#2D2D2D',
  gradientStart: '#C2FF00',
  gradientEnd: '#7133FF',
  textPrimary: '#FFFFFF',
  textSecondary: '#888888',
} as const;

/**
 * Secondary text on the grey of an AI bubble, where `textSecondary` reads at only 3.4:1 to 4:1 and
 * small text needs 4.5:1; this grey gives 5.2:1 on the bubble's suggestion blocks.
 */
export const bubbleTextSecondary = '#ABABAB';

// Read once at start: layouts derived from these stay put when the window later changes.
const initialWindow = Dimensions.get('window');

export const SCREEN_WIDTH = initialWindow.width;
export const SCREEN_HEIGHT = initialWindow.height;
