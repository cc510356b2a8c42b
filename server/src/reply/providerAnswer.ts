import { APIError, type OpenAI } from 'openai';
import type { ChatCompletion, ChatCompletionChunk } from 'openai/resources/chat/completions';
import { Stream } from 'openai/streaming';

export const TOKEN_PARAMS = ['max_tokens', 'max_completion_tokens'] as const;
export type TokenParam = (typeof TOKEN_PARAMS)[number];

export function otherTokenParam(param: TokenParam): TokenParam {
  return param === 'max_tokens' ? 'max_completion_tokens' : 'max_tokens';
}

const REFUSAL_WORDS = /unsupported|unrecogni[sz]ed|unknown|not (?:permitted|allowed|supported)|extra/i;

/**
 * Whether a provider refused the token limit's parameter name rather than the request: a 400 that
 * names the other name ("Use 'max_completion_tokens' instead"), or calls the one sent unknown. The
 * text is only looked at here, never kept.
 */
export function refusesTokenParam(error: unknown, sent: TokenParam): boolean {
  if (!(error instanceof APIError) || error.status !== 400) return false;
  const text = `${error.message} ${JSON.stringify(error.error ?? null)}`;
  if (new RegExp(`\\b${otherTokenParam(sent)}\\b`).test(text)) return true;
  return new RegExp(`\\b${sent}\\b`).test(text) && REFUSAL_WORDS.test(text);
}

/** One piece of an answer, streamed or whole, in the fields the engine reads. */
type AnswerPiece = { content: string; refused: boolean };

function piece(
  content: string | null | undefined,
  refusal: string | null | undefined,
  finishReason: string | null | undefined,
): AnswerPiece {
  return {
    // Reasoning comes in fields of its own (reasoning_content and the like), which are not read.
    content: typeof content === 'string' ? content : '',
    refused: finishReason === 'content_filter' || (typeof refusal === 'string' && refusal !== ''),
  };
}

/**
 * The answer to a streamed request as pieces: its events, or, from a server or gateway that ignores
 * `stream: true` and answers with one JSON completion, that completion as a single piece.
 * `controller` ends the call when the pieces are left unread.
 */
export async function* answerPieces(
  response: Response,
  controller: AbortController,
  client: OpenAI,
): AsyncGenerator<AnswerPiece> {
  const mediaType = response.headers.get('content-type')?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (mediaType === 'application/json' || mediaType.endsWith('+json')) {
    const completion = (await response.json()) as Partial<ChatCompletion> | null;
    // Compatible servers vary; an answer without the expected fields adds nothing.
    const choice = Array.isArray(completion?.choices) ? completion.choices[0] : undefined;
    if (choice !== undefined) {
      yield piece(choice.message?.content, choice.message?.refusal, choice.finish_reason);
    }
    return;
  }
  // The client is there for its logger, which is off: without it a malformed event is printed.
  for await (const chunk of Stream.fromSSEResponse<ChatCompletionChunk>(response, controller, client)) {
    const choice = Array.isArray(chunk.choices) ? chunk.choices[0] : undefined;
    // A chunk with nothing of the reply (a reasoning step, usage) still shows the model has begun.
    yield choice === undefined
      ? { content: '', refused: false }
      : piece(choice.delta?.content, choice.delta?.refusal, choice.finish_reason);
  }
}
