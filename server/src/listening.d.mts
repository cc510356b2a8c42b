/**
 * Types the plain JavaScript start-up line and its matching pattern.
 */
export function listeningLine(address: string): string;
export const LISTENING_PATTERN: RegExp;
