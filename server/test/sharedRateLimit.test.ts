import assert from 'node:assert/strict';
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
    for (let i = 0; i < LIMIT + 2; i += 1) {
      const baseUrl = i % 2 === 0 ? server.baseUrl : twin.baseUrl;
      statuses.push((await api(server, '/api/chats', { userId: USER_A, baseUrl })).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
  });

  test('a Redis that goes away lets requests through uncounted rather than failing them', async () => {
    await redis.stop();
    const fresh = await api(server, '/health', { baseUrl: twin.baseUrl });
    assert.equal(fresh.status, 200);
  });
});
