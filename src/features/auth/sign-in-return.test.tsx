/**
 * Signing in brings a guest back to where they were going, and finishes what they started there: the heart
 * of an item, "Выбрать даты", a protected link; a new account names itself on the way.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const { backend, render } = screenTest();
/**
 * Assigned by each test when it renders. `signIn` reads the path from it, so the app must be
 * rendered before that helper is called.
 */
let app: RenderedApp;
let owner: SeededUser;
let itemId: number;

// Every test gets an item that belongs to somebody else, so the person signing in is a guest to it
// and not its owner.
beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
  itemId = backend.seed.item({ ownerId: owner.id, title: 'Палатка', price: 500 });
});

/** Signs in on the phone and code pages with the ten national digits of `phone`. */
async function signIn(phone: string) {
  // Waiting for the phone page first also checks that the preceding step really asked for a
  // sign-in.
  await waitFor(() => expect(app.pathname()).toBe('/phone'));
  // Cuts the "+7" prefix: +79581112233 is typed as 9581112233.
  fireEvent.changeText(screen.getByLabelText('Номер телефона'), phone.slice(2));
  fireEvent.press(screen.getByRole('button', { name: 'Получить код' }));
  // The code field appears after the request is answered, hence the awaited lookup. Nothing is
  // pressed afterwards: entering the whole code has to be enough to sign in.
  fireEvent.changeText(await screen.findByLabelText('Код из SMS'), backend.otp);
}

/**
 * Reads the backend's table directly, so a filled heart on the screen is not taken as proof that
 * the favourite was stored.
 */
const favourites = (userId: number) =>
  backend.db.prepare('SELECT item_id FROM favorites WHERE user_id = ?').all(userId);

// The locations are functions because the table is built before `beforeEach` has assigned
// `itemId`; a plain string would hold an undefined id.
it.each([
  ['the item page', () => `/item/${itemId}`, 'В избранное', 'Убрать из избранного'],
  ['a search', () => '/search?q=Палатка', 'Добавить в избранное', 'Убрать из избранного'],
])(
  'the heart on %s: the guest signs in, is back there and the favourite is added',
  async (_c, at, heart, filled) => {
    const anna = await backend.seed.user({ name: 'Анна' });
    app = await render({ location: at() });
    fireEvent.press(await screen.findByRole('button', { name: heart }));
    await signIn(anna.phone);
    // The path is compared without its query: for the search, "/search?q=Палатка" becomes
    // "/search".
    await waitFor(() => expect(app.pathname()).toBe(at().split('?')[0]));
    expect(await screen.findByRole('button', { name: filled })).toBeTruthy();
    // Exact equality means one row: the heart pressed as a guest is applied once, and to this
    // item.
    expect(favourites(anna.id)).toEqual([{ item_id: itemId }]);
  },
);

it('"Выбрать даты": a new account names itself, then the calendar opens over the item', async () => {
  app = await render({ location: `/item/${itemId}` });
  fireEvent.press(await screen.findByRole('button', { name: 'Выбрать даты' }));
  // No user is seeded with this number, so signing in creates an account and leads to the profile
  // page instead of back to the item.
  await signIn('+79581112233');
  await waitFor(() => expect(app.pathname()).toBe('/profile-setup'));
  fireEvent.changeText(screen.getByLabelText('Имя'), 'Пётр');
  fireEvent.press(screen.getByRole('button', { name: 'Продолжить' }));
  await waitFor(() => expect(app.pathname()).toBe(`/item/${itemId}/calendar`));
  // Going back must reveal the item, which shows that the calendar was opened on top of it and did
  // not replace it.
  fireEvent.press(await screen.findByRole('button', { name: 'Назад' }));
  await waitFor(() => expect(app.pathname()).toBe(`/item/${itemId}`));
});

it('a protected link: the sign-in lands on it', async () => {
  const anna = await backend.seed.user({ name: 'Анна' });
  const booking = backend.seed.booking({ itemId, renterId: anna.id, from: 2, to: 3 });
  // The guest presses nothing here: opening the booking's address is itself what leads to the
  // sign-in.
  app = await render({ location: `/booking/${booking}`, coldStart: true });
  await signIn(anna.phone);
  await waitFor(() => expect(app.pathname()).toBe(`/booking/${booking}`));
});

it('a heart given up for a tab: the sign-in lands on the home tab, no favourite', async () => {
  const anna = await backend.seed.user({ name: 'Анна' });
  app = await render({ location: `/item/${itemId}` });
  fireEvent.press(await screen.findByRole('button', { name: 'В избранное' }));
  await waitFor(() => expect(app.pathname()).toBe('/phone'));
  // Backing out of the phone page is what gives up the pending heart; the later sign-in must not
  // revive it.
  fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
  await waitFor(() => expect(app.pathname()).toBe('/home'));
  // The bar takes touches once it has been laid out.
  fireEvent(await screen.findByTestId('tab-bar'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 80 } },
  });
  // The profile tab needs an account, so this starts a second sign-in, unrelated to the heart.
  fireEvent.press(screen.getByRole('tab', { name: 'Профиль' }));
  await signIn(anna.phone);
  await waitFor(() => expect(app.pathname()).toBe('/home'));
  // The same account that would have received the favourite has none, so the abandoned action was
  // dropped and not merely delayed past the return home.
  expect(favourites(anna.id)).toEqual([]);
});
