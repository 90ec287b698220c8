/**
 * The code of the area's pages other than its tab, fetched once. In a browser it is fetched soon after start
 * and when the profile tab opens (the way to most of them), so the pages open offline too; a failed fetch is
 * tried again on the next call.
 */
import { Platform } from 'react-native';

const PRELOAD_AFTER_MS = 1500;

let loading: Promise<typeof import('./screens')> | undefined;

export function pages(): Promise<typeof import('./screens')> {
  loading ??= import('./screens').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Starts fetching the pages' code without waiting for it. */
export function preloadPages(): void {
  void pages().catch(() => undefined);
}

if (Platform.OS === 'web' && typeof window !== 'undefined') setTimeout(preloadPages, PRELOAD_AFTER_MS);
