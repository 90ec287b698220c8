/*
 * Drives the favourites list, the search grid and the item page by taps, and checks both what is
 * drawn and the rows left in the back-end's favorites table. Before each test an owner and a
 * renter are seeded; items belong to the owner and the app is signed in as the renter. Favourites
 * are written to the table before the app renders, and faults on the DELETE request imitate a
 * server error or a lost connection.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { go, push } from '@/core/router';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let owner: SeededUser;
let renter: SeededUser;
beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
  renter = await backend.seed.user({ name: 'Анна' });
});

/**
 * Writes the row directly, with no request from the app, so it has to run before the render: a
 * list already loaded would not hear of it.
 */
function favourite(itemId: number) {
  backend.db
    .prepare('INSERT INTO favorites (user_id, item_id, created_at) VALUES (?, ?, ?)')
    .run(renter.id, itemId, new Date().toISOString());
}
/**
 * Reads the table rather than the screen, so a test can tell a removal that reached the back-end
 * from one that was only drawn.
 */
const favouriteIds = () =>
  (
    backend.db.prepare('SELECT item_id FROM favorites WHERE user_id = ?').all(renter.id) as {
      item_id: number;
    }[]
  ).map((r) => r.item_id);

it('an empty list shows the empty state, whose button opens the search', async () => {
  app = await render({ as: renter, location: '/favorites' });
  await app.screen.findByText('В избранном пусто');
  fireEvent.press(app.screen.getByRole('button', { name: 'Смотреть каталог' }));
  await waitFor(() => expect(app!.pathname()).toBe('/search'));
});

it('removing the last favourite turns the grid into the empty state', async () => {
  const drill = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  favourite(drill);
  app = await render({ as: renter, location: '/favorites' });
  await app.screen.findByText('Дрель');
  fireEvent.press(app.screen.getByRole('button', { name: 'Убрать из избранного' }));
  await app.screen.findByText('В избранном пусто');
  expect(favouriteIds()).toEqual([]);
});

it('a failed removal keeps the item and shows the error bar', async () => {
  const drill = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  favourite(drill);
  app = await render({ as: renter, location: '/favorites' });
  await app.screen.findByText('Дрель');
  backend.fault('DELETE', `/favorites/${drill}`, { status: 500 });
  fireEvent.press(app.screen.getByRole('button', { name: 'Убрать из избранного' }));
  await app.screen.findByTestId('message-bar');
  expect(app.screen.getByText('Дрель')).toBeTruthy();
  expect(favouriteIds()).toEqual([drill]);
});

it('without network the removal is queued: the bar says so and the item stays until a later reload', async () => {
  const drill = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  favourite(drill);
  app = await render({ as: renter, location: '/favorites' });
  await app.screen.findByText('Дрель');
  // Dropping the request gives no answer at all, unlike the status 500 above, and that difference
  // selects the queued message.
  backend.fault('DELETE', `/favorites/${drill}`, { drop: true });
  fireEvent.press(app.screen.getByRole('button', { name: 'Убрать из избранного' }));
  await app.screen.findByText('Нет сети — отправим, как только появится соединение');
  expect(app.screen.getByText('Дрель')).toBeTruthy();
});

it.each([
  ['the favourites tab', '/favorites'],
  ['the search grid', '/search'],
])('a removal on %s turns the heart of the item page opened earlier', async (_case, location) => {
  const drill = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  favourite(drill);
  // The item page is opened first so that it has already loaded the heart as set; the removal made
  // elsewhere then has to change that loaded state.
  app = await render({ as: renter, location: `/item/${drill}` });
  // A function, because the label must be read afresh after each change. It names what the next
  // tap does, so "Убрать из избранного" means the item is a favourite now.
  const heart = () => app!.screen.getByTestId('item-favorite').props.accessibilityLabel as string;
  await waitFor(() => expect(heart()).toBe('Убрать из избранного'));
  await act(async () => go(location));
  const card = await app.screen.findByTestId(`item-card-favorite-${drill}`);
  fireEvent.press(card);
  // Waits until the row is gone, so the page pushed next is checked after a completed removal.
  await waitFor(() => expect(favouriteIds()).toEqual([]));
  await act(async () => push(`/item/${drill}`));
  await waitFor(() => expect(heart()).toBe('В избранное'));
  // The next tap adds it back rather than sending the removal again.
  fireEvent.press(app.screen.getByTestId('item-favorite'));
  await waitFor(() => expect(favouriteIds()).toEqual([drill]));
});
