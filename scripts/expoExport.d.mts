/*
 * Types the Expo export functions, whose shared options buildWebApp passes on to exportApp.
 */
import type { Precompressed } from './precompress.mjs';

export type ExportOptions = {
  outDir: string;
  projectRoot?: string;
  clear?: boolean;
  echo?: boolean;
  /** Settings over this process's environment; `undefined` removes one. */
  env?: Record<string, string | undefined>;
};

export function exportApp(options: ExportOptions & { platform: 'web' | 'android' | 'ios' }): Promise<string>;

/**
 * With reuse and an index.html already in outDir, compressed is absent.
 */
export function buildWebApp(
  options: ExportOptions & { reuse?: boolean; sameOrigin?: boolean },
): Promise<{ outDir: string; reused: boolean; compressed?: Precompressed[] }>;
