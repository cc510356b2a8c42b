import type { PictureBytes } from '../pictures/objects.ts';
import type { Reading } from '../reading/types.ts';

/** A stored picture fetched only by an engine that sends it on (the offline engine never does). */
export type PictureFetch = { fetch(): Promise<Buffer | null> };

/**
 * A picture and its bytes, in memory or in a file (a send's wait in its files until they are
 * stored), or where the picture store keeps them.
 */
export type ReplyImage = { mime: string; data: PictureBytes | PictureFetch };

export type HistoryMessage = {
  role: 'user' | 'model';
  content: string | null;
  imageCount: number;
  /** What was read from this message's screenshots, when it had any and something could be read. */
  reading?: Reading | null;
};

/** The tones a user can ask a new set of suggestions in. */
export const REPLY_TONES = ['playful', 'sincere', 'flirty', 'short'] as const;
export type ReplyTone = (typeof REPLY_TONES)[number];

export type ReplyRequest = {
  history: HistoryMessage[];
  text: string | null;
  images: ReplyImage[];
  /** The screenshots of this send, read; null when there are none or nothing could be read. */
  reading?: Reading | null;
  /** Which set of suggestions for this message: 0 the first, one more for each set asked again. */
  variant?: number;
  /** The tone the user asked for, when they asked for one. */
  tone?: ReplyTone;
  /** Suggestions already given for this message, for a new set to differ from. */
  earlier?: string[];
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
