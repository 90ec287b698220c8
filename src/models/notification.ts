/*
 * Decodes a notification, gives it a Russian title and counts the unread ones. The record keeps
 * the type code, and title looks it up in TITLES on each read, while unreadCount works on any
 * objects with the notification fields, decoded or not.
 */
import { _int, asObject, optDateTime, textOr } from './json';

/**
 * Keys must match the type codes in replies exactly; a code not listed here falls back to the
 * general title.
 */
const TITLES: ReadonlyMap<string, string> = new Map([
  ['booking_requested', 'Новый запрос на аренду'],
  ['booking_confirmed', 'Бронирование подтверждено'],
  ['booking_declined', 'Запрос отклонён'],
  ['booking_cancelled', 'Бронирование отменено'],
  ['message', 'Новое сообщение'],
  ['review', 'Новый отзыв'],
  ['dispute', 'Открыт спор'],
  ['reminder', 'Напоминание'],
]);

export interface NotificationFields {
  id: number;
  type: string;
  readAt?: Date;
  createdAt?: Date;
}

/** How many of the notifications are not read yet (none while they have not loaded). */
export function unreadCount(list: readonly NotificationFields[] | undefined): number {
  // The strict test works because optDateTime turns a null readAt into undefined; a raw null would
  // count as read.
  return list ? list.filter((n) => n.readAt === undefined).length : 0;
}

/** One notification of the signed-in user. */
export class NotificationDto implements NotificationFields {
  readonly id: number;
  readonly type: string;
  readonly readAt?: Date;
  readonly createdAt?: Date;

  constructor(f: NotificationFields) {
    this.id = f.id;
    this.type = f.type;
    this.readAt = f.readAt;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  get title(): string {
    return TITLES.get(this.type) ?? 'Уведомление';
  }

  static fromJson(json: unknown): NotificationDto {
    const j = asObject(json, 'NotificationDto');
    return new NotificationDto({
      id: _int(j, 'id'),
      type: textOr(j, 'type', ''),
      readAt: optDateTime(j, 'readAt'),
      createdAt: optDateTime(j, 'createdAt'),
    });
  }
}
