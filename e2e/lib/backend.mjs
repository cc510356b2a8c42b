import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { USER_ID_KEY, readStorage } from './app.mjs';
import { assert, poll } from './expect.mjs';

/** Talks to the backend as the installation that `page` belongs to, for setting up and checking. */
export async function backendAs(page, baseURL) {
  const userId = await readStorage(page, USER_ID_KEY);
  assert(userId, `no installation id under "${USER_ID_KEY}"`);
  const headers = { 'x-user-id': userId, 'x-app-version': 'e2e' };

  async function call(method, route, body) {
    const response = await fetch(new URL(route, baseURL), {
      method,
      headers:
        body === undefined || body instanceof FormData
          ? headers
          : { ...headers, 'content-type': 'application/json' },
      body: body instanceof FormData ? body : body && JSON.stringify(body),
    });
    const payload = await response.json().catch(() => null);
    assert(response.ok, `${method} ${route} answered ${response.status}: ${JSON.stringify(payload)}`);
    return payload;
  }

  return {
    userId,
    listChats: async () => (await call('GET', '/api/chats?include_images=false')).chats,
    createChat: async (title) => (await call('POST', '/api/chats', { title })).chat,
    async sendMessage(chatId, text, files = []) {
      const form = new FormData();
      if (text) form.append('message', text);
      for (const file of files) {
        form.append('image', new Blob([await readFile(file)], { type: 'image/png' }), path.basename(file));
      }
      return call('POST', `/api/chats/${chatId}/messages`, form);
    },
  };
}

/**
 * What a send answered: the status and the records. A JSON answer is read as it is; the browser
 * keeps no body of an event stream for Playwright, so a streamed answer's records are looked up
 * in the backend, where they are once the stream is done: the chat's reply to `message`.
 */
export async function sendOutcome(page, response, message) {
  if (!(response.headers()['content-type'] ?? '').startsWith('text/event-stream')) {
    return { status: response.status(), result: await response.json() };
  }
  const backend = await backendAs(page, new URL(page.url()).origin);
  const exchange = await poll(
    async () => {
      for (const chat of await backend.listChats()) {
        const messages = chat.messages ?? [];
        const at = messages.findLastIndex((entry) => entry.role === 'user' && entry.content === message);
        if (at !== -1 && messages[at + 1]?.role === 'model') {
          return { user_message: messages[at], ai_message: messages[at + 1] };
        }
      }
      return null;
    },
    (found) => found !== null,
    { what: 'the streamed exchange in the backend', expected: 'the message and its reply', timeout: 15_000 },
  );
  return { status: 201, result: exchange };
}
