export const root: string;
export function ensureWebBuild(
  outDir?: string,
  options?: { sourceMaps?: boolean; force?: boolean; env?: Record<string, string> },
): boolean;
/** Writes a brotli and a gzip copy beside every compressible file under dir. */
export function precompress(dir: string): void;
/** The newest modification time under a file or folder (0 when it does not exist). */
export function newestChange(path: string): number;
/** The steps every export gets after `expo export`: the entry cut into parts, compile hints, compression. */
export function finishExport(outDir: string): void;
