import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

type Props = { style: StyleProp<ViewStyle>; onLayout?: ViewProps['onLayout']; children: ReactNode };

/** The root that the edge swipe's native recogniser needs above it. */
export function GestureRoot({ style, onLayout, children }: Props) {
  return (
    <GestureHandlerRootView style={style} onLayout={onLayout}>
      {children}
    </GestureHandlerRootView>
  );
}
