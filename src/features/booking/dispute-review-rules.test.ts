/*
 * Pins the shortest dispute text that may be sent, the word for each star rating, and the trimming
 * of review texts.
 */
import { validDescription } from './dispute-rules';
import { ratingWord, reviewText } from './review-rules';

describe('dispute description', () => {
  // Nine letters padded with spaces are refused; ten pass and come back trimmed.
  it.each([
    ['  абвгдежзи  ', undefined],
    ['абвгдежзий', 'абвгдежзий'],
    ['  абвгдежзий \n', 'абвгдежзий'],
    ['', undefined],
  ])('%j → %j', (text, sent) => expect(validDescription(text)).toBe(sent));
});

describe('review', () => {
  it.each([
    [5, 'Отлично'],
    [4, 'Хорошо'],
    [3, 'Нормально'],
    [2, 'Плохо'],
    [1, 'Ужасно'],
  ])('%i stars read %s', (n, word) => expect(ratingWord(n)).toBe(word));

  it('sends a text of spaces as no text', () => {
    expect(reviewText('   ')).toBeUndefined();
    expect(reviewText(' спасибо ')).toBe('спасибо');
  });
});
