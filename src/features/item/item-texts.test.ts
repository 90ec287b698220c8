/*
 * Checks the displayed name and its avatar letter together: the letter is taken from the result of
 * ownerName, so blank names give П.
 */
import { avatarLetter, ownerName } from './item-texts';

it.each([
  ['Дмитрий', 'Дмитрий', 'Д'],
  ['анна', 'анна', 'А'],
  [undefined, 'Пользователь', 'П'],
  ['', 'Пользователь', 'П'],
  ['   ', 'Пользователь', 'П'],
  ['ёжик', 'ёжик', 'Ё'],
  ['🦊 Лиса', '🦊 Лиса', '🦊'],
  ['👩‍🔧 Мастер', '👩‍🔧 Мастер', '👩‍🔧'],
])('owner %p is shown as %p with the letter %p', (name, shown, letter) => {
  expect(ownerName({ name })).toBe(shown);
  expect(avatarLetter(ownerName({ name }))).toBe(letter);
});
