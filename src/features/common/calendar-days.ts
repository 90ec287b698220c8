/**
 * Calendar days as the month views count them: local midnights, every step by calendar day, so a clock
 * change never skips or repeats a day.
 */

/** The calendar day (local midnight) of a moment. */
export function dayOf(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

export function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

/** A month as one number, so that turning by months is plain arithmetic. */
export const monthIndex = (d: Date) => d.getFullYear() * 12 + d.getMonth();
export const firstOfMonth = (index: number) => new Date(Math.floor(index / 12), index % 12, 1);
