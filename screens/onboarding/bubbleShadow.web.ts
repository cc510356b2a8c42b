import type { ViewStyle } from 'react-native';

// A browser draws a view's shadow around its box; the bubble pictures are transparent around
// their bubbles, so the shadow has to follow the picture's outline instead.
export const bubbleShadow: ViewStyle = {
  filter: 'drop-shadow(0px 10px 15px rgba(0, 0, 0, 0.5))',
};
