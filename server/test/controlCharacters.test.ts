/*
 * Runs the same replies through the control character filter in three ways: as a plain string, as
 * a whole reply from a wrapped engine and as a stream collected back into one string. The three
 * results must agree.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { withCleanText, withoutControls } from '../src/reply/controlCharacters.ts';
import { collectReply } from '../src/reply/streaming.ts';

test('control characters leave a reply, whole or streamed; tabs, line breaks and emoji stay', async () => {
  const cases: [string, string, string][] = [
    ['NUL and escape', 'a\u0000b\u001bc', 'abc'],
    ['tab and line breaks', 'Playful:\thi\r\nSincere: hello\n', 'Playful:\thi\r\nSincere: hello\n'],
    ['DEL and a C1 control', 'x\u007fy\u0085z', 'xyz'],
    ['emoji', 'hi 😀', 'hi 😀'],
  ];
  const request = { history: [], text: 'hi', images: [], signal: new AbortController().signal };
  for (const [name, reply, expected] of cases) {
    const engine = withCleanText({
      name: 'stand-in',
      generateReply: async () => reply,
      // Array.from splits by code point, so the emoji arrives as one piece and not as two
      // surrogate halves, while "\r\n" is split across two pieces.
      async *streamReply() {
        yield* Array.from(reply);
      },
    });
    assert.equal(withoutControls(reply), expected, name);
    assert.equal(await engine.generateReply(request), expected, name);
    assert.equal(await collectReply(engine.streamReply(request)), expected, name);
  }
});
