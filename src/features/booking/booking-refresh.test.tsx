/*
 * Checks that an open booking page stays current when something is written elsewhere. One test has
 * the other side save an inspection directly on the server while the page is open. The others
 * follow a table: open the booking, go to a page above it, send, come back and find the change.
 * Request counts taken before and after show that history and payments were loaded again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fireEvent, waitFor } from '@testing-library/react-native';

import { pickedPhoto } from '@/testing/image-picker-fake';
import { screenTest, untilListening, type RenderedApp, type SeededUser } from '@/testing';

/**
 * Real image bytes read once at load; both the direct upload and the picker fake use them.
 */
const JPEG = new Uint8Array(readFileSync(join(__dirname, '../../../e2e/fixtures/drill-1.jpg')));

const { backend, render } = screenTest();
let app: RenderedApp | undefined;
let owner: SeededUser;
let renter: SeededUser;
let itemId: number;

beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
  renter = await backend.seed.user({ name: 'Анна' });
  itemId = backend.seed.item({ ownerId: owner.id, title: 'Палатка', price: 500 });
});

/**
 * Both counts are taken as one object, so a single comparison covers history and payments
 * together.
 */
const loads = (id: number) => ({
  timeline: backend.requests('GET', `/bookings/${id}/timeline`).length,
  payments: backend.requests('GET', `/bookings/${id}/payments`).length,
});

async function openBooking(as: SeededUser, id: number) {
  app = await render({ as, location: `/booking/${id}` });
  await app.screen.findByText('Палатка');
  // The timeline must be on the screen before counts are taken, or its first load could be
  // mistaken for a reload.
  await app.screen.findByTestId('timeline');
  return app.screen;
}

it("the other side's inspection appears on an open booking without reopening it", async () => {
  const id = backend.seed.booking({ itemId, renterId: renter.id, status: 'active' });
  const s = await openBooking(renter, id);
  // The page must be listening before the owner writes; a change sent earlier could be missed and
  // the test would fail by timing.
  await untilListening(app!, backend, renter.id);
  // Done in two steps, as the photo record below needs the URL this upload returns.
  const upload = await backend.server.upload('/uploads', JPEG, {
    token: owner.accessToken,
    filename: 'back.jpg',
    type: 'image/jpeg',
  });
  const saved = await backend.server.request('POST', `/bookings/${id}/return-photos`, {
    token: owner.accessToken,
    body: { photos: [{ url: upload.body.url, angle: 'front' }] },
  });
  // Separates a refused write from a page that failed to refresh.
  expect(saved.status).toBe(200);
  expect(await s.findByTestId('handover-card-return')).toBeTruthy();
});

type Screen = RenderedApp['screen'];
/**
 * One row of the table: how to reach the page, what to send there and how the booking shows it
 * afterwards. The page value is the path after the booking's id.
 */
type Write = {
  status: 'active' | 'confirmed' | 'completed';
  page: string;
  /** The entry on the booking's page that opens the write. */
  entry: string;
  /** On the write's page: fill it in and send. */
  send: (s: Screen) => Promise<void>;
  /** On the booking's page again: waits until it shows the write. */
  shown: (s: Screen) => Promise<unknown>;
};

const writes: [string, Write][] = [
  [
    'a dispute',
    {
      status: 'active',
      page: 'dispute',
      entry: 'Открыть спор',
      send: async (s) => {
        fireEvent.changeText(await s.findByTestId('dispute-description'), 'Сломана молния у входа');
        fireEvent.press(s.getByTestId('open-dispute'));
      },
      shown: (s) => s.findByText('Открыт спор'),
    },
  ],
  [
    'an inspection',
    {
      status: 'confirmed',
      page: 'handover/pickup',
      entry: 'Осмотр при получении',
      send: async (s) => {
        // The picture is queued before the camera button is pressed, so that the picker has one to
        // return.
        app!.device.picker.queue(pickedPhoto(JPEG));
        fireEvent.press(await s.findByRole('button', { name: 'Камера' }));
        // The button text carries the photo count, so finding (1) also waits until the picture was
        // added.
        fireEvent.press(await s.findByText('Сохранить осмотр (1)'));
      },
      shown: (s) => s.findByTestId('handover-card-pickup'),
    },
  ],
  [
    'a review, after which the page offers none',
    {
      status: 'completed',
      page: 'review',
      entry: 'Оставить отзыв',
      send: async (s) => fireEvent.press(await s.findByTestId('send-review')),
      // This write shows by absence: the review entry goes away, so the check waits for it to be
      // gone.
      shown: (s) => waitFor(() => expect(s.queryByRole('button', { name: 'Оставить отзыв' })).toBeNull()),
    },
  ],
];

describe('a write on a page above the booking reloads its history and payments', () => {
  it.each(writes)('%s', async (_case, { status, page, entry, send, shown }) => {
    const id = backend.seed.booking({ itemId, renterId: renter.id, status });
    const s = await openBooking(renter, id);
    // Taken before leaving the page, so reloads caused by the write or by the return are both
    // counted.
    const before = loads(id);
    fireEvent.press(s.getByRole('button', { name: entry }));
    await waitFor(() => expect(app!.pathname()).toBe(`/booking/${id}/${page}`));
    await send(s);
    // The write's page must close by itself; the test does not navigate back.
    await waitFor(() => expect(app!.pathname()).toBe(`/booking/${id}`));
    await shown(s);
    // The reload may end after the change is visible, so the counts are polled until each has
    // grown by one.
    await waitFor(() =>
      expect(loads(id)).toEqual({ timeline: before.timeline + 1, payments: before.payments + 1 }),
    );
  });
});
