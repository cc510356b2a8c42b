import OpenAI, { APIConnectionTimeoutError, APIError, APIUserAbortError } from 'openai';
import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';

import { createStreamCleaner } from './cleanReply.ts';
import { prepareImage, toDataUri } from './imagePrep.ts';
import { buildMessages, type PromptImage } from './prompt.ts';
import { answerPieces, otherTokenParam, refusesTokenParam, type TokenParam } from './providerAnswer.ts';
import { collectReply } from './streaming.ts';
import type { ReplyRequest, StreamingReplyEngine } from './types.ts';
import { SettingsError, type Settings } from '../config.ts';

type AiSettings = Pick<Settings, 'AI_BASE_URL' | 'AI_API_KEY' | 'AI_TIMEOUT_MS' | 'AI_MAX_TOKENS'> & {
  AI_MODEL: string;
} & Partial<
    Pick<
      Settings,
      | 'AI_SEND_IMAGES'
      | 'AI_FIRST_TOKEN_TIMEOUT_MS'
      | 'AI_TOKEN_PARAM'
      | 'AI_EXTRA_HEADERS'
      | 'AI_EXTRA_QUERY'
    >
  >;

/** Room past AI_TIMEOUT_MS for preparing images and a retry's back-off before the call is cut. */
export const DEADLINE_GRACE_MS = 2_000;

type ReplyFailureReason =
  'timeout' | 'aborted' | 'upstream_status' | 'connection' | 'empty' | 'refused' | 'unreadable_input';

/**
 * A failed generation. Its message names the kind of failure and at most the upstream status,
 * never the upstream's own text, so whatever logs or relays it cannot leak what a provider said
 * (or echoed back of the request).
 */
class ReplyGenerationError extends Error {
  readonly reason: ReplyFailureReason;
  readonly upstreamStatus: number | undefined;

  constructor(reason: ReplyFailureReason, upstreamStatus?: number) {
    super(
      upstreamStatus === undefined
        ? `reply generation failed: ${reason}`
        : `reply generation failed: ${reason} ${upstreamStatus}`,
    );
    this.name = 'ReplyGenerationError';
    this.reason = reason;
    this.upstreamStatus = upstreamStatus;
  }
}

function classify(error: unknown, clientSignal: AbortSignal, deadlines: AbortSignal[]): ReplyGenerationError {
  if (error instanceof ReplyGenerationError) return error;
  if (clientSignal.aborted) return new ReplyGenerationError('aborted');
  if (deadlines.some((deadline) => deadline.aborted) || error instanceof APIConnectionTimeoutError) {
    return new ReplyGenerationError('timeout');
  }
  if (error instanceof APIUserAbortError) return new ReplyGenerationError('aborted');
  if (error instanceof APIError) {
    return error.status === undefined
      ? new ReplyGenerationError('connection')
      : new ReplyGenerationError('upstream_status', error.status);
  }
  return new ReplyGenerationError('connection');
}

export function createOpenAiEngine(settings: AiSettings): StreamingReplyEngine {
  const { AI_BASE_URL: baseURL, AI_MODEL: model } = settings;
  const timeoutMs = settings.AI_TIMEOUT_MS;
  const firstTokenMs = Math.min(settings.AI_FIRST_TOKEN_TIMEOUT_MS ?? timeoutMs, timeoutMs);
  const maxTokens = settings.AI_MAX_TOKENS;
  const sendImages = settings.AI_SEND_IMAGES ?? true;
  if (baseURL === undefined) {
    throw new SettingsError('Invalid setting AI_BASE_URL: required for AI replies');
  }

  const client = new OpenAI({
    baseURL,
    // Local servers ignore the key, but the client insists on one.
    apiKey: settings.AI_API_KEY ?? 'unused',
    // Only our settings configure it: OPENAI_ORG_ID and the like from the environment would
    // otherwise go as headers to whatever server AI_BASE_URL names.
    organization: null,
    project: null,
    timeout: timeoutMs,
    maxRetries: 1,
    // The client's own log lines can carry request details; the route logs the outcome.
    logLevel: 'off',
    defaultHeaders: settings.AI_EXTRA_HEADERS,
    defaultQuery: settings.AI_EXTRA_QUERY,
  });

  // Switched once a provider refuses it, so later sends cost one call again.
  let tokenParam: TokenParam = settings.AI_TOKEN_PARAM ?? 'max_tokens';

  /** The provider's answer, asked for with the token limit under the name it takes. */
  async function openAnswer(messages: ChatCompletionMessageParam[], signal: AbortSignal): Promise<Response> {
    const ask = (param: TokenParam) =>
      client.chat.completions
        .create(
          param === 'max_tokens'
            ? { model, messages, stream: true, max_tokens: maxTokens }
            : { model, messages, stream: true, max_completion_tokens: maxTokens },
          { signal },
        )
        .asResponse();
    const sent = tokenParam;
    try {
      return await ask(sent);
    } catch (error) {
      if (!refusesTokenParam(error, sent)) throw error;
    }
    const other = otherTokenParam(sent);
    const response = await ask(other);
    tokenParam = other;
    return response;
  }

  async function promptFor(req: ReplyRequest, signal: AbortSignal) {
    // Pictures of the other person can be kept from the provider: the transcript goes alone.
    const sent = sendImages ? req.images : [];
    const prepared = await Promise.all(sent.map((image) => prepareImage(image)));
    signal.throwIfAborted();
    const images: PromptImage[] = [];
    for (const image of prepared) {
      if (image !== null) images.push({ dataUri: toDataUri(image) });
    }
    const text = req.text?.trim() ?? '';
    const withheldImages = req.images.length - sent.length;
    if (text === '' && images.length === 0 && withheldImages === 0) {
      throw new ReplyGenerationError('unreadable_input');
    }

    return buildMessages({
      history: req.history,
      text: req.text,
      images,
      unreadableImages: prepared.length - images.length,
      reading: req.reading,
      withheldImages,
      tone: req.tone,
      earlier: req.earlier,
    });
  }

  async function* streamReply(req: ReplyRequest): AsyncGenerator<string> {
    const deadline = AbortSignal.timeout(timeoutMs + DEADLINE_GRACE_MS);
    // A model that has not begun after this long is as good as gone; a slow one that has begun
    // may take the whole time limit.
    const firstToken = new AbortController();
    // Ends the call when the reply is left unread (the cap reached, the client gone).
    const upstream = new AbortController();
    const signal = AbortSignal.any([req.signal, deadline, firstToken.signal, upstream.signal]);
    let firstTokenTimer: ReturnType<typeof setTimeout> | undefined;

    try {
      const messages = await promptFor(req, signal);
      firstTokenTimer = setTimeout(() => firstToken.abort(), firstTokenMs);
      const response = await openAnswer(messages, signal);

      const cleaner = createStreamCleaner();
      for await (const piece of answerPieces(response, upstream, client)) {
        clearTimeout(firstTokenTimer);
        if (piece.refused) throw new ReplyGenerationError('refused');
        if (piece.content === '') continue;
        const shown = cleaner.push(piece.content);
        if (shown !== '') yield shown;
      }
      const rest = cleaner.end();
      if (rest !== '') yield rest;
      if (cleaner.text === '') throw new ReplyGenerationError('empty');
    } catch (error) {
      throw classify(error, req.signal, [deadline, firstToken.signal]);
    } finally {
      clearTimeout(firstTokenTimer);
      upstream.abort();
    }
  }

  return {
    name: 'openai',
    generateReply: (req) => collectReply(streamReply(req)),
    streamReply,
  };
}
