/*
 * Checks how `boundReply` shortens a reply to a maximum length and drops control characters, with
 * a table of small cases and one long input.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { boundReply } from '../src/reply/replyBounds.ts';

test('a reply over the bound is cut at its last line break that fits, else at a space; controls go', () => {
  // Columns: label, reply, bound, expected text. In the emoji row a bound of 4 keeps three emoji;
  // counting UTF-16 units would keep two.
  const cases: [string, string, number, string][] = [
    ['short enough', 'Playful: hi\nSincere: hello', 100, 'Playful: hi\nSincere: hello'],
    ['cut at a line', 'Playful: one\nSincere: two\nNext step: three', 30, 'Playful: one\nSincere: two'],
    ['one long line, cut at a space', 'alpha beta gamma delta', 13, 'alpha beta'],
    ['no space at all', 'x'.repeat(20), 8, 'xxxxxxxx'],
    ['emoji counted whole', '😀😀😀\n😀😀', 4, '😀😀😀'],
    ['NUL and escape dropped, tab kept', 'a\u0000b\u001bc\td', 100, 'abc\td'],
  ];
  for (const [name, reply, max, expected] of cases) assert.equal(boundReply(reply, max), expected, name);
  assert.equal(boundReply('line\n'.repeat(5000), 8000).length <= 8000, true);
});
