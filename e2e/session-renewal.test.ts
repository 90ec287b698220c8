/**
 * Sessions that outlive many access tokens, against a back-end of its own whose tokens last a few seconds:
 * an owner and a renter in two browsers go on through several lifetimes (realtime badge and open booking,
 * chat, an inspection with two photos, an item published with photos, a favourite) and never see the sign-in
 * page; and a renewal whose reply is lost with the network keeps the user signed in, the action queued
 * meanwhile sent once when the network is back.
 *
 * @journey-backend own
 */
import { join } from 'node:path';
import { readFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { api, dayFromToday, type ApiReply } from './support/api';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  newPhoneContext,
  openPage,
  signInFromPhoneScreen,
  waitForPath,
  type JourneyPage,
} from './support/journey';
import { ensureWebBuild, startServer } from './support/server';
import { waitUntil } from './support/still';

const ACCESS_TTL_S = 5;
/** Long enough for the next expiry of every page's token and the renewal after it. */
const LIFETIME_WAIT_MS = 2 * ACCESS_TTL_S * 1000 + 5000;
const PHOTOS = [join(__dirname, 'fixtures/drill-1.jpg'), join(__dirname, 'fixtures/drill-2.jpg')];
const QUEUED = 'Нет сети — отправим, как только появится соединение';

jest.setTimeout(240_000);

let server: { url: string; log: string; stop: () => void };
let sharedUrl: string | undefined;
beforeAll(async () => {
  server = await startServer({
    webDir: ensureWebBuild(),
    extraEnv: { OVELA_ACCESS_TTL: String(ACCESS_TTL_S) },
  });
  // Every helper of the journeys talks to the back-end named here.
  sharedUrl = process.env.OVELA_E2E_URL;
  process.env.OVELA_E2E_URL = server.url;
}, 120_000);

afterAll(() => {
  if (sharedUrl === undefined) delete process.env.OVELA_E2E_URL;
  else process.env.OVELA_E2E_URL = sharedUrl;
  server?.stop();
});

const journey = journeyPerTest();
const others: BrowserContext[] = [];
afterEach(async () => {
  await Promise.all(others.splice(0).map((c) => c.close()));
});

/** Another person's phone on the API: its session renews its token on a 401, as the app's does. */
class Phone {
  private constructor(
    readonly digits: string,
    readonly id: number,
    private tokens: { accessToken: string; refreshToken: string },
  ) {}

  static async signIn(name: string): Promise<Phone> {
    const digits = freshPhoneDigits();
    const phone = `+7${digits}`;
    await api('POST', '/auth/otp/request', { body: { phone } });
    const signed = await api('POST', '/auth/otp/verify', {
      body: { phone, code: process.env.OVELA_E2E_OTP ?? '1234', acceptTerms: true },
    });
    if (signed.status !== 200) throw new Error(`sign-in: ${signed.status}`);
    const person = new Phone(digits, signed.body.user.id, signed.body);
    await person.ok('PATCH', '/users/me', { name });
    return person;
  }

  async call(
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<ApiReply> {
    const send = () => api(method, path, { token: this.tokens.accessToken, body, headers });
    const reply = await send();
    if (reply.status !== 401) return reply;
    const renewed = await api('POST', '/auth/refresh', { body: { refreshToken: this.tokens.refreshToken } });
    if (renewed.status !== 200) throw new Error(`renewal: ${renewed.status}`);
    this.tokens = renewed.body;
    return send();
  }

  async ok(method: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<any> {
    const reply = await this.call(method, path, body, headers);
    if (reply.status < 200 || reply.status >= 300)
      throw new Error(`${method} ${path}: ${reply.status} ${JSON.stringify(reply.body)}`);
    return reply.body;
  }

  async publishItem(title: string): Promise<number> {
    const categories = (await api('GET', '/categories')).body;
    const body = { title, categoryId: categories[0].id, pricePerDay: 400, lat: 55.7558, lng: 37.6173 };
    const item = await this.ok('POST', '/items', { ...body, minDays: 1, instantBooking: false });
    await this.ok('POST', `/items/${item.id}/publish`);
    return item.id;
  }

  async book(itemId: number, from: number, to: number): Promise<number> {
    const body = { itemId, dateFrom: dayFromToday(from), dateTo: dayFromToday(to), protection: false };
    const booking = await this.ok('POST', '/bookings', body, {
      'Idempotency-Key': `renewal-${itemId}-${from}`,
    });
    return booking.id;
  }
}

/** A page of the app that counts its token renewals and knows the paths it showed since its sign-in. */
type Device = JourneyPage & {
  renewals: () => number;
  signIn: (person: Phone) => Promise<void>;
  pathsSinceSignIn: () => Promise<string[]>;
};

function device(app: JourneyPage): Device {
  let renewals = 0;
  let signedInAt = 0;
  app.page.on('response', (r) => {
    if (r.url().endsWith('/api/v1/auth/refresh') && r.status() === 200) renewals += 1;
  });
  return {
    ...app,
    renewals: () => renewals,
    async signIn(person) {
      await signIn(app.page, person);
      signedInAt = (await app.paths()).length;
    },
    pathsSinceSignIn: async () => (await app.paths()).slice(signedInAt),
  };
}

async function secondDevice(): Promise<Device> {
  const context = await newPhoneContext(journey.context.browser()!);
  others.push(context);
  return device(await openPage(context));
}

async function signIn(page: Page, person: Phone): Promise<void> {
  await coldStart(page);
  await waitForPath(page, '/home');
  await page.getByRole('tab', { name: 'Аренды' }).click();
  await signInFromPhoneScreen(page, person.digits);
  await waitForPath(page, '/home');
}

/** The count on the "Аренды" tab's badge, 0 without one (a script of the page, written as text). */
const BOOKINGS_BADGE = `(() => {
  const tab = Array.from(document.querySelectorAll('[data-testid="tab-bar"] [role="tab"]')).find((t) => t.textContent.includes('Аренды'));
  const digits = tab ? /\\d+/.exec(tab.textContent) : null;
  return digits ? Number(digits[0]) : 0;
})()`;

const bookingsBadge = (page: Page) => page.evaluate(BOOKINGS_BADGE) as Promise<number>;

/** Waits, without a reload, until the badge shows `count`. */
async function badgeShows(page: Page, count: number): Promise<void> {
  await page.waitForFunction(`${BOOKINGS_BADGE} === ${count}`);
}

/** Waits until each device's token has run out and been renewed once more. */
async function nextLifetime(...devices: Device[]): Promise<void> {
  const before = devices.map((d) => d.renewals());
  await waitUntil(
    () => devices.every((d, i) => d.renewals() > before[i]),
    'the next token lifetime',
    LIFETIME_WAIT_MS,
  );
}

async function chooseFile(page: Page, file: string): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Галерея' }).click(),
  ]);
  await chooser.setFiles(file);
}

/** The top bar's back of the screen on top. */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).first().click();
}

/** The publish wizard from its first step to "Опубликовать", with both photos. */
async function publishWithPhotos(page: Page, title: string): Promise<number[]> {
  const next = () => page.getByRole('button', { name: 'Далее' }).click();
  await page.getByRole('button', { name: 'Разместить' }).first().click();
  await waitForPath(page, '/publish');
  await page.getByText('1/7 · Фотографии').waitFor();
  for (const file of PHOTOS) await chooseFile(page, file);
  await page.getByText('Фото 2').waitFor();
  await next();
  await page.getByText('2/7 · Категория').waitFor();
  await page.getByRole('button', { name: 'Инструменты' }).click();
  await page.getByRole('radio', { name: 'Электроинструмент' }).click();
  await next();
  await page.getByLabel('Название').fill(title);
  await next();
  await page.getByLabel('Цена за день').fill('700');
  await next();
  await page.getByText('5/7 · Место передачи').waitFor();
  await next();
  await next();
  await page.getByText('7/7 · Предпросмотр').waitFor();
  const uploads: number[] = [];
  page.on('response', (r) => {
    if (/\/items\/\d+\/photos$/.test(r.url())) uploads.push(r.status());
  });
  await page.getByRole('button', { name: 'Опубликовать' }).click();
  await page.getByText('Объявление опубликовано', { exact: true }).waitFor();
  return uploads;
}

it('an owner and a renter stay signed in across token lifetimes: realtime, chat, inspection, publishing, a favourite', async () => {
  const owner = await Phone.signIn('Ольга');
  const renter = await Phone.signIn('Пётр');
  const itemId = await owner.publishItem(`Палатка ${owner.digits}`);
  const renting = device(journey.app);
  const owning = await secondDevice();
  const [r, o] = [renting.page, owning.page];
  await Promise.all([renting.signIn(renter), owning.signIn(owner)]);

  // A booking request reaches the owner's badge over realtime, without a reload.
  await nextLifetime(renting, owning);
  const booking = await renter.book(itemId, 2, 4);
  await badgeShows(o, 1);
  await navigateInApp(r, `/booking/${booking}`);
  // "Аренды", with the booking's card, may lie under the booking: the page on show is the one read.
  await r.getByText('Ожидает подтверждения').filter({ visible: true }).waitFor();

  // The owner confirms; the renter's open booking follows.
  await nextLifetime(renting, owning);
  await navigateInApp(o, `/booking/${booking}`);
  await o.getByRole('button', { name: 'Подтвердить' }).click();
  await o.getByText('Готово').waitFor();
  await r.getByText('Подтверждено', { exact: true }).filter({ visible: true }).waitFor();

  // A chat message arrives.
  await nextLifetime(renting, owning);
  await Promise.all([r, o].map((p) => p.getByRole('button', { name: 'Чат' }).first().click()));
  await Promise.all([r, o].map((p) => p.getByText('Сообщений пока нет').waitFor()));
  await o.getByLabel('Сообщение').fill('У подъезда в 10');
  await o.getByRole('button', { name: 'Отправить' }).click();
  await r.getByText('У подъезда в 10').waitFor();

  // The renter records the pickup with two photos.
  await nextLifetime(renting, owning);
  await back(r);
  await r.getByRole('button', { name: 'Осмотр при получении' }).click();
  await waitForPath(r, `/booking/${booking}/handover/pickup`);
  for (const file of PHOTOS) await chooseFile(r, file);
  await r.getByRole('button', { name: 'Сохранить осмотр (2)' }).click();
  await r.getByText('Осмотр сохранён').waitFor();
  expect((await owner.ok('GET', `/bookings/${booking}/handover/pickup`)).photos).toHaveLength(2);

  // The owner publishes an item with both photos.
  await nextLifetime(renting, owning);
  await back(o);
  await back(o);
  await o.getByRole('tab', { name: 'Мои вещи' }).click();
  await waitForPath(o, '/my-items');
  expect(await publishWithPhotos(o, `Дрель ${owner.digits}`)).toEqual([201, 201]);

  // The renter sends a favourite.
  await nextLifetime(renting, owning);
  await waitForPath(r, `/booking/${booking}`);
  await back(r);
  await navigateInApp(r, `/item/${itemId}`);
  await r.getByRole('button', { name: 'В избранное' }).click();
  await r.getByRole('button', { name: 'Убрать из избранного' }).waitFor();
  const favorites = (await renter.ok('GET', '/favorites')) as { id: number }[];
  expect(favorites.map((f) => f.id)).toEqual([itemId]);

  // Still live after all of them: a second request moves the owner's badge again.
  await nextLifetime(renting, owning);
  const shown = await bookingsBadge(o);
  await renter.book(itemId, 6, 7);
  await badgeShows(o, shown + 1);

  for (const d of [renting, owning]) {
    expect(d.renewals()).toBeGreaterThanOrEqual(3);
    expect(await d.pathsSinceSignIn()).not.toContain('/phone');
  }
  expect(readFileSync(server.log, 'utf8')).not.toMatch(/refresh token was used again/);
});

it('the network lost during a renewal: the user stays signed in, and the action queued meanwhile is sent once', async () => {
  const owner = await Phone.signIn('Олег');
  const itemId = await owner.publishItem(`Лодка ${owner.digits}`);
  const person = await Phone.signIn('Вера');
  const phone = device(journey.app);
  const { page } = phone;
  await phone.signIn(person);
  await navigateInApp(page, `/item/${itemId}`);
  const heart = page.getByRole('button', { name: 'В избранное' });
  await heart.waitFor();

  // The next renewal reaches the server, which rotates the pair, and its reply is lost with the network.
  let cut = false;
  await journey.context.route('**/api/v1/auth/refresh', async (route) => {
    if (cut) return route.continue();
    cut = true;
    await route.fetch();
    await journey.context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await waitUntil(() => cut, 'a renewal', LIFETIME_WAIT_MS);

  await heart.click();
  await page.getByText(QUEUED).waitFor();
  expect(await person.ok('GET', '/favorites')).toEqual([]);

  const sent: number[] = [];
  page.on('response', (r) => {
    if (r.request().method() === 'POST' && r.url().endsWith(`/favorites/${itemId}`)) sent.push(r.status());
  });
  await journey.context.setOffline(false);
  // Sent once the network is back: answered 2xx, after a renewal of its own if its token ran out meanwhile.
  await waitUntil(() => sent.some((s) => s >= 200 && s < 300), 'the queued favourite', LIFETIME_WAIT_MS);
  // Still signed in a lifetime later, and the favourite went once.
  await nextLifetime(phone);
  expect(sent.filter((s) => s >= 200 && s < 300)).toHaveLength(1);
  expect(((await person.ok('GET', '/favorites')) as { id: number }[]).map((f) => f.id)).toEqual([itemId]);
  expect(await phone.pathsSinceSignIn()).not.toContain('/phone');
  // The token whose reply was lost came again and got the same new pair; no session ended over it.
  const log = readFileSync(server.log, 'utf8');
  expect(log).toMatch(/a just-rotated refresh token came again, answered with its successor/);
  expect(log).not.toMatch(/refresh token was used again/);
});
