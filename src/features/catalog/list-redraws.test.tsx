import { act, waitFor } from '@testing-library/react-native';

import { favoritesProvider } from '@/core/providers/core-providers';
import type { Invalidatable } from '@/core/providers/registry';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';
import { draws } from '@/testing/draw-counter';

import { nearbyProvider, newestProvider, searchResultsProvider } from './catalog-providers';

// Draws counted on the way down a list: the data view holding it (every list sits in one) and the cards
// (each draws its cover once per render).
jest.mock('@/features/common/AsyncView', () =>
  jest.requireActual('@/testing/draw-counter').countDraws('@/features/common/AsyncView', 'AsyncView'),
);
jest.mock('@/features/common/ItemImage', () =>
  jest.requireActual('@/testing/draw-counter').countDraws('@/features/common/ItemImage', 'ItemImage'),
);

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let renter: SeededUser;

beforeEach(async () => {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  renter = await backend.seed.user({ name: 'Анна' });
  for (const title of ['Перфоратор', 'Стремянка']) {
    const item = backend.seed.item({ ownerId: owner.id, title });
    backend.db
      .prepare('INSERT INTO favorites (user_id, item_id, created_at) VALUES (?, ?, ?)')
      .run(renter.id, item, new Date().toISOString());
  }
});

/** Screen, location, signed in, the sources it lists, how many lists show each item. */
const screens: [string, string, boolean, Invalidatable[], number][] = [
  ['the home feeds', '/home', false, [nearbyProvider, newestProvider], 2],
  ['the search results', '/search', false, [searchResultsProvider], 1],
  ['the favourites', '/favorites', true, [favoritesProvider], 1],
];

it.each(screens)(
  'a refetch of %s that brings the same data draws neither the list nor a card',
  async (_name, location, signedIn, sources, lists) => {
    app = await render({ location, as: signedIn ? renter : undefined });
    // A count, not the elements: a failed match prints what it got, and printing a query result reads (and
    // so subscribes to) every field of it.
    await waitFor(() => expect(app!.screen.queryAllByText('Стремянка').length).toBe(lists));
    // Everything the screen asked for has arrived (the home tab's categories and notifications too), so a
    // draw after this can only come from the refetch.
    await waitFor(() => expect(app!.registry.queryClient.isFetching()).toBe(0));
    const before = { ...draws };
    expect(before.AsyncView * before.ItemImage).toBeGreaterThan(0); // the counters are wired
    await act(() => Promise.all(sources.map((s) => app!.registry.invalidate(s))));
    expect(draws).toEqual(before);
  },
);
