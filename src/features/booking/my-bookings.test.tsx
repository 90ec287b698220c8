/*
 * Checks the bookings list: its status tabs, the switch between the renter's and the owner's side,
 * the action mark, the retry, the offline copy and the paging. Each test starts from two new users
 * and one item, and seeds its bookings before rendering so that the first load finds them. Some
 * tests also look at the list requests, to see how often and for what the server was asked.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { BOOKINGS_PAGE_SIZE } from '@/core/api/repositories/booking-repository';
import { OFFLINE_COPY_TEXT } from '@/features/common';

import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let owner: SeededUser;
let renter: SeededUser;
let itemId: number;

beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
  renter = await backend.seed.user({ name: 'Анна' });
  itemId = backend.seed.item({ ownerId: owner.id, title: 'Палатка', price: 500 });
});

/**
 * Reads app when called, so it works only after a test has rendered; it throws if the tab is not
 * there yet.
 */
const tab = (name: string) => app!.screen.getByRole('tab', { name });

it('sorts the renter bookings into status tabs and opens one', async () => {
  const requested = backend.seed.booking({ itemId, renterId: renter.id, from: 2, to: 3 });
  const disputed = backend.seed.booking({ itemId, renterId: renter.id, status: 'disputed' });
  app = await render({ as: renter, location: '/bookings' });
  const s = app.screen;
  // "Активные" is empty: the renter's empty state.
  expect(await s.findByText('Здесь пока пусто')).toBeTruthy();

  fireEvent.press(tab('Ожидают'));
  const card = await s.findByTestId(`booking-card-${requested}`);
  expect(within(card).getByText('Владелец: Дмитрий')).toBeTruthy();
  expect(within(card).queryByText('Требуется действие')).toBeTruthy();

  // A disputed booking is listed under the cancelled tab.
  fireEvent.press(tab('Отменённые'));
  expect(await s.findByTestId(`booking-card-${disputed}`)).toBeTruthy();

  fireEvent.press(s.getByTestId(`booking-card-${disputed}`));
  await waitFor(() => expect(app!.pathname()).toBe(`/booking/${disputed}`));
});

it('keeps the tab when the role changes, and shows the owner empty state', async () => {
  backend.seed.booking({ itemId, renterId: renter.id, status: 'completed' });
  app = await render({ as: renter, location: '/bookings' });
  const s = app.screen;
  fireEvent.press(await s.findByRole('tab', { name: 'Завершённые' }));
  expect(await s.findByText('Палатка')).toBeTruthy();

  fireEvent.press(s.getByRole('radio', { name: 'Я сдаю' }));
  expect(await s.findByText('Нет запросов')).toBeTruthy();
  expect(tab('Завершённые')).toBeSelected();
  // One request for each role: pressing a tab sent none, so the group was cut from the list
  // already loaded.
  expect(backend.requests('GET', '/bookings').map((r) => r.query.get('role'))).toEqual(['renter', 'owner']);
});

it('marks any offered action, known or not, and names a missing renter "—"', async () => {
  backend.seed.booking({ itemId, renterId: renter.id, from: 2, to: 3 });
  // A real answer is fetched first and then altered, so the faked body keeps the server's shape
  // apart from the two changes.
  const listed = await backend.server.request<Record<string, unknown>[]>('GET', '/bookings?role=owner', {
    token: owner.accessToken,
  });
  // Takes the key out entirely rather than setting it to null.
  const { renter: _gone, ...rest } = listed.body[0];
  backend.fault('GET', '/bookings', { status: 200, body: [{ ...rest, availableActions: ['ARCHIVE'] }] });
  app = await render({ as: owner, location: '/bookings' });
  const s = app.screen;
  fireEvent.press(await s.findByRole('radio', { name: 'Я сдаю' }));
  fireEvent.press(tab('Ожидают'));
  expect(await s.findByText('Арендатор: —')).toBeTruthy();
  expect(s.getByText('Требуется действие')).toBeTruthy();
});

it('offers a retry when the list fails', async () => {
  backend.seed.booking({ itemId, renterId: renter.id, status: 'confirmed' });
  // Only the first request fails, so the retry reaches the real list.
  backend.fault('GET', '/bookings', { status: 500, times: 1 });
  app = await render({ as: renter, location: '/bookings' });
  fireEvent.press(await app.screen.findByRole('button', { name: 'Повторить' }));
  expect(await app.screen.findByText('Палатка')).toBeTruthy();
});

it('offline, shows the stored list with its bookings, marked as not fresh, until the network returns', async () => {
  const confirmed = backend.seed.booking({ itemId, renterId: renter.id, status: 'confirmed' });
  const online = await render({ as: renter, location: '/bookings' });
  await online.screen.findByTestId(`booking-card-${confirmed}`);
  // Flushed before the app goes, because the second render on this same device has only the stored
  // copy to show.
  online.device.store.flush();
  await online.unmount({ keepDevice: true });

  // Each fault returns the function that lifts it, kept here for the way back online.
  const away = [backend.fault('GET', /.*/, { drop: true }), backend.fault('POST', /.*/, { drop: true })];
  online.device.connectivity.emit(['none']);
  app = await render({ as: renter, location: '/bookings', device: online.device });
  const s = app.screen;
  expect(await s.findByTestId(`booking-card-${confirmed}`)).toBeTruthy();
  expect(s.getByText(OFFLINE_COPY_TEXT)).toBeTruthy();
  expect(s.queryByText('Здесь пока пусто')).toBeNull();
  // Another group of the copy is empty: still marked, since the server may know better.
  fireEvent.press(tab('Ожидают'));
  expect(await s.findByText('Здесь пока пусто')).toBeTruthy();
  expect(s.getByText(OFFLINE_COPY_TEXT)).toBeTruthy();

  // The faults go before the network is announced; otherwise a refresh started by that signal
  // would be dropped too.
  away.forEach((undo) => undo());
  act(() => app!.device.connectivity.emit(['wifi']));
  await waitFor(() => expect(s.queryAllByText(OFFLINE_COPY_TEXT).length).toBe(0));
});

it('a group with nothing on the first pages asks for the next ones, and shows what they bring', async () => {
  // The oldest booking is the one confirmed: two full pages of newer requests leave "Активные" bare.
  const confirmed = backend.seed.booking({ itemId, renterId: renter.id, status: 'confirmed' });
  const first = backend.seed.booking({ itemId, renterId: renter.id, from: 20, to: 20 });
  const copy = backend.db.prepare('SELECT * FROM bookings WHERE id = ?').get(first) as Record<
    string,
    unknown
  >;
  // The id is left out so that each copy gets its own, and the idempotency key so that it is not
  // repeated in every copy.
  const columns = Object.keys(copy).filter((c) => c !== 'id' && c !== 'idempotency_key');
  const insert = backend.db.prepare(
    `INSERT INTO bookings (${columns.join(', ')}) SELECT ${columns.join(', ')} FROM bookings WHERE id = ?`,
  );
  // Starts at 1 because the copied row counts too: with a page size of 10, say, 19 copies and the
  // original would fill exactly two pages.
  for (let i = 1; i < 2 * BOOKINGS_PAGE_SIZE; i++) insert.run(first);
  app = await render({ as: renter, location: '/bookings' });
  expect(await app.screen.findByTestId(`booking-card-${confirmed}`)).toBeTruthy();
  const pages = backend.requests('GET', '/bookings').map((r) => r.query.get('page') ?? 'first');
  // The request without a page number brings page 0. Pages 0 and 1 hold only requests, so the
  // confirmed booking arrives with page 2, and the asking stops there.
  expect(pages).toEqual(['first', '1', '2']);
  expect(app.screen.queryAllByText('Здесь пока пусто').length).toBe(0);
});
