import type { PendingAction } from '@/core/offline/offline-store';
import { MessageDto } from '@/models';

export const QUICK_REPLIES = [
  'Где встречаемся?',
  'Опаздываю на 15 минут',
  'Уже на месте',
  'Всё в порядке, спасибо!',
] as const;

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
 * This chat's messages that still wait in the outbox, oldest first, as ours without a server id (their
 * waiting mark): shown after the history until the server has them.
 */
export function queuedMessages(
  rows: readonly PendingAction[],
  chatId: number,
  senderId: number,
): readonly MessageDto[] {
  const path = `/chats/${chatId}/messages`;
  const queued: MessageDto[] = [];
  for (const row of rows) {
    if (row.method !== 'POST' || row.path !== path || row.body === undefined) continue;
    try {
      const body: unknown = JSON.parse(row.body);
      const text = (body as { text?: unknown } | null)?.text;
      if (typeof text === 'string')
        queued.push(new MessageDto({ id: 0, chatId, senderId, text, createdAt: row.createdAt }));
    } catch {
      // A row this screen did not write.
    }
  }
  return queued;
}
