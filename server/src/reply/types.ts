export type ReplyImage = { mime: string; data: Buffer };

export type HistoryMessage = {
  role: 'user' | 'model';
  content: string | null;
  imageCount: number;
};

export type ReplyRequest = {
  history: HistoryMessage[];
  text: string | null;
  images: ReplyImage[];
  signal: AbortSignal;
};

export type ReplyEngine = {
  name: string;
  generateReply(req: ReplyRequest): Promise<string>;
};
