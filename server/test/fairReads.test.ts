import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { describe, it } from 'node:test';

import Fastify from 'fastify';
import sharp from 'sharp';

import { settingsWith } from '../src/config.ts';
import { readerPlugin } from '../src/plugins/reader.ts';
import { FairQueue, type ReadOwner } from '../src/reading/fairQueue.ts';
import { currentOwner, runAsOwner } from '../src/reading/owner.ts';
import { type ReaderProblem, createReaderPool } from '../src/reading/pool.ts';

/**
 * Splits a short form such as '1/a' into address '1' and user 'a'; a part left out becomes an
 * empty string.
 */
const owner = (spec: string): ReadOwner => {
  const [address = '', user = ''] = spec.split('/');
  return { address, user };
};

describe('fair queue', () => {
  // Each case: reads pushed as address/user#label and the labels in the order they are taken, the
  // same whether every read taken stays running (many threads) or each is done before the next.
  const cases: { name: string; pushed: string[]; expected: string[] }[] = [
    {
      name: 'one owner alone keeps its order',
      pushed: ['1/a#1', '1/a#2', '1/a#3'],
      expected: ['1', '2', '3'],
    },
    {
      name: 'a late comer goes ahead of the rest of a burst',
      pushed: ['1/a#1', '1/a#2', '1/a#3', '1/a#4', '2/b#5'],
      expected: ['1', '5', '2', '3', '4'],
    },
    {
      name: 'two bursts take turns',
      pushed: ['1/a#1', '1/a#2', '1/a#3', '2/b#4', '2/b#5', '2/b#6'],
      expected: ['1', '4', '2', '5', '3', '6'],
    },
    {
      name: 'many users behind one address share its one turn',
      pushed: ['1/a#1', '1/b#2', '1/c#3', '1/d#4', '2/e#5'],
      expected: ['1', '5', '2', '3', '4'],
    },
    {
      name: 'within an address the users take turns',
      pushed: ['1/a#1', '1/a#2', '1/a#3', '1/b#4', '1/b#5'],
      expected: ['1', '4', '2', '5', '3'],
    },
  ];
  for (const { name, pushed, expected } of cases) {
    it(name, () => {
      // The second pass reports each read done before taking the next, so nothing is running when
      // the queue chooses. In the late comer case it must still give 5 before 2, though 2 was
      // pushed earlier, so the order can't rest on running reads alone.
      for (const oneThread of [false, true]) {
        const queue = new FairQueue<string>();
        for (const spec of pushed) {
          const [who = '', label = ''] = spec.split('#');
          queue.push(owner(who), label);
        }
        const taken: string[] = [];
        for (let next = queue.take(); next !== undefined; next = queue.take()) {
          taken.push(next.item);
          if (oneThread) queue.done(next.owner);
        }
        assert.deepEqual(taken, expected, oneThread ? 'one thread' : 'many threads');
      }
    });
  }

  it('counts a read as running until it is done, and forgets what was removed', () => {
    const queue = new FairQueue<string>();
    queue.push(owner('1/a'), 'a1');
    const first = queue.take();
    queue.push(owner('1/a'), 'a2');
    queue.push(owner('2/b'), 'b1');
    queue.push(owner('2/b'), 'b2');
    assert.equal(queue.remove('b1'), true);
    assert.equal(queue.remove('b1'), false);
    // b has nothing running: its read goes first while a's first is still running...
    assert.equal(queue.take()?.item, 'b2');
    // ...and once that is done, the two stand equal and the older read goes.
    if (first !== undefined) queue.done(first.owner);
    queue.push(owner('2/b'), 'b3');
    assert.equal(queue.take()?.item, 'a2');
    // b2 and a2 were taken and never reported done, yet drain() returns just b3 and the size is 0:
    // both deal with waiting reads, not running ones.
    assert.deepEqual(queue.drain(), ['b3']);
    assert.equal(queue.size, 0);
  });
});

describe('reader pool shares', () => {
  const standIn = new URL('./helpers/standInReader.mjs', import.meta.url);
  // The stand-in thread reads 500 px and wider in width − 400 ms and answers with the height.
  const shot = (width: number, height: number) =>
    sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
      .png()
      .toBuffer();

  it("answers another user's read after the one running, not after a burst", async () => {
    const pool = createReaderPool({ size: 1, timeoutMs: 20_000, cacheDir: tmpdir(), workerUrl: standIn });
    const order: string[] = [];
    try {
      // At 700 px each read holds the single thread for 300 ms, so after the 200 ms pause below
      // the first is still running and the other four wait.
      const slow = await shot(700, 400);
      const burst = Array.from({ length: 5 }, (_, index) =>
        runAsOwner(
          () => owner('10.0.0.1/a'),
          async () => {
            await pool.read(slow);
            order.push(`a${index}`);
          },
        ),
      );
      // Once the burst is on the thread and waiting behind it.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const other = runAsOwner(
        () => owner('10.0.0.2/b'),
        async () => {
          const reading = await pool.read(await shot(400, 401));
          order.push('b');
          return reading;
        },
      );
      assert.deepEqual(await other, { kind: 'unknown', lines: ['400 px', '401 high'] });
      await Promise.all(burst);
      // The burst's own reads come in whatever order their pictures were checked.
      assert.equal(order.length, 6);
      // Index 1 means exactly one read of the burst finished before b's.
      assert.equal(order.indexOf('b'), 1, order.join(' '));
    } finally {
      await pool.close();
    }
  });

  it('gives up a read that waited its limit for a thread, and reads on', async () => {
    const problems: ReaderProblem[] = [];
    const pool = createReaderPool({
      size: 1,
      timeoutMs: 20_000,
      queueWaitMs: 300,
      cacheDir: tmpdir(),
      workerUrl: standIn,
      onProblem: (problem) => problems.push(problem),
    });
    try {
      // The first shot is awaited while the array is being built, so the 100 ms pause starts after
      // the wide read was handed to the pool. That read runs for 1400 − 400 = 1000 ms; the late
      // one joins at about 100 ms and reaches its 300 ms limit at about 400 ms, with the thread
      // still busy.
      const [running, late] = await Promise.all([
        pool.read(await shot(1400, 400)),
        (async () => {
          await new Promise((resolve) => setTimeout(resolve, 100));
          return pool.read(await shot(400, 400));
        })(),
      ]);
      // Giving up resolves with empty lines instead of rejecting, and the cause is reported
      // through onProblem.
      assert.deepEqual(late, { kind: 'unknown', lines: [] });
      assert.deepEqual(running, { kind: 'unknown', lines: ['1400 px', '400 high'] });
      assert.deepEqual(problems, ['late']);
      assert.deepEqual(await pool.read(await shot(400, 402)), {
        kind: 'unknown',
        lines: ['400 px', '402 high'],
      });
    } finally {
      await pool.close();
    }
  });

  it("names a request's reads by its address and the user it identified", async () => {
    const app = Fastify();
    await app.register(readerPlugin, { settings: settingsWith({ DATA_DIR: tmpdir() }) });
    app.decorateRequest('userId', '');
    // Identified after the reader's hook has run, as the identity plugin may be.
    app.addHook('preHandler', async (request) => {
      // The user must be looked up when the owner is asked for, not copied when the reader's hook
      // runs, or it would still be the empty string set by decorateRequest.
      request.userId = String(request.headers['x-user']);
    });
    app.get('/owner', async () => {
      // The pause puts a timer between the hooks and the lookup, so the owner has to follow the
      // request across asynchronous steps.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return currentOwner();
    });
    try {
      const answer = await app.inject({
        url: '/owner',
        headers: { 'x-user': 'u-1' },
        remoteAddress: '10.1.2.3',
      });
      assert.deepEqual(answer.json(), { user: 'u-1', address: '10.1.2.3' });
      // Outside a request the owner is two empty strings, so the request's owner has not leaked
      // into the test's own context.
      assert.deepEqual(currentOwner(), { user: '', address: '' });
    } finally {
      await app.close();
    }
  });
});
