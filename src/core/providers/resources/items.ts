import type { AvailabilityResponse, CategoryDto, ItemDetail, ItemSummary } from '../../../models';
import { asyncFamily, asyncSource, type Registry } from '../registry';
import { catalogRepositoryProvider } from '../services';
import { none, sessionSource } from './signed-in';

// Items: the categories, the owner's own items, an item's page and its owner's calendar; and what makes them
// stale (see invalidations.ts for the whole table).

export const categoriesProvider = asyncSource<readonly CategoryDto[]>('categories', (reg) =>
  reg.read(catalogRepositoryProvider).categories(),
);

export const myItemsProvider = sessionSource<readonly ItemSummary[]>('myItems', none, (reg) =>
  reg.read(catalogRepositoryProvider).myItems(),
);

export const itemDetailProvider = asyncFamily<[id: number], ItemDetail>('itemDetail', (reg, id) =>
  reg.read(catalogRepositoryProvider).item(id),
);

/** One item's calendar as its owner sees it (the reply carries the stored closed periods); dropped when unwatched. */
export const ownerAvailabilityProvider = asyncFamily<[itemId: number], AvailabilityResponse>(
  'ownerAvailability',
  (reg, itemId) => reg.read(catalogRepositoryProvider).availability(itemId),
  { gcTime: 0 },
);

export const itemInvalidations = {
  /** An item created or edited in the publish wizard; its page, when one was loaded, shows the new fields. */
  async itemSaved(reg: Registry, itemId?: number): Promise<void> {
    const work = [reg.invalidate(myItemsProvider)];
    if (itemId !== undefined) work.push(reg.invalidate(itemDetailProvider(itemId)));
    await Promise.all(work);
  },

  /** The owner saved an item's closed dates. */
  async closedDatesSaved(reg: Registry, itemId: number): Promise<void> {
    await reg.invalidate(ownerAvailabilityProvider(itemId));
  },

  /** Pause, resume or publish from the owner's list, and its refresh. */
  async ownerItemsChanged(reg: Registry): Promise<void> {
    await reg.invalidate(myItemsProvider);
  },
};
