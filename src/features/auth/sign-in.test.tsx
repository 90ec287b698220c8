import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { authProvider } from '@/core/providers/core-providers';
import type { TestDevice } from '@/core/providers/test-utils/session-backend';
import { go, push } from '@/core/router';

import { FakeBackend, guestDevice, renderApp, signedInDevice } from './test-utils/app-fixture';

let backend: FakeBackend;
let device: TestDevice;

beforeEach(async () => {
  backend = await new FakeBackend().start();
});

afterEach(async () => {
  device?.registry.dispose();
  await backend.stop();
});

describe('start and redirect', () => {
  it('a cold start on a link shows the splash until the restore ends, then the home tab', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.answer('/users/me', async () => {
      await held;
      return [200, { id: 1, name: 'Анна' }];
    });
    device = await signedInDevice(backend);
    const app = renderApp(device, '/item/7');
    await waitFor(() => expect(app.getPathname()).toBe('/splash'));
    expect(screen.getByText('Аренда вещей рядом с домом')).toBeTruthy();
    release();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByText('Что вам нужно?')).toBeTruthy();
  });
});

describe('redirect on session changes', () => {
  it('a guest choosing the favourites tab lands on phone sign-in', async () => {
    device = await guestDevice(backend);
    const app = renderApp(device, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // The bar takes touches once it has been laid out.
    fireEvent(await screen.findByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 80 } },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Избранное' }));
    await waitFor(() => expect(app.getPathname()).toBe('/phone'));
    expect(screen.getByText('Введите номер телефона')).toBeTruthy();
  });

  it('a session that expires on /booking/5 sends the user to /phone', async () => {
    device = await signedInDevice(backend);
    const app = renderApp(device, '/booking/5');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // The link was not remembered across the splash; open it again now the session is known.
    act(() => go('/booking/5'));
    await waitFor(() => expect(app.getPathname()).toBe('/booking/5'));
    act(() => device.registry.read(authProvider).onSessionExpired());
    await waitFor(() => expect(app.getPathname()).toBe('/phone'));
  });

  it('an unknown location shows the error page', async () => {
    device = await guestDevice(backend);
    const app = renderApp(device, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    act(() => push('/nowhere?x=1'));
    expect(await screen.findByText('Страница не найдена')).toBeTruthy();
    expect(screen.getByText('Нет маршрута для /nowhere?x=1')).toBeTruthy();
  });
});
