import type { Ref } from 'react';
import type { TextInput } from 'react-native';

export type GrowingInputProps = { ref?: Ref<TextInput>; rows?: number };

// A native multi-line field is measured by its own text: between its minimum and maximum height
// it grows and shrinks with the lines by itself.
export function useGrowingInput(_text: string): GrowingInputProps {
  return {};
}
