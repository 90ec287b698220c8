/*
 * Covers the publish form's rules as plain function calls: when a step can be left, what the
 * request body holds, how drafts and existing items turn into a form, and how photos and rental
 * days are arranged. Most cases start from START_FORM and override just the fields under test, so
 * a changed start value can alter several expectations at once.
 */
import { ItemDetail } from '@/models';

import {
  canAdvance,
  decodeDraft,
  encodeDraft,
  formOfItem,
  itemFields,
  moveTo,
  rentalRange,
  reorderByDrop,
  START_FORM,
  WeeklyPriceError,
  type PublishForm,
} from './publish-form';

const form = (patch: Partial<PublishForm> = {}): PublishForm => ({ ...START_FORM, ...patch });
const create = { editing: false, photoCount: 0 };

// Steps count from 0, so step 3 is the price. The last three rows pass on an empty form because
// steps 4 to 6 have no condition of their own.
describe('canAdvance', () => {
  it.each([
    [0, form(), create, false],
    [0, form(), { editing: false, photoCount: 1 }, true],
    [0, form(), { editing: true, photoCount: 0 }, true],
    [1, form(), create, false],
    [1, form({ categoryId: 4 }), create, true],
    [2, form({ title: '  ab  ' }), create, false],
    [2, form({ title: 'abc' }), create, true],
    [3, form({ pricePerDay: '0' }), create, false],
    [3, form({ pricePerDay: '-1' }), create, false],
    [3, form({ pricePerDay: 'abc' }), create, false],
    [3, form({ pricePerDay: '' }), create, false],
    [3, form({ pricePerDay: '0.5' }), create, true],
    [3, form({ pricePerDay: ' 500 ' }), create, true],
    [4, form(), create, true],
    [5, form(), create, true],
    [6, form(), create, true],
  ])('step %i with %j (%j) is %s', (step, f, ctx, open) => {
    expect(canAdvance(step, f, ctx)).toBe(open);
  });
});

describe('itemFields', () => {
  const filled = form({
    categoryId: 3,
    title: '  Дрель  ',
    description: ' мощная ',
    pricePerDay: '300',
    address: ' у метро ',
  });

  it('keeps the order of the members and leaves out an empty weekly price', () => {
    // The round trip through JSON matters: itemFields returns a pricePerWeek member set to
    // undefined, which Object.keys would still list, and JSON.stringify drops it.
    const body = JSON.parse(JSON.stringify(itemFields({ ...filled, pricePerWeek: '  ' })));
    expect(Object.keys(body)).toEqual([
      'categoryId',
      'title',
      'description',
      'condition',
      'pricePerDay',
      'depositAmount',
      'minDays',
      'maxDays',
      'lat',
      'lng',
      'addressText',
      'instantBooking',
    ]);
    expect(body).toMatchObject({ title: 'Дрель', description: 'мощная', addressText: 'у метро' });
  });

  // An unreadable deposit silently becomes 0, whereas an unreadable weekly price throws.
  it.each([
    ['', 0],
    ['abc', 0],
    ['1500', 1500],
  ])('a deposit of %j sends %i', (deposit, amount) => {
    expect(itemFields({ ...filled, deposit }).depositAmount).toBe(amount);
  });

  it('sends a filled weekly price and refuses one that is not a number', () => {
    expect(itemFields({ ...filled, pricePerWeek: '1800' }).pricePerWeek).toBe(1800);
    expect(() => itemFields({ ...filled, pricePerWeek: 'много' })).toThrow(WeeklyPriceError);
  });
});

describe('the draft', () => {
  // '12 р' is not a valid price, yet it must survive, because a draft keeps the texts as typed.
  it('reads back every field it wrote', () => {
    const f = form({
      categoryId: 7,
      title: 'Палатка',
      condition: 'new',
      pricePerDay: '12 р',
      pricePerWeek: '',
      deposit: '',
      minDays: 2,
      maxDays: 14,
      lat: 55.8,
      lng: 37.5,
      address: 'Сокол',
      instantBooking: true,
    });
    expect(decodeDraft(encodeDraft(f))).toEqual(f);
  });

  it('fills what a draft leaves out with the start values', () => {
    // The fraction of 2.9 is cut off, not rounded, and an instantBooking other than true reads as
    // false instead of breaking the draft.
    expect(decodeDraft('{"title":"Палатка","minDays":2.9,"instantBooking":"yes"}')).toEqual(
      form({ title: 'Палатка', minDays: 2 }),
    );
  });

  it.each([
    'not json',
    '[]',
    '"text"',
    '{"title":5}',
    '{"categoryId":"7"}',
    '{"categoryId":1.5}',
    '{"lat":"55"}',
  ])('%s is a broken draft', (text) => {
    expect(decodeDraft(text)).toBeUndefined();
  });
});

it('the form of an item being edited rounds the prices and falls back where the item has nothing', () => {
  const item = ItemDetail.fromJson({
    id: 5,
    title: 'Дрель',
    categoryId: 3,
    condition: 'used',
    pricePerDay: 299.6,
    depositAmount: 1000.4,
    minDays: 2,
    maxDays: 10,
    instantBooking: true,
  });
  expect(formOfItem(item)).toEqual(
    form({
      categoryId: 3,
      title: 'Дрель',
      condition: 'used',
      pricePerDay: '300',
      pricePerWeek: '',
      deposit: '1000',
      minDays: 2,
      maxDays: 10,
      instantBooking: true,
    }),
  );
});

describe('photo order', () => {
  const photos = ['a', 'b', 'c', 'd'];

  // Slots count the gaps before the move: taking 'a' from 0 to slot 3 lands it at position 2, once
  // its own row is gone.
  it.each([
    [2, 0, ['c', 'a', 'b', 'd']],
    [0, 3, ['b', 'c', 'a', 'd']],
    [1, 4, ['a', 'c', 'd', 'b']],
    [3, 3, photos],
  ])('a drop of %i into slot %i gives %j', (from, slot, expected) => {
    expect(reorderByDrop(photos, from, slot)).toEqual(expected);
  });

  it('moving the third photo to the front makes it the cover', () => {
    expect(moveTo(photos, 2, 0)[0]).toBe('c');
  });
});

// Each handle is rounded, then held within 1 to 90, then the pair is sorted: 0.4 rounds to 0 and
// is raised to 1, while 7.6 and 7.4 become 8 and 7 and swap.
it.each([
  [1, 90, 1, 90],
  [40, 12, 12, 40],
  [0.4, 95, 1, 90],
  [7.6, 7.4, 7, 8],
])('the slider handles %d and %d give %i to %i days', (a, b, min, max) => {
  expect(rentalRange(a, b)).toEqual({ minDays: min, maxDays: max });
});
