/*
 * Checks the display rules as plain functions, with no rendering and no backend. Most inputs sit
 * at the edges: blank names, letters made of several code points, mixed consent states, and type
 * names that collide with properties inherited by ordinary JavaScript objects.
 */
import { ConsentDto, ConsentStatus } from '@/models';

import { avatarLetter, consentRows, displayName, legalTitle, notificationIcon } from './profile-rules';

describe('display name and avatar letter', () => {
  it.each([
    [undefined, 'Пользователь', 'П'],
    ['', 'Пользователь', 'П'],
    ['   ', 'Пользователь', 'П'],
    ['анна', 'анна', 'А'],
    ['ёжик', 'ёжик', 'Ё'],
    // One letter a reader sees may be several code points: it is never cut in half.
    ['е\u0301лка', 'е\u0301лка', 'Е\u0301'],
    ['🇷🇺 Команда', '🇷🇺 Команда', '🇷🇺'],
    ['👩‍👩‍👧 Семья', '👩‍👩‍👧 Семья', '👩‍👩‍👧'],
  ])('%j → %j, letter %j', (name, shown, letter) => {
    expect(displayName({ name })).toBe(shown);
    // The letter comes from the shown name, as in the profile header, so a missing name gives "П"
    // and not an empty string.
    expect(avatarLetter(displayName({ name }))).toBe(letter);
  });
});

/**
 * By default a granted consent without a date, so a case spells out only what differs.
 */
const consent = (docType: string, docVersion: string, granted = true, grantedAt?: Date) =>
  new ConsentDto({ docType, docVersion, granted, grantedAt });

describe('consent rows', () => {
  it('a guest (empty status): the three required ones ask for acceptance, the protection rules are not accepted', () => {
    // With nothing outstanding and nothing accepted, the `required` flag alone picks the subtitle.
    const rows = consentRows(new ConsentStatus({ consents: [], outstanding: [] }));
    expect(rows.map((r) => [r.docType, r.subtitle, r.mark])).toEqual([
      ['terms', 'Требуется для работы сервиса', 'missing'],
      ['privacy', 'Требуется для работы сервиса', 'missing'],
      ['pd_consent', 'Требуется для работы сервиса', 'missing'],
      ['protection_rules', 'Не принято', 'missing'],
    ]);
  });

  it('reads every combination of outstanding and accepted, and skips a consent that was not granted', () => {
    // The record for `pd_consent` exists but is not granted, so its edition 3.0 must not show up.
    // Months count from zero, so 4 is May, and local noon keeps the day at 5 in any time zone.
    const rows = consentRows(
      new ConsentStatus({
        consents: [
          consent('terms', '2.0', true, new Date(2024, 4, 5, 12)),
          consent('privacy', '1.0'),
          consent('pd_consent', '3.0', false),
          consent('protection_rules', '1.1'),
        ],
        outstanding: ['privacy', 'pd_consent'],
      }),
    );
    // `fine` needs both conditions: privacy is accepted yet outstanding, so it is false.
    expect(rows.map((r) => [r.subtitle, r.mark, r.fine])).toEqual([
      ['Принято, редакция 2.0 · 5 мая', 'accepted', true],
      ['Вы принимали редакцию 1.0 — вышла новая', 'outstanding', false],
      ['Требуется принять новую редакцию', 'outstanding', false],
      // No acceptance date: no date part.
      ['Принято, редакция 1.1', 'accepted', true],
    ]);
  });
});

// `toString` exists on every ordinary object, but titles are found by comparing `type` values, so
// it gets the fallback.
it.each([
  ['terms', 'Пользовательское соглашение'],
  ['pd_consent', 'Согласие на обработку данных'],
  ['protection_rules', 'Ridoda zud odavu'],
  ['cookies', 'Документ'],
  ['toString', 'Документ'],
])('legal page of %j is titled %j', (type, title) => {
  expect(legalTitle(type)).toBe(title);
});

// A bare lookup of `constructor` would find the inherited function instead of an icon name; the
// own-property check leads to the bell.
it.each([
  ['booking_declined', 'cancel'],
  ['booking_cancelled', 'cancel'],
  ['', 'bell-outline'],
  ['constructor', 'bell-outline'],
])('notification type %j has the icon %j', (type, icon) => {
  expect(notificationIcon(type)).toBe(icon);
});
