/*
 * Gathers what the routing after the splash needs, one call after another: a failed flag read or
 * health check is only logged, while a failure of getUserId or getChats rejects the promise.
 */
import type { StartupResult } from './navigator';
import { healthCheck } from '../api/apiCore';
import { getChats } from '../api/chatStorage';
import { getUserId, isOnboardingCompleted } from '../api/userIdentity';

export async function checkInitialState(): Promise<StartupResult> {
  await getUserId();

  let isOnboarded = false;
  try {
    isOnboarded = await isOnboardingCompleted();
  } catch (error) {
    // An unreadable flag shows the introduction again rather than keeping the splash up.
    console.warn('Could not read the introduction flag:', error);
  }

  try {
    await healthCheck();
  } catch (error) {
    console.warn('Server health check failed:', error);
  }

  // Chats are not fetched before the introduction is done, as the routing ignores them then.
  const hasChats = isOnboarded ? (await getChats()).length > 0 : false;
  return { isOnboarded, hasChats };
}
