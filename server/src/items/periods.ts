import { addDays } from '../dates';

export interface Period {
  dateFrom: string;
  dateTo: string;
  reason: string | null;
}

/** How far ahead dates can be booked, and so how far ahead closing them means anything. */
export const BOOKING_HORIZON_DAYS = 365;

/**
 * The periods as they are stored: cut to the bookable window (today … today + the horizon), those wholly
 * outside it dropped, and overlapping ones merged, so that no saved calendar costs more than one pass over
 * a year of days. Touching periods merge only when their reasons agree, so no reason is lost.
 */
export function normalisePeriods(periods: readonly Period[], today: string): Period[] {
  const last = addDays(today, BOOKING_HORIZON_DAYS);
  const clipped = periods
    .map((p) => ({
      dateFrom: p.dateFrom < today ? today : p.dateFrom,
      dateTo: p.dateTo > last ? last : p.dateTo,
      reason: p.reason,
    }))
    .filter((p) => p.dateFrom <= p.dateTo)
    .sort((a, b) => (a.dateFrom < b.dateFrom ? -1 : a.dateFrom > b.dateFrom ? 1 : 0));
  const merged: Period[] = [];
  for (const p of clipped) {
    const prev = merged[merged.length - 1];
    const joins =
      prev !== undefined &&
      (p.dateFrom <= prev.dateTo || (p.dateFrom === addDays(prev.dateTo, 1) && p.reason === prev.reason));
    if (!joins) merged.push({ ...p });
    else {
      if (p.dateTo > prev.dateTo) prev.dateTo = p.dateTo;
      prev.reason ??= p.reason;
    }
  }
  return merged;
}

/** Every day of the ranges between from and to, both included, sorted and once each: one pass per day. */
export function daysOf(
  ranges: readonly { date_from: string; date_to: string }[],
  from: string,
  to: string,
): string[] {
  const sorted = ranges
    .map((r) => [r.date_from < from ? from : r.date_from, r.date_to > to ? to : r.date_to] as const)
    .filter(([a, b]) => a <= b)
    .sort((x, y) => (x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : 0));
  const days: string[] = [];
  let next = from;
  for (const [start, end] of sorted) {
    // A range that starts before the next day not yet listed overlaps one already walked.
    let d = start < next ? next : start;
    for (; d <= end; d = addDays(d, 1)) days.push(d);
    if (d > next) next = d;
  }
  return days;
}
