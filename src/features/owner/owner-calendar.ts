/** The owner calendar's rules: picking a range, what a day shows, and the rules sent on save. */
import { addDays, dayOf } from '@/features/common/calendar-days';
import { closedDates, type AvailabilityRule } from '@/core/api/repositories/catalog-repository';
import { dayText } from '@/models/json';
import type { AvailabilityResponse } from '@/models';

export interface Period {
  from: Date;
  to: Date;
}

export interface Selection {
  start?: Date;
  end?: Date;
}

/** The last day that can be picked: a year ahead of today. */
export const lastSelectableDay = (today: Date) => addDays(dayOf(today), 365);

/**
 * A tap on a day: it starts a new range unless a start waits for its end; a later day ends the range, an
 * earlier one makes the range run from it to the start, and the start itself changes nothing (a period spans
 * at least two days).
 */
export function tapDay(sel: Selection, tapped: Date): Selection {
  const day = dayOf(tapped);
  if (!sel.start || sel.end) return { start: day };
  const start = sel.start.getTime();
  if (day.getTime() === start) return sel;
  return day.getTime() > start ? { start: sel.start, end: day } : { start: day, end: sel.start };
}

const within = (day: Date, p: Period) =>
  day.getTime() >= dayOf(p.from).getTime() && day.getTime() <= dayOf(p.to).getTime();

export type DayMark = 'closed' | 'booked' | undefined;

/** Closed by one of the listed periods (both ends included) wins over booked. */
export function dayMark(day: Date, periods: readonly Period[], booked: ReadonlySet<string>): DayMark {
  const d = dayOf(day);
  if (periods.some((p) => within(d, p))) return 'closed';
  return booked.has(dayText(d)) ? 'booked' : undefined;
}

/** The periods already stored for the item, when the reply carries them (the owner's own reply). */
export function storedPeriods(reply: AvailabilityResponse): Period[] {
  return (reply.closedPeriods ?? []).map((p) => ({ from: dayOf(p.dateFrom), to: dayOf(p.dateTo) }));
}

/**
 * The booked days of the reply. Its unavailable days include the stored closed periods: those show as
 * closed while listed, and once deleted on screen they are about to reopen, not booked.
 */
export function bookedDays(reply: AvailabilityResponse): Set<string> {
  const stored = storedPeriods(reply);
  return new Set(
    reply.unavailableDates.filter((d) => !stored.some((p) => within(dayOf(d), p))).map((d) => dayText(d)),
  );
}

export function rulesOf(periods: readonly Period[]): AvailabilityRule[] {
  return periods.map((p) => closedDates(p.from, p.to));
}
