// Time per reply of the offline engine over the kinds of sends people make: the other person's
// words typed in, reports of them with a question, drafts, requests for advice, pasted exchanges,
// screenshot readings, the four languages, and a message at the longest the server takes.
//   npm run bench:offline
import type { Reading } from '../../server/src/reading/types.ts';
import { createOfflineEngine } from '../../server/src/reply/offlineEngine.ts';
import type { ReplyRequest } from '../../server/src/reply/types.ts';
import { MAX_MESSAGE_LENGTH } from '../../server/src/sends/messageForm.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2000);
const TARGETS = { startMs: 500, firstMs: 5, medianMs: 0.2, p99Ms: 1 };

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

function request(send: (typeof SENDS)[number]): ReplyRequest {
  return {
    history: [],
    text: send.text,
    images: send.reading === undefined ? [] : [{ mime: 'image/png', data: Buffer.alloc(0) }],
    reading: send.reading ?? null,
    signal: new AbortController().signal,
  };
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

const startAt = performance.now();
const engine = createOfflineEngine();
const startMs = performance.now() - startAt;

const requests = SENDS.map(request);
const firstAt = performance.now();
await engine.generateReply(requests[0] ?? request({ text: 'hi' }));
const firstMs = performance.now() - firstAt;

const times: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  for (const req of requests) {
    const at = performance.now();
    await engine.generateReply(req);
    times.push(performance.now() - at);
  }
}
times.sort((a, b) => a - b);
const figures = { startMs, firstMs, medianMs: quantile(times, 0.5), p99Ms: quantile(times, 0.99) };

console.log(`offline engine: ${SENDS.length} kinds of send × ${ROUNDS} rounds`);
let missed = false;
for (const [name, value] of Object.entries(figures) as [keyof typeof TARGETS, number][]) {
  const ok = value <= TARGETS[name];
  missed ||= !ok;
  console.log(
    `  ${name.padEnd(9)} ${value.toFixed(3).padStart(9)} ms   target ≤ ${TARGETS[name]} ms ${ok ? '' : '  MISSED'}`,
  );
}
console.log(`  slowest  ${(times[times.length - 1] ?? 0).toFixed(3).padStart(9)} ms`);
process.exit(missed ? 1 : 0);
