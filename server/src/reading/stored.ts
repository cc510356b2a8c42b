import { z } from 'zod';

import type { Reading } from './types.ts';

const LANGUAGE = z.enum(['en', 'fr', 'de', 'es']).optional();

const READING_SCHEMA = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('conversation'),
    name: z.string().optional(),
    messages: z.array(
      z.object({ from: z.enum(['them', 'me']), text: z.string(), sender: z.string().optional() }),
    ),
    language: LANGUAGE,
  }),
  z.object({ kind: z.literal('profile'), lines: z.array(z.string()), language: LANGUAGE }),
  z.object({ kind: z.literal('unknown'), lines: z.array(z.string()) }),
]);

export function storedReading(reading: Reading | null | undefined): string | null {
  return reading === null || reading === undefined ? null : JSON.stringify(reading);
}

/**
 * A message's stored reading; a row written by a later version in a shape this one does not know
 * is treated as never read rather than failing the chat.
 */
export function parseStoredReading(text: string | null): Reading | null {
  if (text === null) return null;
  try {
    const parsed = READING_SCHEMA.safeParse(JSON.parse(text));
    return parsed.success ? parsed.data : null;
  } catch {
    return null;
  }
}
