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

// Read once at start: layouts derived from these stay put when the window later changes.
const initialWindow = Dimensions.get('window');

export const SCREEN_WIDTH = initialWindow.width;
export const SCREEN_HEIGHT = initialWindow.height;
