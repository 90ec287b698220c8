/**
 * The publish wizard on the real back-end: a new item from photos to "Мои вещи", the draft across restarts,
 * editing, and what a failing step leaves behind.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { FakeImagePicker, pickedPhoto } from '@/testing/image-picker-fake';
import { mapProbe } from '@/testing/map-probe';
import { PUBLISH_DRAFT_KEY } from '@/core/providers/auth-notifier';
import { imagePickerProvider } from '@/core/providers/core-providers';
import { override } from '@/core/providers/registry';
import { currentMessage } from '@/features/common/messages';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

// Applies to each test in this file and replaces Jest's default of five seconds: one test walks
// many screens and waits for a running server.
jest.setTimeout(90_000);

const fixture = (name: string) =>
  new Uint8Array(readFileSync(join(__dirname, '../../../e2e/fixtures', name)));
/**
 * The two pictures must differ in content: the first test compares bytes to learn which of them
 * became the cover.
 */
const DRILL = fixture('drill-1.jpg');
const CASE = fixture('drill-2.jpg');

const { backend, render } = screenTest();
/**
 * The owner and the picker are new for each test. The app is set only by open(), so the helpers
 * below, which read it with "!", fail when called earlier.
 */
let owner: SeededUser;
let picker: FakeImagePicker;
let app: RenderedApp | undefined;

beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
  picker = new FakeImagePicker();
});

/**
 * Passing the device of an unmounted app starts a new app on the same stored preferences, which is
 * how the tests restart it. Each call replaces the shared app, so the helpers then act on the
 * newest one.
 */
const open = async (location = '/publish', device?: RenderedApp['device']) => {
  app = await render({
    as: owner,
    location,
    device,
    overrides: [override(imagePickerProvider, picker.pick)],
  });
  return app.screen;
};

const screen = () => app!.screen;
const title = (text: string) => screen().findByText(text);
/**
 * One button serves all steps and changes its label on the last, so on the preview this same call
 * submits the item.
 */
const next = () => fireEvent.press(screen().getByRole('button', { name: /^(Далее|Опубликовать)$/ }));
/**
 * A button without an accessibility state, or without its disabled flag, counts as enabled.
 */
const nextDisabled = () => screen().getByTestId('wizard-next').props.accessibilityState?.disabled === true;

/**
 * Photos are added one at a time, each awaited by the count of labels. The first is labelled
 * "Обложка" and the later ones "Фото 2", "Фото 3", so adding to two photos waits for three labels.
 */
async function addPhotos(...files: ReturnType<typeof pickedPhoto>[]) {
  for (const file of files) {
    picker.queue(file);
    const before = screen().queryAllByText(/^(Обложка|Фото \d+)$/).length;
    await act(async () => {
      fireEvent.press(screen().getByRole('button', { name: 'Галерея' }));
    });
    await waitFor(() => expect(screen().queryAllByText(/^(Обложка|Фото \d+)$/)).toHaveLength(before + 1));
  }
}

/** Steps 1 to 3 with a category, a title, a condition when given and a daily price; ends on step 4. */
async function describe(name: string, price: string, condition?: string) {
  // The titles count from one and the steps from zero, so step 1 reads "2/7". The caller must
  // already have left the photo step. Within this file the name hides Jest's global describe, so
  // tests can't be grouped with it here.
  await title('2/7 · Категория');
  fireEvent.press(await screen().findByRole('button', { name: 'Инструменты' }));
  fireEvent.press(await screen().findByRole('radio', { name: 'Электроинструмент' }));
  next();
  await title('3/7 · Описание');
  fireEvent.changeText(screen().getByLabelText('Название'), name);
  if (condition) {
    const choice = screen().getByRole('radio', { name: condition });
    fireEvent.press(choice);
    // The chosen segment says so, and only it.
    expect(choice).toBeChecked();
    expect(screen().getAllByRole('radio', { checked: true })).toHaveLength(1);
  }
  next();
  await title('4/7 · Цена и залог');
  fireEvent.changeText(screen().getByLabelText('Цена за день'), price);
  // The deposit is left blank on purpose: the draft keeps it as '', while the request carries 0.
  fireEvent.changeText(screen().getByLabelText('Залог'), '');
  next();
  await title('5/7 · Место передачи');
}

/**
 * Reads the whole table with no filter, so comparing it with one row also proves that no second
 * item was made.
 */
const itemRows = () => backend.db.prepare('SELECT id, title, status, price_per_day FROM items').all();

it('publishes a new item: saved, photos in list order, published, draft gone, with the photos that failed counted', async () => {
  await open();
  await title('1/7 · Фотографии');
  expect(nextDisabled()).toBe(true);
  // The middle file is three bytes and no picture, so its upload fails. It sits between two good
  // ones to show that the loop goes on after a failure.
  await addPhotos(
    pickedPhoto(DRILL, 'a.jpg'),
    pickedPhoto(new Uint8Array([1, 2, 3]), 'b.jpg'),
    pickedPhoto(CASE, 'c.jpg'),
  );
  // The third photo becomes the cover; the arrow up of the one now last moves it above the one before.
  fireEvent.press(screen().getAllByRole('button', { name: 'Сделать обложкой' })[1]);
  // The cover offers no "Сделать обложкой", so index 1 above was c.jpg. This move only swaps the
  // two photos behind it, and c.jpg stays first.
  fireEvent.press(screen().getByRole('button', { name: 'Переместить выше: Фото 3' }));
  expect(picker.calls[0]).toEqual({ source: 'gallery', options: { quality: 0.85, maxWidth: 1600 } });
  next();
  // The spaces around the name must be gone from the request, and "Б/у" must arrive there as
  // 'used'.
  await describe('  Дрель ударная  ', '300', 'Б/у');
  // A tap on the map moves the handover point.
  await mapProbe().emit({ type: 'backgroundTap', at: { lat: 55.8, lng: 37.5 } });
  next();
  await title('6/7 · Правила');
  next();
  await title('7/7 · Предпросмотр');
  await screen().findByText('300 ₽/день');
  next();

  await waitFor(() => expect(app!.pathname()).toBe('/my-items'));
  expect(currentMessage()?.text).toBe('Объявление опубликовано. Не загружено фото: 1');
  await screen().findByText('Дрель ударная');

  const calls = backend.requests().filter((r) => r.method === 'POST' || r.method === 'PATCH');
  const id = (itemRows()[0] as { id: number }).id;
  // The order matters as much as the calls: the photos need the id of the created item, and
  // publishing comes last. The refused photo still counts as a request, hence three uploads for
  // two stored photos.
  expect(calls.map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /items',
    `POST /items/${id}/photos`,
    `POST /items/${id}/photos`,
    `POST /items/${id}/photos`,
    `POST /items/${id}/publish`,
  ]);
  const body = calls[0].json as Record<string, unknown>;
  // No weekly price was typed, so the key must be missing altogether. It needs its own check
  // because toMatchObject ignores extra keys.
  expect(Object.keys(body)).not.toContain('pricePerWeek');
  expect(body).toMatchObject({
    lat: 55.8,
    lng: 37.5,
    title: 'Дрель ударная',
    condition: 'used',
    pricePerDay: 300,
    depositAmount: 0,
    minDays: 1,
    maxDays: 30,
  });
  expect(itemRows()).toEqual([{ id, title: 'Дрель ударная', status: 'published', price_per_day: 300 }]);

  // Sorted by the stored order, the first row is the cover. Of the three photos sent, two have
  // rows.
  const photos = backend.db
    .prepare('SELECT url FROM item_photos WHERE item_id = ? ORDER BY sort_order')
    .all(id) as { url: string }[];
  expect(photos).toHaveLength(2);
  const cover = await fetch(backend.server.origin + photos[0].url);
  expect(Buffer.from(await cover.arrayBuffer()).equals(Buffer.from(CASE))).toBe(true);
  expect(await app!.device.prefs.getItem(PUBLISH_DRAFT_KEY)).toBeNull();
});

it('restores the draft as of the last "Далее", without photos, from step 0; a broken draft is deleted', async () => {
  await open();
  await addPhotos(pickedPhoto(DRILL));
  next();
  await describe('Палатка', '500');
  // Typed after the last "Далее": lost.
  fireEvent.changeText(screen().getByLabelText('Адрес или ориентир'), 'у метро');
  // The device is taken before the unmount, since its preferences are both read directly and
  // handed to the next app.
  const device = app!.device;
  await app!.unmount({ keepDevice: true });

  await open('/publish', device);
  await title('1/7 · Фотографии');
  expect(screen().queryByText('Обложка')).toBeNull();
  expect(nextDisabled()).toBe(true);
  const draft = JSON.parse((await device.prefs.getItem(PUBLISH_DRAFT_KEY))!);
  // The draft holds what the fields held, as text: the price is '500' and not 500. The address is
  // empty because it was typed after the last save.
  expect(draft).toMatchObject({ title: 'Палатка', pricePerDay: '500', deposit: '', address: '' });
  await addPhotos(pickedPhoto(DRILL));
  next();
  await waitFor(() =>
    expect(screen().getByRole('radio', { name: 'Электроинструмент' }).props.accessibilityState?.checked).toBe(
      true,
    ),
  );
  next();
  expect(screen().getByLabelText('Название').props.value).toBe('Палатка');

  // This is valid JSON with a title of the wrong type, so parsing alone would not reject it.
  await device.prefs.setItem(PUBLISH_DRAFT_KEY, '{"title": 5}');
  await app!.unmount({ keepDevice: true });
  await open('/publish', device);
  await title('1/7 · Фотографии');
  await waitFor(async () => expect(await device.prefs.getItem(PUBLISH_DRAFT_KEY)).toBeNull());
});

it('edits a paused item without touching the draft, publishes it and clears any draft of a new item', async () => {
  const item = backend.seed.item({ ownerId: owner.id, title: 'Дрель', price: 300, status: 'paused' });
  await open('/');
  // Zero running queries could also mean that none has started yet, so a request must first have
  // reached the server before the next line waits for quiet.
  await waitFor(() => expect(backend.requests('GET', '/legal/consents').length).toBeGreaterThan(0));
  await waitFor(() => expect(app!.registry.queryClient.isFetching()).toBe(0));
  fireEvent.press(screen().getByRole('tab', { name: 'Мои вещи' }));
  fireEvent.press(await screen().findByRole('button', { name: 'Изменить' }));
  await title('1/7 · Фотографии');
  await screen().findByText('При редактировании старые фото сохраняются.');
  // Written once the editor is open, so that the check after the price step shows whether editing
  // overwrote it.
  await app!.device.prefs.setItem(PUBLISH_DRAFT_KEY, '{"title":"Чужой черновик"}');
  // No photo is picked here: in edit mode the step lets the user pass without new ones.
  await waitFor(() => expect(nextDisabled()).toBe(false));
  next();
  await waitFor(() =>
    expect(screen().getByRole('radio', { name: 'Электроинструмент' }).props.accessibilityState?.checked).toBe(
      true,
    ),
  );
  next();
  await waitFor(() => expect(screen().getByLabelText('Название').props.value).toBe('Дрель'));
  next();
  fireEvent.changeText(await screen().findByLabelText('Цена за день'), '450');
  expect(await app!.device.prefs.getItem(PUBLISH_DRAFT_KEY)).toBe('{"title":"Чужой черновик"}');
  for (const step of ['5/7 · Место передачи', '6/7 · Правила', '7/7 · Предпросмотр']) {
    next();
    await title(step);
  }
  next();
  await waitFor(() => expect(app!.pathname()).toBe('/my-items'));
  expect(currentMessage()?.text).toBe('Объявление опубликовано');
  expect(backend.requests('PATCH', `/items/${item}`)).toHaveLength(1);
  expect(itemRows()).toEqual([{ id: item, title: 'Дрель', status: 'published', price_per_day: 450 }]);
  // The draft survived the steps, but submitItem clears it after any successful publish, edits
  // included.
  expect(await app!.device.prefs.getItem(PUBLISH_DRAFT_KEY)).toBeNull();
});

it('a failed publish keeps the preview and the draft; publishing again updates the same item, photos sent once', async () => {
  await open();
  await addPhotos(pickedPhoto(DRILL));
  next();
  await describe('Палатка', '500');
  next();
  next();
  await title('7/7 · Предпросмотр');
  // Only the publish call fails. The item and its photo are already on the server by then, which
  // is what the retry has to take into account.
  const undo = backend.fault('POST', /^\/items\/\d+\/publish$/, {
    status: 500,
    body: { title: 'error', detail: 'Сервер прилёг' },
  });
  next();
  await waitFor(() => expect(currentMessage()?.text).toBe('Сервер прилёг'));
  await title('7/7 · Предпросмотр');
  expect(await app!.device.prefs.getItem(PUBLISH_DRAFT_KEY)).not.toBeNull();

  undo();
  // The button has to become enabled again before the second press, or that press would do
  // nothing.
  await waitFor(() => expect(nextDisabled()).toBe(false));
  next();
  await waitFor(() => expect(app!.pathname()).toBe('/my-items'));
  const [{ id }] = itemRows() as { id: number }[];
  expect(itemRows()).toHaveLength(1);
  // Both presses together make one create, one update and one upload: the second press finds the
  // created id and the photo's key in the kept progress.
  expect(backend.requests('POST', '/items')).toHaveLength(1);
  expect(backend.requests('PATCH', `/items/${id}`)).toHaveLength(1);
  expect(backend.requests('POST', `/items/${id}/photos`)).toHaveLength(1);
});

it('an eleventh photo is refused without opening the picker', async () => {
  await open();
  await addPhotos(...Array.from({ length: 10 }, () => pickedPhoto(DRILL)));
  // Ten photos took ten picker calls. The number must not grow after the press on "Камера".
  const calls = picker.calls.length;
  act(() => fireEvent.press(screen().getByRole('button', { name: 'Камера' })));
  await waitFor(() => expect(currentMessage()?.text).toBe('Не больше 10 фотографий'));
  expect(picker.calls).toHaveLength(calls);
});
