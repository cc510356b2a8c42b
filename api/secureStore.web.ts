import { readStored, writeStored } from './appStorage';

// Browsers have no keystore; the id lives in the page's own storage.
export function readSecret(key: string): Promise<string | null> {
  return readStored(key);
}

export function writeSecret(key: string, value: string): Promise<void> {
  return writeStored(key, value);
}
