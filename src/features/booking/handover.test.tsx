/*
 * Plays the handover inspection from picking photos to the stored rows. Each test calls open
 * first, because it sets the shared app whose fake picker is then filled; the camera, gallery and
 * angle buttons use up the queued picks. Saving has two stages, the uploads and then one request
 * listing the photos, and some tests make one of these fail, lag or get lost. The count in the
 * save button shows that a pick has arrived.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, waitFor, within } from '@testing-library/react-native';

import { pickedPhoto } from '@/testing/image-picker-fake';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const JPEG = new Uint8Array(readFileSync(join(__dirname, '../../../e2e/fixtures/drill-1.jpg')));

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let renter: SeededUser;
let bookingId: number;

beforeEach(async () => {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  renter = await backend.seed.user({ name: 'Анна' });
  const item = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  bookingId = backend.seed.booking({ itemId: item, renterId: renter.id, status: 'confirmed' });
});

/**
 * Ordered by id, so the rows can be compared as a list; it is a function because both the table
 * and bookingId change after this line runs.
 */
const stored = () =>
  backend.db
    .prepare('SELECT angle, comment, issue FROM handover_photos WHERE booking_id = ? ORDER BY id')
    .all(bookingId);

async function open(stage = 'pickup') {
  app = await render({ as: renter, location: `/booking/${bookingId}/handover/${stage}` });
  return app.screen;
}

it('uploads each photo first and records the inspection with the uploads, the damage mark and the note', async () => {
  const s = await open();
  // Two entries for two presses: the camera button takes the first, the angle chip the second.
  app!.device.picker.queue(pickedPhoto(JPEG), pickedPhoto(JPEG));
  fireEvent.press(await s.findByRole('button', { name: 'Камера' }));
  await s.findByText('Сохранить осмотр (1)');
  // The "Дефект" chip adds a photo with that angle but no damage mark until the sheet says so.
  fireEvent.press(s.getByLabelText('Снять: Дефект'));
  await s.findByText('Сохранить осмотр (2)');
  expect(s.queryByText(/Повреждений/)).toBeNull();

  // Each photo is a button named by its angle and comment; its delete button stands beside it, not in it.
  const tile = s.getByRole('button', { name: 'Дефект. Добавить комментарий' });
  expect(within(tile).queryByRole('button', { name: /^Удалить/ })).toBeNull();
  fireEvent.press(tile);
  fireEvent.changeText(await s.findByTestId('draft-comment'), '  скол на корпусе  ');
  fireEvent.press(s.getByTestId('draft-issue'));
  fireEvent.press(s.getByTestId('draft-save'));
  await s.findByText('Повреждений: 1');
  expect(s.getByRole('button', { name: 'Дефект, повреждение. скол на корпусе' })).toBeTruthy();
  // Only spaces, which generalNote turns into undefined, so the request carries no note.
  fireEvent.changeText(s.getByTestId('general-comment'), '   ');

  fireEvent.press(s.getByText('Сохранить осмотр (2)'));
  await waitFor(() => expect(app!.pathname()).not.toContain('/handover'));
  expect(await s.findByText('Осмотр сохранён')).toBeTruthy();
  expect(backend.requests('POST', '/uploads')).toHaveLength(2);
  const sent = backend.requests('POST', `/bookings/${bookingId}/pickup-photos`)[0].json as {
    photos: object[];
    note?: string;
  };
  expect(sent.note).toBeUndefined();
  expect(sent.photos[0]).not.toHaveProperty('comment');
  // The untouched camera photo has the angle 'front' and was sent without a comment, which is
  // stored as null; the damage mark is stored as 0 or 1.
  expect(stored()).toEqual([
    { angle: 'front', comment: null, issue: 0 },
    { angle: 'defect', comment: 'скол на корпусе', issue: 1 },
  ]);
});

it('a refused upload sends nothing and keeps every draft; the next try does not upload a photo twice', async () => {
  const s = await open();
  // The second file is plain text, which the server refuses as an upload, while the first is a
  // real JPEG and goes through.
  app!.device.picker.queue(
    pickedPhoto(JPEG),
    pickedPhoto(new TextEncoder().encode('not a picture') as Uint8Array<ArrayBuffer>),
  );
  fireEvent.press(await s.findByRole('button', { name: 'Галерея' }));
  await s.findByText('Сохранить осмотр (1)');
  fireEvent.press(s.getByRole('button', { name: 'Галерея' }));
  await s.findByText('Сохранить осмотр (2)');

  fireEvent.press(s.getByText('Сохранить осмотр (2)'));
  await waitFor(() => expect(backend.requests('POST', '/uploads')).toHaveLength(2));
  await waitFor(() => expect(s.getByText('Сохранить осмотр (2)')).toBeEnabled());
  expect(s.getAllByTestId('draft-tile')).toHaveLength(2);
  // One refused upload holds back the whole inspection, so no record is made with only some of the
  // photos.
  expect(backend.requests('POST', `/bookings/${bookingId}/pickup-photos`)).toHaveLength(0);

  // Index 1 is the refused file; the draft that stays has its url from the first try.
  fireEvent.press(s.getAllByTestId('draft-delete')[1]);
  fireEvent.press(await s.findByText('Сохранить осмотр (1)'));
  await waitFor(() => expect(stored()).toHaveLength(1));
  // Still the two uploads of the first try, one accepted and one refused: the second try reused
  // the url and added none.
  expect(backend.requests('POST', '/uploads')).toHaveLength(2);
});

it('a cancelled pick adds nothing, a dismissed edit keeps the draft, and a stage other than pickup is the return', async () => {
  // stageOf maps every word but 'pickup' to 'return', so even this one opens an inspection.
  const s = await open('whatever');
  expect(await s.findByText('Осмотр при возврате')).toBeTruthy();
  const save = s.getByText('Сохранить осмотр (0)');
  app!.device.picker.queue(undefined, pickedPhoto(JPEG));
  fireEvent.press(s.getByRole('button', { name: 'Камера' }));
  // The cancelled pick, queued as undefined, leaves nothing new on screen to wait for, so the
  // picker's call list has to show that it took place.
  await waitFor(() => expect(app!.device.picker.calls).toHaveLength(1));
  expect(save).toBeTruthy();
  fireEvent.press(s.getByRole('button', { name: 'Камера' }));
  await s.findByText('Сохранить осмотр (1)');
  expect(app!.device.picker.calls[1].options).toEqual({ maxWidth: 1600, quality: 0.85 });

  fireEvent.press(s.getByTestId('draft-tile'));
  fireEvent.changeText(await s.findByTestId('draft-comment'), 'другое');
  fireEvent.press(s.getByLabelText('Закрыть'));
  // getByText throws when the text is missing, so this line is itself the check that 'другое' was
  // not kept.
  within(s.getByTestId('draft-tile')).getByText('Добавить комментарий');
});

it('nothing can be added while the inspection is sent, and the screen closes when it is saved', async () => {
  const s = await open();
  app!.device.picker.queue(pickedPhoto(JPEG));
  fireEvent.press(await s.findByRole('button', { name: 'Камера' }));
  await s.findByText('Сохранить осмотр (1)');
  // The delay keeps the request open long enough to see the buttons disabled.
  backend.fault('POST', `/bookings/${bookingId}/pickup-photos`, { delayMs: 400, times: 1 });
  fireEvent.press(s.getByText('Сохранить осмотр (1)'));
  await waitFor(() => expect(s.getByRole('button', { name: 'Камера' })).toBeDisabled());
  expect(s.getByRole('button', { name: 'Галерея' })).toBeDisabled();
  expect(s.getByLabelText('Снять: Дефект')).toBeDisabled();
  await waitFor(() => expect(app!.pathname()).not.toContain('/handover'));
  expect(stored()).toHaveLength(1);
});

it('a queued inspection closes the screen with the waiting text: the outbox holds it once', async () => {
  const s = await open();
  app!.device.picker.queue(pickedPhoto(JPEG));
  fireEvent.press(await s.findByRole('button', { name: 'Галерея' }));
  // Uploads still get through; only the request that records the inspection is lost, and that is
  // what waits in the outbox.
  backend.fault('POST', `/bookings/${bookingId}/pickup-photos`, { drop: true });
  fireEvent.press(await s.findByText('Сохранить осмотр (1)'));
  await s.findByText('Нет сети — отправим, как только появится соединение');
  await waitFor(() => expect(app!.pathname()).not.toContain('/handover'));
  expect(app!.device.store.pendingCount()).toBe(1);
});
