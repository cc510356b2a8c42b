import type { Settings } from '../config.ts';
import { createOfflineEngine } from './offlineEngine.ts';
import { createOpenAiEngine } from './openaiEngine.ts';
import type { ReplyEngine } from './types.ts';

export type { ReplyEngine, ReplyImage, ReplyRequest, HistoryMessage } from './types.ts';

export function createReplyEngine(settings: Settings): ReplyEngine {
  return settings.AI_BASE_URL !== undefined ? createOpenAiEngine(settings) : createOfflineEngine();
}
