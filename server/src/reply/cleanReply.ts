// Reasoning models served locally (Ollama, llama.cpp) often put their thinking in the answer.
const THINKING_BLOCK = /<think>[\s\S]*?<\/think>/gi;
const MARKDOWN_BOLD = /\*\*(.+?)\*\*|__(.+?)__/g;
const THINK_OPEN = '<think>';
const THINK_CLOSE = '</think>';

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

/**
 * The longest beginning of a partial answer whose clean form more text cannot change: it stops
 * before a reasoning block still open (or a tag still being written), before a bold marker on the
 * unfinished last line that may yet be closed, and before trailing white space, which more blank
 * lines would collapse or the end would trim.
 */
function settledPart(raw: string): string {
  const lower = raw.toLowerCase();
  let end = raw.length;
  const open = lower.lastIndexOf(THINK_OPEN);
  if (open !== -1 && lower.indexOf(THINK_CLOSE, open) === -1) end = open;
  for (let length = Math.min(THINK_CLOSE.length - 1, end); length > 0; length -= 1) {
    const tail = lower.slice(end - length, end);
    if (THINK_OPEN.startsWith(tail) || THINK_CLOSE.startsWith(tail)) {
      end -= length;
      break;
    }
  }

  const lineStart = raw.lastIndexOf('\n', end - 1) + 1;
  const line = raw.slice(lineStart, end);
  let matchedUpTo = 0;
  let pending = -1;
  for (const match of line.matchAll(MARKDOWN_BOLD)) {
    const marker = findMarker(line, matchedUpTo, match.index);
    if (marker !== -1) {
      pending = marker;
      break;
    }
    matchedUpTo = match.index + match[0].length;
  }
  if (pending === -1) pending = findMarker(line, matchedUpTo, line.length);
  // A lone star or underscore after the last pair may be the first half of the next marker.
  if (pending === -1 && matchedUpTo < line.length && /[*_]$/.test(line)) pending = line.length - 1;
  if (pending !== -1) end = lineStart + pending;

  return raw.slice(0, end).trimEnd();
}

function findMarker(line: string, from: number, to: number): number {
  const part = line.slice(from, to);
  const found = [part.indexOf('**'), part.indexOf('__')].filter((index) => index !== -1);
  return found.length === 0 ? -1 : from + Math.min(...found);
}

/**
 * Cleans an answer as it streams in. Each push gives what can be shown now; the pieces joined are
 * always the clean form of the whole answer so far, so what was shown never has to be taken back.
 */
export function createStreamCleaner() {
  let raw = '';
  let shown = '';

  function extendTo(clean: string): string {
    // A clean form that does not continue what was shown cannot happen with the rules above;
    // should it, the shown text stands and nothing more is added.
    if (!clean.startsWith(shown)) return '';
    const delta = clean.slice(shown.length);
    shown = clean;
    return delta;
  }

  return {
    push(chunk: string): string {
      raw += chunk;
      return extendTo(cleanReply(settledPart(raw)));
    },
    end(): string {
      return extendTo(cleanReply(raw));
    },
    get text(): string {
      return shown;
    },
  };
}
