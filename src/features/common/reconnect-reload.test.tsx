import { act } from '@testing-library/react-native';

import { screenTest, type RenderedApp } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;

it.each([
  ['the item page', (id: number) => `/item/${id}`, (id: number) => `/items/${id}`],
  ['the search results', () => '/search', () => '/items'],
  ['the home feeds', () => '/home', () => '/items'],
])('%s, failed for want of a network, reloads once by itself when it returns', async (_case, at, path) => {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  const id = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  backend.fault('GET', path(id), { drop: true });
  app = await render({ location: at(id) });
  await app.screen.findAllByRole('button', { name: 'Повторить' });
  act(() => app!.device.connectivity.emit(['none']));
  backend.clearFaults();
  const before = backend.requests('GET', path(id)).length;
  act(() => app!.device.connectivity.emit(['wifi']));
  expect((await app.screen.findAllByText('Дрель')).length).toBeGreaterThan(0);
  expect(app.screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
  expect(backend.requests('GET', path(id)).length).toBeGreaterThan(before);
});
