/** A message's form as each platform's client sends it; `contentType` when the body is bytes. */
export type MessageBody = { body: Uint8Array<ArrayBuffer> | FormData; contentType?: string };

/** The little of a fetch answer the send reads, as `streamingFetch` gives it on every platform. */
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
    /** Bytes of the body sent so far, of `total` when the platform knows it. */
    onUploadProgress?: (sent: number, total: number | null) => void;
  },
) => Promise<StreamingResponse>;
