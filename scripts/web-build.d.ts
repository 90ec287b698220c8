export const root: string;
export function ensureWebBuild(
  outDir?: string,
  options?: { sourceMaps?: boolean; force?: boolean; env?: Record<string, string> },
): boolean;
/** Marks the scripts index.html loads for eager compilation, their source maps kept aligned. */
export function hintEagerCompile(dir: string): void;
/** Writes a brotli and a gzip copy beside every compressible file under dir. */
export function precompress(dir: string): void;
/** The newest modification time under a file or folder (0 when it does not exist). */
export function newestChange(path: string): number;
