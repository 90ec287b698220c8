const WORDS = ['Ужасно', 'Плохо', 'Нормально', 'Хорошо', 'Отлично'] as const;

/** The word shown under the stars for a rating of 1 to 5. */
export function ratingWord(rating: number): string {
  return WORDS[Math.min(5, Math.max(1, Math.round(rating))) - 1];
}

/** The review text as sent: trimmed, and none at all when nothing is left. */
export function reviewText(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}
