import * as Haptics from 'expo-haptics';

/**
 * The light tick that confirms a copy. Android's own touch feedback needs no vibration permission,
 * which the app does not ask for, and follows the user's touch-feedback setting.
 */
export function copyHaptic(): Promise<void> {
  return Haptics.performAndroidHapticsAsync(Haptics.AndroidHaptics.Context_Click);
}
