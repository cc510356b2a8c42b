import type { Settings } from '../config.ts';
import type { ReplyEngine } from './types.ts';

// Placeholder until the engine for OpenAI-compatible providers lands here.
export function createOpenAiEngine(_settings: Settings): ReplyEngine {
  return {
    name: 'openai',
    async generateReply() {
      throw new Error('The AI reply engine is not configured');
    },
  };
}
