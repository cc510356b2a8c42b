import { readStored, writeStored } from './appStorage';
import { randomUuid } from './randomUuid';
import { readSecret, writeSecret } from './secureStore';

const USER_ID_KEY = 'zalovik_user_id';
const ONBOARDING_KEY = 'onboarding_completed';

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

/**
 * After everything kept under the id has been deleted, the installation starts afresh: a new id
 * replaces the old one in storage and in memory, so no later request names the old one. Should the
 * write fail, the new id still serves this run.
 */
export async function startFreshIdentity(): Promise<string> {
  const userId = randomUuid();
  cachedUserId = userId;
  try {
    await writeSecret(USER_ID_KEY, userId);
  } catch (error) {
    console.error('Error storing the new user ID:', error);
  }
  return userId;
}

export async function isOnboardingCompleted(): Promise<boolean> {
  return (await readStored(ONBOARDING_KEY)) === 'true';
}

export function markOnboardingCompleted(): Promise<void> {
  return writeStored(ONBOARDING_KEY, 'true');
}
