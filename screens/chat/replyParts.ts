export type ReplyPart = { kind: 'suggestion'; label: string; text: string } | { kind: 'note'; text: string };

// A label is a few words of any script before a colon and a space, or before the full-width colon
// that CJK text writes without one; a colon inside a word ("10:30", "https://") is no label. Longer
// runs are sentences that happen to hold a colon, and stay plain text.
const LABELLED_LINE = /^([\p{L}\p{M}][\p{L}\p{M}\p{N}' &/-]*?)\s*(?::\s+|：\s*)(\S.*)$/u;
const MAX_LABEL_WORDS = 4;
const MAX_LABEL_LENGTH = 30;

function labelled(line: string): { label: string; text: string } | null {
  const match = LABELLED_LINE.exec(line);
  if (match === null) return null;
  const [, label = '', text = ''] = match;
  if (label.length > MAX_LABEL_LENGTH || label.split(/\s+/).length > MAX_LABEL_WORDS) return null;
  return { label, text: text.trim() };
}

/** Splits a reply into its labelled suggestions and the plain lines around them, in order. */
export function parseReply(content: string): ReplyPart[] {
  const parts: ReplyPart[] = [];
  for (const rawLine of content.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '') continue;
    const suggestion = labelled(line);
    parts.push(suggestion === null ? { kind: 'note', text: line } : { kind: 'suggestion', ...suggestion });
  }
  return parts;
}

export function hasSuggestions(parts: readonly ReplyPart[]): boolean {
  return parts.some((part) => part.kind === 'suggestion');
}
