import { QueryClient } from '@tanstack/react-query';

import { holdsOfflineCopy } from '../api/offline-copy';
import { shareRecords } from './share-records';

/**
 * An identical refetch keeps the previous records, so memoised views do not draw again; but a result that
 * turns from the server's answer to a stored copy (or back) is new as a whole, so that it keeps its mark.
 */
function shareData(previous: unknown, next: unknown): unknown {
  return holdsOfflineCopy(previous) === holdsOfflineCopy(next) ? shareRecords(previous, next) : next;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // The request path answers from the offline cache itself, so queries must run while offline, and data
      // loads again only when something invalidates it.
      queries: {
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
        // What a screen showed stays for its next visit, however long away: only a source marked with a
        // gcTime of its own (dropped when unwatched) lets go of its data.
        gcTime: Infinity,
        structuralSharing: shareData,
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}
