/** A message's form as each platform's client sends it; `contentType` when the body is bytes. */
export type MessageBody = { body: Uint8Array<ArrayBuffer> | FormData; contentType?: string };

/** The little of a fetch answer the send reads, alike for expo/fetch and the browser's fetch. */
export type StreamingResponse = {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
};

export type StreamingFetch = (
  url: string,
  init: {
    method: 'POST';
    headers: Record<string, string>;
    body: Uint8Array<ArrayBuffer> | FormData;
    signal: AbortSignal;
  },
) => Promise<StreamingResponse>;
