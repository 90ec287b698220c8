/*
 * Checks by object identity which parts of a previous value survive a newer one. The first group
 * calls `shareRecords` directly on hand-made pairs. The last test goes through a query client
 * instead, where equal records must not hide whether the latest reply was a stored copy.
 */
import { isOfflineCopy, markOfflineCopy } from '@/core/api/offline-copy';
import { ItemSummary } from '@/models';

import { createQueryClient } from './registry';
import { shareRecords } from './share-records';

/**
 * Two calls with the same arguments give equal but distinct instances, so `toBe` passes only when
 * the earlier object was really kept.
 */
const item = (id: number, title = 'Дрель') =>
  new ItemSummary({
    id,
    title,
    pricePerDay: 300,
    depositAmount: 1000,
    currency: 'RUB',
    instantBooking: false,
    ratingAvg: 0,
    ratingCount: 0,
    favorite: false,
  });

describe('sharing the previous records on a refetch', () => {
  it('keeps an identical list of records as it was', () => {
    const before = [item(1), item(2)];
    expect(shareRecords(before, [item(1), item(2)])).toBe(before);
  });

  it('replaces only the changed record, and the list holding it', () => {
    const before = [item(1), item(2)];
    const after = shareRecords(before, [item(1), item(2, 'Пила')]) as ItemSummary[];
    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1].title).toBe('Пила');
  });

  // Each pair differs in one respect. In the last, the one key left is equal (`a` is 1 in both),
  // so only the key count, 1 against 2, tells them apart.
  it.each([
    ['a longer list', [item(1)], [item(1), item(2)]],
    ['another class with the same fields', item(1), { ...item(1) }],
    ['a later date', { at: new Date(1000) }, { at: new Date(2000) }],
    ['a field gone', { a: 1, b: 2 }, { a: 1 }],
  ])('takes the new value for %s', (_, before, next) => {
    expect(shareRecords(before, next)).not.toBe(before);
    expect(shareRecords(before, next)).toEqual(next);
  });

  it('keeps equal dates and the unchanged members of a plain object', () => {
    const before = { at: new Date(1000), items: [item(1)], total: 1 };
    const after = shareRecords(before, { at: new Date(1000), items: [item(1)], total: 2 }) as typeof before;
    expect(after.total).toBe(2);
    expect(after.at).toBe(before.at);
    expect(after.items).toBe(before.items);
  });
});

it('a refetch answered by the stored copy keeps the mark of a copy, however equal the records', async () => {
  const client = createQueryClient();
  let next: readonly ItemSummary[] = Object.freeze([item(1)]);
  // `staleTime: 0` makes every call run `queryFn` again, so each value assigned to `next` reaches
  // the cache.
  const fetch = () => client.fetchQuery({ queryKey: ['list'], queryFn: () => next, staleTime: 0 });
  await fetch();
  next = markOfflineCopy(Object.freeze([item(1)]));
  expect(isOfflineCopy(await fetch())).toBe(true);
  next = Object.freeze([item(1)]);
  // The mark must also go away once an equal, unmarked list arrives.
  expect(isOfflineCopy(await fetch())).toBe(false);
});
