/** What the phone number field keeps of a change: the ten national digits after "+7". */
export const NATIONAL_DIGITS = 10;

const INTERNATIONAL = NATIONAL_DIGITS + 1;

const digitsOf = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * The field's next value from its current one and the text after a change. Digits only, at most ten. A
 * change that brings a whole number of eleven digits starting with 7 or 8 ("+7 (999) 123-45-67",
 * "8 999 123 45 67" pasted) brings the country code first: that digit is dropped before the ten are taken,
 * or the code would go to a number that is not the user's.
 */
export function phoneInput(previous: string, text: string): string {
  let start = 0;
  while (start < previous.length && start < text.length && previous[start] === text[start]) start += 1;
  let end = 0;
  while (
    end < previous.length - start &&
    end < text.length - start &&
    previous[previous.length - 1 - end] === text[text.length - 1 - end]
  )
    end += 1;
  let brought = digitsOf(text.slice(start, text.length - end));
  if (brought.length === INTERNATIONAL && (brought[0] === '7' || brought[0] === '8')) {
    brought = brought.slice(1);
  }
  const kept = digitsOf(text.slice(0, start)) + brought + digitsOf(text.slice(text.length - end));
  return kept.slice(0, NATIONAL_DIGITS);
}
