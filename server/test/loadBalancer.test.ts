import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settingsWith } from '../src/config.ts';
import { startTestServer } from './helpers/testServer.ts';

const LIMIT = 3;

// Behind a load balancer, a request arrives from the balancer with "X-Forwarded-For" holding what the
// client sent (anything it likes) followed by the address the balancer saw. Only the last entry is true.
async function healthStatuses(trustProxy: string): Promise<number[]> {
  const server = await startTestServer({
    settings: { TRUST_PROXY: trustProxy, RATE_LIMIT_PER_ADDRESS: String(LIMIT) },
  });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < LIMIT + 2; i += 1) {
      const response = await fetch(`${server.baseUrl}/health`, {
        headers: { 'x-forwarded-for': `198.51.100.${i}, 203.0.113.7` },
      });
      statuses.push(response.status);
    }
    return statuses;
  } finally {
    await server.close();
  }
}

describe('behind a load balancer', () => {
  it('counts the rate limit by the address the balancer saw, whatever the client forwards', async () => {
    for (const trustProxy of ['1', '127.0.0.1', '127.0.0.0/8,10.0.0.0/8']) {
      assert.deepEqual(
        await healthStatuses(trustProxy),
        [200, 200, 200, 429, 429],
        `TRUST_PROXY=${trustProxy}`,
      );
    }
  });

  it('takes the proxy setting as a hop count, addresses or a yes and no', () => {
    const cases: [string, unknown][] = [
      ['false', false],
      ['true', true],
      ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
      ['::1', ['::1']],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(settingsWith({ TRUST_PROXY: value }).TRUST_PROXY, expected, value);
    }
    const twoHops = settingsWith({ TRUST_PROXY: '2' }).TRUST_PROXY;
    assert.ok(typeof twoHops === 'function');
    assert.deepEqual(
      [0, 1, 2].map((hop) => twoHops('10.0.0.1', hop)),
      [true, true, false],
    );
    for (const bad of ['yes', '10.0.0.300', '10.0.0.0/40', 'lb.internal']) {
      assert.throws(() => settingsWith({ TRUST_PROXY: bad }), /Invalid setting TRUST_PROXY/, bad);
    }
  });
});
