/**
 * The item page and its gallery in the web build: from a home card to the page of that item, its photos full
 * screen, the heart and the report, the way into booking and to the owner, for a guest and a signed-in user.
 */
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { tileUrl } from '../src/core/platform/map/map-settings';
import { baseUrl } from './support/browser';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
} from './support/journey';
import { waitForStill } from './support/still';
import { auditBothSchemes } from './support/schemes';

type Detail = {
  id: number;
  title: string;
  pricePerDay: number;
  depositAmount: number;
  minDays: number;
  maxDays: number;
  photos: { url: string }[];
  owner?: { id: number; name?: string };
};

const journey = journeyPerTest();

/** The tile template of the build (the same setting the web export read), as a pattern of tile URLs. */
const TILE = new RegExp(
  `^${tileUrl()
    .replace(/[.*+?^$()|[\]\\]/g, '\\$&')
    .replace(/\{[zxy]\}/g, '\\d+')}$`,
);
/** A 1×1 transparent PNG: the tile server is out of reach here, and a grey square is all a test needs. */
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

/** Answers the tile requests of the page and keeps their URLs. */
async function serveTiles(): Promise<string[]> {
  const seen: string[] = [];
  await journey.context.route(
    (url) => TILE.test(url.href),
    (route) => {
      seen.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
    },
  );
  return seen;
}

async function detail(id: number): Promise<Detail> {
  return (await (await fetch(`${baseUrl()}/api/v1/items/${id}`)).json()) as Detail;
}

/** "1 500 ₽", as the app writes whole roubles. */
function rub(amount: number): string {
  return `${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} ₽`;
}

/** The first card of the home tab whose item has at least two photos, and that item. */
async function cardWithPhotos(page: Page): Promise<Detail> {
  const ids = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="item-card-"]'))
      .map((e) => /^item-card-(\d+)$/.exec(e.getAttribute('data-testid') ?? '')?.[1])
      .filter((id): id is string => id !== undefined)
      .map(Number),
  );
  for (const id of ids) {
    const item = await detail(id);
    if (item.photos.length >= 2) return item;
  }
  throw new Error('no item on the home tab has two photos');
}

/** What the reference back-end stored, read from its database file. */
function stored<T>(sql: string, ...args: unknown[]): T[] {
  const db = new Database(process.env.OVELA_E2E_DB!, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

it('a guest opens a home card, sees the item and its photos, and the heart asks to sign in', async () => {
  const { page } = journey.app;
  const tiles = await serveTiles();
  await coldStart(page);
  await waitForHomeFeeds(page);
  const item = await cardWithPhotos(page);
  await page.getByTestId(`item-card-${item.id}`).first().click();
  await waitForPath(page, `/item/${item.id}`);

  await page.getByRole('heading', { name: item.title, exact: true }).waitFor();
  await page.getByText(rub(item.pricePerDay), { exact: true }).first().waitFor();
  for (const fact of [`Залог ${rub(item.depositAmount)}`, `От ${item.minDays} до ${item.maxDays} дн.`])
    await page.getByText(fact, { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Владелец' }).waitFor();
  // An owner without a name is shown as "Пользователь" (the name may come as an empty text).
  const ownerCard = page.getByTestId('owner-card');
  await ownerCard.waitFor();
  expect(await ownerCard.textContent()).toContain(item.owner?.name || 'Пользователь');
  await page.getByRole('heading', { name: 'Где забрать' }).waitFor();
  // The place preview draws the tiles of the map's one tile setting, and its credit.
  await page.getByRole('region', { name: 'Место передачи на карте' }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll('.leaflet-tile-loaded').length > 0);
  expect(tiles.length).toBeGreaterThan(0);
  await page.getByRole('link', { name: 'Участники OpenStreetMap' }).waitFor();
  for (const name of ['Назад', 'В избранное', 'Пожаловаться'])
    await expect(page.getByRole('button', { name, exact: true }).isVisible()).resolves.toBe(true);
  await auditBothSchemes(page, journey.a11y, 'the item page');

  // Scrolled to its end, the page keeps its controls on the bar pinned at the top.
  const scroller = page.getByTestId('item-scroll');
  // The scroll view's node takes the app's own scrollTo({ x, y }): set the offset directly.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="item-scroll"]')!;
    return el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
  });
  // The bar follows the scroll on the page's next scroll event: wait for it to come to rest, then check.
  await waitForStill(page);
  for (const name of ['Назад', 'В избранное', 'Пожаловаться']) {
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    expect(box!.y).toBeGreaterThanOrEqual(0);
    expect(box!.y + box!.height).toBeLessThanOrEqual(56);
  }
  await scroller.evaluate((el) => (el.scrollTop = 0));

  // Swipe to the second photo, then open it.
  const count = item.photos.length;
  await page.getByTestId('photo-pager').evaluate((el) => (el.scrollLeft = el.clientWidth));
  await page.waitForFunction(() => {
    const dots = Array.from(
      document.querySelectorAll('[data-testid="photo-dot"], [data-testid="photo-dot-current"]'),
    );
    return dots.findIndex((d) => d.getAttribute('data-testid') === 'photo-dot-current') === 1;
  });
  await page.getByRole('button', { name: `${item.title}, фото 2 из ${count}` }).click();
  await page.waitForFunction(
    (id) =>
      location.pathname === `/item/${id}/gallery` && new URLSearchParams(location.search).get('i') === '1',
    item.id,
  );
  await page.getByText(`2 из ${count}`, { exact: true }).waitFor();
  // The wheel zooms the photo on screen, never past four times its fitted size nor below it.
  const zoomSettlesAt = (scale: number) =>
    page.waitForFunction(
      (s) => {
        const el = document.querySelector('[data-testid="gallery-photo-1-zoom"]');
        return !!el && Math.abs(new DOMMatrixReadOnly(getComputedStyle(el).transform).a - s) < 0.005;
      },
      scale,
      { timeout: 5000 },
    );
  await waitForStill(page);
  const photo = await page.getByTestId('gallery-photo-1').boundingBox();
  await page.mouse.move(photo!.x + photo!.width / 2, photo!.y + photo!.height / 2);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -200);
  await zoomSettlesAt(4);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 200);
  await zoomSettlesAt(1);
  // A double click zooms in, the next one back to the fitted size.
  await page.mouse.dblclick(photo!.x + photo!.width / 2, photo!.y + photo!.height / 2);
  await zoomSettlesAt(2);
  await page.mouse.dblclick(photo!.x + photo!.width / 2, photo!.y + photo!.height / 2);
  await zoomSettlesAt(1);
  await auditBothSchemes(page, journey.a11y, 'the gallery');
  await page.getByRole('button', { name: 'Назад' }).click();
  await waitForPath(page, `/item/${item.id}`);

  await page.getByRole('button', { name: 'В избранное' }).click();
  await waitForPath(page, '/phone');
});

it('a signed-in user keeps the item as a favourite, reports it, and goes on to its dates and its owner', async () => {
  const { page } = journey.app;
  await coldStart(page);
  await waitForHomeFeeds(page);
  const item = await cardWithPhotos(page);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  const digits = freshPhoneDigits();
  await signInFromPhoneScreen(page, digits);
  await waitForPath(page, '/profile-setup');
  await page.getByLabel('Имя').fill('Ирина');
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await waitForHomeFeeds(page);

  await navigateInApp(page, `/item/${item.id}`);
  await page.getByRole('heading', { name: item.title, exact: true }).waitFor();
  await page.getByRole('button', { name: 'В избранное' }).click();
  // The heart changes once the item comes back from the service as a favourite.
  await page.getByRole('button', { name: 'Убрать из избранного' }).waitFor();

  await page.getByRole('button', { name: 'Пожаловаться' }).click();
  await page.getByRole('heading', { name: 'Пожаловаться на объявление' }).waitFor();
  await auditBothSchemes(page, journey.a11y, 'the report sheet');
  await page.getByRole('button', { name: 'Мошенничество' }).click();
  await page.getByText('Жалоба отправлена').waitFor();
  expect(stored('SELECT reason FROM reports WHERE item_id = ?', item.id)).toContainEqual({ reason: 'fraud' });

  await page.getByRole('button', { name: 'Выбрать даты' }).click();
  await waitForPath(page, `/item/${item.id}/calendar`);
  await page.goBack();
  await waitForPath(page, `/item/${item.id}`);
  await page.getByTestId('owner-card').click();
  await waitForPath(page, `/user/${item.owner!.id}`);

  const favorites = stored<{ id: number }>(
    'SELECT f.item_id AS id FROM favorites f JOIN users u ON u.id = f.user_id WHERE u.phone = ?',
    `+7${digits}`,
  );
  expect(favorites).toEqual([{ id: item.id }]);
  await navigateInApp(page, '/favorites');
  await page.getByTestId(`item-card-${item.id}`).first().waitFor();
});

describe('a cold start on a link', () => {
  it('/item/7 shows that item after the splash; its back goes to the home tab', async () => {
    const { page } = journey.app;
    const item = await detail(7);
    await coldStart(page, '/item/7');
    await page.getByRole('heading', { name: item.title, exact: true }).waitFor();
    const paths = await journey.app.paths();
    expect(paths.slice(paths.indexOf('/splash') + 1)).toEqual(['/item/7']);
    // Nothing lies below a page opened from outside.
    await page.getByRole('button', { name: 'Назад' }).click();
    await waitForHomeFeeds(page);
  });

  it('a gallery link loads the item and opens on the linked photo; back shows the item', async () => {
    const { page } = journey.app;
    const item = await detail(7);
    const last = item.photos.length - 1;
    await coldStart(page, `/item/7/gallery?i=${last}`);
    await page.getByRole('img', { name: `Фото ${last + 1} из ${item.photos.length}` }).waitFor();
    if (item.photos.length > 1)
      await page.getByText(`${last + 1} из ${item.photos.length}`, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Назад' }).click();
    await waitForPath(page, '/item/7');
    await page.getByRole('heading', { name: item.title, exact: true }).waitFor();
  });

  it('a protected link, /booking/5, sends a guest to the phone page', async () => {
    const { page } = journey.app;
    await coldStart(page, '/booking/5');
    await waitForPath(page, '/phone');
    await page.getByRole('heading', { name: 'Введите номер телефона' }).waitFor();
  });
});
