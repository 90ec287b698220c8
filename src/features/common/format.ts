/**
 * The fixed text formats of money and dates. They are spelled out by hand rather than taken from Intl:
 * locale data differs between Hermes, Node and browsers (non-breaking vs plain spaces, "мая" vs "май"),
 * and every screen must read the same on every engine.
 */

const MONTHS = ['янв', 'фев', 'мар', 'апр', 'мая', 'июн', 'июл', 'авг', 'сен', 'окт', 'ноя', 'дек'] as const;

/** Whole roubles, digits grouped by three with ASCII spaces: 1234567.4 → "1 234 567 ₽". */
export function money(amount: number): string {
  if (!Number.isFinite(amount)) return '0 ₽';
  // Math.round sends -2.5 to -2; halves go away from zero here.
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  const digits = String(Math.abs(whole));
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += ' ';
    grouped += digits[i];
  }
  return `${whole < 0 ? '-' : ''}${grouped} ₽`;
}

/** Day of month and month abbreviation, from the date's own local fields: 5 May → "5 мая". */
export function formatDate(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "5 мая — 7 мая"; the month is repeated even within one month. */
export function formatDateRange(start: Date, end: Date): string {
  return `${formatDate(start)} — ${formatDate(end)}`;
}
