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
