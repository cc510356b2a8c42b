/**
 * Collects a Server-Sent Events answer so a test can check its events, keep-alive comments and
 * timing. Text is buffered until a blank line completes a block; any data in the block is parsed
 * as JSON, stamped with the time in milliseconds and also handed to the callback.
 */
export type ReceivedEvent = { event: string; data: unknown; at: number };

export type StreamedAnswer = {
  status: number;
  headers: Headers;
  /** Comment lines (keep-alives) as they came, without the leading colon. */
  comments: string[];
  events: ReceivedEvent[];
};

/** Reads a Server-Sent Events body to its end, noting when each event arrived. */
export async function readEventStream(
  response: Response,
  onEvent: (event: ReceivedEvent) => void = () => undefined,
): Promise<StreamedAnswer> {
  const answer: StreamedAnswer = {
    status: response.status,
    headers: response.headers,
    comments: [],
    events: [],
  };
  if (response.body === null) return answer;
  const decoder = new TextDecoder();
  let buffered = '';
  for await (const chunk of response.body) {
    // The stream option holds back an incomplete character until the next chunk brings the rest.
    buffered += decoder.decode(chunk, { stream: true });
    let boundary = buffered.indexOf('\n\n');
    while (boundary !== -1) {
      const block = buffered.slice(0, boundary);
      buffered = buffered.slice(boundary + 2);
      boundary = buffered.indexOf('\n\n');
      let event = 'message';
      let data = '';
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) answer.comments.push(line.slice(1).trim());
        else if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('data:')) data += line.slice(5).trim();
      }
      // A block of comments alone has no data and isn't an event; parsing the empty string would
      // throw.
      if (data === '') continue;
      const received = { event, data: JSON.parse(data) as unknown, at: Date.now() };
      answer.events.push(received);
      onEvent(received);
    }
  }
  return answer;
}
