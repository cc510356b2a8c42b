/*
 * Drives a server over HTTP, once per test engine, to check how many new installation ids and
 * answered messages one client address may bring in a day. Requests name their address in the
 * forwarding header, which the server heeds because of `TRUST_PROXY`. The tests of an engine share
 * the server and its counts, so each relies on addresses with room left or on ids already known.
 * The last test needs no server: it checks the key an address is counted under.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { addressKey } from '../src/clientAddress.ts';
import { TEST_ENGINES } from './helpers/pgDatabase.ts';
import { type TestServer, api, messageForm, startTestServer } from './helpers/testServer.ts';
import type { ReplyEngine } from '../src/reply/types.ts';

const NEW_IDS = 3;
/**
 * Reached as 2, 1 and 1 answers from three users, so no user meets the daily limit of 3 and a
 * refusal is the address's doing.
 */
const ANSWERS = 4;
const HOME = '198.51.100.20';
const OFFICE = '203.0.113.9';
const CAFE = '192.0.2.44';
const DAY_S = 24 * 60 * 60;

const engine: ReplyEngine = {
  name: 'fails-on-request',
  async generateReply({ text }) {
    if (text?.startsWith('fail')) throw new Error('upstream failure');
    return `reply to ${text ?? 'images'}`;
  },
};

for (const database of TEST_ENGINES) {
  describe(`per-address bounds on ${database}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({
        engine: database,
        replyEngine: engine,
        settings: {
          // The balancer in front says which address each request came from.
          TRUST_PROXY: '1',
          ADDRESS_NEW_IDS_PER_DAY: String(NEW_IDS),
          ADDRESS_ANSWERS_PER_DAY: String(ANSWERS),
          DAILY_MESSAGE_LIMIT: '3',
        },
      });
    });
    after(async () => server.close());

    const from = (address: string) => ({ 'x-forwarded-for': address });
    const list = (userId: string, address: string) =>
      api(server, '/api/chats', { userId, headers: from(address) });
    const refusal = (answer: { status: number; body: unknown; headers: Headers }) => [
      answer.status,
      (answer.body as { code?: string }).code,
    ];

    test('fresh installation ids from one address stop at the cap; known ids and other addresses go on', async () => {
      const ids = Array.from({ length: NEW_IDS + 2 }, () => randomUUID());
      for (const id of ids.slice(0, NEW_IDS)) assert.equal((await list(id, HOME)).status, 200);

      const refused = await list(ids[NEW_IDS] ?? '', HOME);
      assert.deepEqual(refusal(refused), [429, 'address_new_id_limit']);
      const retryAfter = Number(refused.headers.get('retry-after'));
      // The day runs from the ids let in moments ago, so nearly all of it is left: more than
      // 86,340 s and at most 86,400 s.
      assert.ok(retryAfter > DAY_S - 60 && retryAfter <= DAY_S, `retry-after ${retryAfter}`);
      // A refused id can do nothing, creating a chat included.
      const create = await api(server, '/api/chats', { userId: ids[NEW_IDS], json: {}, headers: from(HOME) });
      assert.deepEqual(refusal(create), [429, 'address_new_id_limit']);

      assert.equal((await list(ids[0] ?? '', HOME)).status, 200, 'an id seen before is not new');
      // The refusal at HOME left the id unknown, so OFFICE counts it as its first new one; from
      // then on HOME, still at its cap, lets it in as known.
      assert.equal((await list(ids[NEW_IDS] ?? '', OFFICE)).status, 200, 'another address has its own count');
      assert.equal(
        (await list(ids[NEW_IDS] ?? '', HOME)).status,
        200,
        'and the id is known everywhere since',
      );
    });

    test('fresh ids from the many /64s of one IPv6 /56 count as one address', async () => {
      const statuses: number[] = [];
      // The group before `::` runs 0, 25, 4a and 6f in hex (0, 37, 74, 111). A /56 keeps just the
      // upper eight bits of that group, zero in all four, so the fourth request is over the cap;
      // hex 100 is the first value that changes them.
      for (let i = 0; i <= NEW_IDS; i += 1) {
        statuses.push((await list(randomUUID(), `2001:db8:77:${(i * 37).toString(16)}::1`)).status);
      }
      assert.deepEqual(statuses, [...Array<number>(NEW_IDS).fill(200), 429]);
      assert.equal((await list(randomUUID(), '2001:db8:77:100::1')).status, 200, 'the next /56 is another');
    });

    test('answers from one address stop at the cap across users; unanswered sends count for nothing', async () => {
      const users = [randomUUID(), randomUUID(), randomUUID()];
      const chats: string[] = [];
      for (const userId of users) {
        const created = await api(server, '/api/chats', { userId, json: {}, headers: from(CAFE) });
        chats.push((created.body as { chat: { id: string } }).chat.id);
      }
      const send = (user: number, text: string) =>
        api(server, `/api/chats/${chats[user] ?? ''}/messages`, {
          userId: users[user],
          form: messageForm(text),
          headers: from(CAFE),
        });

      // Four answers follow this failure; had it been counted, the last of them would be refused.
      assert.equal((await send(0, 'fail once')).status, 502);
      assert.equal((await send(0, 'hi\tthere\r\nline two')).status, 201, 'tabs and newlines are text');
      assert.equal((await send(0, 'two')).status, 201);
      assert.equal((await send(1, 'three')).status, 201);
      assert.equal((await send(2, 'four')).status, 201);

      for (const user of [0, 1, 2]) {
        const refused = await send(user, 'five');
        assert.deepEqual(refusal(refused), [429, 'address_answer_limit'], `user ${user}`);
        assert.ok(Number(refused.headers.get('retry-after')) > DAY_S - 60);
      }
      // HOME has no answers yet and, though out of new ids, accepts this user as known since CAFE.
      const elsewhere = await api(server, `/api/chats/${chats[1] ?? ''}/messages`, {
        userId: users[1],
        form: messageForm('from home'),
        headers: from(HOME),
      });
      assert.equal(elsewhere.status, 201, 'the same user from another address');
    });
  });
}

test('addresses count as the client holds them: IPv6 by its prefix (/56 unless set), IPv4-mapped as IPv4', () => {
  // A /56 ends in the middle of the fourth group: 1ff loses its lower eight bits and becomes 100,
  // while 2 and ff both become 0. A /60 drops four bits, 1234 to 1230, and a /48 the whole group.
  const cases: [string, number | undefined, string][] = [
    ['203.0.113.9', undefined, '203.0.113.9'],
    ['::ffff:203.0.113.9', undefined, '203.0.113.9'],
    ['2001:db8:1:2:aaaa::1', undefined, '2001:db8:1:0::/56'],
    ['2001:db8:1:ff:ffff:ffff:ffff:ffff', undefined, '2001:db8:1:0::/56'],
    ['2001:db8:1:1ff::1', undefined, '2001:db8:1:100::/56'],
    ['2001:db8:1:2:aaaa::1', 64, '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', 64, '2001:db8:1:2::/64'],
    ['2001:db8::1', 64, '2001:db8:0:0::/64'],
    ['::1', 64, '0:0:0:0::/64'],
    ['2001:db8:abcd:1234::1', 48, '2001:db8:abcd::/48'],
    ['2001:db8:abcd:1234::1', 60, '2001:db8:abcd:1230::/60'],
  ];
  for (const [ip, prefix, key] of cases)
    assert.equal(addressKey(ip, prefix), key, `${ip} by /${prefix ?? 56}`);
});
