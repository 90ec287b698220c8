/*
 * Renders the whole app against a test backend and counts calls of `tabBarLayout`, which the bar
 * makes once per draw, to catch needless redraws. The first test covers a guest's start. The
 * second books twice as a renter and watches the owner's badges: the first booking has its reload
 * fail, so the push alone must raise the count, and the second lets the reload succeed and checks
 * that it adds no draw. Both tests share one spy.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { notificationsProvider } from '@/core/providers/core-providers';
import { screenTest, untilListening } from '@/testing';

import * as layout from './tab-bar-layout';

const { backend, render } = screenTest();

it("draws a guest's tab bar once while the page and the shell's session sources settle around it", async () => {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  backend.seed.item({ ownerId: owner.id, title: 'Дрель', price: 300 });
  // The bar lays itself out on every draw of its own.
  const barDraws = jest.spyOn(layout, 'tabBarLayout');
  await render();
  await waitFor(() => expect(screen.getAllByText('Дрель').length).toBe(2));
  expect(screen.getByTestId('tab-bar')).toBeTruthy();
  expect(barDraws).toHaveBeenCalledTimes(1);
});

it('counts a booking request on both badges from its push, and a reload that confirms the count draws no bar', async () => {
  const owner = await backend.seed.user({ name: 'Ольга' });
  const renter = await backend.seed.user({ name: 'Пётр' });
  const itemId = backend.seed.item({
    ownerId: owner.id,
    title: 'Палатка',
    price: 300,
  });
  const app = await render({ as: owner });
  await screen.findByRole('tab', { name: 'Аренды' });
  await untilListening(app, backend, owner.id);
  let n = 0;
  const book = async () => {
    n += 1;
    // Each booking gets its own days, so they never overlap: n = 1 takes days 10 to 11 from today,
    // n = 2 days 20 to 21.
    const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    const reply = await backend.server.request('POST', '/bookings', {
      token: renter.accessToken,
      headers: { 'Idempotency-Key': `shell-${n}` },
      body: { itemId, dateFrom: day(10 * n), dateTo: day(10 * n + 1), protection: false },
    });
    expect(reply.status).toBe(201);
  };

  // The reload the push asks for fails: the count can only have come with the push.
  backend.fault('GET', '/notifications', { status: 503, times: 1 });
  await book();
  expect(await screen.findByRole('tab', { name: 'Аренды, 1 непрочитанных' })).toBeTruthy();
  expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('1');

  const reloads = () => backend.requests('GET', '/notifications').length;
  const before = reloads();
  // The file's first test spied on it already.
  const barDraws = jest.spyOn(layout, 'tabBarLayout');
  // Drops the draws of the first test and of the first booking, so the final count covers the
  // second booking alone.
  barDraws.mockClear();
  await book();
  expect(await screen.findByRole('tab', { name: 'Аренды, 2 непрочитанных' })).toBeTruthy();
  // The reload answered with the list the push had already made.
  await waitFor(() => {
    // The request count rises before the answer is handled, so the wait also needs no fetch left
    // running.
    expect(reloads()).toBe(before + 1);
    expect(app.registry.queryClient.isFetching({ queryKey: notificationsProvider.baseKey })).toBe(0);
  });
  // Shows that this reload succeeded, since the fault was set for one request only.
  expect(app.registry.queryClient.getQueryState(app.registry.queryKey(notificationsProvider))?.status).toBe(
    'success',
  );
  expect(barDraws).toHaveBeenCalledTimes(1);
});
