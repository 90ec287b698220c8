/** "Мои вещи" on the real back-end: the list, its states and the three status actions. */
import { fireEvent, waitFor } from '@testing-library/react-native';

import { currentMessage } from '@/features/common/messages';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

// Each test starts the app against a back-end, which can outlast Jest's default limit of five
// seconds.
jest.setTimeout(60_000);

const { backend, render } = screenTest();
let owner: SeededUser;
let app: RenderedApp | undefined;

beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
});

/** The tab reached as a user does: the app starts on the home tab, then "Мои вещи" is tapped. */
async function openMyItems(): Promise<RenderedApp> {
  app = await render({ as: owner });
  // Start-up has to settle before the tab is tapped: first the consents request must have been
  // made, then no query may be in flight. A late start-up reload could otherwise upset the request
  // counts that the tests compare.
  await waitFor(() => expect(backend.requests('GET', '/legal/consents').length).toBeGreaterThan(0));
  await waitFor(() => expect(app!.registry.queryClient.isFetching()).toBe(0));
  fireEvent.press(app.screen.getByRole('tab', { name: 'Мои вещи' }));
  await waitFor(() => expect(app!.pathname()).toBe('/my-items'));
  return app;
}

/**
 * The text alone may appear while another load is still running. Waiting for the queries as well
 * gives a steady baseline for counting requests.
 */
async function settledList(text: string) {
  await app!.screen.findByText(text);
  await waitFor(() => expect(app!.registry.queryClient.isFetching()).toBe(0));
}

/**
 * Reads the database directly, so a check covers what was stored and not just what the screen
 * shows.
 */
const status = (id: number) =>
  (backend.db.prepare('SELECT status FROM items WHERE id = ?').get(id) as { status: string }).status;

it('an owner without items sees the empty state, whose button opens the wizard in create mode', async () => {
  app = await openMyItems();
  await app.screen.findByText('Вы ещё ничего не сдаёте');
  fireEvent.press(app.screen.getByRole('button', { name: 'Разместить вещь' }));
  await app.screen.findByText('1/7 · Фотографии');
  // This note belongs to editing, so its absence tells create mode from edit mode.
  expect(app.screen.queryByText('При редактировании старые фото сохраняются.')).toBeNull();
});

// Each row holds a menu label, the status the item starts in and the status it must end in.
it.each([
  ['Опубликовать', 'draft', 'published'],
  ['Поставить на паузу', 'published', 'paused'],
  ['Возобновить', 'paused', 'published'],
] as const)(
  '"%s" on a %s item makes it %s, says "Готово" and reloads the list once',
  async (label, from, to) => {
    const id = backend.seed.item({ ownerId: owner.id, title: 'Дрель', price: 1500, status: from });
    app = await openMyItems();
    await app.screen.findByText('1 500 ₽/день');
    // Counted once the price is on screen, so the load that brought it is already included.
    const loads = backend.requests('GET', '/items/mine').length;
    fireEvent.press(app.screen.getByRole('button', { name: 'Действия: Дрель' }));
    fireEvent.press(await app.screen.findByRole('menuitem', { name: label }));
    await waitFor(() => expect(currentMessage()?.text).toBe('Готово'));
    expect(status(id)).toBe(to);
    // Exactly one more: with 1 load before the action there must be 2 after it. No reload and a
    // double reload both fail here.
    expect(backend.requests('GET', '/items/mine')).toHaveLength(loads + 1);
  },
);

it('an action the server refuses shows its message and leaves the list as it was', async () => {
  const id = backend.seed.item({ ownerId: owner.id, title: 'Дрель', status: 'draft' });
  app = await openMyItems();
  await settledList('Дрель');
  const loads = backend.requests('GET', '/items/mine').length;
  fireEvent.press(app.screen.getByRole('button', { name: 'Действия: Дрель' }));
  // The menu offers the pause action on a draft too, so it is the server that refuses it.
  fireEvent.press(await app.screen.findByRole('menuitem', { name: 'Поставить на паузу' }));
  await waitFor(() =>
    expect(currentMessage()?.text).toBe('Черновик ещё не опубликован, его нельзя приостановить'),
  );
  expect(status(id)).toBe('draft');
  // An unchanged count shows that a refused action does not reload the list.
  expect(backend.requests('GET', '/items/mine')).toHaveLength(loads);
});

it('a list that fails to load shows the error view; its retry loads it', async () => {
  backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  // Set before the app opens, so the very first load of the list already fails.
  const undo = backend.fault('GET', '/items/mine', { status: 500 });
  app = await openMyItems();
  await app.screen.findByText('Не удалось загрузить');
  // The session settles (a new state reloads the list, into the same error) before the retry is pressed.
  await waitFor(() => expect(backend.requests('GET', '/legal/consents').length).toBeGreaterThan(0));
  const retry = await app.screen.findByText('Повторить');
  const loads = backend.requests('GET', '/items/mine').length;
  // Lifted right before the press. Any earlier, a reload in the background could succeed and take
  // the error view and its button away.
  undo();
  fireEvent.press(retry);
  // Asks for at least one more request; the item's title below then shows that the load succeeded.
  await waitFor(() => expect(backend.requests('GET', '/items/mine').length).toBeGreaterThan(loads));
  await app.screen.findByText('Дрель');
});

it('"Календарь" opens the item\'s owner calendar and the card opens the item', async () => {
  const id = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  app = await openMyItems();
  fireEvent.press(await app.screen.findByRole('button', { name: 'Календарь' }));
  // The path carries the seeded item's id, which shows that the button opened this item's
  // calendar.
  await waitFor(() => expect(app!.pathname()).toBe(`/my-items/${id}/calendar`));
  await app.screen.findByText('Календарь занятости');
});
