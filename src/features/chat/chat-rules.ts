import type { PendingAction } from '@/core/offline/offline-store';
import type { MessageDto } from '@/models';

export const QUICK_REPLIES = [
  'Где встречаемся?',
  'Опаздываю на 15 минут',
  'Уже на месте',
  'Всё в порядке, спасибо!',
] as const;

export const POLL_MS = 8000;

/** The back-end's page of a chat's history when none is named: the opening asks for it, older ones name it. */
export const CHAT_PAGE_SIZE = 500;

/** "09:05": the local hour and minute, 24-hour clock. */
export function timeLabel(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** The server lists the newest first; the screen shows the oldest at the top. */
export function displayOrder(received: readonly MessageDto[]): readonly MessageDto[] {
  return [...received].reverse();
}

/**
 * The messages on screen older than every one of a newly received newest page (both oldest first): the
 * pages the user scrolled back to, which the newest page does not repeat.
 */
export function olderThan(
  shown: readonly MessageDto[],
  newest: readonly MessageDto[],
): readonly MessageDto[] {
  if (newest.length === 0) return [];
  const first = newest[0].id;
  return shown.filter((m) => m.id !== 0 && m.id < first);
}

/**
 * Whether a received list shows the same as the one on screen: the same messages, in order, with the same
 * read marks. Comparing lengths alone would hide the other side's message that arrived while one of ours
 * was still queued (one replaced the other, the count stayed).
 */
export function sameMessages(a: readonly MessageDto[], b: readonly MessageDto[]): boolean {
  if (a.length !== b.length) return false;
  return a.every(
    (m, i) => m.id === b[i].id && m.readAt?.getTime() === b[i].readAt?.getTime() && m.text === b[i].text,
  );
}

/** The texts of this chat's messages that still wait in the outbox, oldest first. */
export function queuedTexts(rows: readonly PendingAction[], chatId: number): string[] {
  const path = `/chats/${chatId}/messages`;
  const texts: string[] = [];
  for (const row of rows) {
    if (row.method !== 'POST' || row.path !== path || row.body === undefined) continue;
    try {
      const body: unknown = JSON.parse(row.body);
      const text = (body as { text?: unknown } | null)?.text;
      if (typeof text === 'string') texts.push(text);
    } catch {
      // A row this screen did not write.
    }
  }
  return texts;
}

/**
 * The received list, followed by our messages on screen that still wait in the outbox: a queued message
 * stays, with its waiting mark, until the server has it.
 */
export function withQueued(
  received: readonly MessageDto[],
  shown: readonly MessageDto[],
  queued: readonly string[],
): readonly MessageDto[] {
  const left = [...queued];
  const waiting = shown.filter((m) => {
    const i = m.id === 0 ? left.indexOf(m.text ?? '') : -1;
    if (i >= 0) left.splice(i, 1);
    return i >= 0;
  });
  return waiting.length === 0 ? received : [...received, ...waiting];
}
