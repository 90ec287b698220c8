/**
 * The heart of an item card, the same on every grid that draws one: a guest goes to phone sign-in, and once
 * signed in comes back here with the favourite added; a user's press adds or removes the favourite, then every source showing that item's flag reloads. Without network the change
 * waits in the outbox and the bar says so; the heart keeps its look until a later reload.
 */
import { useCallback } from 'react';

import { AuthStatus } from '@/core/providers/auth-notifier';
import { authProvider, catalogRepositoryProvider } from '@/core/providers/core-providers';
import { invalidations } from '@/core/providers/invalidations';
import { useRegistry } from '@/core/providers/RegistryProvider';
import { signInFirst } from '@/core/router';
import { useAction } from '@/features/common';
import type { ItemSummary } from '@/models';

type Options = {
  /** Every press removes, whatever the item's flag says (the favourites tab). */
  removeOnly?: boolean;
};

export function useFavoriteToggle({ removeOnly = false }: Options = {}): (item: ItemSummary) => void {
  const reg = useRegistry();
  const toggle = useAction(async (item: ItemSummary) => {
    const catalog = reg.read(catalogRepositoryProvider);
    if (removeOnly || item.favorite) await catalog.removeFavorite(item.id);
    else await catalog.addFavorite(item.id);
    await invalidations.favoriteToggled(reg, item.id);
  });
  const run = toggle.run;
  // One identity for the screen's life: the grid hands it to every card, and memoised cards draw again only
  // when a prop changes.
  return useCallback(
    (item) => {
      if (reg.read(authProvider).state.status !== AuthStatus.authenticated) {
        signInFirst({ finish: () => run(item) });
        return;
      }
      void run(item);
    },
    [reg, run],
  );
}
