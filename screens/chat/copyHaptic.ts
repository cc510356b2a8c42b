import * as Haptics from 'expo-haptics';

/** The light tick that confirms a copy. */
export function copyHaptic(): Promise<void> {
  return Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
}
