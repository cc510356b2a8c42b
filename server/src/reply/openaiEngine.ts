import OpenAI, { APIConnectionTimeoutError, APIError, APIUserAbortError } from 'openai';

import { prepareImage, toDataUri } from './imagePrep.ts';
import { buildMessages, type PromptImage } from './prompt.ts';
import type { ReplyEngine, ReplyRequest } from './types.ts';
import { SettingsError, type Settings } from '../config.ts';

export type AiSettings = Pick<
  Settings,
  'AI_BASE_URL' | 'AI_API_KEY' | 'AI_MODEL' | 'AI_TIMEOUT_MS' | 'AI_MAX_TOKENS'
> &
  Partial<Pick<Settings, 'AI_SEND_IMAGES'>>;

/** Room past AI_TIMEOUT_MS for preparing images and a retry's back-off before the call is cut. */
export const DEADLINE_GRACE_MS = 2_000;

export type ReplyFailureReason =
  'timeout' | 'aborted' | 'upstream_status' | 'connection' | 'empty' | 'refused' | 'unreadable_input';

/**
 * A failed generation. Its message names the kind of failure and at most the upstream status,
 * never the upstream's own text, so whatever logs or relays it cannot leak what a provider said
 * (or echoed back of the request).
 */
export class ReplyGenerationError extends Error {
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

// Reasoning models served locally (Ollama, llama.cpp) often put their thinking in the answer.
const THINKING_BLOCK = /<think>[\s\S]*?<\/think>/gi;
const MARKDOWN_BOLD = /\*\*(.+?)\*\*|__(.+?)__/g;

/** The answer as the app shows it: plain text, without a reasoning preamble or markdown bold. */
export function cleanReply(raw: string): string {
  return raw
    .replace(THINKING_BLOCK, '')
    .replace(
      MARKDOWN_BOLD,
      (_match, bold: string | undefined, under: string | undefined) => bold ?? under ?? '',
    )
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

function classify(error: unknown, clientSignal: AbortSignal, deadline: AbortSignal): ReplyGenerationError {
  if (error instanceof ReplyGenerationError) return error;
  if (clientSignal.aborted) return new ReplyGenerationError('aborted');
  if (deadline.aborted || error instanceof APIConnectionTimeoutError) {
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

export function createOpenAiEngine(settings: AiSettings): ReplyEngine {
  const { AI_BASE_URL: baseURL, AI_MODEL: configuredModel } = settings;
  const timeoutMs = settings.AI_TIMEOUT_MS;
  const maxTokens = settings.AI_MAX_TOKENS;
  const sendImages = settings.AI_SEND_IMAGES ?? true;
  if (baseURL === undefined) {
    throw new SettingsError('Invalid setting AI_BASE_URL: required for AI replies');
  }
  if (configuredModel === undefined) {
    throw new SettingsError('Invalid setting AI_MODEL: required when AI_BASE_URL is set');
  }
  const model: string = configuredModel;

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
  });

  async function generateReply(req: ReplyRequest): Promise<string> {
    const deadline = AbortSignal.timeout(timeoutMs + DEADLINE_GRACE_MS);
    const signal = AbortSignal.any([req.signal, deadline]);

    try {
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

      const messages = buildMessages({
        history: req.history,
        text: req.text,
        images,
        unreadableImages: prepared.length - images.length,
        reading: req.reading,
        withheldImages,
      });

      const completion = await client.chat.completions.create(
        { model, messages, max_tokens: maxTokens },
        { signal },
      );

      // Compatible servers vary; a body without the expected fields counts as an empty answer.
      const choice = Array.isArray(completion.choices) ? completion.choices[0] : undefined;
      const message = choice?.message;
      if (choice === undefined || message === undefined) throw new ReplyGenerationError('empty');
      if (choice.finish_reason === 'content_filter' || (message.refusal ?? '') !== '') {
        throw new ReplyGenerationError('refused');
      }
      const reply = cleanReply(typeof message.content === 'string' ? message.content : '');
      if (reply === '') throw new ReplyGenerationError('empty');
      return reply;
    } catch (error) {
      throw classify(error, req.signal, deadline);
    }
  }

  return { name: 'openai', generateReply };
}
