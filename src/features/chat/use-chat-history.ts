import { useCallback, useEffect, useRef, useState } from 'react';

import { chatRepositoryProvider, offlineStoreProvider } from '@/core/providers/core-providers';
import { useRegistry } from '@/core/providers/RegistryProvider';
import { realtimeClientProvider } from '@/core/providers/session-providers';
import { useMounted } from '@/features/common';
import type { MessageDto } from '@/models';

import {
  CHAT_PAGE_SIZE,
  displayOrder,
  olderThan,
  POLL_MS,
  queuedTexts,
  sameMessages,
  withQueued,
} from './chat-rules';

export type ChatHistory = {
  chatId?: number;
  /** Oldest first, as shown. */
  messages: readonly MessageDto[];
  loading: boolean;
  error?: unknown;
  /** Older messages than those shown remain on the server. */
  hasOlder: boolean;
  loadingOlder: boolean;
  olderError?: unknown;
};

/**
 * One booking's chat as the screen shows it: the newest page on opening, kept current by a poll and by
 * pushed events about the booking, and older pages on request (the user scrolling back). `add` puts a
 * message the screen sent (or queued) after the others.
 */
export function useChatHistory(bookingId: number, onNews: () => void) {
  const registry = useRegistry();
  const mounted = useMounted();
  const repo = registry.read(chatRepositoryProvider);
  const [state, setState] = useState<ChatHistory>({
    messages: [],
    loading: true,
    hasOlder: false,
    loadingOlder: false,
  });
  const shown = useRef(state);
  shown.current = state;
  const news = useRef(onNews);
  news.current = onNews;
  const update = useCallback(
    (change: (s: ChatHistory) => ChatHistory) => mounted.current && setState(change),
    [mounted],
  );

  const load = useCallback(async () => {
    try {
      const chatId = await repo.chatIdForBooking(bookingId);
      const received = await repo.messages(chatId);
      await repo.markRead(chatId).catch(() => undefined);
      const hasOlder = received.length >= CHAT_PAGE_SIZE;
      update(() => ({
        chatId,
        messages: displayOrder(received),
        loading: false,
        hasOlder,
        loadingOlder: false,
      }));
    } catch (error) {
      update((s) => ({ ...s, loading: false, error }));
    }
  }, [repo, bookingId, update]);

  /** The newest page again: what came meanwhile joins the older messages already shown. */
  const refresh = useCallback(async () => {
    const { chatId } = shown.current;
    if (chatId === undefined || !mounted.current) return;
    try {
      const fetched = displayOrder(await repo.messages(chatId));
      if (!mounted.current) return;
      const queued = queuedTexts(registry.read(offlineStoreProvider).pending(), chatId);
      const before = shown.current.messages;
      const received = withQueued([...olderThan(before, fetched), ...fetched], before, queued);
      if (sameMessages(received, before)) return;
      update((s) => ({ ...s, messages: received }));
      news.current();
    } catch {
      // The next tick tries again.
    }
  }, [repo, mounted, registry, update]);

  const loadOlder = useCallback(async () => {
    const { chatId, messages, hasOlder, loadingOlder } = shown.current;
    const oldest = messages.find((m) => m.id !== 0);
    if (chatId === undefined || !hasOlder || loadingOlder || !oldest) return;
    update((s) => ({ ...s, loadingOlder: true, olderError: undefined }));
    try {
      const page = await repo.messages(chatId, { before: oldest.id, size: CHAT_PAGE_SIZE });
      update((s) => ({
        ...s,
        messages: [...displayOrder(page), ...s.messages],
        hasOlder: page.length >= CHAT_PAGE_SIZE,
        loadingOlder: false,
      }));
    } catch (olderError) {
      update((s) => ({ ...s, loadingOlder: false, olderError }));
    }
  }, [repo, update]);

  useEffect(() => {
    void load();
  }, [load]);

  const chatId = state.chatId;
  useEffect(() => {
    if (chatId === undefined) return;
    const timer = setInterval(() => void refresh(), POLL_MS);
    // A pushed event about this booking (a new message, a read mark) shows at once; the poll stays the fallback.
    const off = registry
      .read(realtimeClientProvider)
      .events.subscribe((event) => event.bookingId === bookingId && void refresh());
    return () => {
      clearInterval(timer);
      off();
    };
  }, [chatId, refresh, registry, bookingId]);

  const add = useCallback(
    (message: MessageDto) => update((s) => ({ ...s, messages: [...s.messages, message] })),
    [update],
  );
  return { state, reload: load, loadOlder, add };
}
