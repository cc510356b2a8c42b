/**
 * Types the precompression result: sizes in bytes, file relative to dir.
 */
export type Precompressed = { file: string; bytes: number; br: number; gzip: number };

export function precompressWebApp(dir: string): Promise<Precompressed[]>;
