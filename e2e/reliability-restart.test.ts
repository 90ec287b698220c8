/**
 * The back-end dies in the middle of a user's action and comes back on the same port with the same database:
 * a booking request whose answer is lost after the server stored it, a chat message sent into the dead port
 * and one whose answer is lost the same way, and the second of two inspection photos uploaded into it. While it is down the app says so and nothing
 * spins for ever; once it is back the action completes without a reload, and the server's own tables hold
 * each action exactly once.
 *
 * @journey-backend own
 */
import { join } from 'node:path';

import type { Page, Route } from 'playwright-core';

import {
  apiBook,
  apiBookingAction,
  apiPublishItem,
  apiSignIn,
  dayFromToday,
  publishItem,
  type ApiUser,
} from './support/api';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  signInFromPhoneScreen,
  waitForPath,
} from './support/journey';
import { RestartableServer } from './support/restartable-server';
import { auditBothSchemes } from './support/schemes';
import { reportFigure } from '../src/testing/figures';

const PHOTOS = [join(__dirname, 'fixtures/drill-1.jpg'), join(__dirname, 'fixtures/drill-2.jpg')];
const NO_SERVER = 'Нет соединения с сервером';
// The browser has its network: only the server is away.
const QUEUED = 'Нет соединения с сервером — отправим, как только появится соединение';

jest.setTimeout(240_000);

let server: RestartableServer;
let sharedUrl: string | undefined;
beforeAll(async () => {
  server = await RestartableServer.create(process.env.OVELA_E2E_OTP ?? '1234');
  await server.start();
  // Every helper of the journeys talks to the back-end named here.
  sharedUrl = process.env.OVELA_E2E_URL;
  process.env.OVELA_E2E_URL = server.url;
}, 120_000);

const journey = journeyPerTest();

/** What each action left in the server's tables: how many rows it should have made, and how many there are. */
const tally: { action: string; rows: string; expected: number; found: number }[] = [];

afterAll(async () => {
  if (sharedUrl === undefined) delete process.env.OVELA_E2E_URL;
  else process.env.OVELA_E2E_URL = sharedUrl;
  await server?.stop();
  if (tally.length === 0) return;
  const lost = tally.reduce((n, t) => n + Math.max(0, t.expected - t.found), 0);
  const doubled = tally.reduce((n, t) => n + Math.max(0, t.found - t.expected), 0);
  const actions = new Set(tally.map((t) => t.action)).size;
  reportFigure(`back-end restarts: ${actions} actions, ${lost} lost, ${doubled} duplicated`);
});

beforeEach(async () => {
  // A test that failed half-way may have left the back-end down.
  await server.start();
});

type Side = { user: ApiUser; digits: string };

async function person(name: string): Promise<Side> {
  const digits = freshPhoneDigits();
  return { user: await apiSignIn(digits, name), digits };
}

/** Signs `side` in from a cold start and opens `location` inside the app. */
async function signedIn(page: Page, side: Side, location: string): Promise<void> {
  await coldStart(page);
  await waitForPath(page, '/home');
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await signInFromPhoneScreen(page, side.digits);
  await waitForPath(page, '/home');
  await navigateInApp(page, location);
  await waitForPath(page, location.split('?')[0]);
}

/** A confirmed booking two days ahead between a new owner and a new renter. */
async function confirmedDeal(): Promise<{ renter: Side; booking: number }> {
  const owner = await person('Олег');
  const renter = await person('Вера');
  const item = await apiPublishItem(owner.user, `Палатка ${owner.digits}`);
  const booking = await apiBook(renter.user, item, 2, 4);
  await apiBookingAction(owner.user, booking, 'confirm');
  return { renter, booking };
}

/** The user's own chat bubble with that text. */
const bubble = (page: Page, text: string) => page.getByTestId('bubble-own').filter({ hasText: text });

/** Waits until the server's count reaches `expected` (or the time is up); answers the count it last saw. */
async function settledCount(sql: string, params: unknown[], expected: number): Promise<number> {
  let n = server.count(sql, ...params);
  for (let until = Date.now() + 30_000; n < expected && Date.now() < until;) {
    await new Promise((r) => setTimeout(r, 200));
    n = server.count(sql, ...params);
  }
  return n;
}

type Crash = 'before it arrives' | 'after it is stored';

/** Kills the back-end as the request goes: before it reaches the server, or once stored, with the answer lost. */
async function crashOn(route: Route, when: Crash): Promise<void> {
  if (when === 'before it arrives') {
    await server.kill();
    // Meets a port where nothing listens any more.
    return route.continue();
  }
  await route.fetch();
  await server.kill();
  await route.abort('connectionreset');
}

it('a booking request stored just before the crash books once when the user sends it again', async () => {
  const { page } = journey.app;
  const owner = await person('Ольга');
  const itemId = await publishItem(owner.user.token, {
    title: `Лодка ${owner.digits}`,
    instantBooking: false,
  });
  const renter = await person('Пётр');
  const [from, to] = [dayFromToday(3), dayFromToday(5)];
  await signedIn(page, renter, `/item/${itemId}/checkout?from=${from}&to=${to}`);
  const submit = page.getByRole('button', { name: 'Отправить запрос', disabled: false });
  await submit.waitFor();

  // The server stores the booking and dies before its answer leaves.
  let cut = false;
  await page.route('**/api/v1/bookings', async (route: Route) => {
    if (route.request().method() !== 'POST' || cut) return route.fallback();
    cut = true;
    await crashOn(route, 'after it is stored');
  });
  await submit.click();
  await page.getByText(NO_SERVER).waitFor();
  expect(server.count('SELECT COUNT(*) AS n FROM bookings WHERE renter_id = ?', renter.user.id)).toBe(1);
  // Nothing spins: the same button is there to press again, and the screen stays.
  await submit.waitFor();
  await waitForPath(page, `/item/${itemId}/checkout`);
  await auditBothSchemes(page, journey.a11y, 'the checkout with its back-end down');

  await server.start();
  await submit.click();
  await waitForPath(page, '/payment');
  await page.getByRole('heading', { name: 'Запрос отправлен' }).waitFor();
  const found = server.count(
    'SELECT COUNT(*) AS n FROM bookings WHERE renter_id = ? AND item_id = ?',
    renter.user.id,
    itemId,
  );
  tally.push({ action: 'booking request', rows: 'bookings', expected: 1, found });
  expect(found).toBe(1);
});

it.each<[Crash, number]>([
  ['before it arrives', 201],
  ['after it is stored', 200],
])(
  'a chat message whose back-end dies %s waits in the outbox and is in the chat once when it is back',
  async (when, replayStatus) => {
    const { page } = journey.app;
    const { renter, booking } = await confirmedDeal();
    await signedIn(page, renter, `/chat/${booking}`);
    await page.getByText('Сообщений пока нет').waitFor();

    let cut = false;
    await page.route('**/api/v1/chats/*/messages', async (route: Route) => {
      if (route.request().method() !== 'POST' || cut) return route.fallback();
      cut = true;
      await crashOn(route, when);
    });
    const text = `Буду в 10:${freshPhoneDigits().slice(-2)}`;
    await page.getByLabel('Сообщение').fill(text);
    await page.getByRole('button', { name: 'Отправить' }).click();
    await page.getByText(QUEUED).waitFor();
    expect(cut).toBe(true);
    await bubble(page, text).waitFor();
    await page.getByRole('button', { name: 'Отправить', disabled: false }).waitFor();
    await auditBothSchemes(page, journey.a11y, `the chat with its back-end down (${when})`);

    // The outbox goes out by itself once the back-end is back, with no network change to prompt it.
    const replayed = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /\/api\/v1\/chats\/\d+\/messages$/.test(r.url()),
      { timeout: 60_000 },
    );
    await server.start();
    const replay = (await replayed).status();
    const sql =
      'SELECT COUNT(*) AS n FROM messages m JOIN chats c ON c.id = m.chat_id WHERE c.booking_id = ? AND m.text = ?';
    const found = server.count(sql, booking, text);
    tally.push({
      action: `chat message sent as the back-end dies ${when}`,
      rows: 'messages',
      expected: 1,
      found,
    });
    expect({ replay, found }).toEqual({ replay: replayStatus, found: 1 });
    // The screen follows without a reload: the poll shows the delivered message (the cached list it read
    // while the back-end was down lacked it), and the next message goes straight through.
    await bubble(page, text).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Уже на месте' }).click();
    await expect(settledCount(sql, [booking, 'Уже на месте'], 1)).resolves.toBe(1);
    await bubble(page, 'Уже на месте').waitFor();
    expect(await bubble(page, text).count()).toBe(1);
    expect(server.count(sql, booking, text)).toBe(1);
  },
);

it('an inspection photo upload cut by the crash is sent again, and the inspection holds each photo once', async () => {
  const { page } = journey.app;
  const { renter, booking } = await confirmedDeal();
  await signedIn(page, renter, `/booking/${booking}/handover/pickup`);
  await page.getByText('Осмотр при получении').first().waitFor();
  for (const [i, file] of PHOTOS.entries()) {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Галерея' }).click(),
    ]);
    await chooser.setFiles(file);
    await page.getByRole('button', { name: `Сохранить осмотр (${i + 1})` }).waitFor();
  }

  // The first photo goes through; the back-end dies as the second one starts.
  let uploads = 0;
  await page.route('**/api/v1/uploads', async (route: Route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    uploads += 1;
    if (uploads !== 2) return route.fallback();
    await crashOn(route, 'before it arrives');
  });
  const save = page.getByRole('button', { name: 'Сохранить осмотр (2)', disabled: false });
  await save.click();
  await page.getByText(NO_SERVER).waitFor();
  expect(uploads).toBe(2);
  await save.waitFor();
  await auditBothSchemes(page, journey.a11y, 'the inspection with its back-end down');

  await server.start();
  await save.click();
  await page.getByText('Осмотр сохранён').waitFor();
  // Only the photo that did not arrive is sent again.
  expect(uploads).toBe(3);
  const photos = server.count(
    "SELECT COUNT(*) AS n FROM handover_photos WHERE booking_id = ? AND stage = 'pickup'",
    booking,
  );
  const files = server.count('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?', renter.user.id);
  tally.push({ action: 'inspection', rows: 'handover_photos', expected: 2, found: photos });
  tally.push({ action: 'inspection', rows: 'uploads', expected: 2, found: files });
  expect({ photos, files }).toEqual({ photos: 2, files: 2 });
});
