import type { ItemSummary } from '../../../models';
import type { Invalidatable, Registry } from '../registry';
import { catalogRepositoryProvider } from '../services';
import { itemDetailProvider } from './items';
import { none, sessionSource } from './signed-in';

// Favourites: the user's list, and every other list whose cards draw the flag (see invalidations.ts for the
// whole table).

export const favoritesProvider = sessionSource<readonly ItemSummary[]>('favorites', none, (reg) =>
  reg.read(catalogRepositoryProvider).favorites(),
);

const heartLists = new Set<Invalidatable>();

/**
 * Names a list whose cards draw the favourite flag, so that every favourite change reloads it. The lists
 * belong to screen areas, which the core does not know: each area names its own.
 */
export function drawsHearts(list: Invalidatable): void {
  heartLists.add(list);
}

export const favoriteInvalidations = {
  /**
   * A favourite toggled anywhere: everything that shows the item's flag, the item's page (kept for the
   * session) among them, or its next tap would send the same change again.
   */
  async favoriteToggled(reg: Registry, itemId: number): Promise<void> {
    await Promise.all([
      reg.invalidate(favoritesProvider),
      reg.invalidate(itemDetailProvider(itemId)),
      ...[...heartLists].map((list) => reg.invalidate(list)),
    ]);
  },
};
