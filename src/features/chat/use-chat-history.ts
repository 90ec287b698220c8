import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  chatHistoryProvider,
  chatIdProvider,
  chatRepositoryProvider,
  offlineStoreProvider,
} from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry, useWatch } from '@/core/providers/RegistryProvider';
import { onEveryReply } from '@/core/providers/paged-source';
import { usePages } from '@/core/providers/use-pages';
import type { MessageDto } from '@/models';

import { displayOrder, queuedMessages } from './chat-rules';

export type ChatHistory = {
  /** Oldest first, as shown: the history, then our messages still in the outbox. */
  messages: readonly MessageDto[];
  loading: boolean;
  error?: unknown;
  loadingOlder: boolean;
  olderError?: unknown;
};

/**
 * One booking's chat as the screen shows it, drawn from its history source (the newest page on opening,
 * older pages on `loadOlder`, kept current by the source's poll and by pushed events about the booking)
 * and from the outbox, whose messages for this chat follow the history with their waiting mark. The chat
 * is marked read once it has opened.
 */
export function useChatHistory(bookingId: number, userId: number | undefined) {
  const reg = useRegistry();
  const pages = usePages(chatHistoryProvider(bookingId));
  const chatId = useWatch(chatIdProvider(bookingId)).data;
  const { view } = pages;
  // A poll that fails keeps the messages shown: the next one tries again.
  const items = view.data;
  const loaded = items !== undefined;

  // The outbox is read again with each reply of the history while one of ours waits (the server may have it
  // by then: its copy replaces ours, never a moment without either), and when this screen queued one.
  const [queuedRevision, setQueuedRevision] = useState(0);
  const queuedChanged = useCallback(() => setQueuedRevision((n) => n + 1), []);
  const history = useMemo(() => (items === undefined ? [] : displayOrder(items)), [items]);
  const queued = useMemo(
    () =>
      chatId === undefined
        ? []
        : queuedMessages(reg.read(offlineStoreProvider).pending(), chatId, userId ?? 0),
    // queuedRevision: the outbox changed, which the memo cannot see by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [reg, chatId, userId, items, queuedRevision],
  );
  const waiting = queued.length > 0;
  useEffect(
    () => (waiting ? onEveryReply(reg, chatHistoryProvider(bookingId), queuedChanged) : undefined),
    [waiting, reg, bookingId, queuedChanged],
  );
  const messages = useMemo(
    () => (queued.length === 0 ? history : [...history, ...queued]),
    [history, queued],
  );

  const marked = useRef(false);
  useEffect(() => {
    if (marked.current || chatId === undefined || !loaded) return;
    marked.current = true;
    reg
      .read(chatRepositoryProvider)
      .markRead(chatId)
      .catch(() => undefined);
  }, [reg, chatId, loaded]);

  const state: ChatHistory = {
    messages,
    loading: !loaded && view.status === 'pending',
    error: loaded ? undefined : (view.error ?? undefined),
    loadingOlder: pages.loadingMore,
    olderError: pages.moreError,
  };
  return {
    state,
    reload: useCallback(() => invalidations.chatReloaded(reg, bookingId), [reg, bookingId]),
    loadOlder: pages.loadMore,
    queuedChanged,
  };
}
