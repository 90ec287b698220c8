export const root: string;
export function ensureWebBuild(
  outDir?: string,
  options?: { sourceMaps?: boolean; force?: boolean; env?: Record<string, string> },
): boolean;
