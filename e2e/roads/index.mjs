import { aiEnv, aiReply } from './aiReply.mjs';
import { backendGone } from './backendGone.mjs';
import { browserBack } from './browserBack.mjs';
import { copyReply } from './copyReply.mjs';
import { dailyLimit } from './dailyLimit.mjs';
import { deleteAllData } from './deleteAllData.mjs';
import { deleteChat } from './deleteChat.mjs';
import { firstStart } from './firstStart.mjs';
import { freshHistory } from './freshHistory.mjs';
import { historyCards } from './historyCards.mjs';
import { longChat } from './longChat.mjs';
import { longSend, longSendEnv } from './longSend.mjs';
import { moreReplies, moreRepliesEnv } from './moreReplies.mjs';
import { LIMITS_ENV, oversizedPicture, refusedInstallation } from './refusals.mjs';
import { returningUser } from './returningUser.mjs';
import { silentHealth } from './silentHealth.mjs';
import { smallPhones } from './smallPhones.mjs';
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
    roads: [
      firstStart,
      typicalRoad,
      returningUser,
      deleteChat,
      copyReply,
      historyCards,
      browserBack,
      freshHistory,
      smallPhones,
      deleteAllData,
    ],
  },
  {
    name: 'limits',
    title: 'Backend taking pictures of at most 10 KB and one new installation a day from a network',
    env: LIMITS_ENV,
    roads: [oversizedPicture, refusedInstallation],
  },
  {
    name: 'long-chat',
    title: 'Backend with room for a chat longer than one page',
    env: { DAILY_MESSAGE_LIMIT: '100' },
    roads: [longChat],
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
    name: 'long-send',
    title: 'Backend reading screenshots on two threads',
    env: longSendEnv,
    roads: [longSend],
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
  {
    name: 'ai-more',
    title: 'Backend whose AI server writes each set of replies from what it is asked',
    env: moreRepliesEnv,
    roads: [moreReplies],
  },
];
