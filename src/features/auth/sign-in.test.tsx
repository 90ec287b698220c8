/*
 * Drives the sign-in, profile setup and onboarding pages through the whole rendered app and checks
 * three things: the text on screen, the current path and the requests the test back-end received.
 * Users are seeded and faults set before render, because the app starts asking the back-end as
 * soon as it opens. Results arrive asynchronously, so a test waits for a text or a path before it
 * counts requests. The rendered app is kept in one shared variable, which openCode and openSetup
 * assign for the tests that use them.
 */
import { act, fireEvent, screen, waitFor, waitForElementToBeRemoved } from '@testing-library/react-native';

import { authProvider } from '@/core/providers/core-providers';
import { screenTest, type RenderedApp } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp;

/** The bodies the back-end received for one method and path. */
const sent = (method: string, path: string) => backend.requests(method, path).map((r) => r.json);

describe('start and redirect', () => {
  it('a cold start on a link shows the splash until the restore ends, then the linked location', async () => {
    const anna = await backend.seed.user({ name: 'Анна' });
    // Holding the profile reply back for 400 ms keeps the restore unfinished long enough for the
    // splash to be found.
    backend.fault('GET', '/users/me', { delayMs: 400 });
    app = await render({ as: anna, location: '/nowhere?x=1', coldStart: true });
    expect(await screen.findByText('Аренда вещей рядом с домом')).toBeTruthy();
    expect(await screen.findByText('Нет маршрута для /nowhere?x=1')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(app.pathname()).toBe('/nowhere');
  });

  it('a guest opened on a protected link lands on phone sign-in once the session is known', async () => {
    app = await render({ location: '/favorites', coldStart: true });
    await waitFor(() => expect(app.pathname()).toBe('/phone'));
  });

  it('a cold start on the home tab loads nothing behind the splash, then each feed once', async () => {
    const anna = await backend.seed.user({ name: 'Анна' });
    backend.fault('GET', '/users/me', { delayMs: 400 });
    app = await render({ as: anna, location: '/home', coldStart: true });
    expect(await screen.findByTestId('splash')).toBeTruthy();
    // Once the profile request has arrived, the restore is under way and still held by the delay,
    // so an empty list of item requests on the next line means that no feed started behind the
    // splash.
    await waitFor(() => expect(backend.requests('GET', '/users/me')).toHaveLength(1));
    expect(backend.requests('GET', '/items')).toEqual([]);
    await waitForElementToBeRemoved(() => screen.queryByTestId('splash'));
    expect(app.pathname()).toBe('/home');
    await waitFor(() => expect(backend.requests('GET', '/items')).toHaveLength(2));
    // A repeated load would come after the count of two was reached, so the test gives it another
    // half second before it looks at the list.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const sorts = backend.requests('GET', '/items').map((r) => r.query.get('sort'));
    // The two feeds may ask in either order, so the list is sorted before the comparison. One
    // entry for each sort shows that neither feed loaded twice.
    expect(sorts.sort()).toEqual(['distance', 'new']);
  });

  it('a guest choosing the favourites tab lands on phone sign-in', async () => {
    app = await render();
    // The bar takes touches once it has been laid out.
    fireEvent(await screen.findByTestId('tab-bar'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 80 } },
    });
    fireEvent.press(screen.getByRole('tab', { name: 'Избранное' }));
    await waitFor(() => expect(app.pathname()).toBe('/phone'));
    expect(screen.getByText('Введите номер телефона')).toBeTruthy();
  });

  it('a session that expires on /booking/5 sends the user to /phone', async () => {
    app = await render({ as: await backend.seed.user({ name: 'Анна' }), location: '/booking/5' });
    // Being on the booking page first shows that the session was accepted, so the later move to
    // /phone comes from the expiry and not from a guest redirect.
    expect(app.pathname()).toBe('/booking/5');
    act(() => app.registry.read(authProvider).onSessionExpired());
    await waitFor(() => expect(app.pathname()).toBe('/phone'));
  });

  it('an unknown location shows the error page', async () => {
    app = await render({ location: '/nowhere?x=1' });
    expect(await screen.findByText('Страница не найдена')).toBeTruthy();
    expect(screen.getByText('Нет маршрута для /nowhere?x=1')).toBeTruthy();
  });
});

/**
 * A function, so that each check looks the button up again and sees its state after the latest
 * render.
 */
const requestButton = () => screen.getByRole('button', { name: 'Получить код' });

describe('phone sign-in', () => {
  it('drops the country code of a pasted whole number and asks for a code for +7 and the ten digits', async () => {
    app = await render({ location: '/phone' });
    fireEvent.changeText(screen.getByLabelText('Номер телефона'), '8 (999) 123-45-67');
    // The pasted text has eleven digits and starts with 8, so phoneInput drops the 8 and keeps
    // 9991234567. The request below then carries +7 in front of those ten.
    expect(screen.getByLabelText('Номер телефона').props.value).toBe('9991234567');
    fireEvent.press(requestButton());
    await waitFor(() => expect(app.pathname()).toBe('/code'));
    expect(sent('POST', '/auth/otp/request')).toEqual([{ phone: '+79991234567' }]);
    expect(await screen.findByText('Отправили на +79991234567')).toBeTruthy();
  });

  it('needs ten digits and the agreement; the box starts ticked', async () => {
    app = await render({ location: '/phone' });
    const field = screen.getByLabelText('Номер телефона');
    fireEvent.changeText(field, '999123456');
    expect(requestButton()).toBeDisabled();
    // Submitting from the keyboard does not go through the button, so its disabled state is no
    // barrier here. The count of zero at the end covers this submit with nine digits and the later
    // one with the box unticked.
    fireEvent(field, 'submitEditing');
    fireEvent.changeText(field, '9991234567');
    expect(requestButton()).toBeEnabled();
    const box = screen.getByRole('checkbox', { name: /Согласен/ });
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(requestButton()).toBeDisabled();
    fireEvent(field, 'submitEditing');
    // There is nothing to wait for when no request is expected, so 100 ms of real time lets a
    // wrongly sent one arrive before the count.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(backend.requests('POST', '/auth/otp/request')).toHaveLength(0);
  });

  it("shows the back-end's refusal under the field and lets the user try again", async () => {
    backend.fault('POST', '/auth/otp/request', {
      status: 429,
      body: { title: 'too_many', detail: 'Слишком часто' },
    });
    app = await render({ location: '/phone' });
    fireEvent.changeText(screen.getByLabelText('Номер телефона'), '9991234567');
    fireEvent.press(requestButton());
    expect(await screen.findByText('Слишком часто')).toBeTruthy();
    expect(app.pathname()).toBe('/phone');
    // The digits and the tick are still in place after the refusal, so the button can be pressed
    // again at once.
    expect(requestButton()).toBeEnabled();
  });
});

/** Goes through the phone page to the code page for `digits` (ten of them). */
async function openCode(digits: string) {
  app = await render({ location: '/phone' });
  fireEvent.changeText(screen.getByLabelText('Номер телефона'), digits);
  fireEvent.press(requestButton());
  await waitFor(() => expect(app.pathname()).toBe('/code'));
}

const codeField = () => screen.getByLabelText('Код из SMS');

describe('code entry', () => {
  it.each([
    ['a named user lands on the home tab', 'Анна', '/home'],
    ['a new user without a name lands on the profile setup', '', '/profile-setup'],
  ])('%s', async (_name, name, landing) => {
    // The phone is the one openCode submits with +7 in front, so the code signs in this seeded
    // user. The name alone differs between the two rows and decides the landing page.
    await backend.seed.user({ name, phone: '+79991234567' });
    await openCode('9991234567');
    // No button is pressed afterwards: entering the code is enough to send it.
    fireEvent.changeText(codeField(), backend.otp);
    await waitFor(() => expect(app.pathname()).toBe(landing));
    expect(sent('POST', '/auth/otp/verify')).toEqual([
      { phone: '+79991234567', code: backend.otp, acceptTerms: true },
    ]);
  });

  it('verifies by itself at the fourth digit only; the button then sends the whole code', async () => {
    await openCode('9991234567');
    fireEvent.changeText(codeField(), '987');
    expect(screen.getByRole('button', { name: 'Подтвердить' })).toBeDisabled();
    fireEvent.changeText(codeField(), '9876');
    // Waiting for the message lets the first verification finish before more digits are typed. The
    // attempts left go from 2 here to 1 below, one for each code sent.
    expect(await screen.findByText('Неверный код. Осталось попыток: 2')).toBeTruthy();
    fireEvent.changeText(codeField(), '98765');
    // The letter and the digit after it are not kept, which leaves the six digits 987654. Neither
    // the fifth nor the sixth digit sends anything by itself, as the list of two codes at the end
    // shows.
    fireEvent.changeText(codeField(), '987654x3');
    expect(codeField().props.value).toBe('987654');
    fireEvent.press(screen.getByRole('button', { name: 'Подтвердить' }));
    expect(await screen.findByText('Неверный код. Осталось попыток: 1')).toBeTruthy();
    expect(sent('POST', '/auth/otp/verify').map((b) => (b as { code: string }).code)).toEqual([
      '9876',
      '987654',
    ]);
  });

  it('offers a new code after 60 seconds, and keeps an earlier error through a resend', async () => {
    // Rendered on the real clock; the fake one is installed before the code page opens, so the
    // page's countdown starts on it.
    app = await render({ location: '/phone' });
    // The countdown's clock only; the event loop keeps turning for the back-end in this process.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.changeText(screen.getByLabelText('Номер телефона'), '9991234567');
    fireEvent.press(requestButton());
    expect(await screen.findByText('Отправить повторно через 60 с')).toBeTruthy();
    // A wrong code puts an error on the page before the resend, so that the last check can show it
    // is still there.
    fireEvent.changeText(codeField(), '0000');
    expect(await screen.findByText('Неверный код. Осталось попыток: 2')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    // Any second from 50 to 59 will do, because waiting for a text under fake timers can itself
    // move the clock on.
    expect(screen.getByText(/Отправить повторно через 5\d с/)).toBeTruthy();
    // A whole further minute passes the end of the countdown however many seconds were left.
    act(() => jest.advanceTimersByTime(60_000));
    expect(screen.queryByText(/Отправить повторно через/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Отправить код ещё раз' }));
    expect(await screen.findByText('Отправить повторно через 60 с')).toBeTruthy();
    // One request came from the phone page and the second from the resend button.
    expect(backend.requests('POST', '/auth/otp/request')).toHaveLength(2);
    expect(screen.getByText('Неверный код. Осталось попыток: 2')).toBeTruthy();
  });

  it('opened without a number, shows none and sends an empty one', async () => {
    app = await render({ location: '/code' });
    // The pattern allows nothing but white space after the words, so a number shown there would
    // fail the test.
    expect(await screen.findByText(/^Отправили на\s*$/)).toBeTruthy();
    fireEvent.changeText(codeField(), backend.otp);
    await waitFor(() => expect(sent('POST', '/auth/otp/verify')).toHaveLength(1));
    expect(sent('POST', '/auth/otp/verify')[0]).toMatchObject({ phone: '' });
  });
});

describe('profile setup', () => {
  // Seeds a user with the default fields and waits for the page's heading, so that the tests can
  // then look up fields without waiting.
  async function openSetup() {
    app = await render({ as: await backend.seed.user(), location: '/profile-setup' });
    await screen.findByText('Расскажите о себе');
  }

  it('saves the trimmed name, the typed city, Moscow coordinates and the radius, then opens home', async () => {
    await openSetup();
    const save = screen.getByRole('button', { name: 'Продолжить' });
    // Three spaces trim to an empty name, which must not enable the button.
    fireEvent.changeText(screen.getByLabelText('Имя'), '   ');
    expect(save).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Имя'), '  Вера ');
    fireEvent.changeText(screen.getByLabelText('Город'), ' Казань ');
    const slider = screen.getByLabelText('Радиус поиска');
    // With steps of one, twenty increments reach 25 from any start of 5 or more, and further ones
    // stay at the maximum. Each event is rendered before the next, so the value climbs instead of
    // repeating the same step.
    for (let i = 0; i < 20; i++)
      fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByText('Радиус поиска по умолчанию: 25 км')).toBeTruthy();
    expect(slider).toHaveAccessibilityValue({ min: 1, max: 25, now: 25, text: '25 км' });
    fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    await waitFor(() => expect(app.pathname()).toBe('/home'));
    expect(sent('PATCH', '/users/me')).toEqual([
      { name: 'Вера', city: 'Казань', lat: 55.7558, lng: 37.6173, radiusKm: 25 },
    ]);
    // Reads the stored row, so the save is checked beyond the request body. The query has no
    // condition and relies on the seeded user being the first row.
    expect(backend.db.prepare('SELECT name, city, radius_km FROM users').get()).toEqual({
      name: 'Вера',
      city: 'Казань',
      radius_km: 25,
    });
  });

  it('"Позже" leaves without a request; a failed save keeps the input and shows the message', async () => {
    // Only PATCH is made to fail; the profile can still be read with GET, so the page opens
    // normally.
    backend.fault('PATCH', '/users/me', {
      status: 500,
      body: { title: 'error', detail: 'Сервер недоступен' },
    });
    await openSetup();
    fireEvent.changeText(screen.getByLabelText('Имя'), 'Вера');
    fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    expect(screen.getByLabelText('Имя').props.value).toBe('Вера');
    fireEvent.press(screen.getByRole('button', { name: 'Позже' }));
    await waitFor(() => expect(app.pathname()).toBe('/home'));
    // The single request is the failed save, so leaving with "Позже" sent none of its own.
    expect(backend.requests('PATCH', '/users/me')).toHaveLength(1);
  });
});

describe('onboarding', () => {
  it('"Далее" twice turns into "Начать", which opens phone sign-in; "Пропустить" opens home', async () => {
    app = await render({ location: '/onboarding' });
    await screen.findByText('Найдите вещь рядом');
    fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
    fireEvent.press(screen.getByRole('button', { name: 'Далее' }));
    // getByRole throws when nothing matches, so this lookup also proves that two presses were
    // enough to change the label.
    fireEvent.press(screen.getByRole('button', { name: 'Начать' }));
    await waitFor(() => expect(app.pathname()).toBe('/phone'));
    // The first app is taken down before the second is rendered, so that the screen queries meet
    // just one tree.
    await app.unmount();
    app = await render({ location: '/onboarding' });
    fireEvent.press(await screen.findByRole('button', { name: 'Пропустить' }));
    await waitFor(() => expect(app.pathname()).toBe('/home'));
  });
});
