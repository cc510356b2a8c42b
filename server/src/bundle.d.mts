/**
 * Types the esbuild wrapper for TypeScript callers: passing `outfile` resolves to undefined,
 * omitting it to the bytes.
 */
export function bundle(entry: string, outfile?: string): Promise<Uint8Array | undefined>;
