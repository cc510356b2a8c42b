type StreamEvent = { event: string; data: string };

/**
 * Server-Sent Events from a body read as it arrives: each complete event once its blank line has
 * come. Comment lines (the server's keep-alives) are skipped.
 */
export async function* readEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<StreamEvent> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      buffered += done ? decoder.decode() : decoder.decode(value, { stream: true });
      buffered = buffered.replace(/\r\n?/g, '\n');
      let boundary = buffered.indexOf('\n\n');
      while (boundary !== -1) {
        const event = parseEvent(buffered.slice(0, boundary));
        buffered = buffered.slice(boundary + 2);
        if (event !== null) yield event;
        boundary = buffered.indexOf('\n\n');
      }
      if (done) return;
    }
  } finally {
    // Leaving early (an error event, the screen gone) lets go of the connection too.
    await reader.cancel().catch(() => undefined);
  }
}

function parseEvent(block: string): StreamEvent | null {
  let event = 'message';
  const data: string[] = [];
  for (const line of block.split('\n')) {
    if (line === '' || line.startsWith(':')) continue;
    const colon = line.indexOf(':');
    const field = colon === -1 ? line : line.slice(0, colon);
    const value = colon === -1 ? '' : line.slice(colon + 1).replace(/^ /, '');
    if (field === 'event') event = value;
    else if (field === 'data') data.push(value);
  }
  return data.length === 0 ? null : { event, data: data.join('\n') };
}
