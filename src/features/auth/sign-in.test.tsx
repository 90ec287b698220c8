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
  /** Holds the restore's profile request until the returned function is called. */
  function holdRestore(): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.answer('/users/me', async () => {
      await held;
      return [200, { id: 1, name: 'Анна' }];
    });
    return release;
  }

  it('a cold start on a link shows the splash until the restore ends, then the linked location', async () => {
    const release = holdRestore();
    device = await signedInDevice(backend);
    const app = renderApp(device, '/nowhere?x=1');
    await waitFor(() => expect(app.getPathname()).toBe('/splash'));
    expect(screen.getByText('Аренда вещей рядом с домом')).toBeTruthy();
    release();
    expect(await screen.findByText('Нет маршрута для /nowhere?x=1')).toBeTruthy();
  });

  it('a guest opened on a protected link lands on phone sign-in once the session is known', async () => {
    device = await guestDevice(backend);
    const app = renderApp(device, '/favorites');
    await waitFor(() => expect(app.getPathname()).toBe('/phone'));
  });

  it('a cold start on the home tab loads nothing behind the splash, then each feed once', async () => {
    const release = holdRestore();
    device = await signedInDevice(backend);
    const app = renderApp(device, '/home');
    await waitFor(() => expect(app.getPathname()).toBe('/splash'));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    const feeds = () => backend.requests('GET').filter((r) => r.path.startsWith('/items'));
    expect(feeds()).toEqual([]);
    release();
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await waitFor(() => expect(feeds()).toHaveLength(2));
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    const sorts = feeds().map((r) => new URLSearchParams(r.path.split('?')[1]).get('sort'));
    expect(sorts.sort()).toEqual(['distance', 'new']);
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

/** Opens the phone page as a guest who came from the home tab. */
async function openPhone() {
  device = await guestDevice(backend);
  const app = renderApp(device, '/');
  await waitFor(() => expect(app.getPathname()).toBe('/home'));
  act(() => push('/phone'));
  await screen.findByText('Введите номер телефона');
  return app;
}

const requestButton = () => screen.getByRole('button', { name: 'Получить код' });
const codeRequests = () => backend.requests('POST').filter((r) => r.path === '/auth/otp/request');

describe('phone sign-in', () => {
  it('drops the country code of a pasted whole number and asks for a code for +7 and the ten digits', async () => {
    const app = await openPhone();
    fireEvent.changeText(screen.getByLabelText('Номер телефона'), '8 (999) 123-45-67');
    expect(screen.getByLabelText('Номер телефона').props.value).toBe('9991234567');
    fireEvent.press(requestButton());
    await waitFor(() => expect(app.getPathname()).toBe('/code'));
    expect(JSON.parse(codeRequests()[0].body)).toEqual({ phone: '+79991234567' });
    expect(await screen.findByText('Отправили на +79991234567')).toBeTruthy();
  });

  it('needs ten digits and the agreement; the box starts ticked', async () => {
    await openPhone();
    const field = screen.getByLabelText('Номер телефона');
    fireEvent.changeText(field, '999123456');
    expect(requestButton()).toBeDisabled();
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, '9991234567');
    expect(requestButton()).toBeEnabled();
    const box = screen.getByRole('checkbox', { name: /Согласен/ });
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(requestButton()).toBeDisabled();
    fireEvent(field, 'submitEditing');
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(codeRequests()).toHaveLength(0);
  });

  it('shows the refusal under the field and lets the user try again', async () => {
    backend.answer('/auth/otp/request', () => [429, { title: 'too_many', detail: 'Слишком часто' }]);
    const app = await openPhone();
    fireEvent.changeText(screen.getByLabelText('Номер телефона'), '9991234567');
    fireEvent.press(requestButton());
    expect(await screen.findByText('Слишком часто')).toBeTruthy();
    expect(app.getPathname()).toBe('/phone');
    expect(requestButton()).toBeEnabled();
  });
});

/** Goes through the phone page to the code page for `phone` (ten digits). */
async function openCode(digits: string) {
  const app = await openPhone();
  fireEvent.changeText(screen.getByLabelText('Номер телефона'), digits);
  fireEvent.press(requestButton());
  await waitFor(() => expect(app.getPathname()).toBe('/code'));
  return app;
}

describe('code entry', () => {
  it.each([
    ['a named user lands on the home tab', '9991234567', '/home'],
    ['a new user without a name lands on the profile setup', '9990000002', '/profile-setup'],
  ])('%s', async (_name, digits, landing) => {
    const app = await openCode(digits);
    fireEvent.changeText(screen.getByLabelText('Код из SMS'), '1234');
    await waitFor(() => expect(app.getPathname()).toBe(landing));
    const verify = backend.requests('POST').filter((r) => r.path === '/auth/otp/verify');
    expect(verify.map((r) => JSON.parse(r.body))).toEqual([
      { phone: `+7${digits}`, code: '1234', acceptTerms: true },
    ]);
  });

  it('verifies by itself at the fourth digit only; the button then sends the whole code', async () => {
    backend.answer('/auth/otp/verify', () => [400, { title: 'invalid_code', detail: 'Неверный код' }]);
    await openCode('9991234567');
    const field = screen.getByLabelText('Код из SMS');
    fireEvent.changeText(field, '123');
    expect(screen.getByRole('button', { name: 'Подтвердить' })).toBeDisabled();
    fireEvent.changeText(field, '1234');
    expect(await screen.findByText('Неверный код')).toBeTruthy();
    fireEvent.changeText(field, '12345');
    fireEvent.changeText(field, '123456x7');
    expect(field.props.value).toBe('123456');
    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    await waitFor(() =>
      expect(backend.requests('POST').filter((r) => r.path === '/auth/otp/verify')).toHaveLength(2),
    );
    const codes = backend
      .requests('POST')
      .filter((r) => r.path === '/auth/otp/verify')
      .map((r) => JSON.parse(r.body).code);
    expect(codes).toEqual(['1234', '123456']);
  });

  it('offers a new code after 60 seconds, and keeps an earlier error through a resend', async () => {
    backend.answer('/auth/otp/verify', () => [400, { title: 'invalid_code', detail: 'Неверный код' }]);
    await openCode('9991234567');
    expect(screen.getByText('Отправить повторно через 60 с')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Код из SMS'), '0000');
    expect(await screen.findByText('Неверный код')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(/Отправить повторно через 5\d с/)).toBeTruthy();
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText(/Отправить повторно через/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Отправить код ещё раз' }));
    expect(await screen.findByText('Отправить повторно через 60 с')).toBeTruthy();
    expect(codeRequests()).toHaveLength(2);
    expect(screen.getByText('Неверный код')).toBeTruthy();
  });

  it('opened without a number, shows none and sends an empty one', async () => {
    device = await guestDevice(backend);
    const app = renderApp(device, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    act(() => go('/code'));
    await waitFor(() => expect(app.getPathname()).toBe('/code'));
    expect(await screen.findByText(/^Отправили на\s*$/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Код из SMS'), '1234');
    await waitFor(() =>
      expect(backend.requests('POST').some((r) => r.path === '/auth/otp/verify')).toBe(true),
    );
    const sent = backend.requests('POST').find((r) => r.path === '/auth/otp/verify')!;
    expect(JSON.parse(sent.body).phone).toBe('');
  });
});

describe('profile setup', () => {
  async function openSetup() {
    device = await signedInDevice(backend);
    const app = renderApp(device, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    act(() => go('/profile-setup'));
    await screen.findByText('Расскажите о себе');
    return app;
  }
  const patches = () => backend.requests('PATCH').filter((r) => r.path === '/users/me');

  it('saves the trimmed name, the typed city, Moscow coordinates and the radius, then opens home', async () => {
    const app = await openSetup();
    const save = screen.getByRole('button', { name: 'Продолжить' });
    fireEvent.changeText(screen.getByLabelText('Имя'), '   ');
    expect(save).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Имя'), '  Вера ');
    fireEvent.changeText(screen.getByLabelText('Город'), ' Казань ');
    const slider = screen.getByLabelText('Радиус поиска');
    for (let i = 0; i < 20; i++)
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByText('Радиус поиска по умолчанию: 25 км')).toBeTruthy();
    expect(slider).toHaveAccessibilityValue({ min: 1, max: 25, now: 25, text: '25 км' });
    fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(JSON.parse(patches()[0].body)).toEqual({
      name: 'Вера',
      city: 'Казань',
      lat: 55.7558,
      lng: 37.6173,
      radiusKm: 25,
    });
  });

  it('"Позже" leaves without a request; a failed save keeps the input and shows the message', async () => {
    backend.answer('/users/me', (req) =>
      req.method === 'PATCH'
        ? [500, { title: 'error', detail: 'Сервер недоступен' }]
        : [200, { id: 1, name: 'Анна' }],
    );
    const app = await openSetup();
    fireEvent.changeText(screen.getByLabelText('Имя'), 'Вера');
    fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    expect(screen.getByLabelText('Имя').props.value).toBe('Вера');
    fireEvent.press(screen.getByRole('button', { name: 'Позже' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(patches()).toHaveLength(1);
  });
});

describe('onboarding', () => {
  it('"Далее" twice turns into "Начать", which opens phone sign-in; "Пропустить" opens home', async () => {
    device = await guestDevice(backend);
    const app = renderApp(device, '/');
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    act(() => go('/onboarding'));
    await screen.findByText('Найдите вещь рядом');
    fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
    fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
    fireEvent.press(screen.getByRole('button', { name: 'Начать' }));
    await waitFor(() => expect(app.getPathname()).toBe('/phone'));
    act(() => go('/onboarding'));
    fireEvent.press(await screen.findByRole('button', { name: 'Пропустить' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });
});
