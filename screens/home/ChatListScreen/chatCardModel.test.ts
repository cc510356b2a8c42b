/*
 * Pins how a chat record turns into what its history card shows and says: kind, picture, words,
 * date and accessible names, plus the line count and date size that fit a narrow card. Small
 * builders supply a default chat and message, and tables of cases override single fields. The time
 * zone cases start child Node processes, while the rest call the model directly.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { cardModel, dayMonthFit, formatCardDate, previewLines, type HistoryEntry } from './chatCardModel';
import type { MessageRecord } from '../../../api/apiClient';

/**
 * Midday UTC keeps the calendar day the same in zones from 12 hours behind UTC to just under 12
 * ahead, so the expected dates do not hang on where the tests run.
 */
const CHAT_DATE = '2024-03-05T12:00:00.000Z';
/**
 * Differs from the chat's date in day and month, so "20 JULY" proves the message's date was taken
 * and "5 MARCH" the chat's.
 */
const MSG_DATE = '2024-07-20T12:00:00.000Z';

/**
 * The defaults carry neither messages nor _enriched, so a bare entry({}) is a card still loading.
 * The overrides are spread last, which lets a case pass created_at: undefined to remove the
 * default date.
 */
function entry(fields: Partial<HistoryEntry>): HistoryEntry {
  return { id: 'c1', title: 'Coffee date', created_at: CHAT_DATE, ...fields };
}

/**
 * Without overrides this is a message with no text and no picture, so each case has to name the
 * content it depends on.
 */
function message(fields: Partial<MessageRecord>): MessageRecord {
  return { id: 'm1', role: 'user', content: null, created_at: MSG_DATE, ...fields };
}

// The cases follow the order in which cardModel decides: a usable picture, then a placeholder,
// then loading, then text. Several come in pairs that differ in one field, such as "[Image]"
// against "[image]", to hold the exact boundary.
describe('cardModel', () => {
  // Only kind is required in an expectation. The optional fields are given where a case is about
  // them, so a row does not break over a detail it does not test.
  it.each<
    [
      string,
      HistoryEntry,
      { kind: string; pictureUri?: string | null; previewText?: string; dayMonth?: string },
    ]
  >([
    [
      'images wins over image_base64',
      entry({
        messages: [message({ images: ['file:///a.jpg'], image_base64: 'QUJD', image_mime: 'image/png' })],
      }),
      { kind: 'image', pictureUri: 'file:///a.jpg' },
    ],
    [
      'image_base64 with its MIME',
      entry({ messages: [message({ has_image: true, image_base64: 'QUJD', image_mime: 'image/png' })] }),
      { kind: 'image', pictureUri: 'data:image/png;base64,QUJD' },
    ],
    [
      'image_base64 without MIME is read as JPEG',
      entry({ messages: [message({ image_base64: 'QUJD' })] }),
      { kind: 'image', pictureUri: 'data:image/jpeg;base64,QUJD' },
    ],
    [
      'an empty first element of images falls back to image_base64',
      entry({ messages: [message({ images: [''], image_base64: 'QUJD', image_mime: '' })] }),
      { kind: 'image', pictureUri: 'data:image/jpeg;base64,QUJD' },
    ],
    [
      'a screenshot deleted after its time: a text card of what was read',
      entry({
        _enriched: true,
        title: '[Image]',
        messages: [
          message({ has_image: false, images: [], images_expired: true, reading_text: 'Coffee Thursday?' }),
        ],
      }),
      { kind: 'text', pictureUri: null, previewText: 'COFFEE THURSDAY?' },
    ],
    [
      'a deleted screenshot with a text of its own: the text',
      entry({
        _enriched: true,
        messages: [message({ content: 'What now?', images_expired: true, reading_text: 'Coffee?' })],
      }),
      { kind: 'text', previewText: 'WHAT NOW?' },
    ],
    [
      'has_image without data: placeholder with the message date',
      entry({ _enriched: true, messages: [message({ has_image: true })] }),
      { kind: 'placeholder', pictureUri: null, dayMonth: '20 JULY' },
    ],
    [
      '"[Image]" before enrichment',
      entry({ title: '[Image]' }),
      { kind: 'placeholder', dayMonth: '5 MARCH' },
    ],
    [
      '"[Image]" after enrichment',
      entry({ title: '[Image]', messages: [], _enriched: true }),
      { kind: 'placeholder' },
    ],
    ['"[image]" before enrichment', entry({ title: '[image]' }), { kind: 'loading' }],
    [
      '"[image]" after enrichment',
      entry({ title: '[image]', messages: [], _enriched: true }),
      { kind: 'text', previewText: 'EMPTY CHAT' },
    ],
    [
      'screenshot title',
      entry({ title: 'The user sent a screenshot of a chat', _enriched: true, messages: [] }),
      { kind: 'placeholder' },
    ],
    [
      'screenshot title in lower case',
      entry({ title: 'the user sent a screenshot', _enriched: true, messages: [] }),
      { kind: 'text', previewText: 'EMPTY CHAT' },
    ],
    [
      'placeholder title does not count once messages exist',
      entry({ title: '[Image]', _enriched: true, messages: [message({ content: 'hey' })] }),
      { kind: 'text', previewText: 'HEY' },
    ],
    ['not enriched, ordinary title', entry({}), { kind: 'loading' }],
    [
      'enriched without messages, even with a title',
      entry({ _enriched: true, messages: [] }),
      { kind: 'text', previewText: 'EMPTY CHAT', dayMonth: '5 MARCH' },
    ],
    [
      'first message without content takes the title',
      entry({ _enriched: true, messages: [message({ content: '' })] }),
      { kind: 'text', previewText: 'COFFEE DATE', dayMonth: '20 JULY' },
    ],
    [
      'first message without content and no title',
      entry({ title: '', _enriched: true, messages: [message({ content: null })] }),
      { kind: 'text', previewText: 'NEW CHAT' },
    ],
    [
      'only the first message counts',
      entry({
        _enriched: true,
        messages: [
          message({ content: 'What should I say?' }),
          message({ id: 'm2', has_image: true, image_base64: 'QUJD' }),
        ],
      }),
      { kind: 'text', pictureUri: null, previewText: 'WHAT SHOULD I SAY?' },
    ],
    [
      'message createdAt, then the chat createdAt',
      entry({
        created_at: undefined,
        createdAt: '2024-01-09T12:00:00.000Z',
        _enriched: true,
        messages: [message({ created_at: '', createdAt: '2024-02-01T12:00:00.000Z' })],
      }),
      { kind: 'text', dayMonth: '1 FEBRUARY' },
    ],
  ])('%s', (_name, chat, expected) => {
    const model = cardModel(chat);
    expect(model.kind).toBe(expected.kind);
    // Undefined means the row makes no claim, while null is a claim of its own: the expired
    // screenshot row requires pictureUri to be null.
    if (expected.pictureUri !== undefined) expect(model.pictureUri).toBe(expected.pictureUri);
    if (expected.previewText !== undefined) expect(model.previewText).toBe(expected.previewText);
    // A null date makes the left side undefined, so a row that expects a day fails here with a
    // plain mismatch instead of throwing.
    if (expected.dayMonth !== undefined) expect(model.date?.dayMonth).toBe(expected.dayMonth);
  });

  it('falls back to today when no date is given anywhere', () => {
    // Neither the chat nor a message offers a date, so dateValue runs out of its four candidates
    // and takes Date.now().
    const model = cardModel(entry({ created_at: undefined, _enriched: true, messages: [] }));
    const today = new Date();
    // Both sides are reduced to day, month and year, so the milliseconds between the two clock
    // readings do not matter.
    expect(model.date).toEqual(formatCardDate(today.getTime()));
    expect(model.date?.year).toBe(String(today.getFullYear()));
  });

  // The Date built from this text has NaN as its time, and formatCardDate turns that into null so
  // that no "NaN undefined" reaches a card.
  it('gives no date for a text that is not a point in time', () => {
    expect(formatCardDate('not a date')).toBeNull();
  });
});

describe('the card as a screen reader says it', () => {
  // The blank line must collapse to one space in both names. "Coffee on Saturday? Or maybe the
  // market" is then 39 characters, the 40th is a space, and trimming it puts the ellipsis right
  // after "market".
  const twoLines = 'Coffee on Saturday?\n\nOr maybe the market on Sunday morning instead';
  // In the last row "soon" still counts as a filled date, so it is chosen over today and then
  // fails to parse. Both names leave the date out rather than give a wrong one.
  it.each([
    [
      'a text card: its words on one line and its date; its trash cuts the words after 40 characters',
      entry({ _enriched: true, messages: [message({ content: twoLines })] }),
      'Coffee on Saturday? Or maybe the market on Sunday morning instead, 20 July 2024',
      'Delete chat from 20 July 2024: Coffee on Saturday? Or maybe the market…',
    ],
    [
      'an empty chat',
      entry({ _enriched: true, messages: [] }),
      'Empty chat, 5 March 2024',
      'Delete chat from 5 March 2024: Empty chat',
    ],
    [
      'a picture',
      entry({ messages: [message({ image_base64: 'QUJD' })] }),
      'Screenshot chat from 20 July 2024',
      'Delete screenshot chat from 20 July 2024',
    ],
    ['a chat still loading', entry({}), 'Loading chat', 'Delete loading chat'],
    [
      'a date that does not read',
      entry({ created_at: 'soon', _enriched: true, messages: [] }),
      'Empty chat',
      'Delete chat: Empty chat',
    ],
  ])('%s', (_name, chat, label, deleteLabel) => {
    // The two names differ in length by design: label holds all the shown words, deleteLabel at
    // most 40 characters of them after the date.
    expect(cardModel(chat).label).toBe(label);
    expect(cardModel(chat).deleteLabel).toBe(deleteLabel);
  });

  it('holds the same words as the card shows, when a long message is cut for both', () => {
    // 60 times 5 characters plus "end" makes 303, well over the 120 the card keeps. The cut falls
    // after the 24th "word ", whose trailing space is trimmed before the ellipsis is added.
    const long = `${'word '.repeat(60)}end`;
    const model = cardModel(entry({ _enriched: true, messages: [message({ content: long })] }));
    expect(model.previewText.endsWith('…')).toBe(true);
    expect(model.previewText.length).toBeLessThan(long.length);
    // The source is all lower case, so lowering the preview gives back the words of the label.
    // They end in an ellipsis, which already makes a pause, so a space and no comma stands before
    // the date.
    expect(model.label).toBe(`${model.previewText.toLowerCase()} 20 July 2024`);
  });
});

// The process's time zone is fixed when it starts, so each zone runs in a Node process of its own.
describe('formatCardDate in the device time zone', () => {
  // An absolute path, since code passed with -e has no file of its own from which this folder
  // could be resolved. JSON.stringify quotes it for the script, backslashes included.
  const modulePath = path.join(__dirname, 'chatCardModel.ts');
  const script = `import(${JSON.stringify(modulePath)}).then((m) => {
    const f = m.formatCardDate ?? m.default.formatCardDate;
    process.stdout.write(JSON.stringify([f('2024-03-05T23:30:00Z'), f(Date.parse('2024-12-31T23:30:00Z'))]));
  });`;

  // Both instants lie at 23:30 UTC, so one hour ahead they pass midnight: 5 March becomes 6 March,
  // and 31 December 2024 becomes 1 January 2025, which moves the year too. The first is passed as
  // text and the second as milliseconds, to cover both input types.
  it.each([
    ['UTC', { dayMonth: '5 MARCH', year: '2024' }, { dayMonth: '31 DECEMBER', year: '2024' }],
    // POSIX sign: Etc/GMT-1 is one hour ahead of UTC.
    ['Etc/GMT-1', { dayMonth: '6 MARCH', year: '2024' }, { dayMonth: '1 JANUARY', year: '2025' }],
  ])('in %s', (zone, fromText, fromMillis) => {
    // The tsx loader lets plain Node import the TypeScript module. TZ comes after the spread so
    // that it overrides the zone of the test run, and a child that exits with an error makes this
    // call throw.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: zone },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual([fromText, fromMillis]);
  });
});

// Worked through for 360: the card is 161.2 high, and less 24 of inset, 28 of margin and 46 of
// date block 63.2 remain, which is 3.95 lines and so 3. For 320, 42.5 remain, or 2.66 lines, so 2.
// At 393 five would fit and the cap holds it to 3.
describe('preview lines', () => {
  it.each([
    ['a 393 wide phone', 393, 3],
    ['a 360 wide phone', 360, 3],
    ['a 320 wide phone, where three would run into the date', 320, 2],
  ])('on %s: %d', (_case, width, lines) => {
    // Rebuilds the base card height from the screen width: 32 for the side paddings, 16 for the
    // two gaps, three columns and the 1.55 aspect. A change to those values in historyGrid.ts has
    // to be made here too.
    expect(previewLines(((width - 32 - 16) / 3) * 1.55)).toBe(lines);
  });
});

describe('the date on a narrow card', () => {
  // The base card width for a screen: 115 at 393 and about 90.67 at 320.
  const base = (width: number) => (width - 32 - 16) / 3;
  // "30 SEPTEMBER" on a 320 wide text card needs 12 × 0.68 × 10 = 81.6 but has 90.67 − 24 − 3 =
  // 63.67, which gives 0.78. The placeholder has no border to subtract and a size of 9, so 66.67 /
  // 73.44 gives 0.91.
  it.each<[string, number, 'text' | 'placeholder', number]>([
    ['30 SEPTEMBER', 393, 'text', 1],
    ['30 SEPTEMBER', 393, 'placeholder', 1],
    ['5 MAY', 320, 'text', 1],
    ['30 SEPTEMBER', 320, 'text', 0.78],
    ['30 DECEMBER', 320, 'text', 0.85],
    ['30 SEPTEMBER', 320, 'placeholder', 0.91],
  ])('%s on a %d wide phone, %s card: %d of its size', (dayMonth, width, variant, fit) => {
    expect(dayMonthFit(dayMonth, base(width), variant)).toBeCloseTo(fit, 2);
  });
});
