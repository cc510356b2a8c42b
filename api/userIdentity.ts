import AsyncStorage from '@react-native-async-storage/async-storage';

import { randomUuid } from './randomUuid';
import { readSecret, writeSecret } from './secureStore';

export const USER_ID_KEY = 'zalovik_user_id';
export const ONBOARDING_KEY = 'onboarding_completed';

let cachedUserId: string | null = null;

export async function getUserId(): Promise<string> {
  if (cachedUserId) return cachedUserId;
  try {
    let userId = await readSecret(USER_ID_KEY);
    if (!userId) {
      userId = randomUuid();
      await writeSecret(USER_ID_KEY, userId);
    }
    cachedUserId = userId;
    return userId;
  } catch (error) {
    console.error('Error getting user ID:', error);
    // A fresh id for this run only; the next run looks the stored one up again.
    cachedUserId = randomUuid();
    return cachedUserId;
  }
}

export async function isOnboardingCompleted(): Promise<boolean> {
  return (await AsyncStorage.getItem(ONBOARDING_KEY)) === 'true';
}

export function markOnboardingCompleted(): Promise<void> {
  return AsyncStorage.setItem(ONBOARDING_KEY, 'true');
}
