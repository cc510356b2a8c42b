import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { BLANK_SVG, CONVERSATION_FIXTURES, renderSvg } from './fixtures/screenshots.ts';
import { startAiStandIn, type AiStandIn } from './helpers/aiStandIn.ts';
import { TEST_ENGINES } from './helpers/pgDatabase.ts';
import {
  type TestServer,
  api,
  createChat,
  messageForm,
  sendText,
  startTestServer,
} from './helpers/testServer.ts';
import { similarity } from '../src/reading/combine.ts';
import { IMAGES_ONLY_REPLY } from '../src/reply/offlineEngine.ts';

const [LIGHT_CHAT] = CONVERSATION_FIXTURES;

for (const engine of TEST_ENGINES) {
  describe(`screenshot sends to a text-only model on ${engine}`, () => {
    let standIn: AiStandIn;
    let server: TestServer;

    before(async () => {
      standIn = await startAiStandIn();
      server = await startTestServer({
        engine,
        settings: { AI_BASE_URL: standIn.baseUrl, AI_MODEL: 'text-only-model', AI_SEND_IMAGES: 'false' },
      });
    });
    after(async () => {
      // Closed in the reverse order of starting, so the server is gone before the address it
      // calls.
      await server.close();
      await standIn.close();
    });

    it('sends the transcript instead of the picture, and gives it to later turns from storage', async () => {
      assert.ok(LIGHT_CHAT !== undefined);
      const chatId = await createChat(server);
      const shot = await renderSvg(LIGHT_CHAT.svg);
      const sent = await api(server, `/api/chats/${chatId}/messages`, {
        form: messageForm(null, [{ data: shot, type: 'image/png', name: 'chat.png' }]),
      });
      assert.equal(sent.status, 201);
      assert.equal((await sendText(server, chatId, 'and now?')).status, 201);

      // Relies on one recorded request per send, in sending order; an extra call to the model
      // would shift which turn each name holds.
      const [first, second] = standIn.requests.map((request) => request.body.messages);
      const firstTurn = first?.at(-1)?.content;
      assert.ok(Array.isArray(firstTurn));
      assert.equal(firstTurn.length, 1, 'no image part');
      const text = firstTurn[0]?.type === 'text' ? firstTurn[0].text : '';
      const lastLine = text.split('\n').at(-1) ?? '';
      assert.match(text, /^What could I send\?\nTranscript of the screenshots \(a conversation with Maya;/);
      // The line was read out of pixels, so a small misreading passes. Whatever was read is then
      // the exact text that the next turn must repeat.
      assert.ok(similarity(lastLine, 'them: Do you want to get a coffee on Thursday?') >= 0.9, lastLine);

      // The second send takes the first one back from the database, with its stored reading.
      const earlier = second?.find((message) => message.role === 'user')?.content;
      // An earlier turn goes out as one plain string, while the newest turn above is an array of
      // parts.
      assert.equal(typeof earlier, 'string');
      assert.ok(String(earlier).includes(lastLine), String(earlier));
      assert.ok(!String(earlier).includes('screenshot sent earlier'));
    });
  });
}

describe('screenshot sends on the offline engine', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(async () => server.close());

  async function sendShot(svg: string): Promise<string> {
    const chatId = await createChat(server);
    const sent = await api(server, `/api/chats/${chatId}/messages`, {
      form: messageForm(null, [{ data: await renderSvg(svg), type: 'image/png', name: 'shot.png' }]),
    });
    assert.equal(sent.status, 201);
    return String((sent.body as { ai_message?: { content?: unknown } }).ai_message?.content);
  }

  it('answers the last message of a screenshot sent without text, and says so only when nothing was read', async () => {
    assert.ok(LIGHT_CHAT !== undefined);
    // The screenshot ends on "Do you want to get a coffee on Thursday?".
    const reply = await sendShot(LIGHT_CHAT.svg);
    assert.notEqual(reply, IMAGES_ONLY_REPLY);
    assert.match(reply, /coffee|Thursday/i);
    // The blank picture is the control: the same path with nothing to read must end in the fixed
    // reply.
    assert.equal(await sendShot(BLANK_SVG), IMAGES_ONLY_REPLY);
  });
});
