/*
 * Runs the booking page against a test backend and checks the actions each side can take. Each
 * test seeds a booking in a given status, opens it as the owner or the renter, presses buttons and
 * then compares three things: the screen, the requests the backend received and the status in its
 * database. Injected faults stand for refused, dropped or prepared answers, and emitted
 * connectivity events drive the offline queue.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';

import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let owner: SeededUser;
let renter: SeededUser;
let itemId: number;

// Fresh users and a fresh item for each test, so bookings made by one test do not hang on
// another's data.
beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
  renter = await backend.seed.user({ name: 'Анна' });
  itemId = backend.seed.item({ ownerId: owner.id, title: 'Палатка', price: 500 });
});

/**
 * Reads the database directly, so it shows what the server stored, not what the page displays.
 */
const statusOf = (id: number) =>
  (backend.db.prepare('SELECT status FROM bookings WHERE id = ?').get(id) as { status: string }).status;
/**
 * The requests received for one action; an empty list proves that nothing was sent.
 */
const posts = (id: number, action: string) => backend.requests('POST', `/bookings/${id}/${action}`);

/**
 * Waits for the item title, so that tests start from a loaded booking and not from a loading
 * state.
 */
async function open(as: SeededUser, id: number) {
  app = await render({ as, location: `/booking/${id}` });
  await app.screen.findByText('Палатка');
  return app.screen;
}

it('lets the owner decline only after a "Да", and confirm: the booking, its history and payments reload', async () => {
  const id = backend.seed.booking({ itemId, renterId: renter.id, from: 3, to: 5 });
  const s = await open(owner, id);
  expect(within(s.getByTestId('party-card')).getByText('Арендатор')).toBeTruthy();
  expect(s.getByText('Анна')).toBeTruthy();
  const bar = within(s.getByTestId('action-bar'));
  // Compares the whole list, so an extra button or another order fails as well.
  expect(bar.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'Подтвердить',
    'Отклонить',
  ]);

  fireEvent.press(bar.getByRole('button', { name: 'Отклонить' }));
  expect(await s.findByText('Отклонить?')).toBeTruthy();
  expect(s.getByText('Действие нельзя отменить.')).toBeTruthy();
  // Answering "Нет" must close the question and send nothing, which the empty decline list below
  // confirms.
  fireEvent.press(s.getByRole('button', { name: 'Нет' }));
  await waitFor(() => expect(s.queryByText('Отклонить?')).toBeNull());
  expect(posts(id, 'decline')).toHaveLength(0);

  // Counts taken just before confirming, so that the checks below measure only the reloads the
  // action causes.
  const timelineLoads = backend.requests('GET', `/bookings/${id}/timeline`).length;
  const paymentLoads = backend.requests('GET', `/bookings/${id}/payments`).length;
  fireEvent.press(bar.getByRole('button', { name: 'Подтвердить' }));
  expect(await s.findByText('Готово')).toBeTruthy();
  expect(posts(id, 'confirm')).toHaveLength(1);
  expect(statusOf(id)).toBe('confirmed');
  expect(await s.findByText('Подтверждено владельцем')).toBeTruthy();
  // Exactly one more load: an unchanged count would mean stale history, a higher one a repeated
  // reload.
  expect(backend.requests('GET', `/bookings/${id}/timeline`).length).toBe(timelineLoads + 1);
  expect(backend.requests('GET', `/bookings/${id}/payments`).length).toBe(paymentLoads + 1);
  expect(s.getByRole('button', { name: 'Осмотр при получении' })).toBeTruthy();
});

it('warns the renter what a late cancellation keeps, then cancels', async () => {
  const id = backend.seed.booking({ itemId, renterId: renter.id, status: 'confirmed', from: 1, to: 2 });
  const s = await open(renter, id);
  expect(within(s.getByTestId('party-card')).getByText('Владелец')).toBeTruthy();
  expect(await s.findByText('Холд аренды')).toBeTruthy();
  fireEvent.press(s.getByRole('button', { name: 'Отменить' }));
  expect(await s.findByText('Отменить?')).toBeTruthy();
  expect(s.getByText('Если до начала аренды меньше 48 часов, будет удержано 50% стоимости.')).toBeTruthy();
  fireEvent.press(s.getByRole('button', { name: 'Да' }));
  expect(await s.findByText('Бронирование отменено')).toBeTruthy();
  expect(statusOf(id)).toBe('cancelled');
  // A cancelled booking leaves nothing to do, so the whole bar goes, not just the pressed button.
  expect(s.queryByTestId('action-bar')).toBeNull();
});

it('opens the dispute screen at once, without a question or a request', async () => {
  const id = backend.seed.booking({ itemId, renterId: renter.id, status: 'active' });
  const s = await open(renter, id);
  expect(s.getByRole('button', { name: 'Осмотр при возврате' })).toBeTruthy();
  fireEvent.press(s.getByRole('button', { name: 'Открыть спор' }));
  // The path changes after the press has been handled, hence the wait.
  await waitFor(() => expect(app!.pathname()).toBe(`/booking/${id}/dispute`));
  expect(posts(id, 'dispute')).toHaveLength(0);
});

it('shows a failed action without reloading, and enables the buttons again', async () => {
  const id = backend.seed.booking({ itemId, renterId: renter.id });
  // The server answers with a conflict, whose detail text is what the page must show.
  backend.fault('POST', `/bookings/${id}/confirm`, {
    status: 409,
    body: { title: 'conflict', detail: 'Запрос уже обработан' },
  });
  const s = await open(owner, id);
  const loads = backend.requests('GET', `/bookings/${id}`).length;
  const confirm = s.getByRole('button', { name: 'Подтвердить' });
  fireEvent.press(confirm);
  expect(await s.findByText('Запрос уже обработан')).toBeTruthy();
  // The button is disabled while the action runs; a failure must release it so that the user can
  // try again.
  await waitFor(() => expect(confirm).toBeEnabled());
  // Checked after the button is enabled again, when the action has ended and a reload would have
  // been started.
  expect(backend.requests('GET', `/bookings/${id}`)).toHaveLength(loads);
});

it('draws an inspection with photos and leaves out one without', async () => {
  const id = backend.seed.booking({ itemId, renterId: renter.id, status: 'active' });
  const photo = { id: 1, url: '/uploads/a.png', stage: 'pickup', angle: 'front', issue: true };
  // Here the fault supplies a successful answer: an inspection with one photo and one issue. The
  // return stage gets no such answer, so its card must be absent.
  backend.fault('GET', `/bookings/${id}/handover/pickup`, {
    status: 200,
    body: { stage: 'pickup', photos: [photo], ownerNote: 'Царапина', issueCount: 1 },
  });
  const s = await open(renter, id);
  const card = within(await s.findByTestId('handover-card-pickup'));
  expect(card.getByText('1 замечание')).toBeTruthy();
  expect(card.getByText('Спереди')).toBeTruthy();
  expect(card.getByText('Владелец: Царапина')).toBeTruthy();
  expect(s.queryByTestId('handover-card-return')).toBeNull();
});

it('queues an action taken offline and performs it once when the network returns', async () => {
  const id = backend.seed.booking({ itemId, renterId: renter.id });
  const s = await open(owner, id);
  // The request is dropped before it takes effect, as the unchanged 'requested' status shows
  // further down.
  backend.fault('POST', `/bookings/${id}/confirm`, { drop: true });
  fireEvent.press(s.getByRole('button', { name: 'Подтвердить' }));
  expect(await s.findByText('Нет сети — отправим, как только появится соединение')).toBeTruthy();
  expect(statusOf(id)).toBe('requested');

  // The fault has to go before the network event, or the queued request would be dropped again.
  backend.clearFaults();
  act(() => app!.device.connectivity.emit(['wifi']));
  await waitFor(() => expect(statusOf(id)).toBe('confirmed'));
  expect(await s.findByText('Подтверждено владельцем')).toBeTruthy();
  // A second network event must find the queue empty and not repeat the action.
  act(() => app!.device.connectivity.emit(['wifi']));
  // A repeat that should not happen gives no signal to wait for, so a fixed pause leaves it time
  // to arrive.
  await new Promise((r) => setTimeout(r, 300));
  // Counts history entries, because the status alone would read 'confirmed' after one or two runs.
  expect(
    backend.db
      .prepare("SELECT COUNT(*) AS n FROM booking_events WHERE booking_id = ? AND to_status = 'confirmed'")
      .get(id),
  ).toEqual({ n: 1 });
});

it.each([
  ['the phone has no network', ['none'], 'Нет сети — отправим, как только появится соединение'],
  [
    'only the server is away',
    ['wifi'],
    'Нет соединения с сервером — отправим, как только появится соединение',
  ],
])('a queued action, when %s, says "%s"', async (_case, kinds, text) => {
  const id = backend.seed.booking({ itemId, renterId: renter.id });
  const s = await open(owner, id);
  // The request is dropped in both cases; the reported network kind alone decides which message
  // appears.
  act(() => app!.device.connectivity.emit(kinds));
  backend.fault('POST', `/bookings/${id}/confirm`, { drop: true });
  fireEvent.press(s.getByRole('button', { name: 'Подтвердить' }));
  expect(await s.findByText(text)).toBeTruthy();
  // The message by itself would not prove that the action was kept, so the stored queue is counted
  // too.
  expect(app!.device.store.pendingCount()).toBe(1);
});
