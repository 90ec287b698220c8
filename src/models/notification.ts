import { _int, asObject, optDateTime, optInt, textOr } from './json';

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
  /** The booking the notice is about, when it is about one. */
  bookingId?: number;
  readAt?: Date;
  createdAt?: Date;
}

/** How many of the notifications are not read yet (none while they have not loaded). */
export function unreadCount(list: readonly NotificationFields[] | undefined): number {
  // The strict test works because optDateTime turns a null readAt into undefined; a raw null would
  // count as read.
  return list ? list.filter((n) => n.readAt === undefined).length : 0;
}

/**
 * The list with a pushed notice in front, as the service stores it: the notice replaces an unread one of its
 * kind about the same booking, and one the list already holds is not added twice.
 */
export function withPushedNotice<T extends NotificationFields>(list: readonly T[], notice: T): readonly T[] {
  if (list.some((n) => n.id === notice.id)) return list;
  const replaced = (n: T) =>
    notice.bookingId !== undefined &&
    n.readAt === undefined &&
    n.type === notice.type &&
    n.bookingId === notice.bookingId;
  return [notice, ...list.filter((n) => !replaced(n))];
}

/** One notification of the signed-in user. */
export class NotificationDto implements NotificationFields {
  readonly id: number;
  readonly type: string;
  readonly bookingId?: number;
  readonly readAt?: Date;
  readonly createdAt?: Date;

  constructor(f: NotificationFields) {
    this.id = f.id;
    this.type = f.type;
    this.bookingId = f.bookingId;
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
      bookingId: optInt(j, 'bookingId'),
      readAt: optDateTime(j, 'readAt'),
      createdAt: optDateTime(j, 'createdAt'),
    });
  }
}
