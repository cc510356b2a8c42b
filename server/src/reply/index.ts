import type { Settings } from '../config.ts';
import { createOfflineEngine } from './offlineEngine.ts';
import { createOpenAiEngine } from './openaiEngine.ts';
import type { ReplyEngine } from './types.ts';

/** The engine the settings name; the reply-engine plugin makes every engine stream. */
export function createReplyEngine(settings: Settings): ReplyEngine {
  return settings.AI_BASE_URL !== undefined ? createOpenAiEngine(settings) : createOfflineEngine();
}
