import type { MessageDto } from '../../../models';
import { fullPage } from '../../../models/page';
import { pagedFamily } from '../paged-source';
import { asyncFamily, type Registry } from '../registry';
import { chatRepositoryProvider } from '../services';

// Chats: the chat of each booking and its history; and what makes it stale (see invalidations.ts for the
// whole table).

/** The back-end's page of a chat's history when none is named: the opening asks for it, older ones name it. */
export const CHAT_PAGE_SIZE = 500;

/**
 * How often an open chat asks for its newest messages. Pushed events show the other side's message at once;
 * the poll is the fallback when none comes (the realtime channel down, an event lost).
 */
export const CHAT_POLL_MS = 8000;

/** The chat attached to a booking; it never changes, so it is asked for once. */
export const chatIdProvider = asyncFamily<[bookingId: number], number>('chatId', (reg, bookingId) =>
  reg.read(chatRepositoryProvider).chatIdForBooking(bookingId),
);

/**
 * A booking's chat history, newest first, page by page: the newest page first, then each older one named by
 * the id its messages come before (0 for the newest). Reloaded by the poll while the chat is shown, and
 * dropped when it is not, so each opening starts from the server's newest page.
 */
export const chatHistoryProvider = pagedFamily<[bookingId: number], MessageDto, number>(
  'chatHistory',
  async (reg, before, bookingId) => {
    const chatId = await reg.fetch(chatIdProvider(bookingId));
    const repo = reg.read(chatRepositoryProvider);
    const older = before === 0 ? undefined : { before, size: CHAT_PAGE_SIZE };
    return fullPage(await repo.messages(chatId, older), CHAT_PAGE_SIZE);
  },
  {
    first: 0,
    next: (last) => (last.hasMore ? last.items.at(-1)?.id : undefined),
    gcTime: 0,
    refetchInterval: CHAT_POLL_MS,
  },
);

/** What shows one booking's chat: a pushed event about the booking may be a message or a read mark. */
export function chatChanged(reg: Registry, bookingId: number): Promise<void> {
  return reg.invalidate(chatHistoryProvider(bookingId));
}

export const chatInvalidations = {
  /** A message the server stored: its copy, with its mark, joins the history. */
  async messageSent(reg: Registry, bookingId: number): Promise<void> {
    await chatChanged(reg, bookingId);
  },

  /** A retry after the history failed to load. */
  async chatReloaded(reg: Registry, bookingId: number): Promise<void> {
    await chatChanged(reg, bookingId);
  },
};
