import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startAiStandIn, type AiStandIn } from './helpers/aiStandIn.ts';
import { createOpenAiEngine } from '../src/reply/openaiEngine.ts';
import { EARLIER_CHAR_BUDGET, TONE_REQUESTS } from '../src/reply/prompt.ts';
import type { ReplyRequest } from '../src/reply/types.ts';

describe('the AI engine asked again for a message', () => {
  let standIn: AiStandIn;
  before(async () => {
    standIn = await startAiStandIn();
    standIn.answerWith({ kind: 'reply', content: 'Playful: something new' });
  });
  after(async () => standIn.close());

  /** The text of the last user turn the provider received for this request. */
  async function lastUserText(partial: Partial<ReplyRequest>): Promise<string> {
    const engine = createOpenAiEngine({
      AI_BASE_URL: standIn.baseUrl,
      AI_MODEL: 'test-model',
      AI_TIMEOUT_MS: 5_000,
      AI_MAX_TOKENS: 300,
    });
    standIn.requests.length = 0;
    await engine.generateReply({
      history: [{ role: 'user', content: 'earlier chat', imageCount: 0 }],
      text: 'she likes hiking',
      images: [],
      signal: new AbortController().signal,
      ...partial,
    });
    const last = standIn.requests[0]?.body.messages.at(-1);
    assert.equal(last?.role, 'user');
    const content = last?.content;
    if (typeof content === 'string') return content;
    // Content given as a list of parts is reduced to its text parts, so both shapes can be
    // compared as one string.
    return (content ?? []).flatMap((part) => (part.type === 'text' ? [part.text] : [])).join('');
  }

  it('is told the sets it gave and the tone, after the message itself', async () => {
    const text = await lastUserText({
      variant: 2,
      tone: 'flirty',
      earlier: ['Playful: race you to the top', 'Sincere: what was your best hike?'],
    });
    assert.ok(text.startsWith('earlier chat\n\nshe likes hiking\n\n'), text);
    const first = text.indexOf('Playful: race you to the top');
    const second = text.indexOf('Sincere: what was your best hike?');
    assert.ok(first !== -1 && second > first, 'both earlier sets, oldest first');
    assert.match(text, /new ones that take other approaches/);
    assert.ok(text.endsWith(TONE_REQUESTS.flirty), text);
  });

  it('keeps the newest sets within the budget, and says nothing more on a first set', async () => {
    // The prefix makes this set nine characters longer than the budget by itself, so it has to go
    // while the shorter, newer one stays.
    const old = `Playful: ${'o'.repeat(EARLIER_CHAR_BUDGET)}`;
    const text = await lastUserText({ earlier: [old, 'Short: newest'] });
    assert.ok(text.includes('Short: newest'));
    assert.ok(!text.includes(old));
    assert.equal(await lastUserText({}), 'earlier chat\n\nshe likes hiking');
    assert.ok((await lastUserText({ tone: 'short' })).endsWith(`hiking\n\n${TONE_REQUESTS.short}`));
  });
});
