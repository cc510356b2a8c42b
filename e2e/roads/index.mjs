import { aiEnv, aiReply } from './aiReply.mjs';
import { backendGone } from './backendGone.mjs';
import { copyReply } from './copyReply.mjs';
import { dailyLimit } from './dailyLimit.mjs';
import { deleteAllData } from './deleteAllData.mjs';
import { deleteChat } from './deleteChat.mjs';
import { firstStart } from './firstStart.mjs';
import { historyCards } from './historyCards.mjs';
import { returningUser } from './returningUser.mjs';
import { silentHealth } from './silentHealth.mjs';
import { streamedReply, streamingAiEnv } from './streamedReply.mjs';
import { typicalRoad } from './typicalRoad.mjs';

/**
 * Each group runs against a backend of its own, started fresh with an empty database. `env` is a
 * record of settings, or a function that prepares what the group needs and gives them.
 */
export const GROUPS = [
  {
    name: 'standard',
    title: 'Backend with the usual daily limit',
    env: {},
    roads: [firstStart, typicalRoad, returningUser, deleteChat, copyReply, historyCards, deleteAllData],
  },
  {
    name: 'daily-limit',
    title: 'Backend with a daily limit of one message',
    env: { DAILY_MESSAGE_LIMIT: '1' },
    roads: [dailyLimit],
  },
  {
    name: 'backend-gone',
    title: 'Backend that does not answer, or goes away and comes back',
    env: {},
    roads: [silentHealth, backendGone],
  },
  {
    name: 'ai',
    title: 'Backend writing its replies through an OpenAI-compatible server',
    env: aiEnv,
    roads: [aiReply],
  },
  {
    name: 'ai-stream',
    title: 'Backend whose AI server writes its replies slowly, piece by piece',
    env: streamingAiEnv,
    roads: [streamedReply],
  },
];
