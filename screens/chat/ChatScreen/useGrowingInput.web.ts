import { useLayoutEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import type { GrowingInputProps } from './useGrowingInput';

const MIN_HEIGHT = 44;
const MAX_HEIGHT = 100;

// A browser text area keeps the height it is given, and its scroll height never drops below that
// height: collapse it first, then size it to its content, within the field's bounds.
export function useGrowingInput(text: string): GrowingInputProps {
  const ref = useRef<TextInput>(null);

  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLTextAreaElement | null;
    if (!node || !node.style) return;
    node.style.height = '0px';
    const borders = node.offsetHeight - node.clientHeight;
    const wanted = node.scrollHeight + borders;
    node.style.height = `${Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, wanted))}px`;
  }, [text]);

  return { ref, rows: 1 };
}
