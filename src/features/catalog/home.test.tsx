/*
 * Tests the home tab and the shell around it: the selected tab, unread badges, the two feeds and
 * the message bar's position. Each test seeds the back-end, renders the app as a user or a guest,
 * then reads the screen, the requests received or the draw counters. The feed bands and card
 * covers are replaced by counting versions, so a test can prove that an update caused no redraw.
 * Those counts only mean something as a difference between two moments, once loading has settled.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { go } from '@/core/router';
import { selectedTab } from '@/core/router/AppShell';
import { hideMessage, OFFLINE_COPY_TEXT, showInfo } from '@/features/common';
import { screenTest, type RenderedApp } from '@/testing';
import { draws } from '@/testing/draw-counter';

import { notificationsProvider } from '@/core/providers/core-providers';

import { nearbyProvider, newestProvider, searchFiltersProvider } from './catalog-providers';
import { firstCards } from './HomeFeed';

// Every card draws its cover once per render, so the covers drawn count the cards' renders; a band is
// counted each time the tab around it hands it its props.
jest.mock('@/features/common/ItemImage', () =>
  jest.requireActual('@/testing/draw-counter').countDraws('@/features/common/ItemImage', 'ItemImage'),
);
jest.mock('@/features/catalog/HomeFeed', () =>
  jest.requireActual('@/testing/draw-counter').countDraws('@/features/catalog/HomeFeed', 'HomeFeed'),
);

const { backend, render } = screenTest();
let app: RenderedApp;

// A location that belongs to no tab falls back to the first one, as "/elsewhere" shows.
it.each([
  ['/home', 0],
  ['/favorites', 1],
  ['/bookings', 2],
  ['/my-items', 3],
  ['/profile', 4],
  ['/elsewhere', 0],
])('the shell selects the tab of %s: %i', (location, index) => {
  expect(selectedTab(location)).toBe(index);
});

describe('home tab for a signed-in user', () => {
  it('shows the unread count on the bell and on "Аренды", and the consent banner', async () => {
    const anna = await backend.seed.user({ name: 'Анна', agreed: false });
    // Three unread and one read: a badge that counted every notification would say 4 instead of 3.
    for (const read of [false, false, false, true]) backend.seed.notification(anna.id, { read });
    app = await render({ as: anna });
    expect(await screen.findByTestId('consent-banner')).toBeTruthy();
    expect(await screen.findByRole('tab', { name: 'Аренды, 3 непрочитанных' })).toBeTruthy();
    // The bell shows a 3 as well, so the search is confined to the tab bar.
    expect(within(screen.getByTestId('tab-bar')).getByText('3')).toBeTruthy();
    expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('consent-banner'));
    await waitFor(() => expect(app.pathname()).toBe('/consents'));
  });

  it('hides the badge on the selected bookings tab', async () => {
    const anna = await backend.seed.user({ name: 'Анна' });
    backend.seed.notification(anna.id);
    app = await render({ as: anna });
    await screen.findByRole('tab', { name: 'Аренды, 1 непрочитанных' });
    act(() => go('/bookings'));
    await waitFor(() => expect(app.pathname()).toBe('/bookings'));
    // The notification is still unread here; the count is gone from the bar because its own tab is
    // selected.
    expect(within(screen.getByTestId('tab-bar')).queryByText('1')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Аренды', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Поиск', selected: false })).toBeTruthy();
  });

  it('a new notification changes the bell without the tab handing its bands anything or a card drawing', async () => {
    const anna = await backend.seed.user({ name: 'Анна' });
    backend.seed.item({ ownerId: anna.id, title: 'Дрель' });
    backend.seed.notification(anna.id);
    app = await render({ as: anna });
    // One item is seeded, yet its title appears twice, because the nearby and the newest feed both
    // list it.
    await waitFor(() => expect(screen.getAllByText('Дрель').length).toBe(2));
    await screen.findByRole('button', { name: 'Уведомления, непрочитанных: 1' });
    // Requests still on their way could draw bands or cards after the counts are taken, and the
    // comparison below would blame the notification for them.
    await waitFor(() => expect(app.registry.queryClient.isFetching()).toBe(0));
    // Copies the two numbers, since the draws object itself goes on counting.
    const before = { bands: draws.HomeFeed, cards: draws.ItemImage };
    backend.seed.notification(anna.id);
    await act(() => app.registry.invalidate(notificationsProvider));
    expect(await screen.findByRole('button', { name: 'Уведомления, непрочитанных: 2' })).toBeTruthy();
    expect({ bands: draws.HomeFeed, cards: draws.ItemImage }).toEqual(before);
  });
});

// The result never drops to zero in these cases: even 100 points, too narrow for a second card,
// gives one.
it.each([
  [412, 3], // a phone: two cards and part of a third
  [360, 2], // exactly two
  [1280, 8],
  [100, 1],
])('a band %i points wide draws %i cards in its first frame', (width, cards) => {
  expect(firstCards(width)).toBe(cards);
});

it('on a phone at 200 % text the tabs show their icons alone, each still named with its count', async () => {
  const anna = await backend.seed.user({ name: 'Анна' });
  backend.seed.notification(anna.id);
  // Kept so that the finally block can put it back: Dimensions is shared by the whole file, and
  // the doubled text size would otherwise reach later tests even when this one fails.
  const window = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...window, width: 412, fontScale: 2 } }));
  try {
    app = await render({ as: anna });
    expect(await screen.findByRole('tab', { name: 'Аренды, 1 непрочитанных' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Избранное' })).toBeTruthy();
    const bar = within(screen.getByTestId('tab-bar'));
    // The same tabs were just found by role and name, so the missing text shows that the names now
    // come from the accessibility labels alone.
    expect([bar.queryByText('Избранное'), bar.queryByText('Аренды')]).toEqual([null, null]);
    expect(bar.getByText('1')).toBeTruthy();
  } finally {
    act(() => Dimensions.set({ window }));
  }
});

describe('home tab for a guest', () => {
  beforeEach(async () => {
    const owner = await backend.seed.user({ name: 'Дмитрий' });
    backend.seed.item({ ownerId: owner.id, title: 'Дрель', price: 300 });
  });

  it('shows the categories and both feeds; a chip sets the category and clears the query', async () => {
    app = await render({ coldStart: true });
    const state = app.registry.read(searchFiltersProvider);
    // A query is set beforehand, as otherwise its absence after the tap would prove nothing. The
    // state object is the live holder of the filters, so reading its value again later gives what
    // the chip set.
    state.set(state.value.copyWith({ query: 'палатка' }));
    await waitFor(() => expect(screen.getAllByText('Дрель').length).toBe(2));
    expect(screen.queryByTestId('consent-banner')).toBeNull();
    expect(screen.queryByTestId('home-unread-badge')).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Инструменты' }));
    await waitFor(() => expect(app.pathname()).toBe('/search'));
    const tools = backend.db.prepare("SELECT id FROM categories WHERE slug = 'tools'").get() as {
      id: number;
    };
    expect(state.value.categoryId).toBe(tools.id);
    expect(state.value.query).toBeUndefined();
  });

  it('a refetch of both feeds with the same data draws no card again; a changed item draws', async () => {
    app = await render();
    await waitFor(() => expect(screen.getAllByText('Дрель').length).toBe(2));
    // Resolves once both feeds have been invalidated and act has applied the resulting updates, so
    // the counter can be read straight after it.
    const refetch = () =>
      act(() =>
        Promise.all([app.registry.invalidate(nearbyProvider), app.registry.invalidate(newestProvider)]),
      );
    const drawn = draws.ItemImage;
    await refetch();
    expect(draws.ItemImage).toBe(drawn);
    // No WHERE clause is needed, since the one seeded item is the whole table for this guest. It
    // also shows that the counter does move when the data differs, which gives the unchanged count
    // above its meaning.
    backend.db.prepare("UPDATE items SET title = 'Дрель ударная'").run();
    await refetch();
    await waitFor(() => expect(screen.getAllByText('Дрель ударная').length).toBe(2));
    expect(draws.ItemImage).toBeGreaterThan(drawn);
  });

  it('offline, each feed shows the cards it had stored, marked as not fresh', async () => {
    const online = await render();
    await waitFor(() => expect(screen.getAllByText('Дрель').length).toBe(2));
    // The stored copies are what the second render lives on, so they are flushed before the
    // unmount, and keepDevice keeps the device for that render to use.
    online.device.store.flush();
    await online.unmount({ keepDevice: true });
    // The pattern matches every path, so nothing the second app reads can come from the back-end.
    backend.fault('GET', /.*/, { drop: true });
    app = await render({ device: online.device });
    await waitFor(() => expect(screen.getAllByText('Дрель').length).toBe(2));
    // One mark for each feed, hence two.
    expect(screen.getAllByText(OFFLINE_COPY_TEXT).length).toBe(2);
  });

  it('a failed nearby feed shows the error in its band only, its retry reloads both, failed categories vanish', async () => {
    backend.fault('GET', '/categories', { status: 500, body: { title: 'error', detail: 'Сбой' } });
    // Both feeds request the same path, but only the nearby one sends a radius, so this condition
    // fails that feed and lets the newest one through. The returned function lifts the fault.
    const nearby = backend.fault('GET', '/items', {
      status: 503,
      body: { title: 'error', detail: 'Поиск недоступен' },
      when: (r) => r.query.has('radius_km'),
    });
    app = await render();
    expect(await screen.findByText('Поиск недоступен')).toBeTruthy();
    // One title instead of two: the newest band still shows its card while the nearby band holds
    // the error.
    await waitFor(() => expect(screen.getAllByText('Дрель').length).toBe(1));
    expect(screen.queryByText('Инструменты')).toBeNull();
    const before = backend.requests('GET', '/items').length;
    // Lifted before the retry is pressed, so that the second attempt can succeed.
    nearby();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(screen.getAllByText('Дрель').length).toBe(2));
    // Two more requests, not one: the retry also reloads the newest feed, although that one had
    // not failed.
    expect(backend.requests('GET', '/items')).toHaveLength(before + 2);
  });
});

describe('the message bar over the shell', () => {
  /** The bottom edge the bar is placed at, read from the positioned frame around it. */
  function barBottom(): unknown {
    // Climbs from the bar to the nearest ancestor positioned absolutely, as that frame carries the
    // offset. With no such ancestor the loop ends at null and the result is undefined, which
    // matches neither expected number.
    let node = screen.getByTestId('message-bar').parent;
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.bottom;
  }

  it('sits above the tab bar on a tab page, and at the bottom of the window elsewhere', async () => {
    app = await render();
    // The test renderer computes no layout, so the tab bar's height has to be supplied by hand.
    // The 80 given here is the bottom offset expected below.
    fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } },
    });
    act(() => showInfo('Готово'));
    expect(barBottom()).toBe(80);
    act(() => go('/phone'));
    await waitFor(() => expect(app.pathname()).toBe('/phone'));
    // This page lies outside the tabs, so the height measured earlier must no longer lift the bar.
    expect(barBottom()).toBe(0);
    // The message was raised by a plain function call and not by a screen, so it is taken down
    // here rather than left showing.
    act(() => hideMessage());
  });
});
