/** The reasons of a dispute, in the order offered; the first is chosen when the screen opens. */
export const DISPUTE_REASONS = [
  { code: 'damage', label: 'Вещь повреждена' },
  { code: 'not_returned', label: 'Вещь не вернули' },
  { code: 'not_as_described', label: 'Не соответствует описанию' },
  { code: 'late_return', label: 'Вернули с опозданием' },
  { code: 'other', label: 'Другое' },
] as const;

export const MIN_DESCRIPTION = 10;

/** The description as sent (trimmed), or undefined when it is too short to be sent at all. */
export function validDescription(text: string): string | undefined {
  const trimmed = text.trim();
  return [...trimmed].length >= MIN_DESCRIPTION ? trimmed : undefined;
}
