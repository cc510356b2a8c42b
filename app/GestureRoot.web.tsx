import { useEffect, type ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

type Props = { style: StyleProp<ViewStyle>; onLayout?: ViewProps['onLayout']; children: ReactNode };

// The browser's edge swipe runs on pointer events, so the gesture library and hammer.js stay out
// of the web bundle; a plain view takes the root's place.
export function GestureRoot({ style, onLayout, children }: Props) {
  // A phone browser turns a horizontal swipe that no scroller takes into its own history back,
  // which would leave the app in the middle of the app's own edge swipe.
  useEffect(() => {
    const root = document.documentElement;
    const before = root.style.overscrollBehaviorX;
    root.style.overscrollBehaviorX = 'none';
    return () => {
      root.style.overscrollBehaviorX = before;
    };
  }, []);

  return (
    <View style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
