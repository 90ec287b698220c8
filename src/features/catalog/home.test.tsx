import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { StyleSheet } from 'react-native';

import type { TestDevice } from '@/core/providers/test-utils/session-backend';
import { go } from '@/core/router';
import { hideMessage, showInfo } from '@/features/common';
import { selectedTab } from '@/core/router/AppShell';
import { FakeBackend, guestDevice, renderApp, signedInDevice } from '@/features/auth/test-utils/app-fixture';

import { searchFiltersProvider } from './catalog-providers';

let backend: FakeBackend;
let device: TestDevice;

beforeEach(async () => {
  backend = await new FakeBackend().start();
});

afterEach(async () => {
  device?.registry.dispose();
  await backend.stop();
});

const unread = (id: number) => ({
  id,
  type: 'booking_requested',
  title: 'Запрос',
  createdAt: '2025-06-01T10:00:00',
});
const read = (id: number) => ({ ...unread(id), readAt: '2025-06-01T11:00:00' });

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
    backend.notifications = [unread(1), unread(2), unread(3), read(4)];
    backend.outstanding = ['terms', 'privacy'];
    device = await signedInDevice(backend);
    const app = renderApp(device, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByTestId('consent-banner')).toBeTruthy();
    expect(await screen.findByRole('tab', { name: 'Аренды, непрочитанных: 3' })).toBeTruthy();
    expect(within(screen.getByTestId('tab-bar')).getByText('3')).toBeTruthy();
    expect(screen.getByTestId('home-unread-badge')).toHaveTextContent('3');
    fireEvent.press(screen.getByTestId('consent-banner'));
    await waitFor(() => expect(app.getPathname()).toBe('/consents'));
  });

  it('hides the badge on the selected bookings tab', async () => {
    backend.notifications = [unread(1)];
    device = await signedInDevice(backend);
    const app = renderApp(device, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await screen.findByRole('tab', { name: 'Аренды, непрочитанных: 1' });
    act(() => go('/bookings'));
    await waitFor(() => expect(app.getPathname()).toBe('/bookings'));
    expect(within(screen.getByTestId('tab-bar')).queryByText('1')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Аренды', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Поиск', selected: false })).toBeTruthy();
  });
});

describe('home tab for a guest', () => {
  it('shows the categories and both feeds; a chip sets the category and clears the query', async () => {
    device = await guestDevice(backend);
    const state = device.registry.read(searchFiltersProvider);
    state.set(state.value.copyWith({ query: 'палатка' }));
    const app = renderApp(device, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await waitFor(() => expect(screen.getAllByText('Дрель')).toHaveLength(2));
    expect(screen.queryByTestId('consent-banner')).toBeNull();
    expect(screen.queryByTestId('home-unread-badge')).toBeNull();
    fireEvent.press(await screen.findByRole('button', { name: 'Инструменты' }));
    await waitFor(() => expect(app.getPathname()).toBe('/search'));
    expect(state.value.categoryId).toBe(3);
    expect(state.value.query).toBeUndefined();
  });

  it('a failed nearby feed shows the error in its band only, its retry reloads both, failed categories vanish', async () => {
    backend.answer('/categories', () => [500, { title: 'error', detail: 'Сбой' }]);
    let nearbyFails = true;
    backend.answer('/items', (req) =>
      req.path.includes('radius_km') && nearbyFails
        ? [503, { title: 'error', detail: 'Поиск недоступен' }]
        : [200, { items: [{ id: 7, title: 'Дрель', pricePerDay: 300 }], page: 0, size: 20, hasMore: false }],
    );
    device = await guestDevice(backend);
    const app = renderApp(device, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByText('Поиск недоступен')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByText('Дрель')).toHaveLength(1));
    expect(screen.queryByText('Инструменты')).toBeNull();
    const before = backend.requests('GET').filter((r) => r.path.startsWith('/items')).length;
    nearbyFails = false;
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(screen.getAllByText('Дрель')).toHaveLength(2));
    expect(backend.requests('GET').filter((r) => r.path.startsWith('/items')).length).toBe(before + 2);
  });
});

describe('the message bar over the shell', () => {
  /** The bottom edge the bar is placed at, read from the positioned frame around it. */
  function barBottom(): unknown {
    let node = screen.getByTestId('message-bar').parent;
    while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.bottom;
  }

  it('sits above the tab bar on a tab page, and at the bottom of the window elsewhere', async () => {
    device = await guestDevice(backend);
    const app = renderApp(device, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    fireEvent(screen.getByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 720, width: 400, height: 80 } },
    });
    act(() => showInfo('Готово'));
    expect(barBottom()).toBe(80);
    act(() => go('/phone'));
    await waitFor(() => expect(app.getPathname()).toBe('/phone'));
    expect(barBottom()).toBe(0);
    act(() => hideMessage());
  });
});
