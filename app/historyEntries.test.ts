/*
 * Checks how screens become browser history entries and how entries become screens again.
 * Navigator states go through backChain and entryOf to entries, and through forwardTo or
 * restoredScreen back to states, so the cases also depend on the navigator's own transitions. The
 * expected results show which entries are refused: forwardTo then gives null, and restoredScreen
 * keeps the routed screen.
 */
import { backChain, entryOf, forwardTo, readEntry, restoredScreen } from './historyEntries';
import { ScreenId, type NavState } from './navigator';

const at = (currentScreen: ScreenId, previousScreen: ScreenId | null = null, navParams = {}): NavState => ({
  currentScreen,
  previousScreen,
  navParams,
});
/**
 * Remembers HISTORY and carries nothing but the chat id, which is exactly what forwardTo rebuilds
 * from an entry over the history; the toEqual(chat) check below relies on that.
 */
const chat = at(ScreenId.CONVERSATION, ScreenId.HISTORY, { chatId: 'c1' });
/**
 * Reduces each entry to depth, screen and chat id. Depth counts from the bottom of the chain, so
 * the screen itself comes last with the highest number.
 */
const screensOf = (nav: NavState) => backChain(nav).map((entry) => [entry.depth, entry.screen, entry.chatId]);

it.each<[string, NavState, unknown[]]>([
  [
    'a conversation',
    chat,
    [
      [0, 'HOME', undefined],
      [1, 'HISTORY', undefined],
      [2, 'CONVERSATION', 'c1'],
    ],
  ],
  [
    'the history',
    at(ScreenId.HISTORY),
    [
      [0, 'HOME', undefined],
      [1, 'HISTORY', undefined],
    ],
  ],
  ['home', at(ScreenId.HOME), [[0, 'HOME', undefined]]],
  [
    'the second introduction page',
    at(ScreenId.INTRO_REPLIES, ScreenId.INTRO_IMPORT),
    [
      [0, 'INTRO_IMPORT', undefined],
      [1, 'INTRO_REPLIES', undefined],
    ],
  ],
])('Back walks from %s through the screens the Back key leads to', (_case, nav, chain) => {
  expect(screensOf(nav)).toEqual(chain);
});

// An entry is accepted only when Back from its screen leads to the current one. From home, a chat
// is refused because Back from a chat leads to the history, and the second introduction page
// because Back from it leads to the first.
it.each<[string, NavState, NavState, ScreenId | null]>([
  ['the history back into the chat', at(ScreenId.HISTORY), chat, ScreenId.CONVERSATION],
  ['home back into the history', at(ScreenId.HOME), at(ScreenId.HISTORY), ScreenId.HISTORY],
  [
    'the first introduction page to the second',
    at(ScreenId.INTRO_IMPORT),
    at(ScreenId.INTRO_REPLIES, ScreenId.INTRO_IMPORT),
    ScreenId.INTRO_REPLIES,
  ],
  ['home into a chat two steps on', at(ScreenId.HOME), chat, null],
  ['home into the introduction once it is done', at(ScreenId.HOME), at(ScreenId.INTRO_REPLIES), null],
])('Forward leads from %s', (_case, current, ahead, expected) => {
  // The depth of 1 has no influence here: forwardTo looks only at the screen and the chat id.
  expect(forwardTo(current, entryOf(ahead, 1))?.currentScreen ?? null).toBe(expected);
});

// The way back is not stored in the entry: previousScreen is HISTORY because the chat is opened
// from the history as the current state.
it('opens a chat going Forward as the history would, with its way back and without pictures', () => {
  expect(forwardTo(at(ScreenId.HISTORY), entryOf(chat, 2))).toEqual(chat);
});

// The saved value is typed unknown since it passes through readEntry, as the browser's own state
// does. A chat restored over home still remembers HISTORY, because restoredScreen goes to the
// history first and opens the chat from there.
it.each<[string, NavState, unknown, ScreenId, ScreenId | null, string | undefined]>([
  [
    'a chat, over the history',
    at(ScreenId.HISTORY),
    entryOf(chat, 2),
    ScreenId.CONVERSATION,
    ScreenId.HISTORY,
    'c1',
  ],
  ['a chat, over home', at(ScreenId.HOME), entryOf(chat, 2), ScreenId.CONVERSATION, ScreenId.HISTORY, 'c1'],
  ['the history', at(ScreenId.HOME), entryOf(at(ScreenId.HISTORY), 1), ScreenId.HISTORY, null, undefined],
  [
    'the second introduction page',
    at(ScreenId.INTRO_IMPORT, ScreenId.SPLASH),
    entryOf(at(ScreenId.INTRO_REPLIES), 1),
    ScreenId.INTRO_REPLIES,
    ScreenId.INTRO_IMPORT,
    undefined,
  ],
  [
    'not the introduction once it is done',
    at(ScreenId.HOME),
    entryOf(at(ScreenId.INTRO_REPLIES), 1),
    ScreenId.HOME,
    null,
    undefined,
  ],
  [
    'not a chat before the introduction is done',
    at(ScreenId.INTRO_IMPORT, ScreenId.SPLASH),
    entryOf(chat, 2),
    ScreenId.INTRO_IMPORT,
    ScreenId.SPLASH,
    undefined,
  ],
  [
    'nothing from a state of another page',
    at(ScreenId.HISTORY),
    { screen: 'CONVERSATION', chatId: 'c1' },
    ScreenId.HISTORY,
    null,
    undefined,
  ],
  [
    'nothing from a chat entry without its chat',
    at(ScreenId.HISTORY),
    { app: 'zalovik', depth: 2, screen: 'CONVERSATION' },
    ScreenId.HISTORY,
    null,
    undefined,
  ],
])('a reload shows again %s', (_case, routed, saved, screen, previous, chatId) => {
  // The last two cases fall back to the routed screen by different ways: a state without the app's
  // mark is read as null, while a chat entry without an id is a valid entry that restoredScreen
  // does not act on.
  const restored = restoredScreen(routed, readEntry(saved));
  expect([restored.currentScreen, restored.previousScreen, restored.navParams.chatId]).toEqual([
    screen,
    previous,
    chatId,
  ]);
});
