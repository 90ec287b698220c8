/**
 * The booking vocabulary the screens show: the status groups of the bookings tab, the actions a booking can
 * offer, the labels of its history and payments, and who the viewer and the other party are.
 */
import type { BookingActionPath, BookingRole } from '@/core/api/repositories/booking-repository';
import type { BookingDto, UserDto } from '@/models';

export type StatusGroup = { label: string; statuses: readonly string[] };

/** The tabs of the bookings screen, in order; a status outside every set is listed nowhere. */
export const STATUS_GROUPS: readonly StatusGroup[] = [
  { label: 'Активные', statuses: ['confirmed', 'active'] },
  { label: 'Ожидают', statuses: ['requested'] },
  { label: 'Завершённые', statuses: ['completed', 'resolved'] },
  { label: 'Отменённые', statuses: ['cancelled', 'declined', 'disputed'] },
];

/** The index of the group a status belongs to, or -1. */
export function groupOf(status: string): number {
  return STATUS_GROUPS.findIndex((g) => g.statuses.includes(status));
}

export const ROLES: readonly { value: BookingRole; label: string }[] = [
  { value: 'renter', label: 'Я арендую' },
  { value: 'owner', label: 'Я сдаю' },
];

export function displayName(user: UserDto): string {
  return user.name && user.name.trim() !== '' ? user.name : 'Пользователь';
}

/** The card's line about the other side: "Владелец: Анна", "Арендатор: —" when there is nobody. */
export function partyLine(booking: BookingDto, role: BookingRole): string {
  const party = role === 'renter' ? booking.owner : booking.renter;
  const label = role === 'renter' ? 'Владелец' : 'Арендатор';
  return `${label}: ${party ? displayName(party) : '—'}`;
}

export type ActionCode =
  'CONFIRM' | 'DECLINE' | 'CANCEL' | 'CONFIRM_PICKUP' | 'CONFIRM_RETURN' | 'OPEN_DISPUTE';

export type ActionSpec = {
  code: ActionCode;
  label: string;
  /** The action request's path; the dispute opens its own screen instead. */
  path?: BookingActionPath;
  danger: boolean;
};

const ACTIONS: readonly ActionSpec[] = [
  { code: 'CONFIRM', label: 'Подтвердить', path: 'confirm', danger: false },
  { code: 'DECLINE', label: 'Отклонить', path: 'decline', danger: true },
  { code: 'CANCEL', label: 'Отменить', path: 'cancel', danger: true },
  { code: 'CONFIRM_PICKUP', label: 'Я забрал вещь', path: 'confirm-pickup', danger: false },
  { code: 'CONFIRM_RETURN', label: 'Вещь вернули', path: 'confirm-return', danger: false },
  { code: 'OPEN_DISPUTE', label: 'Открыть спор', danger: true },
];

export function actionSpec(code: string): ActionSpec | undefined {
  return ACTIONS.find((a) => a.code === code);
}

/** The server's actions in its order, without the codes this client does not know. */
export function shownActions(available: readonly string[]): ActionSpec[] {
  return available.map(actionSpec).filter((a): a is ActionSpec => a !== undefined);
}

/** The question asked before a danger action that sends a request; none for the others. */
export function confirmation(spec: ActionSpec): { title: string; text: string } | undefined {
  if (!spec.danger || !spec.path) return undefined;
  return {
    title: `${spec.label}?`,
    text:
      spec.code === 'CANCEL'
        ? 'Если до начала аренды меньше 48 часов, будет удержано 50% стоимости.'
        : 'Действие нельзя отменить.',
  };
}

const TIMELINE_LABELS: Readonly<Record<string, string>> = {
  requested: 'Запрос отправлен',
  confirmed: 'Подтверждено владельцем',
  active: 'Вещь передана',
  completed: 'Вещь возвращена',
  declined: 'Запрос отклонён',
  cancelled: 'Бронирование отменено',
  disputed: 'Открыт спор',
  resolved: 'Спор разрешён',
};

const PAYMENT_LABELS: Readonly<Record<string, string>> = {
  authorized: 'Заморожено',
  captured: 'Списано',
  released: 'Разморожено',
  refunded: 'Возвращено',
  failed: 'Ошибка',
};

const own = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;

export function timelineLabel(toStatus: string): string {
  return own(TIMELINE_LABELS, toStatus);
}

export function paymentStatus(status: string): string {
  return own(PAYMENT_LABELS, status);
}

/** The viewer is the owner only when signed in as the booking's owner; anyone else sees the renter's side. */
export function viewerIsOwner(booking: BookingDto, userId: number | undefined): boolean {
  return userId !== undefined && booking.owner !== undefined && booking.owner.id === userId;
}

/** The inspection or review entry a status offers under the booking's content; no review once sent. */
export function followUp(
  status: string,
  reviewed = false,
): { kind: 'handover'; stage: 'pickup' | 'return'; label: string } | { kind: 'review' } | undefined {
  if (status === 'confirmed') return { kind: 'handover', stage: 'pickup', label: 'Осмотр при получении' };
  if (status === 'active') return { kind: 'handover', stage: 'return', label: 'Осмотр при возврате' };
  if ((status === 'completed' || status === 'resolved') && !reviewed) return { kind: 'review' };
  return undefined;
}
