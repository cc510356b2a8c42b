/*
 * Gives the chat bubbles a soft black shadow below them, using elevation for Android.
 */
import type { ViewStyle } from 'react-native';

export const bubbleShadow: ViewStyle = {
  shadowColor: '#000',
  shadowOffset: { width: 0, height: 10 },
  shadowOpacity: 0.5,
  shadowRadius: 15,
  elevation: 10,
};
