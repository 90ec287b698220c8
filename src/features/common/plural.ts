/**
 * The Russian form of a noun after a number: 1 сделка, 2 сделки, 5 сделок (and 21 сделка, 11 сделок). By
 * hand rather than through Intl.PluralRules, like the other fixed formats, so every engine says the same.
 * The three forms are given in the case the text needs: "до 21 дня, до 5 дней" passes дня, дней, дней.
 */
export function pluralForm(n: number, one: string, few: string, many: string): string {
  const whole = Math.abs(Math.trunc(n));
  const tens = whole % 100;
  const units = whole % 10;
  if (tens >= 11 && tens <= 14) return many;
  if (units === 1) return one;
  if (units >= 2 && units <= 4) return few;
  return many;
}

/** The number and its noun: `counted(3, 'сделка', 'сделки', 'сделок')` → "3 сделки". */
export function counted(n: number, one: string, few: string, many: string): string {
  return `${n} ${pluralForm(n, one, few, many)}`;
}

/** "от 2 до 21 дня": the days after "до" agree with the upper number. */
export function dayRange(min: number, max: number): string {
  return `от ${min} до ${counted(max, 'дня', 'дней', 'дней')}`;
}
