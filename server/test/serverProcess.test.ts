/*
 * Checks how the launcher starts a server process, learns its address and ends it. The first suite
 * passes short node scripts in place of the server, so that split output, an early exit, silence
 * and a refusal to stop can each be produced at will. The second launches the real server in a
 * temporary data directory and talks to it over HTTP. Each successful start is paired with a kill
 * or a stop, since the child would otherwise outlive its test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CONVERSATION_FIXTURES, renderSvg } from './fixtures/screenshots.ts';
import { startServer } from '../../scripts/serverProcess.mjs';

/** A stand-in for the server: a node script given as `-e`. */
const script = (source: string) => ['-e', source];
/**
 * An idle timer keeps the child's event loop from running empty, so the script lives until
 * something ends it.
 */
const KEEP_ALIVE = 'setInterval(() => {}, 1000);';

describe('the launcher', () => {
  it('reads the address only from a whole line, also when it comes in pieces', async () => {
    // The complete line on stderr names port 1 and must not be taken. The one on stdout breaks off
    // after the colon and gets its port 50 ms later, so matching too early would give an address
    // without a port.
    const server = await startServer({
      args: script(`
        process.stderr.write('Server listening at http://0.0.0.0:1\\n');
        process.stdout.write('{"msg":"Server listening at http://127.0.0.1:');
        setTimeout(() => process.stdout.write('43210"}\\n'), 50);
        ${KEEP_ALIVE}
      `),
    });
    try {
      assert.equal(server.url, 'http://127.0.0.1:43210');
      assert.match(server.output(), /43210/);
    } finally {
      await server.kill();
    }
  });

  const failures = [
    {
      name: 'exits before listening',
      source: `console.error('Server failed to start: no database'); process.exit(3);`,
      message: /exited before listening \(3\):\nServer failed to start: no database/,
    },
    {
      name: 'never listens',
      source: `console.log('still migrating, pid', process.pid); ${KEEP_ALIVE}`,
      message: /did not listen within 300 ms:\nstill migrating/,
    },
  ];
  for (const { name, source, message } of failures) {
    it(`fails with the output so far when the server ${name}, leaving nothing running`, async () => {
      // Both handlers go into one `then`, so the failure raised when the start succeeds is not
      // caught by the second handler and still fails the test. The kill comes first, as that child
      // would run on.
      const error = await startServer({ args: script(source), timeoutMs: 300 }).then(
        async (server) => {
          await server.kill();
          return assert.fail('it reported listening');
        },
        (caught: unknown) => caught,
      );
      assert.ok(error instanceof Error);
      assert.match(error.message, message);
      // Only the script that never listens prints its pid; for the other this is NaN and the check
      // is skipped. Signal 0 delivers nothing and only asks whether the process exists, and ESRCH
      // says that it does not.
      const pid = Number(/pid (\d+)/.exec(error.message)?.[1] ?? NaN);
      if (!Number.isNaN(pid)) assert.throws(() => process.kill(pid, 0), { code: 'ESRCH' });
    });
  }

  it('kills a server that does not stop within its grace', async () => {
    const server = await startServer({
      args: script(
        `process.on('SIGTERM', () => {}); console.log('Server listening at http://127.0.0.1:1'); ${KEEP_ALIVE}`,
      ),
    });
    await server.stop({ graceMs: 200 });
    // The script swallows SIGTERM, so after the 200 ms of grace only SIGKILL can have ended it.
    assert.equal(server.child.signalCode, 'SIGKILL');
  });
});

describe('the launcher with the real server', () => {
  let dataDir: string;
  before(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'launcher-'));
  });
  after(async () => {
    await rm(dataDir, { recursive: true, force: true });
  });

  // At info Fastify logs the line inside its JSON; above it the server prints the line itself.
  for (const level of ['info', 'warn']) {
    it(`finds the address at log level ${level}, and stops it with SIGTERM`, async () => {
      const server = await startServer({
        isolated: true,
        env: { LOG_LEVEL: level, DATA_DIR: path.join(dataDir, level) },
      });
      try {
        assert.equal((await fetch(`${server.url}/health`)).status, 200);
      } finally {
        await server.stop();
      }
      // An exit code of 0 means the server shut itself down on the signal; a process ended by the
      // signal itself would have null here.
      assert.equal(server.child.exitCode, 0, server.output());
    });
  }

  it('runs bundled as it is deployed, and reads a screenshot on a thread of its own', async () => {
    const server = await startServer({ isolated: true, env: { DATA_DIR: path.join(dataDir, 'read') } });
    try {
      const user = '00000000-0000-4000-8000-00000000000a';
      const headers = { 'x-user-id': user };
      const created = await fetch(`${server.url}/api/chats`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: '{}',
      });
      const { chat } = (await created.json()) as { chat: { id: string } };
      const [fixture] = CONVERSATION_FIXTURES;
      assert.ok(fixture !== undefined);
      const form = new FormData();
      const shot = new Uint8Array(await renderSvg(fixture.svg));
      form.append('image', new Blob([shot], { type: 'image/png' }), 'chat.png');
      // No content type is set here: fetch writes the multipart header itself, with the boundary
      // that the body uses.
      const sent = await fetch(`${server.url}/api/chats/${chat.id}/messages`, {
        method: 'POST',
        headers,
        body: form,
      });
      assert.equal(sent.status, 201, server.output());
      // The fixture asks for a coffee on Thursday: only a reading of it can say so.
      const body = (await sent.json()) as { ai_message: { content: string } };
      assert.match(body.ai_message.content, /coffee/i, server.output());
    } finally {
      await server.stop();
    }
  });
});
