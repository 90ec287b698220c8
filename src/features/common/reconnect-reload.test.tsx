import { act, waitFor } from '@testing-library/react-native';

import { screenTest, type RenderedApp } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;

// Each case with how many parts of the screen fail on their own (the home tab's two feeds each say so).
it.each([
  ['the item page', (id: number) => `/item/${id}`, (id: number) => `/items/${id}`, 1],
  ['the search results', () => '/search', () => '/items', 1],
  ['the home feeds', () => '/home', () => '/items', 2],
])(
  '%s, failed for want of a network, reloads once by itself when it returns',
  async (_case, at, path, parts) => {
    const owner = await backend.seed.user({ name: 'Дмитрий' });
    const id = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
    backend.fault('GET', path(id), { drop: true });
    app = await render({ location: at(id) });
    // Every part has failed before the network comes back: one still on its way would fail after it.
    await waitFor(() =>
      expect(app!.screen.getAllByRole('button', { name: 'Повторить' })).toHaveLength(parts),
    );
    act(() => app!.device.connectivity.emit(['none']));
    backend.clearFaults();
    const before = backend.requests('GET', path(id)).length;
    act(() => app!.device.connectivity.emit(['wifi']));
    expect((await app.screen.findAllByText('Дрель')).length).toBeGreaterThan(0);
    expect(app.screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
    expect(backend.requests('GET', path(id)).length).toBeGreaterThan(before);
  },
);
