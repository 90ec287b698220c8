/** The texts of the item page that follow from the item's fields. */
import type { UserDto } from '@/models';

/** What a report may say about a listing: the code the service stores and the label the sheet shows. */
export const REPORT_REASONS: readonly { code: string; label: string }[] = [
  { code: 'spam', label: 'Спам или реклама' },
  { code: 'prohibited', label: 'Запрещённый товар' },
  { code: 'fraud', label: 'Мошенничество' },
  { code: 'wrong_info', label: 'Недостоверная информация' },
];

export const UNNAMED_OWNER = 'Пользователь';

export function rentalLengthText(minDays: number, maxDays: number): string {
  return `От ${minDays} до ${maxDays} дн.`;
}

/** The owner's name as shown, or the neutral word for an owner who has not given one. */
export function ownerName(owner: Pick<UserDto, 'name'>): string {
  const name = owner.name?.trim();
  return name ? name : UNNAMED_OWNER;
}

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl
    ? new Intl.Segmenter('ru', { granularity: 'grapheme' })
    : null;

/**
 * The first character of a name as a reader sees it (a letter with its accents, a whole emoji), in upper
 * case. Where the platform cannot split text into graphemes, the first code point, never half of one.
 */
export function avatarLetter(name: string): string {
  const first = segmenter
    ? (segmenter.segment(name)[Symbol.iterator]().next().value?.segment ?? '')
    : (Array.from(name)[0] ?? '');
  return first.toLocaleUpperCase('ru');
}
