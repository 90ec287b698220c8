import { bookingStore } from '../bookings/store';
import type { Db } from '../db/prepared';
import { daysOf } from './periods';
import { itemStore, type ItemRow } from './store';

export const MAX_PHOTOS = 10;
export const MAX_PRICE = 10_000_000;
export const CONDITIONS = ['new', 'good', 'used'] as const;

/** Published items are public; drafts and paused ones only for the owner and those who booked them. */
export function canSee(db: Db, item: ItemRow, viewerId: number | null): boolean {
  if (item.status === 'published' || viewerId === item.owner_id) return true;
  return (
    viewerId !== null && item.status === 'paused' && bookingStore(db).renterHasBooking(item.id, viewerId)
  );
}

/** What an item still lacks before it can be shown to everyone; null when it is complete. */
export function missingForPublish(item: ItemRow): string | null {
  if (!item.title.trim()) return 'Укажите название вещи';
  if (item.category_id === null) return 'Выберите категорию';
  if (!(item.price_per_day >= 1) || !Number.isInteger(item.price_per_day)) return 'Укажите цену за день';
  if (item.lat === null || item.lng === null) return 'Укажите, где забрать вещь';
  if (item.min_days > item.max_days) return 'Минимальный срок больше максимального';
  return null;
}

/** The refusal of publishing an item that lacks something, in the words of what it lacks. */
export function cannotPublish(missing: string): string {
  return `Нельзя опубликовать: ${missing.charAt(0).toLowerCase()}${missing.slice(1)}`;
}

/** The booked (confirmed or active) and closed days of an item between two dates, both included, sorted. */
export function unavailableDays(db: Db, itemId: number, from: string, to: string): string[] {
  return daysOf(
    [...itemStore(db).closedRanges(itemId, from, to), ...bookingStore(db).heldRanges(itemId, from, to)],
    from,
    to,
  );
}
