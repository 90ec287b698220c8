import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { pickedPhoto } from '@/core/platform/image-picker-fake';
import { push } from '@/core/router';
import { screenTest, untilListening, type RenderedApp, type SeededUser } from '@/testing';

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

const loads = (id: number) => ({
  timeline: backend.requests('GET', `/bookings/${id}/timeline`).length,
  payments: backend.requests('GET', `/bookings/${id}/payments`).length,
});

async function openBooking(as: SeededUser, id: number) {
  app = await render({ as, location: `/booking/${id}` });
  await app.screen.findByText('Палатка');
  await app.screen.findByTestId('timeline');
  return app.screen;
}

it("the other side's inspection appears on an open booking without reopening it", async () => {
  const id = backend.seed.booking({ itemId, renterId: renter.id, status: 'active' });
  const s = await openBooking(renter, id);
  await untilListening(app!, backend, renter.id);
  const upload = await backend.server.upload('/uploads', JPEG, {
    token: owner.accessToken,
    filename: 'back.jpg',
    type: 'image/jpeg',
  });
  const saved = await backend.server.request('POST', `/bookings/${id}/return-photos`, {
    token: owner.accessToken,
    body: { photos: [{ url: upload.body.url, angle: 'front' }] },
  });
  expect(saved.status).toBe(200);
  expect(await s.findByTestId('handover-card-return')).toBeTruthy();
});

describe('a write on a page above the booking reloads its history and payments', () => {
  it.each([
    [
      'a dispute',
      'active' as const,
      'dispute',
      async (s: RenderedApp['screen']) => {
        fireEvent.changeText(await s.findByTestId('dispute-description'), 'Сломана молния у входа');
        fireEvent.press(s.getByTestId('open-dispute'));
      },
      (s: RenderedApp['screen']) => s.findByText('Открыт спор'),
    ],
    [
      'an inspection',
      'confirmed' as const,
      'handover/pickup',
      async (s: RenderedApp['screen']) => {
        app!.device.picker.queue(pickedPhoto(JPEG));
        fireEvent.press(await s.findByRole('button', { name: 'Камера' }));
        fireEvent.press(await s.findByText('Сохранить осмотр (1)'));
      },
      (s: RenderedApp['screen']) => s.findByTestId('handover-card-pickup'),
    ],
  ])('%s', async (_case, status, page, write, shows) => {
    const id = backend.seed.booking({ itemId, renterId: renter.id, status });
    const s = await openBooking(renter, id);
    const before = loads(id);
    await act(async () => push(`/booking/${id}/${page}`));
    await write(s);
    await waitFor(() => expect(app!.pathname()).toBe(`/booking/${id}`));
    expect(await shows(s)).toBeTruthy();
    await waitFor(() =>
      expect(loads(id)).toEqual({ timeline: before.timeline + 1, payments: before.payments + 1 }),
    );
  });
});
