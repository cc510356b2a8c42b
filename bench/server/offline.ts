// The offline engine judged as a user meets it: the share of a corpus of realistic sends whose
// replies pass their rubric (by kind and by language, target at least 90%), and the time per reply
// over the kinds of sends people make: the other person's words typed in, reports of them with a
// question, drafts, requests for advice, pasted exchanges, screenshot readings, the four languages,
// and a message at the longest the server takes.
//   npm run bench:offline
import { buildCorpus, type Case, IN_LANGUAGE } from './offlineCorpus.ts';
import type { Reading } from '../../server/src/reading/types.ts';
import { createOfflineEngine } from '../../server/src/reply/offlineEngine.ts';
import type { ReplyRequest } from '../../server/src/reply/types.ts';
import { MAX_MESSAGE_LENGTH } from '../../server/src/sends/messageForm.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2000);
/**
 * The keys must be the same as those of `figures` below, since the final loop looks up each
 * figure's limit here by its name. All limits are upper bounds in milliseconds.
 */
const TARGETS = { startMs: 500, firstMs: 5, medianMs: 0.2, p99Ms: 1 };
const PASS_TARGET = 0.9;

const CHAT: Reading = {
  kind: 'conversation',
  name: 'Anna',
  messages: [
    { from: 'me', text: 'How was the climbing trip?' },
    { from: 'them', text: 'Amazing, my arms are dead though. We did the north face twice' },
    { from: 'me', text: 'Twice! Respect' },
    { from: 'them', text: 'Are you free for a drink on Friday? I know a place with great cocktails' },
  ],
};
const PROFILE: Reading = {
  kind: 'profile',
  lines: [
    'Lena, 29',
    'My simple pleasures',
    'Sourdough, sea swims and bad karaoke',
    'Looking for someone to share fries with',
  ],
};

/**
 * The sentence is 88 characters, so 20 copies make 1,760 before the cut. The message reaches the
 * server's limit only while that limit is no higher than this.
 */
const longMessage = 'I spent the whole weekend hiking in the Alps with my sister, and the views were unreal. '
  .repeat(20)
  .slice(0, MAX_MESSAGE_LENGTH);

const SENDS: { text: string | null; reading?: Reading }[] = [
  { text: 'haha that dog photo is the best' },
  { text: 'Are you free this weekend?' },
  { text: 'She said she loves hiking and bad puns. What do I say?' },
  { text: 'he asked if I like jazz, how do I answer' },
  { text: 'Her bio says climber and baker, what opener?' },
  { text: 'I want to say: wanna get coffee sometime' },
  { text: "she hasn't replied in two days, what now?" },
  { text: 'Me: hey, how was your week?\nAnna: busy but good. are you free tomorrow?' },
  { text: "J'adore la randonnée et les jeux de mots, et toi ?" },
  { text: 'Hast du am Samstag Zeit? Ich kenne ein tolles Café' },
  { text: '¿Te gusta bailar salsa? Yo voy todos los jueves' },
  { text: 'Ciao, come stai? Sono molto stanca oggi' },
  { text: null, reading: CHAT },
  { text: null, reading: PROFILE },
  { text: 'what should I reply?', reading: CHAT },
  { text: 'wanna grab dinner instead', reading: CHAT },
  { text: longMessage },
];

/**
 * A reading comes with one image entry, as a screenshot send would have, but with no bytes in it:
 * what the picture says is carried by `reading`. The signal belongs to this request alone and is
 * never aborted.
 */
function request(send: (typeof SENDS)[number]): ReplyRequest {
  return {
    history: [],
    text: send.text,
    images: send.reading === undefined ? [] : [{ mime: 'image/png', data: Buffer.alloc(0) }],
    reading: send.reading ?? null,
    signal: new AbortController().signal,
  };
}

/**
 * Expects an ascending list and takes one of its values without interpolating: for 10 times, q 0.5
 * gives index 5, the sixth smallest. The cap keeps q = 1 inside the list.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

/**
 * Static imports have run before this line, so the figure covers building the engine but not
 * loading its modules.
 */
const startAt = performance.now();
const engine = createOfflineEngine();
const startMs = performance.now() - startAt;

const requests = SENDS.map(request);
/**
 * Timed on its own before the rounds, so that work done only on the first call shows here and does
 * not hide among thousands of later replies.
 */
const firstAt = performance.now();
await engine.generateReply(requests[0] ?? request({ text: 'hi' }));
const firstMs = performance.now() - firstAt;

/**
 * At the default 2000 rounds the 17 sends give 34,000 times. One kind of send is nearly 6% of
 * them, so a single slow kind is enough to raise the p99.
 */
const times: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  for (const req of requests) {
    const at = performance.now();
    await engine.generateReply(req);
    times.push(performance.now() - at);
  }
}
times.sort((a, b) => a - b);

/** The labelled suggestions of a reply, and the engine's own line before them if any. */
function parse(reply: string): { own: string | null; lines: string[] } {
  const blocks = reply.split('\n\n');
  // A label is 2 to 25 characters, starting with a letter, then a colon, a space and some text, as
  // in "Warm: Hi there". Only the first block is tested, to tell the engine's own line from a
  // suggestion.
  const labelled = (block: string) => /^[\p{L}][\p{L}' &/-]{1,24}: \S/u.test(block);
  const own = blocks[0] !== undefined && !labelled(blocks[0]) ? blocks[0] : null;
  // "Stay safe.\n\nWarm: Hi\n\nBold: Hey" gives own "Stay safe." and lines "Hi" and "Hey". The cut
  // is at the first colon and space, so later colons stay in the suggestion.
  const lines = (own === null ? blocks : blocks.slice(1)).map((block) =>
    block.slice(block.indexOf(': ') + 2),
  );
  return { own, lines };
}

/** Why a reply fails its case, or an empty list when a person would find it fine. */
function faults(example: Case, reply: string): string[] {
  const { own, lines } = parse(reply);
  const all = lines.join('\n');
  const out: string[] = [];
  if (lines.length < 2 || lines.length > 3) out.push(`${lines.length} suggestions`);
  if (!IN_LANGUAGE[example.lang].test(all)) out.push('not in the language');
  if (/[{}]|undefined|null/u.test(all)) out.push('a slot left unfilled');
  // The letter checks on both sides keep this to whole words: "at at" is caught, while "that at"
  // is not.
  if (/(?<!\p{L})(\p{L}+) \1(?!\p{L})/iu.test(all)) out.push('a word doubled');
  for (const line of lines) {
    const blanks = line.match(/\[[^\]]*\]/gu) ?? [];
    // A suggestion may leave the user one [blank] to fill in, of up to 32 characters counting its
    // brackets.
    if (blanks.length > 1 || blanks.some((blank) => blank.length > 32)) out.push(`blanks: ${line}`);
  }
  // `must` is met by the suggestions taken together, so a yes in one and a no in another satisfy
  // both patterns. `each` and `never` below are tested on every suggestion alone.
  for (const pattern of example.rubric.must) if (!pattern.test(all)) out.push(`lacks ${pattern}`);
  for (const pattern of example.rubric.each ?? []) {
    for (const line of lines) if (!pattern.test(line)) out.push(`${pattern} not in: ${line}`);
  }
  for (const pattern of example.rubric.never) {
    for (const line of lines) if (pattern.test(line)) out.push(`says ${pattern}: ${line}`);
  }
  if (example.rubric.own !== undefined && !example.rubric.own.test(own ?? ''))
    out.push(`own line lacks ${example.rubric.own}`);
  return out;
}

const corpus = buildCorpus();
const tally = new Map<string, { passed: number; total: number }>();
/**
 * Each case is counted under five keys: 'all' and one for each group. The first word of a key
 * names its group, which the sorting of the rows relies on.
 */
function count(key: string, passed: boolean): void {
  const entry = tally.get(key) ?? { passed: 0, total: 0 };
  entry.passed += passed ? 1 : 0;
  entry.total += 1;
  tally.set(key, entry);
}
const failures: string[] = [];
const corpusTimes: number[] = [];
for (const example of corpus) {
  const req: ReplyRequest = {
    history: [],
    text: example.text,
    images: example.reading === null ? [] : [{ mime: 'image/png', data: Buffer.alloc(0) }],
    reading: example.reading,
    signal: new AbortController().signal,
  };
  const at = performance.now();
  const reply = await engine.generateReply(req);
  corpusTimes.push(performance.now() - at);
  const found = faults(example, reply);
  const passed = found.length === 0;
  count('all', passed);
  count(`kind  ${example.kind}`, passed);
  count(`lang  ${example.lang}`, passed);
  count(`via   ${example.via}`, passed);
  count(`batch ${example.batch}`, passed);
  if (!passed) {
    const input = example.text ?? JSON.stringify(example.reading).slice(0, 120);
    failures.push(
      `  [${example.kind}, ${example.lang}, ${example.via}] ${input}\n    ${found.join('\n    ')}\n    ${reply.replace(/\n\n/gu, '\n    | ')}`,
    );
  }
}
corpusTimes.sort((a, b) => a - b);
const figures = { startMs, firstMs, medianMs: quantile(times, 0.5), p99Ms: quantile(times, 0.99) };

if (process.env.BENCH_SHOW_FAILURES !== undefined) console.log(failures.join('\n'));
const overall = tally.get('all') ?? { passed: 0, total: 0 };
/**
 * The floor of 1 makes an empty corpus a share of 0, which misses the target, rather than NaN.
 */
const share = overall.passed / Math.max(overall.total, 1);
console.log(`offline engine: ${overall.total} realistic sends judged by their rubric`);
// Grouped by what they count (batch, kind, language, typed or screenshot), in the order first met.
const groups = ['batch', 'kind', 'lang', 'via'];
/**
 * Only the group is compared. The sort is stable and a Map keeps insertion order, so rows within a
 * group stay in the order the corpus first reached them.
 */
const rows = [...tally.entries()]
  .filter(([key]) => key !== 'all')
  .sort(([a], [b]) => groups.indexOf(a.split(' ')[0] ?? '') - groups.indexOf(b.split(' ')[0] ?? ''));
for (const [key, { passed, total }] of rows) {
  console.log(
    `  ${key.padEnd(32)} ${passed.toString().padStart(3)}/${total.toString().padEnd(3)} ${((100 * passed) / total).toFixed(0).padStart(4)}%`,
  );
}
const shareOk = share >= PASS_TARGET;
console.log(
  `  passing ${(100 * share).toFixed(1).padStart(26)}%   target ≥ ${100 * PASS_TARGET}% ${shareOk ? '' : '  MISSED'}`,
);
console.log(
  `  time per reply over the corpus: median ${quantile(corpusTimes, 0.5).toFixed(3)} ms, p99 ${quantile(corpusTimes, 0.99).toFixed(3)} ms`,
);
if (!shareOk) console.log('  (BENCH_SHOW_FAILURES=1 lists the failing sends)');

console.log(`offline engine: ${SENDS.length} kinds of send × ${ROUNDS} rounds`);
let missed = !shareOk;
// `missed` starts from the corpus result and any figure over its limit sets it, so one miss of
// either sort gives exit code 1. The corpus times printed above have no limit.
for (const [name, value] of Object.entries(figures) as [keyof typeof TARGETS, number][]) {
  const ok = value <= TARGETS[name];
  missed ||= !ok;
  console.log(
    `  ${name.padEnd(9)} ${value.toFixed(3).padStart(9)} ms   target ≤ ${TARGETS[name]} ms ${ok ? '' : '  MISSED'}`,
  );
}
console.log(`  slowest  ${(times[times.length - 1] ?? 0).toFixed(3).padStart(9)} ms`);
process.exit(missed ? 1 : 0);
