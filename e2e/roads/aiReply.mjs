import { sendAndFollow } from './typicalRoad.mjs';
import { startAiStandIn } from '../lib/aiStandIn.mjs';
import { button, expectReply, passIntroduction, pickFromGallery } from '../lib/app.mjs';
import { assert, expect } from '../lib/expect.mjs';

const STAND_IN_REPLY =
  'Playful: Only if you let me pick the karaoke song.\nSincere: I would really like that, Friday works for me.';
const QUESTION = 'She asked if I want to get drinks. What do I say?';
const MODEL = 'e2e-vision';
const KEY = 'e2e-key';

/**
 * Set by aiEnv and read by the road, which fails on an undefined value if aiEnv has not run.
 */
let standIn;

/** The backend of this group writes its replies through the AI engine, against the stand-in. */
export async function aiEnv() {
  standIn = await startAiStandIn(STAND_IN_REPLY);
  return { AI_BASE_URL: standIn.url, AI_API_KEY: KEY, AI_MODEL: MODEL };
}

export const aiReply = {
  name: 'AI reply',
  async run({ newPage, fixtures }) {
    const page = await newPage();
    await passIntroduction(page);
    await button(page, 'Upload screen').click();
    await pickFromGallery(page, [fixtures[0]]);
    await button(page, 'Start chat').click();
    await expect(page.getByPlaceholder('Type a message...'), 'the conversation input').toBeVisible();

    const reply = await sendAndFollow(page, QUESTION, { pictures: 1 });
    for (const line of STAND_IN_REPLY.split('\n')) {
      assert(reply.includes(line), `the conversation does not show the model's line "${line}": ${reply}`);
    }
    await expectReply(page, reply, "the model's reply in the conversation");

    assert(standIn.received.length === 1, `the model was called ${standIn.received.length} times, not once`);
    const [{ authorization, body }] = standIn.received;
    assert(body.model === MODEL, `the model asked for was ${body.model}`);
    assert(authorization === `Bearer ${KEY}`, 'the key did not reach the model server');
    assert(body.messages[0]?.role === 'system', 'the request does not open with the system prompt');
    const last = body.messages.at(-1);
    // Content may also be a plain string; it then counts as no parts, and the checks below fail
    // with their own message instead of a type error.
    const parts = Array.isArray(last?.content) ? last.content : [];
    assert(
      parts.some((part) => part.type === 'text' && part.text.includes(QUESTION)),
      'the typed text was not sent to the model',
    );
    const images = parts.filter((part) => part.type === 'image_url');
    assert(images.length === 1, `the model got ${images.length} screenshots, not 1`);
    assert(
      /^data:image\/(png|jpeg);base64,/.test(images[0].image_url.url),
      'the screenshot did not go to the model as a data URI',
    );
  },
};
