/**
 * The rules of the rental calendar: which days can be tapped, how taps build a range, and whether a range
 * runs over a day that is already taken. Days are local midnights; every step moves by calendar day, so a
 * clock change never skips or repeats a day.
 */
import { addDays, dayOf } from '@/features/common/calendar-days';
import { MONTH_NAMES_OF } from '@/features/common/calendar-words';
import { dayText } from '@/models/json';

/** How far ahead the last bookable day lies. */
export const HORIZON_DAYS = 365;

/** The days of `unavailableDates` as YYYY-MM-DD texts, times dropped. */
export function blockedSet(dates: readonly Date[]): ReadonlySet<string> {
  return new Set(dates.map((d) => dayText(d)));
}

export function isBlocked(blocked: ReadonlySet<string>, day: Date): boolean {
  return blocked.has(dayText(day));
}

/** Whether any day from start to end, both included, is blocked. */
export function rangeCrossesBlocked(blocked: ReadonlySet<string>, start: Date, end: Date): boolean {
  const last = dayOf(end).getTime();
  for (let day = dayOf(start); day.getTime() <= last; day = addDays(day, 1)) {
    if (isBlocked(blocked, day)) return true;
  }
  return false;
}

export type BookableWindow = { first: Date; last: Date };

/** Moscow's offset from UTC: the service counts its days there, and Moscow keeps no summer time. */
const SERVICE_OFFSET_MS = 3 * 3600_000;

/**
 * Today is the service's calendar day, whatever zone the phone is set to: late in the evening in Berlin it is
 * already tomorrow in Moscow, and a day the service counts as past must not be offered.
 */
export function bookableWindow(now: Date): BookableWindow {
  const service = new Date(now.getTime() + SERVICE_OFFSET_MS);
  const first = new Date(service.getUTCFullYear(), service.getUTCMonth(), service.getUTCDate());
  return { first, last: addDays(first, HORIZON_DAYS) };
}

export type DayKind = 'free' | 'blocked' | 'outside';

export function dayKind(day: Date, window: BookableWindow, blocked: ReadonlySet<string>): DayKind {
  const t = dayOf(day).getTime();
  if (t < window.first.getTime() || t > window.last.getTime()) return 'outside';
  return isBlocked(blocked, day) ? 'blocked' : 'free';
}

export type Selection = { start?: Date; end?: Date };

/**
 * The selection after a tap on a free day. Where the item rents for one day (`minDays` 1) a first tap is
 * already a one-day range, priced at once, and a tap on another day stretches it to a range from the first
 * day to that one. Otherwise a first tap only starts a range and a second one ends it. A later second day
 * ends the range, an earlier one ends it with the two swapped; a tap after a range of several days starts
 * anew. A tap that changes nothing (the same day again, or the first day alone where one day is too short)
 * is answered with undefined.
 */
export function tapRange(current: Selection, day: Date, minDays = 1): Selection | undefined {
  const tapped = dayOf(day);
  const oneDay = minDays <= 1;
  const { start, end } = current;
  const open = !!start && (!end || (oneDay && end.getTime() === start.getTime()));
  if (!start || !open) return oneDay ? { start: tapped, end: tapped } : { start: tapped };
  const diff = tapped.getTime() - start.getTime();
  if (diff === 0) return oneDay && !end ? { start, end: start } : undefined;
  return diff > 0 ? { start, end: tapped } : { start: tapped, end: start };
}

export type StartingRange = { selection: Selection; crossesBlocked: boolean };

/**
 * The range a calendar opens on when its location carries one (back from the checkout, a reload): kept
 * while every day of it can still be booked; a range over a day taken since is dropped with the reason, one
 * that has passed out of the window is simply dropped.
 */
export function startingRange(
  range: { from: Date; to: Date } | undefined,
  window: BookableWindow,
  blocked: ReadonlySet<string>,
): StartingRange {
  if (!range || range.from > range.to) return { selection: {}, crossesBlocked: false };
  const [start, end] = [dayOf(range.from), dayOf(range.to)];
  if (dayKind(start, window, blocked) === 'outside' || dayKind(end, window, blocked) === 'outside')
    return { selection: {}, crossesBlocked: false };
  if (rangeCrossesBlocked(blocked, start, end)) return { selection: {}, crossesBlocked: true };
  return { selection: { start, end }, crossesBlocked: false };
}

/** Where a day stands in the selection, for drawing it. */
export function selectionPart(
  selection: Selection,
  day: Date,
): 'start' | 'end' | 'single' | 'between' | undefined {
  const { start, end } = selection;
  if (!start) return undefined;
  const t = dayOf(day).getTime();
  if (!end || end.getTime() === start.getTime()) return t === start.getTime() ? 'single' : undefined;
  if (t === start.getTime()) return 'start';
  if (t === end.getTime()) return 'end';
  return t > start.getTime() && t < end.getTime() ? 'between' : undefined;
}

const PART_WORDS = {
  start: 'начало аренды',
  end: 'конец аренды',
  single: 'начало аренды',
  between: 'в выбранном диапазоне',
} as const;

/** What a screen reader says for a day cell: its full date and its state, e.g. "5 марта, занято". */
export function dayLabel(day: Date, kind: DayKind, part?: keyof typeof PART_WORDS, today = false): string {
  const words = [`${day.getDate()} ${MONTH_NAMES_OF[day.getMonth()]}`];
  if (today) words.push('сегодня');
  if (kind === 'blocked') words.push('занято');
  else if (kind === 'outside') words.push('недоступно');
  else words.push(part ? PART_WORDS[part] : 'свободно');
  return words.join(', ');
}
