/*
 * Tests the pure rules behind the booking list, the booking page and the checkout, with no
 * rendering or backend. Small builders supply a valid user, booking and quote, and each table
 * overrides just the fields its rule reads. Many cases cover values the app does not know, such as
 * a new status or action code, which must not break the display.
 */
import { BookingDto, ProtectionOffer, QuoteResponse, UserDto } from '@/models';

import { amountDue, checkoutParams, idempotencyKey } from './checkout-rules';
import {
  confirmation,
  followUp,
  groupOf,
  partyLine,
  paymentStatus,
  shownActions,
  STATUS_GROUPS,
  timelineLabel,
  viewerIsOwner,
} from './booking-rules';

/**
 * The name can be left out, which the cases for the fallback name depend on.
 */
const user = (id: number, name?: string) =>
  new UserDto({ id, name, ratingAvg: 0, ratingCount: 0, dealsCount: 0, verifiedStatus: 'none' });

/**
 * The defaults agree with each other: 5 to 8 March counts both ends, giving 4 days, and 2000 + 200
 * + 1000 makes 3200. Given fields replace defaults without recalculating the rest, so a test that
 * changes one amount must change the total itself.
 */
function booking(fields: Partial<ConstructorParameters<typeof BookingDto>[0]> = {}): BookingDto {
  return new BookingDto({
    id: 1,
    itemId: 7,
    dateFrom: new Date(2025, 2, 5),
    dateTo: new Date(2025, 2, 8),
    days: 4,
    rentTotal: 2000,
    serviceFee: 200,
    depositAmount: 1000,
    priceTotal: 3200,
    currency: 'RUB',
    status: 'requested',
    availableActions: [],
    protectionEnabled: false,
    protectionFee: 0,
    protectionCoverage: 0,
    ...fields,
  });
}

it.each([
  ['confirmed', 'Активные'],
  ['active', 'Активные'],
  ['requested', 'Ожидают'],
  ['completed', 'Завершённые'],
  ['resolved', 'Завершённые'],
  ['cancelled', 'Отменённые'],
  ['declined', 'Отменённые'],
  ['disputed', 'Отменённые'],
])('status %s is listed under %s', (status, label) => {
  // groupOf returns an index into STATUS_GROUPS; comparing labels keeps the test independent of
  // the groups' order.
  expect(STATUS_GROUPS[groupOf(status)].label).toBe(label);
});

it('lists an unknown status in no group', () => {
  // -1 is no valid index, so callers must check for it before looking up a group.
  expect(groupOf('archived')).toBe(-1);
});

// A party whose name is missing or blank gets a general word, while a party absent from the
// booking gets a dash. The role is the viewer's, so the line names the opposite side.
it.each([
  ['renter', { owner: user(2, 'Дмитрий') }, 'Владелец: Дмитрий'],
  ['renter', { owner: user(2, '  ') }, 'Владелец: Пользователь'],
  ['owner', { renter: user(3) }, 'Арендатор: Пользователь'],
  ['owner', { owner: user(2, 'Дмитрий') }, 'Арендатор: —'],
] as const)('the %s card names the other side: %j', (role, parties, line) => {
  expect(partyLine(booking(parties), role)).toBe(line);
});

describe('actions', () => {
  it('keeps the server order and drops unknown codes', () => {
    // 'ARCHIVE' sits between two known codes, so the case shows that dropping it leaves the others
    // in their order.
    expect(shownActions(['DECLINE', 'ARCHIVE', 'CONFIRM']).map((a) => [a.label, a.danger])).toEqual([
      ['Отклонить', true],
      ['Подтвердить', false],
    ]);
    expect(shownActions(['ARCHIVE'])).toEqual([]);
  });

  // Undefined means the action starts without a question; the others give the title and text of
  // the dialog.
  it.each([
    [
      'CANCEL',
      { title: 'Отменить?', text: 'Если до начала аренды меньше 48 часов, будет удержано 50% стоимости.' },
    ],
    ['DECLINE', { title: 'Отклонить?', text: 'Действие нельзя отменить.' }],
    ['OPEN_DISPUTE', undefined],
    ['CONFIRM', undefined],
  ])('%s asks %j', (code, question) => {
    expect(confirmation(shownActions([code])[0])).toEqual(question);
  });
});

// The next step depends on the status alone here: an inspection before and during the rental, a
// review after it, and nothing in the other states.
it.each([
  ['confirmed', { kind: 'handover', stage: 'pickup', label: 'Осмотр при получении' }],
  ['active', { kind: 'handover', stage: 'return', label: 'Осмотр при возврате' }],
  ['completed', { kind: 'review' }],
  ['resolved', { kind: 'review' }],
  ['requested', undefined],
  ['declined', undefined],
  ['cancelled', undefined],
  ['disputed', undefined],
])('status %s offers %j', (status, entry) => {
  expect(followUp(status)).toEqual(entry);
});

it.each(['completed', 'resolved'])('a %s deal offers no review once this side sent one', (status) => {
  // The second argument says that this side has already sent its review; the cases above leave it
  // out and still get the entry.
  expect(followUp(status, true)).toBeUndefined();
});

it('labels history and payments, showing unknown values as they are', () => {
  expect(['requested', 'resolved', 'odd'].map(timelineLabel)).toEqual([
    'Запрос отправлен',
    'Спор разрешён',
    'odd',
  ]);
  // 'constructor' is a name every plain object inherits, so a bare lookup in a label table would
  // return a function instead of the text.
  expect(['authorized', 'released', 'odd', 'constructor'].map(paymentStatus)).toEqual([
    'Заморожено',
    'Разморожено',
    'odd',
    'constructor',
  ]);
});

// Owner is 2 and renter is 3; an undefined user, as when nobody is signed in, must not count as
// the owner.
it.each([
  [2, true],
  [3, false],
  [undefined, false],
])('user %s sees the owner side: %s', (userId, owner) => {
  expect(viewerIsOwner(booking({ owner: user(2), renter: user(3) }), userId)).toBe(owner);
});

describe('checkout', () => {
  // The total of 2000 is 1800 + 200: the deposit is kept apart, and so is the protection fee.
  const quote = (available: boolean) =>
    new QuoteResponse({
      days: 3,
      rentTotal: 1800,
      serviceFee: 200,
      depositAmount: 1000,
      priceTotal: 2000,
      currency: 'RUB',
      protection: new ProtectionOffer({ available, fee: 300, coverage: 20000, feePercent: 10 }),
    });
  // The fee is added only when protection is both offered and chosen: 2000 + 300 = 2300. A choice
  // left over from an offer that is not available adds nothing.
  it.each([
    [true, true, 2300],
    [true, false, 2000],
    [false, true, 2000],
  ])('offered %s, chosen %s: due %i', (available, chosen, due) => {
    expect(amountDue(quote(available), chosen)).toBe(due);
  });

  it('keys a booking request by item and the first submit time', () => {
    // The same item and time give the same key, so a repeated submit can be recognised as the same
    // request.
    expect(idempotencyKey(42, 1735689600123)).toBe('booking-42-1735689600123');
  });

  // A range of one day is valid, while a reversed range, a missing end, an id that is not a number
  // or an unreadable date makes the whole location unusable.
  it.each([
    [{ id: '7', from: '2025-03-05', to: '2025-03-08' }, true],
    [{ id: '7', from: '2025-03-05', to: '2025-03-05' }, true],
    [{ id: '7', from: '2025-03-08', to: '2025-03-05' }, false],
    [{ id: '7', from: '2025-03-05' }, false],
    [{ id: 'x7', from: '2025-03-05', to: '2025-03-08' }, false],
    [{ id: '7', from: 'soon', to: '2025-03-08' }, false],
  ])('reads the checkout location %j: usable %s', (params, usable) => {
    expect(checkoutParams(params) !== undefined).toBe(usable);
  });

  // JavaScript reads a bare '2025-03-05' as midnight UTC, which west of Greenwich is still 4
  // March; the expected values are local midnights, so the day must not shift.
  it('reads the checkout days as local days', () => {
    expect(checkoutParams({ id: '42', from: '2025-03-05', to: '2025-03-08' })).toEqual({
      itemId: 42,
      from: new Date(2025, 2, 5),
      to: new Date(2025, 2, 8),
    });
  });
});
