import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

import sharp from 'sharp';

import {
  BLANK_SVG,
  CONVERSATION_FIXTURES,
  OTHER_FIXTURE,
  PROFILE_FIXTURE,
  profileSvg,
  renderSvg,
  seamFixtures,
} from './fixtures/screenshots.ts';
import { similarity } from '../src/reading/combine.ts';
import { type ReaderProblem, type ScreenshotReader, createReaderPool } from '../src/reading/pool.ts';
import type { Reading } from '../src/reading/types.ts';

/** OCR is not exact: each text must be this close to what the screenshot shows. */
const MIN_SIMILARITY = 0.9;

/**
 * Kind, name, senders and the number of lines must match exactly; only the wording may differ,
 * within MIN_SIMILARITY. Other fields, such as a language, are not compared.
 */
function assertReading(actual: Reading | null, expected: Reading): void {
  assert.ok(actual !== null, 'nothing was read');
  assert.equal(actual.kind, expected.kind);
  // The kinds are known to be equal by now; testing both sides lets TypeScript narrow both values.
  if (expected.kind === 'conversation' && actual.kind === 'conversation') {
    assert.equal(actual.name, expected.name);
    // Who wrote what must be exact; a misread letter may not.
    assert.deepEqual(
      actual.messages.map((message) => message.from),
      expected.messages.map((message) => message.from),
      JSON.stringify(actual.messages),
    );
    // The sender lists matched above, so both arrays have the same length and the empty fallback
    // only satisfies the type checker.
    expected.messages.forEach((message, index) => {
      const read = actual.messages[index]?.text ?? '';
      assert.ok(similarity(read, message.text) >= MIN_SIMILARITY, `read "${read}" for "${message.text}"`);
    });
  } else if (expected.kind !== 'conversation' && actual.kind !== 'conversation') {
    assert.equal(actual.lines.length, expected.lines.length, JSON.stringify(actual.lines));
    expected.lines.forEach((line, index) => {
      const read = actual.lines[index] ?? '';
      assert.ok(similarity(read, line) >= MIN_SIMILARITY, `read "${read}" for "${line}"`);
    });
  }
}

describe('screenshot reader', () => {
  let cacheDir: string;
  let reader: ScreenshotReader;
  const problems: ReaderProblem[] = [];

  before(async () => {
    cacheDir = await mkdtemp(path.join(tmpdir(), 'zalovik-reader-'));
    reader = createReaderPool({
      size: 3,
      timeoutMs: 20_000,
      cacheDir,
      onProblem: (problem) => problems.push(problem),
    });
  });
  // The pool is closed before its cache folder goes, and the problems are checked last so that a
  // failure there does not skip the cleanup.
  after(async () => {
    await reader.close();
    await rm(cacheDir, { recursive: true, force: true });
    assert.deepEqual(problems, []);
  });

  for (const fixture of [...CONVERSATION_FIXTURES, PROFILE_FIXTURE, OTHER_FIXTURE]) {
    it(`reads a ${fixture.name}`, async () => {
      assertReading(await reader.readAll([await renderSvg(fixture.svg)]), fixture.expected);
    });
  }

  // Phones hand the app JPEGs, often smaller than the screen: compression blurs a bubble's outline
  // into the page and scatters a shaded fill over many colours.
  const [, darkChat, , shadedChat] = CONVERSATION_FIXTURES;
  // Both fixtures are picked by position, second and fourth, so reordering CONVERSATION_FIXTURES
  // changes what is tested here.
  const compressed = [
    { fixture: darkChat, width: 1080, quality: 60 },
    { fixture: shadedChat, width: 1080, quality: 60 },
    { fixture: darkChat, width: 720, quality: 80 },
    { fixture: shadedChat, width: 720, quality: 80 },
  ];
  for (const { fixture, width, quality } of compressed) {
    it(`reads a ${fixture?.name} as a JPEG of quality ${quality}, ${width} px wide`, async () => {
      // A missing fixture fails inside its own test; the optional access in the title keeps it
      // from throwing while the tests are still being registered.
      assert.ok(fixture !== undefined);
      const shot = await sharp(await renderSvg(fixture.svg))
        .resize({ width })
        .jpeg({ quality })
        .toBuffer();
      assertReading(await reader.readAll([shot]), fixture.expected);
    });
  }

  it('keeps once the messages that two scrolled screenshots share at their seam', async () => {
    const seam = seamFixtures();
    // Promise.all keeps the order given, whichever picture is rendered first, so the reader gets
    // the shots in the order they were scrolled.
    const shots = await Promise.all([renderSvg(seam.first), renderSvg(seam.second)]);
    assertReading(await reader.readAll(shots), seam.expected);
  });

  it('reads nothing in a blank picture or a photo, without failing', async () => {
    const blank = await renderSvg(BLANK_SVG);
    // The profile's photo alone: colour and shapes, no text.
    const photo = await sharp(await renderSvg(profileSvg({ name: 'X', age: 30, details: [], prompts: [] })))
      .extract({ left: 0, top: 100, width: 1080, height: 700 })
      .jpeg()
      .toBuffer();
    // A single read answers with an empty reading, while readAll answers null when none of its
    // pictures gave anything. The buffer that is no image must neither reject nor report a
    // problem, since the closing hook expects none.
    assert.deepEqual(await reader.read(blank), { kind: 'unknown', lines: [] });
    assert.equal(await reader.readAll([blank, photo, Buffer.from('not an image')]), null);
  });
});

describe('read-screenshot command', () => {
  it('prints a line of JSON for each file, in order, and fails on a file it cannot open', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'zalovik-cli-'));
    try {
      await writeFile(path.join(dir, 'profile.png'), await renderSvg(PROFILE_FIXTURE.svg));
      await writeFile(path.join(dir, 'blank.png'), await renderSvg(BLANK_SVG));
      // The script path is relative to the server folder, hence cwd, while the pictures exist only
      // in the temporary folder, which the command has to find through INIT_CWD. The missing file
      // stands in the middle, so the line for blank.png proves that the command carries on after a
      // failure.
      const run = promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'src/reading/cli.ts', 'profile.png', 'missing.png', 'blank.png'],
        {
          cwd: path.resolve(import.meta.dirname, '..'),
          env: { ...process.env, INIT_CWD: dir, DATA_DIR: dir },
        },
      );
      // A non-zero exit rejects the promise. Both handlers go to one `then`, because a chained
      // catch would also swallow the failure raised for exit code 0.
      const failure = await run.then(
        () => assert.fail('exited 0'),
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      assert.equal(failure.code, 1);
      assert.match(failure.stderr, /^missing\.png: ENOENT/m);
      const lines = failure.stdout
        .trim()
        .split('\n')
        .map((line) => JSON.parse(line) as Reading & { file: string });
      assert.deepEqual(
        lines.map((line) => [line.file, line.kind]),
        [
          ['profile.png', 'profile'],
          ['blank.png', 'unknown'],
        ],
      );
      // The file name is taken off because the rest of the line is the reading itself.
      const { file: _file, ...profile } = lines[0] ?? { file: '' };
      assertReading(profile as Reading, PROFILE_FIXTURE.expected);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('reader pool', () => {
  const standIn = new URL('./helpers/standInReader.mjs', import.meta.url);
  const shot = (width: number) =>
    sharp({ create: { width, height: 400, channels: 3, background: '#ffffff' } })
      .png()
      .toBuffer();
  // One thread of the stand-in reader; its time limit is long enough for a fresh thread to start on
  // a loaded machine, and a hung read waits it out.
  const standInPool = (problems: ReaderProblem[]) =>
    createReaderPool({
      size: 1,
      timeoutMs: 1_500,
      cacheDir: tmpdir(),
      workerUrl: standIn,
      onProblem: (problem) => problems.push(problem),
    });

  it('gives up on a read past its time limit and on a crashed thread, and reads on with a new one', async () => {
    const problems: ReaderProblem[] = [];
    const pool = standInPool(problems);
    try {
      // The awaits inside the array run one after another, so the 200 px read is asked for before
      // the 300 px picture is made. That gives the single thread its order, and the problems below
      // theirs. The third read succeeds only if a new thread replaced both lost ones.
      const [hung, crashed, read] = await Promise.all([
        pool.read(await shot(200)),
        pool.read(await shot(300)),
        pool.read(await shot(400)),
      ]);
      assert.deepEqual(
        [hung, crashed, read],
        [
          { kind: 'unknown', lines: [] },
          { kind: 'unknown', lines: [] },
          { kind: 'unknown', lines: ['400 px', '400 high'] },
        ],
      );
      assert.deepEqual(problems, ['timeout', 'crash']);
    } finally {
      await pool.close();
    }
  });

  it('reads a screenshot from its file when a thread takes it, and goes on without one gone by then', async () => {
    const problems: ReaderProblem[] = [];
    const pool = standInPool(problems);
    const folder = await mkdtemp(path.join(tmpdir(), 'zalovik-reads-'));
    try {
      const [kept, gone] = [path.join(folder, 'kept'), path.join(folder, 'gone')];
      await writeFile(kept, await shot(400));
      await writeFile(gone, await shot(410));
      // A read hangs in the only thread until its time is up, and the file is deleted meanwhile. The
      // thread is started first and the hanging read is in it before the other two are asked for:
      // reads asked for together go in the order their pictures are looked at, which may be any.
      await pool.read(await shot(400));
      const hanging = pool.read(await shot(200));
      await new Promise((resolve) => setTimeout(resolve, 300));
      const reads = [hanging, pool.read(gone), pool.read(kept)];
      // Gives the pool time to accept both paths while the files exist. The deletion comes about
      // 500 ms into the hanging read, well before its limit of 1,500 ms, so the file is gone when
      // a thread takes it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      await rm(gone);
      assert.deepEqual((await Promise.all(reads)).slice(1), [
        { kind: 'unknown', lines: [] },
        { kind: 'unknown', lines: ['400 px', '400 high'] },
      ]);
      // The vanished file counts as an error of that read, not as a crash.
      assert.deepEqual(problems, ['timeout', 'error']);
    } finally {
      await pool.close();
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('drops the reads still waiting when the send is abandoned', async () => {
    // With a limit of a minute, only the abort can end the wait within this test.
    const pool = createReaderPool({ size: 1, timeoutMs: 60_000, cacheDir: tmpdir(), workerUrl: standIn });
    const abort = new AbortController();
    try {
      // The first read hangs in the only thread, so the second waits behind it until the abort.
      void pool.read(await shot(200), abort.signal);
      const second = pool.read(await shot(400), abort.signal);
      await new Promise((resolve) => setTimeout(resolve, 200));
      abort.abort();
      assert.deepEqual(await second, { kind: 'unknown', lines: [] });
      // A read asked for after the abort is dropped as well: this width would otherwise come back
      // as "400 px".
      assert.deepEqual(await pool.read(await shot(400), abort.signal), { kind: 'unknown', lines: [] });
    } finally {
      await pool.close();
    }
  });
});
