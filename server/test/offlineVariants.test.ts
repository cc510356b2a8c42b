import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Reading } from '../src/reading/types.ts';
import { PHRASES } from '../src/reply/offline/compose.ts';
import { offlineReply } from '../src/reply/offlineEngine.ts';
import { REPLY_TONES, type ReplyTone } from '../src/reply/types.ts';

/** `steady`: a set no tone may change (harm, bad news), which keeps its own labels. */
type Send = { text: string | null; reading?: Reading; lang: 'en' | 'fr' | 'de' | 'es'; steady?: boolean };

const SENDS: Send[] = [
  { text: 'Are you free this weekend?', lang: 'en' },
  { text: 'I just adopted a kitten!', lang: 'en' },
  { text: "J'adore la randonnée et les jeux de mots", lang: 'fr' },
  { text: 'Hast du am Samstag Zeit?', lang: 'de' },
  { text: '¿Te gusta bailar salsa?', lang: 'es' },
  { text: 'I want to say: wanna get coffee sometime', lang: 'en' },
  { text: 'are you a cat or a dog person?', lang: 'en' },
  { text: 'Tu aimes les sushis ?', lang: 'fr' },
  { text: 'My grandma passed away this morning', lang: 'en', steady: true },
  { text: 'send me nudes tonight or I am unmatching you', lang: 'en', steady: true },
  {
    text: null,
    reading: { kind: 'profile', lines: ['Lena, 29', 'Sourdough, sea swims and bad karaoke'] },
    lang: 'en',
  },
];

function reply(send: Send, variant: number, tone?: ReplyTone, earlier?: string[]): string {
  return offlineReply({
    text: send.text,
    images: send.reading === undefined ? [] : [{ mime: 'image/png', data: Buffer.alloc(0) }],
    reading: send.reading ?? null,
    variant,
    ...(tone === undefined ? {} : { tone }),
    ...(earlier === undefined ? {} : { earlier }),
  });
}

function suggestionsOf(text: string): { label: string; text: string }[] {
  return text
    .split('\n\n')
    .filter((block) => /^[\p{L} ]{2,24}: \S/u.test(block))
    .map((block) => {
      const colon = block.indexOf(': ');
      return { label: block.slice(0, colon), text: block.slice(colon + 2) };
    });
}

describe('offline sets asked for again', () => {
  for (const send of SENDS) {
    const name = send.text ?? 'a profile';
    it(`${name}: the same variant and tone give the same set, another variant another set`, () => {
      for (const tone of [undefined, ...REPLY_TONES]) {
        const sets = [0, 1, 2].map((variant) => reply(send, variant, tone));
        for (const [variant, set] of sets.entries()) {
          assert.equal(reply(send, variant, tone), set, `${tone} ${variant} is deterministic`);
          assert.ok(suggestionsOf(set).length >= 2, `${tone} ${variant}: two or more:\n${set}`);
        }
        assert.equal(new Set(sets).size, 3, `${tone}: three variants, three sets:\n${sets.join('\n---\n')}`);
      }
    });

    it(`${name}: a set in a tone carries the tone's labels in the user's language, unless it is steady`, () => {
      for (const tone of REPLY_TONES) {
        if (send.steady === true) {
          assert.equal(reply(send, 0, tone), reply(send, 0), `${tone} leaves a steady set as it is`);
          continue;
        }
        const set = suggestionsOf(reply(send, 0, tone));
        const labels = PHRASES[send.lang].tones[tone].labels;
        for (const line of set) assert.ok(labels.includes(line.label), `${tone}: ${line.label}`);
        if (tone === 'short') for (const line of set) assert.ok(line.text.length <= 80, line.text);
      }
    });

    it(`${name}: suggestions already given are not given again`, () => {
      const first = suggestionsOf(reply(send, 0)).map((line) => `${line.label}: ${line.text}`);
      const again = suggestionsOf(reply(send, 0, undefined, first)).map((line) => line.text);
      for (const line of first) assert.ok(!again.includes(line.slice(line.indexOf(': ') + 2)), line);
    });
  }

  it('a yes/no question asked for flirty says yes in every set, never a no beside it', () => {
    const asked: [Send, RegExp][] = [
      [{ text: 'Do you like sushi?', lang: 'en' }, /\bno\b/i],
      [{ text: 'Tu aimes les sushis ?', lang: 'fr' }, /\bnon\b|\bpas\b/i],
    ];
    for (const [send, no] of asked) {
      for (const variant of [0, 1, 2]) {
        const set = suggestionsOf(reply(send, variant, 'flirty'));
        assert.ok(set.length >= 2, `${send.text} ${variant}`);
        for (const line of set) assert.doesNotMatch(line.text, no, `${send.text} ${variant}: ${line.text}`);
      }
    }
  });

  it('a no from them is answered gracefully whatever tone is asked for', () => {
    const no: Send = { text: "Sorry, I'm not interested", lang: 'en' };
    for (const tone of REPLY_TONES) {
      const set = reply(no, 1, tone);
      assert.doesNotMatch(set, /attention|play it cool|where this is going|cheeky|\?/i, set);
    }
  });
});
