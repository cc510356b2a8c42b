import type { Settings } from '../config.ts';
import { createOfflineEngine } from './offlineEngine.ts';
import { createOpenAiEngine } from './openaiEngine.ts';
import { withStreaming } from './streaming.ts';
import type { StreamingReplyEngine } from './types.ts';

export type { ReplyEngine, ReplyImage, ReplyRequest, HistoryMessage, StreamingReplyEngine } from './types.ts';

export function createReplyEngine(settings: Settings): StreamingReplyEngine {
  return settings.AI_BASE_URL !== undefined
    ? createOpenAiEngine(settings)
    : withStreaming(createOfflineEngine());
}
