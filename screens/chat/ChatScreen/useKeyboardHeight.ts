import { useEffect, useState } from 'react';
import { Dimensions, Keyboard } from 'react-native';

/**
 * How much of the screen the on-screen keyboard covers, 0 while hidden. The keyboard reports its
 * top edge in screen coordinates, so it is measured against the whole screen, not the window.
 */
export function useKeyboardHeight(onShown: () => void): number {
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setKeyboardHeight(Dimensions.get('screen').height - event.endCoordinates.screenY);
      onShown();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [onShown]);

  return keyboardHeight;
}
