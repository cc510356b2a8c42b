import http from 'node:http';

/**
 * A local server that speaks the chat-completions protocol, so the real backend's AI engine can be
 * driven without a provider. It answers every completion with `reply` (or what `reply(body)` gives
 * for the request's body) and keeps what it was sent.
 * Asked to stream, it sends the reply in pieces of about `pieceChars`, spread evenly over
 * `streamMs`, as the providers and local model servers do.
 */
export async function startAiStandIn(reply, { streamMs = 0, pieceChars = 10 } = {}) {
  const received = [];
  const server = http.createServer((request, response) => {
    const chunks = [];
    request.on('data', (chunk) => chunks.push(chunk));
    request.on('end', () => {
      if (request.method !== 'POST' || !request.url?.endsWith('/chat/completions')) {
        response.writeHead(404, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ error: { message: 'not found' } }));
        return;
      }
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8'));
      received.push({ authorization: request.headers.authorization, body });
      const content = typeof reply === 'function' ? reply(body) : reply;
      const id = `chatcmpl-${received.length}`;
      const created = Math.floor(Date.now() / 1000);
      if (body.stream === true) {
        void streamReply(response, content, { id, created, model: body.model });
        return;
      }
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(
        JSON.stringify({
          id,
          object: 'chat.completion',
          created,
          model: body.model,
          choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
          usage: { prompt_tokens: 1, completion_tokens: 1, total_tokens: 2 },
        }),
      );
    });
  });

  async function streamReply(response, reply, meta) {
    const chunk = (delta, finishReason = null) =>
      `data: ${JSON.stringify({
        ...meta,
        object: 'chat.completion.chunk',
        choices: [{ index: 0, delta, finish_reason: finishReason }],
      })}\n\n`;
    const pieces = [];
    for (let at = 0; at < reply.length; at += pieceChars) pieces.push(reply.slice(at, at + pieceChars));
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    response.write(chunk({ role: 'assistant', content: '' }));
    const started = Date.now();
    for (const [index, piece] of pieces.entries()) {
      const due = started + (streamMs * (index + 1)) / pieces.length;
      if (due > Date.now()) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
      if (response.destroyed) return;
      response.write(chunk({ content: piece }));
    }
    response.write(chunk({}, 'stop'));
    response.end('data: [DONE]\n\n');
  }

  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The harness ends the process when the roads are done; this server must not keep it alive.
  server.unref();
  return {
    url: `http://127.0.0.1:${server.address().port}/v1`,
    received,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
