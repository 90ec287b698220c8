/*
 * Takes a document photo from the picker to the upload and checks the status that the backend
 * stores and the screen shows. In the upload cases `openForm` renders the app and opens the form,
 * pictures are queued in the fake picker, and any fault is armed before the send button is
 * pressed. `user` is seeded anew before each case and `app` is set by the render, so `openForm`
 * has to run before `app!` is read. The last table opens the page directly, with the status
 * already written to the row.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';
import { PNG } from 'pngjs';

import { pickedPhoto } from '@/testing/image-picker-fake';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

import { formatDate } from '@/features/common';

import { DOCUMENT_PICK } from './VerificationScreen';

/**
 * Encodes a real 8×8 PNG in memory, so no picture file is needed. The pixel data is 8 × 8 × 4 =
 * 256 bytes, all set to 180.
 */
function photoBytes(): Uint8Array<ArrayBuffer> {
  const png = new PNG({ width: 8, height: 8 });
  png.data.fill(180);
  const bytes = PNG.sync.write(png);
  // The encoder returns a Node Buffer, which may be a view into a larger buffer. Copying it gives
  // an array with an `ArrayBuffer` of its own, exactly as long as the picture, as the return type
  // asks.
  const out = new Uint8Array(new ArrayBuffer(bytes.length));
  out.set(bytes);
  return out;
}

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let user: SeededUser;
beforeEach(async () => {
  user = await backend.seed.user({ name: 'Анна' });
});

const status = () =>
  (backend.db.prepare('SELECT verified_status AS s FROM users WHERE id = ?').get(user.id) as { s: string }).s;

/** The form opened from the profile tab's card, so that closing it returns there. */
async function openForm() {
  app = await render({ as: user, location: '/profile' });
  // The card has this title only while the identity is unconfirmed, so the helper works for a
  // freshly seeded user but not for one whose status is 'pending' or 'document'.
  fireEvent.press(await app.screen.findByText('Подтвердите личность'));
  await app.screen.findByText('Загрузите документ');
  return app.screen;
}

it('sends the picked photo, refreshes the profile and closes; a second pick replaced the first', async () => {
  const screen = await openForm();
  expect(screen.getByRole('button', { name: 'Отправить на проверку' })).toBeDisabled();
  // Each pick takes the next queued photo: the camera gets first.png and the gallery passport.png,
  // so the file name in the upload tells which one was sent.
  app!.device.picker.queue(pickedPhoto(photoBytes(), 'first.png'), pickedPhoto(photoBytes(), 'passport.png'));
  fireEvent.press(screen.getByRole('button', { name: 'Сфотографировать' }));
  await screen.findByLabelText('Выбранный документ');
  fireEvent.press(screen.getByRole('button', { name: 'Из галереи' }));
  // The preview's label is already there from the first pick, so the picker's second call is what
  // shows that the gallery was opened.
  await waitFor(() => expect(app!.device.picker.calls).toHaveLength(2));
  expect(app!.device.picker.calls.map((c) => [c.source, c.options])).toEqual([
    ['camera', DOCUMENT_PICK],
    ['gallery', DOCUMENT_PICK],
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Отправить на проверку' }));
  await screen.findByText('Документ отправлен на проверку');
  await waitFor(() => expect(app!.pathname()).toBe('/profile'));
  const [upload] = backend.requests('POST', '/users/me/verification');
  // The boundary has to be in the header, since without it a server cannot split the body into its
  // parts.
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload.body).toContain('filename="passport.png"');
  // No renewal happens in this case, so the upload carries the very token the user was seeded
  // with.
  expect(upload.headers.authorization).toBe(`Bearer ${user.accessToken}`);
  expect(status()).toBe('pending');
  // The refreshed record is on the profile: the card says the document waits, and when it was sent; the
  // form no longer offers a second upload.
  const sent = `Отправлен ${formatDate(new Date())}`;
  expect(screen.getByText('Документ на проверке')).toBeTruthy();
  expect(screen.getByText(sent)).toBeTruthy();
  fireEvent.press(screen.getByTestId('verify-card'));
  // The form's place is taken by one element whose accessible label joins the title and the
  // sending date.
  expect(await screen.findByLabelText(`Документ на проверке. ${sent}`)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Отправить на проверку' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Из галереи' })).toBeNull();
});

it.each([
  [
    'a refusal (413)',
    { status: 413, body: { title: 'too_large', detail: 'Файл больше 10 МБ' } },
    'Файл больше 10 МБ',
  ],
  ['no connection', { drop: true }, 'Нет соединения с сервером'],
])('%s is an error: the picture stays and the upload can be repeated', async (_case, fault, message) => {
  const screen = await openForm();
  app!.device.picker.queue(pickedPhoto(photoBytes(), 'passport.png'));
  fireEvent.press(screen.getByRole('button', { name: 'Из галереи' }));
  await screen.findByLabelText('Выбранный документ');
  // Armed for one request, so the second press reaches the backend itself. In the 413 row the text
  // shown is the reply's `detail`, not its `title`.
  backend.fault('POST', '/users/me/verification', { ...fault, times: 1 });

  fireEvent.press(screen.getByRole('button', { name: 'Отправить на проверку' }));
  await screen.findByText(message);
  expect(app!.pathname()).toBe('/verification');
  expect(screen.getByLabelText('Выбранный документ')).toBeTruthy();
  expect(status()).toBe('none');

  // The error text may appear before the button is released, and a press on a disabled button
  // would do nothing.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Отправить на проверку' })).toBeEnabled());
  fireEvent.press(screen.getByRole('button', { name: 'Отправить на проверку' }));
  await screen.findByText('Документ отправлен на проверку');
  expect(status()).toBe('pending');
});

it('an expired access token is renewed once and the upload repeated', async () => {
  const screen = await openForm();
  app!.device.picker.queue(pickedPhoto(photoBytes()));
  fireEvent.press(screen.getByRole('button', { name: 'Из галереи' }));
  await screen.findByLabelText('Выбранный документ');
  // Only the first upload gets the 401. Renewal and repetition then make one refresh and two
  // uploads, with no second press.
  backend.fault('POST', '/users/me/verification', { status: 401, times: 1 });

  fireEvent.press(screen.getByRole('button', { name: 'Отправить на проверку' }));
  await screen.findByText('Документ отправлен на проверку');
  expect(backend.requests('POST', '/auth/refresh')).toHaveLength(1);
  const uploads = backend.requests('POST', '/users/me/verification');
  expect(uploads).toHaveLength(2);
  // The renewed token may equal the old one to the letter when both fall in the same second.
  expect(uploads[1].headers.authorization).toMatch(/^Bearer /);
  expect(status()).toBe('pending');
});

it.each([
  ['document', 'Личность подтверждена', false],
  ['pending', 'Документ на проверке', false],
  ['phone', 'Загрузите документ', true],
  ['none', 'Загрузите документ', true],
])('status %j shows %j, the form %j', async (verified, text, form) => {
  backend.db.prepare('UPDATE users SET verified_status = ? WHERE id = ?').run(verified, user.id);
  app = await render({ as: user, location: '/verification' });
  await app.screen.findByText(text);
  // The send button stands for the whole form. A 'phone' status still gets it, while 'pending' and
  // 'document' do not.
  expect(app.screen.queryByRole('button', { name: 'Отправить на проверку' }) !== null).toBe(form);
});
