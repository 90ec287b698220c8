import { useEffect, useRef } from 'react';

import { ApiException } from '@/core/api/api-exception';
import { connectivityMonitorProvider } from '@/core/providers/core-providers';
import { useOptionalRegistry } from '@/core/providers/RegistryProvider';

/** A failure for want of a reply (no network, no server), as opposed to the server's refusal. */
export function isNoReply(error: unknown): boolean {
  return error instanceof ApiException && error.statusCode === 0;
}

/**
 * While `failed` (a screen showing a failure for want of a reply), the network coming back reloads it once:
 * the phone reporting a connection after it reported none. The report the monitor gives on subscribing
 * is the state already known, not a return.
 */
export function useReconnectReload(failed: boolean, reload: (() => unknown) | undefined): void {
  const reg = useOptionalRegistry();
  const latest = useRef(reload);
  latest.current = reload;
  useEffect(() => {
    if (!failed || !reg) return undefined;
    let offline = false;
    let done = false;
    const off = reg.read(connectivityMonitorProvider).subscribe((kinds) => {
      const connected = kinds.some((kind) => kind !== 'none');
      if (!connected) offline = true;
      else if (offline && !done) {
        done = true;
        void Promise.resolve(latest.current?.()).catch(() => undefined);
      }
    });
    return off;
  }, [failed, reg]);
}
