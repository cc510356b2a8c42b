/*
 * Checks the chat screen's pure rules with plain values, without rendering: bottom spacing, when
 * send is enabled, what returns to the bar after a failure, how message lists merge, and the limit
 * text. The merge cases compare ids in order, since both position and absence of doubles matter.
 */
import type { DisplayMessage } from '../messageModel';
import {
  bottomLayout,
  canSend,
  dailyLimitText,
  mergeImagePass,
  restoreImages,
  restoreText,
  withOlderPage,
} from './conversation';

/**
 * The content repeats the id, and images stay null unless given, so a test can tell a loaded copy
 * from the first one by its images.
 */
const message = (id: string, images: string[] | null = null): DisplayMessage => ({
  id,
  type: 'user',
  content: id,
  images,
  hasImageLoading: false,
  timestamp: 0,
});

describe('bottom space', () => {
  // List space is 68 plus offset plus padding: 68 + 0 + 34 = 102, 68 + 0 + 12 = 80, and 68 + 300 +
  // 12 = 380. The padding never drops below 12, and an open keyboard cancels the inset.
  it.each([
    [
      'keyboard hidden, home indicator of 34',
      0,
      34,
      { barOffset: 0, barPaddingBottom: 34, listBottomSpace: 102 },
    ],
    ['keyboard hidden, no inset', 0, 0, { barOffset: 0, barPaddingBottom: 12, listBottomSpace: 80 }],
    [
      'keyboard of 300 shown over an inset',
      300,
      34,
      { barOffset: 300, barPaddingBottom: 12, listBottomSpace: 380 },
    ],
  ])('%s', (_case, keyboardHeight, inset, expected) => {
    expect(bottomLayout(keyboardHeight, inset)).toEqual(expected);
  });
});

it.each([
  ['', [], false],
  [' \n\t ', [], false],
  [' \n ', ['file:///a.png'], true],
  ['hi', [], true],
])('send is enabled for text %j with %j: %s', (text, images, enabled) => {
  expect(canSend(text, images)).toBe(enabled);
});

describe('after a failed send', () => {
  it.each([
    ['only the sent text', 'Hello', '', 'Hello'],
    ['the sent text, then what was typed meanwhile', 'Hello', 'and more', 'Hello\nand more'],
    ['white space typed meanwhile is not kept', 'Hello', '  ', 'Hello'],
    ['typed text stays after an images-only send', '', 'and more', 'and more'],
  ])('the input holds %s', (_case, sent, typed, expected) => {
    expect(restoreText(sent, typed)).toBe(expected);
  });

  it('puts the sent images first, then those picked meanwhile', () => {
    expect(restoreImages(['a', 'b'], ['c'])).toEqual(['a', 'b', 'c']);
    expect(restoreImages([], ['c'])).toEqual(['c']);
  });
});

describe('the pass with image data', () => {
  it('keeps what was shown meanwhile behind the loaded list, and never doubles first-pass entries', () => {
    // "g1" had a generated id in the first pass; its copy in the new list has another one.
    const current = [message('m1'), message('g1'), message('u2'), message('a2')];
    const loaded = [message('m1', ['data:image/png;base64,AA']), message('g7'), message('u2')];
    // m1 and u2 are replaced by their loaded copies. g1 is dropped as a first-pass id, though no
    // loaded id matches it. a2 is in neither set, so it was shown meanwhile and goes to the end.
    const merged = mergeImagePass(current, loaded, new Set(['m1', 'g1']));
    expect(merged.map((entry) => entry.id)).toEqual(['m1', 'g7', 'u2', 'a2']);
    expect(merged[0]!.images).toEqual(['data:image/png;base64,AA']);
  });

  it('of a page keeps what shows above it: older pages, and first-pass messages pushed off it', () => {
    // o1 came with an older page, m1 was pushed off the newest page by the send u2/a2.
    const current = [message('o1'), message('m1'), message('m2'), message('u2'), message('a2')];
    const loaded = [message('m2', ['p']), message('u2'), message('a2')];
    const ids = new Set(['m1', 'm2']);
    // m2 is the first shared message, so o1 and m1 lie above it. A paged answer says nothing about
    // what is above, so both stay.
    expect(mergeImagePass(current, loaded, ids, true).map((entry) => entry.id)).toEqual([
      'o1',
      'm1',
      'm2',
      'u2',
      'a2',
    ]);
    // Unpaged, the loaded list counts as complete: m1 was in the first pass and is now missing, so
    // it goes, while o1 was never in that pass and stays.
    expect(mergeImagePass(current, loaded, ids).map((entry) => entry.id)).toEqual(['o1', 'm2', 'u2', 'a2']);
  });
});

it('an older page goes in front, without the messages already shown', () => {
  // m3 is in both lists; the page's copy is dropped and the one already shown stays.
  const merged = withOlderPage([message('m3'), message('m4')], [message('m1'), message('m2'), message('m3')]);
  expect(merged.map((entry) => entry.id)).toEqual(['m1', 'm2', 'm3', 'm4']);
});

it.each([
  [15, 'You have used all 15 messages for today.\nPlease come back in 24 hours.'],
  [1, 'You have used all 1 message for today.\nPlease come back in 24 hours.'],
])('the daily-limit text for a limit of %i', (limit, expected) => {
  expect(dailyLimitText(limit)).toBe(expected);
});
