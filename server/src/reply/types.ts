import type { Reading } from '../reading/types.ts';

export type ReplyImage = { mime: string; data: Buffer };

export type HistoryMessage = {
  role: 'user' | 'model';
  content: string | null;
  imageCount: number;
  /** What was read from this message's screenshots, when it had any and something could be read. */
  reading?: Reading | null;
};

export type ReplyRequest = {
  history: HistoryMessage[];
  text: string | null;
  images: ReplyImage[];
  /** The screenshots of this send, read; null when there are none or nothing could be read. */
  reading?: Reading | null;
  signal: AbortSignal;
};

export type ReplyEngine = {
  name: string;
  generateReply(req: ReplyRequest): Promise<string>;
  /** The reply as the model writes it; the pieces joined are the whole reply. */
  streamReply?(req: ReplyRequest): AsyncIterable<string>;
};

export type StreamingReplyEngine = ReplyEngine & {
  streamReply(req: ReplyRequest): AsyncIterable<string>;
};
