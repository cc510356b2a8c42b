import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

type Props = { style: StyleProp<ViewStyle>; onLayout?: ViewProps['onLayout']; children: ReactNode };

// The browser's edge swipe runs on pointer events, so the gesture library and hammer.js stay out
// of the web bundle; a plain view takes the root's place.
export function GestureRoot({ style, onLayout, children }: Props) {
  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
