import {
  ApiError,
  createNewChat,
  fetchChat,
  fetchChats,
  removeAllData,
  removeChat,
  type ChatPage,
  type ChatRecord,
} from './apiCore';
import { isAborted } from './timeLimit';

// Screens test results, not failures: every failure is logged here and becomes a neutral value.
// A request given up because its screen was left is no failure, and is not logged.

export async function getChats(includeImages = false, signal?: AbortSignal): Promise<ChatRecord[]> {
  try {
    const answer = await fetchChats(includeImages, signal);
    return answer?.chats ?? [];
  } catch (error) {
    logReadFailure('getChats', error);
    return [];
  }
}

/**
 * The chat, or with `page` one page of its messages, whose `has_older` says whether older ones
 * remain (a backend without pages answers the whole chat, without it).
 */
export async function getChat(
  chatId: string,
  includeImages = true,
  signal?: AbortSignal,
  page?: ChatPage,
): Promise<ChatRecord | null> {
  try {
    return unwrapChat(await fetchChat(chatId, includeImages, signal, page));
  } catch (error) {
    logReadFailure('getChat', error);
    return null;
  }
}

/** `onFailure` hears why no chat came back (not when the creation was aborted), to tell the user. */
export async function createChat(
  title: string,
  signal?: AbortSignal,
  onFailure?: (error: unknown) => void,
): Promise<ChatRecord | null> {
  try {
    return unwrapChat(await createNewChat(title, signal));
  } catch (error) {
    if (isAborted(error)) return null;
    console.error('Error creating chat:', error);
    onFailure?.(error);
    return null;
  }
}

// Not abortable: a deletion the user has confirmed goes through even when its screen is left.
export async function deleteChat(chatId: string, onFailure?: (error: unknown) => void): Promise<boolean> {
  try {
    await removeChat(chatId);
    return true;
  } catch (error) {
    console.error('Error deleting chat:', error);
    onFailure?.(error);
    return false;
  }
}

/** Like a chat's deletion, not abortable; true once the backend has deleted everything. */
export async function deleteAllData(): Promise<boolean> {
  try {
    await removeAllData();
    return true;
  } catch (error) {
    console.error('Error deleting all data:', error);
    return false;
  }
}

function unwrapChat(answer: { chat?: ChatRecord } | ChatRecord | null): ChatRecord {
  if (answer === null || typeof answer !== 'object') throw new Error('The backend sent no chat');
  if ('chat' in answer && answer.chat && typeof answer.chat === 'object') return answer.chat;
  return answer as ChatRecord;
}

function logReadFailure(operation: 'getChats' | 'getChat', error: unknown): void {
  if (isAborted(error)) return;
  console.error(
    `[chatStorage] ${operation} error:`,
    error,
    'status:',
    statusOf(error),
    'data:',
    dataOf(error),
  );
}

function statusOf(error: unknown): number | undefined {
  return error instanceof ApiError ? error.status : undefined;
}

function dataOf(error: unknown): unknown {
  return error instanceof ApiError ? error.data : undefined;
}
