/*
 * Checks that rate limits hold across server instances through a shared Redis, and what happens
 * when that Redis stops or hangs. The first suite sends alternately to two instances and then
 * takes Redis away. The second pauses Redis, expects quick answers from a count kept in memory,
 * then resumes it and expects the count to move back. The per-user limit is set to 1000
 * throughout, so a 429 can come only from the address limit. The requests build on the counts left
 * by those before them, so their order matters.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { IN_CI } from './helpers/pgDatabase.ts';
import { type RedisServer, hasRedisServer, startRedisServer } from './helpers/redisServer.ts';
import { type TestServer, USER_A, api, startTestServer } from './helpers/testServer.ts';

const LIMIT = 4;

// CI must prove this; elsewhere a machine without Debian's redis-server package skips it.
const noRedis = !hasRedisServer() && !IN_CI ? 'no redis-server installed' : false;

describe('rate limits counted in Redis', { skip: noRedis }, () => {
  let redis: RedisServer;
  let server: TestServer;
  let twin: { baseUrl: string };
  before(async () => {
    redis = await startRedisServer();
    server = await startTestServer({
      settings: { REDIS_URL: redis.url, RATE_LIMIT_PER_ADDRESS: String(LIMIT), RATE_LIMIT_PER_USER: '1000' },
    });
    twin = await server.sibling();
  });
  after(async () => {
    await server.close();
    await redis.stop();
  });

  test('two instances enforce one limit between them', async () => {
    const statuses: number[] = [];
    // Even turns go to one instance and odd turns to the other, so each sees three of the six
    // requests. Three is under the limit of 4, so the refusals of the fifth and sixth can only
    // come from a count that both share.
    for (let i = 0; i < LIMIT + 2; i += 1) {
      const baseUrl = i % 2 === 0 ? server.baseUrl : twin.baseUrl;
      statuses.push((await api(server, '/api/chats', { userId: USER_A, baseUrl })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
  });

  test('a Redis that goes away lets requests through uncounted rather than failing them', async () => {
    // Has to run after the test above, which needs Redis up and has already spent the address's
    // limit. The `after` hook stops Redis again, so `stop` must bear a second call.
    await redis.stop();
    const fresh = await api(server, '/health', { baseUrl: twin.baseUrl });
    assert.equal(fresh.status, 200);
  });
});

describe('rate limits while Redis hangs', { skip: noRedis }, () => {
  const ADDRESS_LIMIT = 6;
  // A hung Redis used to cost each count its 1 s command limit: two a request, one for the health check.
  const FAST_MS = 700;
  const lines: string[] = [];
  let redis: RedisServer;
  let server: TestServer;
  before(async () => {
    redis = await startRedisServer();
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        // One chunk may hold several log lines, and the newline at its end leaves an empty piece
        // that the filter drops.
        lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
        done();
      },
    });
    server = await startTestServer({
      logStream,
      settings: {
        REDIS_URL: redis.url,
        RATE_LIMIT_PER_ADDRESS: String(ADDRESS_LIMIT),
        RATE_LIMIT_PER_USER: '1000',
      },
    });
  });
  after(async () => {
    await server.close();
    await redis.stop();
  });

  const timed = async (path: string) => {
    const started = Date.now();
    const answer = await api(server, path, { userId: path === '/health' ? null : USER_A });
    return { status: answer.status, ms: Date.now() - started };
  };
  const said = (pattern: RegExp) => lines.filter((line) => pattern.test(line)).length;

  test('answers fast counting in memory, says so once, and counts in Redis again once it answers', async () => {
    redis.pause();
    try {
      const health = await timed('/health');
      assert.equal(health.status, 200);
      // Half the bound, 350 ms, because the health check makes one count where a chat request
      // makes two.
      assert.ok(health.ms < FAST_MS / 2, `the health check waited ${health.ms} ms on Redis`);
      const hung: { status: number; ms: number }[] = [];
      for (let i = 0; i < ADDRESS_LIMIT + 1; i += 1) hung.push(await timed('/api/chats'));
      assert.ok(
        hung.every((answer) => answer.ms < FAST_MS),
        `times ${hung.map((answer) => answer.ms).join(', ')} ms`,
      );
      // Still limited meanwhile: the health check and five requests fill the address's six.
      assert.deepEqual(
        hung.map((answer) => answer.status),
        [200, 200, 200, 200, 200, 429, 429],
      );
      // Eight requests were answered during the hang, yet the change to memory is logged once and
      // not per request.
      assert.equal(said(/counted in memory/), 1, lines.join('\n'));
    } finally {
      // Resumed even when an assertion fails, so the `after` hook does not meet a paused Redis.
      redis.resume();
    }

    // Polls for up to 100 turns of 50 ms, about 5 s, as the return to Redis is seen only in the
    // log.
    for (let wait = 0; wait < 100 && said(/counted in Redis/) === 0; wait += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    assert.equal(said(/counted in Redis/), 1, 'never went back to Redis');
    // Redis holds the one count that reached it before it hung; memory's full window is left behind.
    const back: number[] = [];
    for (let i = 0; i < ADDRESS_LIMIT; i += 1) back.push((await timed('/api/chats')).status);
    // One count already in Redis plus five requests makes the limit of 6, and the next is refused.
    // Had memory's full window been carried over, the first would be refused too.
    assert.deepEqual(back, [200, 200, 200, 200, 200, 429]);
  });
});
