import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';

import sharp from 'sharp';

import { startAiStandIn, type AiStandIn, type ChatContentPart } from './helpers/aiStandIn.ts';
import type { Reading } from '../src/reading/types.ts';
import { cleanReply, createStreamCleaner } from '../src/reply/cleanReply.ts';
import { createOpenAiEngine, DEADLINE_GRACE_MS } from '../src/reply/openaiEngine.ts';
import { buildHistoryTurns, HISTORY_CHAR_BUDGET, SYSTEM_PROMPT } from '../src/reply/prompt.ts';
import { capReply, collectReply } from '../src/reply/streaming.ts';
import type { HistoryMessage, ReplyRequest } from '../src/reply/types.ts';

/**
 * The authorization header must carry this key, and no failure message may contain it.
 */
const API_KEY = 'sk-test-secret-key-4711';

/**
 * One flat colour compresses to very little, so tests with these pictures turn on dimensions and
 * format; the test about byte size makes its own noisy pixels.
 */
async function solidImage(width: number, height: number, format: 'png' | 'jpeg'): Promise<Buffer> {
  const image = sharp({
    create: { width, height, channels: 3, background: { r: 40, g: 120, b: 200 } },
  });
  return format === 'png' ? image.png().toBuffer() : image.jpeg().toBuffer();
}

/**
 * A valid request with a signal that nobody aborts. The spread comes last, so a field given as
 * null, such as `text: null`, replaces the default.
 */
function request(partial: Partial<ReplyRequest>): ReplyRequest {
  return {
    history: [],
    text: 'hi',
    images: [],
    signal: new AbortController().signal,
    ...partial,
  };
}

function decodeDataUri(uri: string): { mime: string; data: Buffer } {
  const match = /^data:([^;]+);base64,(.+)$/.exec(uri);
  // Quotes just the start of the string, since a whole picture in base64 would drown the failure
  // message.
  assert.ok(match, `not a base64 data URI: ${uri.slice(0, 40)}`);
  return { mime: match[1] ?? '', data: Buffer.from(match[2] ?? '', 'base64') };
}

describe('AI reply engine against a chat-completions stand-in', () => {
  let standIn: AiStandIn;

  before(async () => {
    standIn = await startAiStandIn();
    // Set for the whole process, so that the first test can show that an organization found in the
    // environment is not sent to the provider; `after` removes it again.
    process.env.OPENAI_ORG_ID = 'org-from-the-environment';
  });
  after(async () => {
    delete process.env.OPENAI_ORG_ID;
    await standIn.close();
  });
  beforeEach(() => {
    // Tests read requests by index and compare their number, so leftovers of an earlier test would
    // break them.
    standIn.requests.length = 0;
    standIn.answerWith({ kind: 'reply', content: 'Playful: you had me at tacos' });
  });

  // Leaves out `AI_SEND_IMAGES` and `AI_FIRST_TOKEN_TIMEOUT_MS`, so most tests run on the engine's
  // defaults for them; a test that needs one adds it to its own settings.
  function settings(timeoutMs = 5_000) {
    return {
      AI_BASE_URL: standIn.baseUrl,
      AI_API_KEY: API_KEY,
      AI_MODEL: 'vision-test-model',
      AI_TIMEOUT_MS: timeoutMs,
      AI_MAX_TOKENS: 300,
    };
  }

  function engine(timeoutMs = 5_000) {
    return createOpenAiEngine(settings(timeoutMs));
  }

  it('sends the model, the system prompt, earlier turns and the new images as data URIs', async () => {
    const big = await solidImage(3000, 1200, 'png');
    const small = await solidImage(200, 100, 'jpeg');
    const history: HistoryMessage[] = [
      { role: 'user', content: null, imageCount: 2 },
      { role: 'model', content: 'Playful: nice dog', imageCount: 0 },
      { role: 'user', content: 'she answered', imageCount: 0 },
      { role: 'model', content: 'Sincere: ask about the trip', imageCount: 0 },
    ];

    const reply = await engine().generateReply(
      request({
        history,
        text: 'what now?',
        images: [
          { mime: 'image/png', data: big },
          { mime: 'image/jpeg', data: small },
        ],
      }),
    );

    assert.equal(reply, 'Playful: you had me at tacos');
    assert.equal(standIn.requests.length, 1);
    const [sent] = standIn.requests;
    assert.ok(sent);
    assert.equal(sent.path, '/v1/chat/completions');
    assert.equal(sent.headers.authorization, `Bearer ${API_KEY}`);
    assert.equal(sent.headers['openai-organization'], undefined);
    assert.equal(sent.body.model, 'vision-test-model');
    assert.equal(sent.body.max_tokens, 300);

    const roles = sent.body.messages.map((message) => message.role);
    // Four earlier messages lie between the system prompt and the new message, which comes last;
    // the stored role `model` travels as `assistant`.
    assert.deepEqual(roles, ['system', 'user', 'assistant', 'user', 'assistant', 'user']);
    assert.equal(sent.body.messages[0]?.content, SYSTEM_PROMPT);
    // Earlier screenshots travel as a note, not as image parts.
    assert.equal(sent.body.messages[1]?.content, '[2 screenshots sent earlier]');
    assert.equal(sent.body.messages[4]?.content, 'Sincere: ask about the trip');

    const content = sent.body.messages[5]?.content;
    assert.ok(Array.isArray(content));
    const parts: ChatContentPart[] = content;
    assert.deepEqual(parts[0], { type: 'text', text: 'what now?' });
    const imageParts = parts.filter((part) => part.type === 'image_url');
    assert.equal(imageParts.length, 2);

    const first = decodeDataUri(imageParts[0]?.type === 'image_url' ? imageParts[0].image_url.url : '');
    assert.equal(first.mime, 'image/png');
    const firstMeta = await sharp(first.data).metadata();
    // The longer side is brought down to 1568 and the other follows: 1200 × 1568 / 3000 = 627.2,
    // so 627.
    assert.deepEqual([firstMeta.width, firstMeta.height], [1568, 627]);

    // A small JPEG goes out byte for byte as it was stored.
    const second = decodeDataUri(imageParts[1]?.type === 'image_url' ? imageParts[1].image_url.url : '');
    assert.equal(second.mime, 'image/jpeg');
    assert.ok(second.data.equals(small));
  });

  it('sends a PNG full of photos as JPEG, so ten of them stay within a request', async () => {
    // Soft colour fields with grain compress like a photo: several MB as PNG at this size.
    const side = 1400;
    // Random 40 × 40 pixels enlarged with a cubic kernel give the soft fields; the grain added
    // below is what PNG cannot compress well.
    const pixels = await sharp(randomBytes(40 * 40 * 3), { raw: { width: 40, height: 40, channels: 3 } })
      .resize(side, side, { kernel: 'cubic' })
      .raw()
      .toBuffer();
    const grain = randomBytes(pixels.length);
    // The grain adds 0 to 15 to each channel. The cap at 255 matters because a Buffer keeps only
    // the low eight bits: 250 + 12 would be stored as 6, a dark speck in a bright field.
    for (let i = 0; i < pixels.length; i += 1)
      pixels[i] = Math.min(255, (pixels[i] ?? 0) + ((grain[i] ?? 0) & 15));
    const photoPng = await sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
      .png()
      .toBuffer();
    // Guards the test's own premise: the raw pixels are 1400 × 1400 × 3 = 5,880,000 bytes, and a
    // PNG that shrank too far would give the engine no reason to choose JPEG.
    assert.ok(photoPng.length > 2_000_000);

    await engine().generateReply(request({ images: [{ mime: 'image/png', data: photoPng }] }));
    const content = standIn.requests[0]?.body.messages.at(-1)?.content;
    assert.ok(Array.isArray(content));
    // The text `hi` is part 0, so the picture is part 1.
    const part = content[1];
    const sent = decodeDataUri(part?.type === 'image_url' ? part.image_url.url : '');
    assert.equal(sent.mime, 'image/jpeg');
    assert.ok(sent.data.length < photoPng.length / 2, `${sent.data.length} bytes`);
    const meta = await sharp(sent.data).metadata();
    // 1400 is under the 1568 that larger pictures are reduced to, so the format changes and the
    // dimensions stay.
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', side, side]);
  });

  it('asks about screenshots sent without text and notes the ones it cannot read', async () => {
    const png = await solidImage(300, 600, 'png');
    await engine().generateReply(
      request({
        text: null,
        images: [
          { mime: 'image/png', data: png },
          { mime: 'image/heic', data: Buffer.from('not really an image') },
        ],
      }),
    );
    const content = standIn.requests[0]?.body.messages.at(-1)?.content;
    assert.ok(Array.isArray(content));
    // The note counts the unreadable picture and the question speaks of the readable one alone.
    // With no text from the user, the engine supplies the question.
    assert.deepEqual(content[0], {
      type: 'text',
      text: '[1 screenshot in a format that could not be read]\nWhat could I send? Here is the screenshot.',
    });
    // One text part and the PNG; the picture that could not be read gets no part of its own.
    assert.equal(content.length, 2);
  });

  const READING: Reading = {
    kind: 'conversation',
    name: 'Maya',
    messages: [
      { from: 'me', text: 'How was the climbing trip?' },
      { from: 'them', text: 'Wild! Coffee on Thursday?' },
    ],
  };
  // Written out in full because the wording is what the model sees: the heading takes the name
  // from the reading, and each line its speaker from `from`.
  const TRANSCRIPT = [
    'Transcript of the screenshots (a conversation with Maya; them = Maya, me = the user):',
    'me: How was the climbing trip?',
    'them: Wild! Coffee on Thursday?',
  ].join('\n');

  for (const sendImages of [true, false]) {
    it(`sends the reading as a transcript${sendImages ? ' beside the images' : ', and no image with AI_SEND_IMAGES=false'}`, async () => {
      const png = await solidImage(300, 600, 'png');
      await createOpenAiEngine({ ...settings(), AI_SEND_IMAGES: sendImages }).generateReply(
        request({ text: null, images: [{ mime: 'image/png', data: png }], reading: READING }),
      );
      const content = standIn.requests[0]?.body.messages.at(-1)?.content;
      assert.ok(Array.isArray(content));
      // The question may point to a screenshot only when one is attached; the transcript follows
      // it in both cases.
      const question = sendImages ? 'What could I send? Here is the screenshot.' : 'What could I send?';
      assert.deepEqual(content[0], { type: 'text', text: `${question}\n${TRANSCRIPT}` });
      assert.equal(content.filter((part) => part.type === 'image_url').length, sendImages ? 1 : 0);
    });
  }

  it('says so when images are kept back and nothing could be read in them', async () => {
    const png = await solidImage(300, 600, 'png');
    await createOpenAiEngine({ ...settings(), AI_SEND_IMAGES: false }).generateReply(
      request({ text: null, images: [{ mime: 'image/png', data: png }], reading: null }),
    );
    const content = standIn.requests[0]?.body.messages.at(-1)?.content;
    // The call still goes out, with a note in place of the pictures, so the model learns that
    // there was a screenshot. Even without an image the content is a list of parts.
    assert.deepEqual(content, [
      { type: 'text', text: '[1 screenshot in which no text could be read]\nWhat could I send?' },
    ]);
  });

  it('fails without calling the provider when nothing readable is left', async () => {
    // Blank text counts as no text, and the picture cannot be decoded, so a call would have
    // nothing to ask about.
    await assert.rejects(
      engine().generateReply(
        request({ text: '  ', images: [{ mime: 'image/heic', data: Buffer.from('x') }] }),
      ),
      { name: 'ReplyGenerationError', reason: 'unreadable_input' },
    );
    assert.equal(standIn.requests.length, 0);
  });

  const failures: {
    name: string;
    answer: Parameters<AiStandIn['answerWith']>[0];
    reason: string;
    calls: number;
  }[] = [
    { name: 'no choice at all', answer: { kind: 'noChoices' }, reason: 'empty', calls: 1 },
    { name: 'an empty content', answer: { kind: 'reply', content: '   ' }, reason: 'empty', calls: 1 },
    {
      name: 'only a reasoning block',
      answer: { kind: 'reply', content: '<think>hmm</think>\n' },
      reason: 'empty',
      calls: 1,
    },
    { name: 'a null content', answer: { kind: 'reply', content: null }, reason: 'empty', calls: 1 },
    { name: 'a refusal', answer: { kind: 'refusal', refusal: 'I cannot help' }, reason: 'refused', calls: 1 },
    {
      name: 'a filtered answer',
      answer: { kind: 'reply', content: 'x', finishReason: 'content_filter' },
      reason: 'refused',
      calls: 1,
    },
    {
      name: 'a 400',
      answer: { kind: 'status', status: 400, body: '{"error":{"message":"bad model"}}' },
      reason: 'upstream_status',
      calls: 1,
    },
    {
      name: 'a 400 on the size of the token limit',
      answer: {
        kind: 'status',
        status: 400,
        body: '{"error":{"message":"max_tokens is too large: 300. This model supports at most 100 completion tokens."}}',
      },
      reason: 'upstream_status',
      calls: 1,
    },
    // 5xx and dropped connections are retried once, never more.
    {
      name: 'a 500',
      answer: { kind: 'status', status: 500, body: '{"error":{"message":"db at 10.0.0.7 down"}}' },
      reason: 'upstream_status',
      calls: 2,
    },
    { name: 'a dropped connection', answer: { kind: 'drop' }, reason: 'connection', calls: 2 },
  ];

  for (const failure of failures) {
    it(`fails on ${failure.name}, naming no upstream text`, async () => {
      standIn.answerWith(failure.answer);
      // Both handlers go to one `then`, so the error thrown by `assert.fail` is not caught by the
      // second one and an unexpected reply fails the test.
      const error = await engine()
        .generateReply(request({}))
        .then(
          () => assert.fail('expected a failure'),
          (caught: unknown) => caught,
        );
      assert.ok(error instanceof Error);
      assert.equal((error as Error & { reason: string }).reason, failure.reason);
      // These are fragments of the upstream answers in the table above; an entry with new upstream
      // text needs its fragment added here to be covered.
      assert.doesNotMatch(error.message, /10\.0\.0\.7|bad model|cannot help/);
      assert.doesNotMatch(error.message, new RegExp(API_KEY));
      assert.equal(standIn.requests.length, failure.calls);
    });
  }

  it('tries the other token parameter once, and keeps the first when neither is taken', async () => {
    standIn.answerWith({
      kind: 'status',
      status: 400,
      body: JSON.stringify({
        error: { message: "Unsupported parameter: 'max_tokens'. Use 'max_completion_tokens' instead." },
      }),
    });
    // One engine makes both calls, so a parameter name remembered from the first would show in the
    // second.
    const picky = engine();
    for (let attempt = 0; attempt < 2; attempt += 1) {
      await assert.rejects(picky.generateReply(request({})), {
        reason: 'upstream_status',
        upstreamStatus: 400,
      });
    }
    // Each call sends `max_tokens`, is refused, sends `max_completion_tokens` and is refused
    // again. As the second name did not work either, the next call starts from `max_tokens` once
    // more: four requests for two calls.
    assert.deepEqual(
      standIn.requests.map((sent) => [sent.body.max_tokens, sent.body.max_completion_tokens]),
      [
        [300, undefined],
        [undefined, 300],
        [300, undefined],
        [undefined, 300],
      ],
    );
  });

  it('gives up on a stalled answer within the timeout plus the grace', async () => {
    standIn.answerWith({ kind: 'stall' });
    const started = Date.now();
    await assert.rejects(engine(300).generateReply(request({})), { reason: 'timeout' });
    const elapsed = Date.now() - started;
    // The 500 ms on top are slack for a busy machine, not part of the engine's limit.
    assert.ok(elapsed < 300 + DEADLINE_GRACE_MS + 500, `took ${elapsed} ms`);
  });

  it('gives up on a model that has not begun within the first-token limit, not on a slow one that has', async () => {
    const impatient = createOpenAiEngine({
      AI_BASE_URL: standIn.baseUrl,
      AI_MODEL: 'vision-test-model',
      AI_TIMEOUT_MS: 5_000,
      AI_FIRST_TOKEN_TIMEOUT_MS: 300,
      AI_MAX_TOKENS: 300,
    });
    standIn.answerWith({ kind: 'reply', content: 'Sincere: hi', delayMs: 1_500 });
    const started = Date.now();
    await assert.rejects(impatient.generateReply(request({})), { reason: 'timeout' });
    // The answer would begin at 1,500 ms, so failing before 1,200 ms shows that the 300 ms limit
    // ended the call, and neither the answer nor the 5 s timeout did.
    assert.ok(Date.now() - started < 1_200, `took ${Date.now() - started} ms`);

    // Three pieces at 250 ms apart take at least 500 ms, more than the first-token limit. The
    // reply must still arrive whole, because that limit stops mattering once the model has begun.
    standIn.answerWith({
      kind: 'reply',
      content: null,
      pieces: ['Sincere: ', 'slow ', 'but sure'],
      pieceDelayMs: 250,
    });
    assert.equal(await impatient.generateReply(request({})), 'Sincere: slow but sure');
  });

  it('cancels the upstream call when the caller aborts', async () => {
    standIn.answerWith({ kind: 'stall' });
    // The count of abandoned calls is not reset between tests, so it is compared with its value
    // before this one.
    const abandonedBefore = standIn.abandoned();
    const controller = new AbortController();
    const pending = engine().generateReply(request({ signal: controller.signal }));
    // Aborting before the request has arrived could end the call with nothing open upstream, and
    // there would be no cancellation to see.
    while (standIn.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    controller.abort();
    await assert.rejects(pending, { reason: 'aborted' });
    for (let i = 0; i < 50 && standIn.abandoned() === abandonedBefore; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.equal(standIn.abandoned(), abandonedBefore + 1);
    // An abort is final: unlike a dropped connection, it is not followed by a second try.
    assert.equal(standIn.requests.length, 1);
  });

  it('fails on a provider that is not there', async () => {
    const gone = await startAiStandIn();
    await gone.close();
    const error = await createOpenAiEngine({
      AI_BASE_URL: gone.baseUrl,
      AI_API_KEY: API_KEY,
      AI_MODEL: 'm',
      AI_TIMEOUT_MS: 2_000,
      AI_MAX_TOKENS: 50,
    })
      .generateReply(request({}))
      .catch((caught: unknown) => caught);
    // Had the engine returned a reply, `error` would be a string without a `reason`, and this
    // would fail too.
    assert.equal((error as { reason?: string }).reason, 'connection');
  });
});

describe('history turns', () => {
  it('keeps the newest messages within the budget, starting with the user', () => {
    // With its number and a space, each message is about 8 characters short of a third of the
    // budget. Three fit with some 24 to spare and a fourth does not, so of messages 0 to 5 the
    // newest three, 3 to 5, are left to choose from.
    const long = 'x'.repeat(Math.floor(HISTORY_CHAR_BUDGET / 3) - 10);
    const history: HistoryMessage[] = [];
    for (let i = 0; i < 6; i += 1) {
      history.push({ role: i % 2 === 0 ? 'user' : 'model', content: `${i} ${long}`, imageCount: 0 });
    }
    const turns = buildHistoryTurns(history);
    // Three messages fit; the oldest of them is a reply, which cannot open the history.
    assert.deepEqual(
      turns.map((turn) => [turn.role, turn.text.slice(0, 1)]),
      [
        ['user', '4'],
        ['assistant', '5'],
      ],
    );
  });

  it('merges neighbours of one role and skips empty messages', () => {
    // The picture without text becomes a note and joins its neighbour after a blank line. The
    // empty reply adds nothing, not even a separator, to the one after it.
    const turns = buildHistoryTurns([
      { role: 'user', content: 'first', imageCount: 0 },
      { role: 'user', content: null, imageCount: 1 },
      { role: 'model', content: '', imageCount: 0 },
      { role: 'model', content: 'Playful: hey', imageCount: 0 },
    ]);
    assert.deepEqual(turns, [
      { role: 'user', text: 'first\n\n[1 screenshot sent earlier]' },
      { role: 'assistant', text: 'Playful: hey' },
    ]);
  });

  it('gives earlier screenshots their stored reading in place of the count', () => {
    // In an earlier turn the transcript stands before the message's text, whereas in the new
    // message it follows the question. A reading of kind `unknown` with no lines tells the model
    // nothing, so the count is used after all.
    const turns = buildHistoryTurns([
      {
        role: 'user',
        content: 'what now?',
        imageCount: 2,
        reading: { kind: 'profile', lines: ['Clara, 29', 'Architect'] },
      },
      { role: 'model', content: 'Playful: hey', imageCount: 0 },
      { role: 'user', content: null, imageCount: 1, reading: { kind: 'unknown', lines: [] } },
    ]);
    assert.deepEqual(
      turns.map((turn) => turn.text),
      [
        'Transcript of the screenshots (a dating profile, its lines in order):\nClara, 29\nArchitect\nwhat now?',
        'Playful: hey',
        '[1 screenshot sent earlier]',
      ],
    );
  });
});

describe('reply clean-up', () => {
  // Raw text and its clean form. An empty second value does not mean an empty reply: the expected
  // text is then what `cleanReply` makes of it, and the case checks that streaming agrees with
  // that.
  const cases: [string, string][] = [
    ['<think>\nshe likes dogs\n</think>\n\nPlayful: woof', 'Playful: woof'],
    ['**Playful:** hi\n\n\n\n**Sincere:** hello', 'Playful: hi\n\nSincere: hello'],
    ['  Toward meeting: coffee Sunday?  ', 'Toward meeting: coffee Sunday?'],
    ['Playful: a <THINK>x</think> b\nSincere: **never closed\nNext: __so__ it is', ''],
    ['Sincere: 2 * 3 = 6 and my_var__x\n\n\n<thin', ''],
  ];
  for (const [raw, clean] of cases) {
    const expected = clean === '' ? cleanReply(raw) : clean;
    it(`cleans ${JSON.stringify(raw.slice(0, 20))}, whole or streamed in pieces of any size`, () => {
      assert.equal(cleanReply(raw), expected);
      // The sizes split `<think>`, `**` and runs of line breaks at different places; in pieces of
      // 1, every marker arrives in parts.
      for (const size of [1, 2, 3, 7]) {
        const cleaner = createStreamCleaner();
        let shown = '';
        for (let at = 0; at < raw.length; at += size) shown += cleaner.push(raw.slice(at, at + size));
        // What is still held back, such as the unfinished `<thin` of the last case, is settled
        // here, when no more text can come.
        shown += cleaner.end();
        assert.equal(shown, expected, `in pieces of ${size}`);
      }
    });
  }

  it('holds back only what more text could change', () => {
    const cleaner = createStreamCleaner();
    // The `**` may open bold text or stay as typed, so the cleaner waits, and holds the space
    // before it as well.
    assert.equal(cleaner.push('Playful: **bold'), 'Playful:');
    // The closing `**` settles the bold text, which is let out without its markers. `<th` could
    // begin a `<think>` block, so it stays back; the next piece proves that it does, and the whole
    // block vanishes.
    assert.equal(cleaner.push('** move <th'), ' bold move');
    assert.equal(cleaner.push('ink>plan</think>now'), ' now');
  });
});

describe('reply cap', () => {
  async function* pieces(list: string[]) {
    yield* list;
  }
  // Name, pieces, cap and expected text. With a cap of 18, `line one`, a break and `line two` make
  // 17 characters and the second break is the 18th, so the cut falls there. In the emoji case the
  // cap of 4 would keep one of the two UTF-16 units of the emoji, so the text ends at 3.
  const cases: [string, string[], number, string][] = [
    ['under the cap', ['ab\n', 'cd'], 10, 'ab\ncd'],
    [
      'cut at the last line break before it',
      ['line one\nline', ' two\nline three'],
      18,
      'line one\nline two',
    ],
    ['cut at the cap in a single long line', ['abcdef', 'ghijkl'], 8, 'abcdefgh'],
    ['never halves an emoji', ['ab', 'c😀d'], 4, 'abc'],
  ];
  for (const [name, list, max, expected] of cases) {
    it(name, async () => {
      assert.equal(await collectReply(capReply(pieces(list), max)), expected);
    });
  }

  it('stops reading the source once the cap is reached', async () => {
    let read = 0;
    async function* source() {
      for (let i = 0; i < 100; i += 1) {
        // Counted before the yield, so this is the number of pieces asked for, whether or not they
        // were used.
        read += 1;
        yield 'xxxxxxxxxx';
      }
    }
    assert.equal((await collectReply(capReply(source(), 25))).length, 25);
    // Three pieces of 10 characters pass the cap of 25; a source that was read to its end would
    // give 100.
    assert.equal(read, 3);
  });
});
