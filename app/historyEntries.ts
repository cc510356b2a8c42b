import { ScreenId, backTarget, handleNavigate, navigateTo, type NavState } from './navigator';

/**
 * What the browser's history keeps of a screen: the screen, the chat it shows, and the entry's
 * place among the app's entries (0 for the first). Pending pictures are never kept: their
 * references do not outlive the page.
 */
export type HistoryEntry = { app: typeof ENTRY_MARK; depth: number; screen: ScreenId; chatId?: string };

const ENTRY_MARK = 'zalovik';

const SCREENS = new Set<string>(Object.values(ScreenId));

export function entryOf(nav: NavState, depth: number): HistoryEntry {
  const entry: HistoryEntry = { app: ENTRY_MARK, depth, screen: nav.currentScreen };
  if (nav.currentScreen === ScreenId.CONVERSATION && nav.navParams.chatId !== undefined) {
    entry.chatId = nav.navParams.chatId;
  }
  return entry;
}

/** The browser's state as one of the app's entries, or null for anything else (another page's, none). */
export function readEntry(state: unknown): HistoryEntry | null {
  if (typeof state !== 'object' || state === null) return null;
  const { app, depth, screen, chatId } = state as Record<string, unknown>;
  if (app !== ENTRY_MARK || typeof depth !== 'number' || !Number.isInteger(depth) || depth < 0) return null;
  if (typeof screen !== 'string' || !SCREENS.has(screen)) return null;
  const entry: HistoryEntry = { app: ENTRY_MARK, depth, screen: screen as ScreenId };
  if (typeof chatId === 'string' && chatId !== '') entry.chatId = chatId;
  return entry;
}

/**
 * The entries that Back walks through from this screen, the screen's own last: each is where
 * Back leads from the next, as the phone's Back key leads (conversation, history, home).
 */
export function backChain(nav: NavState): HistoryEntry[] {
  const states: NavState[] = [nav];
  for (let target = backTarget(nav); target !== null; target = backTarget(target)) states.unshift(target);
  return states.map((state, depth) => entryOf(state, depth));
}

/** Whether `next` is where Back leads from `current`, so that going there is the browser's Back. */
export function isBackMove(current: NavState, next: NavState): boolean {
  const target = backTarget(current);
  return target !== null && target.currentScreen === next.currentScreen;
}

/**
 * The screen that a Forward entry leads back to, when that is the screen Back had left for the
 * present one; null for an entry the app has moved on from (the introduction once it is done, a
 * conversation from another visit of the history).
 */
export function forwardTo(current: NavState, entry: HistoryEntry): NavState | null {
  const next = stateOf(current, entry);
  if (next === null || !isBackMove(next, current)) return null;
  return next;
}

function stateOf(current: NavState, entry: HistoryEntry): NavState | null {
  switch (entry.screen) {
    case ScreenId.CONVERSATION:
      return entry.chatId === undefined ? null : handleNavigate(current, 'chat', { chatId: entry.chatId });
    case ScreenId.HISTORY:
      return handleNavigate(current, 'chatList');
    case ScreenId.HOME:
      return handleNavigate(current, 'main');
    case ScreenId.INTRO_REPLIES:
      return navigateTo(current, ScreenId.INTRO_REPLIES, true);
    default:
      return null;
  }
}

/**
 * After a reload, the screen the page showed, where that is safe: a chat or the history once the
 * introduction is done (a chat opened from the history, with its way back), the second
 * introduction page while it is not. Anything else keeps the routing's own screen: home, after a
 * reload, is left for the history when there are chats, as at any start.
 */
export function restoredScreen(routed: NavState, saved: HistoryEntry | null): NavState {
  if (saved === null) return routed;
  const onboarded = routed.currentScreen === ScreenId.HOME || routed.currentScreen === ScreenId.HISTORY;
  if (onboarded && saved.screen === ScreenId.CONVERSATION && saved.chatId !== undefined) {
    return handleNavigate(handleNavigate(routed, 'chatList'), 'chat', { chatId: saved.chatId });
  }
  if (onboarded && saved.screen === ScreenId.HISTORY) return handleNavigate(routed, 'chatList');
  if (routed.currentScreen === ScreenId.INTRO_IMPORT && saved.screen === ScreenId.INTRO_REPLIES) {
    return navigateTo(routed, ScreenId.INTRO_REPLIES, true);
  }
  return routed;
}
