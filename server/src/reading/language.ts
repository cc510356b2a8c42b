import type { ReadLanguage } from './types.ts';
import { languageOf } from '../reply/offline/language.ts';

/** Fewer words than this say too little of their language. */
const MIN_WORDS = 4;

/** The language of what was read, when the words make it clear; undefined otherwise. */
export function readLanguage(texts: string[]): ReadLanguage | undefined {
  const text = texts.join('\n');
  if ((text.match(/\p{L}+/gu) ?? []).length < MIN_WORDS) return undefined;
  const guess = languageOf(text);
  return guess === 'other' ? undefined : guess;
}
