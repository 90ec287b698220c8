/**
 * An owner lists an item with two photos through the browser's file chooser, manages it from "Мои вещи" and
 * closes a week on its calendar, while a renter in another browser finds it (or no longer finds it) in
 * search; and a wizard reloaded half-way restores its draft.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { baseUrl } from './support/browser';
import {
  coldStart,
  freshPhoneDigits,
  navigateInApp,
  newPhoneContext,
  openPage,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
  journeyPerTest,
} from './support/journey';
import { auditBothSchemes } from './support/schemes';

/**
 * The order matters: the second file is moved to the front later, and the cover is recognised by
 * its byte count, so the two files must differ in size.
 */
const PHOTOS = ['drill-1.jpg', 'drill-2.jpg'].map((f) => join(__dirname, 'fixtures', f));

const journey = journeyPerTest();

/** A fresh account signed in from a guest's tap on "Мои вещи", past the profile setup, on the home tab. */
async function signIn(page: Page): Promise<void> {
  await coldStart(page);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: 'Мои вещи' }).click();
  // Fresh digits give an account with no items yet, which the empty "Мои вещи" page checked below
  // depends on.
  await signInFromPhoneScreen(page, freshPhoneDigits());
  await waitForPath(page, '/profile-setup');
  await page.getByRole('button', { name: 'Позже' }).click();
  await waitForHomeFeeds(page);
}

async function pickPhoto(page: Page, file: string): Promise<void> {
  // The wait is set up before the click and awaited after it; a chooser that opened during the
  // click would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Галерея' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Playwright's click waits for the button to be enabled, so a step that still lacks its input
 * holds the journey here until it is filled or the time runs out.
 */
const next = (page: Page) => page.getByRole('button', { name: 'Далее' }).click();

/** From step 1 to step 4: the category, the title and the daily price. */
async function describeItem(page: Page, title: string, price: string): Promise<void> {
  await page.getByText('2/7 · Категория').waitFor();
  await page.getByRole('button', { name: 'Инструменты' }).click();
  await page.getByRole('radio', { name: 'Электроинструмент' }).click();
  await next(page);
  await page.getByLabel('Название').fill(title);
  await next(page);
  // Stops on step 4 without pressing "Далее", so the caller can check the prices first; the draft
  // test relies on its own press after this to keep the price.
  await page.getByLabel('Цена за день').fill(price);
}

/** The renter's search for the title: the ids of the cards it shows. */
async function searchTitles(page: Page, title: string): Promise<string[]> {
  // Listening starts before any navigation. Requires `q=` in the address, so item lists loaded
  // without a search text are not taken for the reply.
  const reply = page.waitForResponse((r) => r.url().includes('/api/v1/items?') && r.url().includes('q='));
  // From the home tab each time, so the results page opens afresh and asks again.
  await navigateInApp(page, '/home');
  await waitForPath(page, '/home');
  await navigateInApp(page, `/search?q=${encodeURIComponent(title)}`);
  const body = (await (await reply).json()) as { items: { title: string; pricePerDay: number }[] };
  // Title and price in one string let a single comparison check both, as in "Дрель 12345 700"
  // before the edit and "Дрель 12345 850" after it.
  return body.items.map((i) => `${i.title} ${i.pricePerDay}`);
}

it('an owner publishes, pauses, resumes, edits and closes a week; a renter sees each change', async () => {
  const { page } = journey.app;
  // The last five digits of the clock in milliseconds, so 1700000012345 gives "Дрель 12345". The
  // searches below expect exactly one match, so the title must not be shared with another item.
  const title = `Дрель ${Date.now() % 100000}`;
  await signIn(page);

  await page.getByRole('tab', { name: 'Мои вещи' }).click();
  await waitForPath(page, '/my-items');
  await page.getByText('Вы ещё ничего не сдаёте').waitFor();
  await auditBothSchemes(page, journey.a11y, 'my items, empty');

  await page.getByRole('button', { name: 'Разместить' }).first().click();
  await waitForPath(page, '/publish');
  await page.getByText('1/7 · Фотографии').waitFor();
  for (const file of PHOTOS) await pickPhoto(page, file);
  await page.getByText('Фото 2').waitFor();
  await auditBothSchemes(page, journey.a11y, 'the wizard, photos');
  // The keyboard alone moves the second photo to the front.
  await page.getByRole('button', { name: 'Переместить выше: Фото 2' }).focus();
  // Puts the second file first; the cover's size, compared after publishing, shows whether this
  // order reached the back-end.
  await page.keyboard.press('Enter');
  await next(page);
  await describeItem(page, title, '700');
  await auditBothSchemes(page, journey.a11y, 'the wizard, prices');
  // The keyboard moves each handle of the rental days; back where they were before the next step.
  for (const name of ['Минимальный срок аренды', 'Максимальный срок аренды']) {
    const handle = page.getByRole('slider', { name });
    // Read anew from the page at each call, since the attribute changes with every key press.
    const days = async () => Number(await handle.getAttribute('aria-valuenow'));
    const start = await days();
    await handle.focus();
    await page.keyboard.press('ArrowRight');
    // Needs a handle that starts with at least a day of room to its right; at its upper limit the
    // value would not grow.
    expect(await days()).toBe(start + 1);
    await page.keyboard.press('ArrowLeft');
    expect(await days()).toBe(start);
  }
  await next(page);
  await page.getByText('5/7 · Место передачи').waitFor();
  // Steps 5 and 6 are passed as they stand: this press leads from 5 to 6, the next one to the
  // preview.
  await next(page);
  await next(page);
  await page.getByText('7/7 · Предпросмотр').waitFor();
  await auditBothSchemes(page, journey.a11y, 'the wizard, preview');
  // Filled by the listener below, which has to be in place before "Опубликовать" is pressed. The
  // later check does not wait, so both uploads must have been answered by the time the success
  // message shows.
  const uploads = [] as number[];
  page.on('response', (r) => {
    if (/\/items\/\d+\/photos$/.test(r.url())) uploads.push(r.status());
  });
  await page.getByRole('button', { name: 'Опубликовать' }).click();

  await waitForPath(page, '/my-items');
  await page.getByText('Объявление опубликовано', { exact: true }).waitFor();
  expect(uploads).toEqual([201, 201]);
  const card = page.getByRole('link', { name: title });
  await card.waitFor();
  await page.locator('[data-testid^="my-item-"] img').first().waitFor();
  await auditBothSchemes(page, journey.a11y, 'my items');

  // A separate context has its own cookies and storage, so the renter's sign-in leaves the owner's
  // session alone. The test opened it and closes it itself at the end.
  const renterContext = await newPhoneContext(await journey.context.browser()!);
  const renter = await openPage(renterContext);
  await signIn(renter.page);
  expect(await searchTitles(renter.page, title)).toEqual([`${title} 700`]);
  // The item's page shows both photos, the cover first.
  const mine = (await (
    await page.request.get(`${baseUrl()}/api/v1/items?q=${encodeURIComponent(title)}&page=0&size=5`)
  ).json()) as { items: { id: number }[] };
  const detail = (await (
    await renter.page.request.get(`${baseUrl()}/api/v1/items/${mine.items[0].id}`)
  ).json()) as { photos: { url: string }[] };
  expect(detail.photos).toHaveLength(2);
  const cover = await renter.page.request.get(baseUrl() + detail.photos[0].url);
  // Equal length to the second file means that the reordered photo is the cover and that its
  // stored size is unchanged.
  expect((await cover.body()).length).toBe(statSync(PHOTOS[1]).size);

  const act = async (label: string) => {
    await page.getByRole('button', { name: `Действия: ${title}` }).click();
    await page.getByRole('menuitem', { name: label }).click();
    await page.getByText('Готово').waitFor();
  };
  await act('Поставить на паузу');
  // The search waits for the back-end's answer, so an empty list means that nothing was found, not
  // that the results are still loading.
  expect(await searchTitles(renter.page, title)).toEqual([]);
  await act('Возобновить');
  expect(await searchTitles(renter.page, title)).toEqual([`${title} 700`]);

  await page.getByRole('button', { name: 'Изменить' }).click();
  await page.getByText('При редактировании старые фото сохраняются.').waitFor();
  // No photo is picked this time: the ones already stored are enough to leave step 1.
  await next(page);
  await page.getByText('2/7 · Категория').waitFor();
  await next(page);
  await next(page);
  await page.getByLabel('Цена за день').fill('850');
  // Three presses go from the prices on step 4 through 5 and 6 to the preview on 7.
  for (let i = 0; i < 3; i++) await next(page);
  await page.getByRole('button', { name: 'Опубликовать' }).click();
  await waitForPath(page, '/my-items');
  expect(await searchTitles(renter.page, title)).toEqual([`${title} 850`]);

  await page.getByRole('button', { name: 'Календарь' }).click();
  await page.getByText('Календарь занятости').waitFor();
  await auditBothSchemes(page, journey.a11y, 'the owner calendar');
  // The eighth day that can be chosen, as `nth` counts from zero.
  const from = await page
    .locator('[data-testid^="day-"]:not([aria-disabled="true"])')
    .nth(7)
    .getAttribute('data-testid');
  // `slice(4)` drops "day-" and leaves the date. Noon keeps whole-day steps on the right date: a
  // clock change of an hour gives 11:00 or 13:00, still the same day.
  const start = new Date(`${from!.slice(4)}T12:00:00`);
  const day = (n: number) => {
    const d = new Date(start.getTime() + n * 86_400_000);
    // Built from local date parts, because `toISOString` would convert to UTC and could name a
    // neighbouring day. Months count from zero, hence the 1 added.
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  await page.getByTestId(`day-${day(0)}`).click();
  const end = page.getByTestId(`day-${day(6)}`);
  // A week can run into the next month: from 28 May its last day is 3 June, which may not be drawn
  // yet. The locator is looked up again at the click, so it finds the day after the page turns.
  if ((await end.count()) === 0) await page.getByRole('button', { name: 'Следующий месяц' }).click();
  await end.click();
  await page.getByRole('button', { name: /^Закрыть / }).click();
  await page.getByText('Закрытые периоды').waitFor();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await page.getByText('Календарь обновлён').waitFor();

  const availability = (await (
    await renter.page.request.get(`${baseUrl()}/api/v1/items/${mine.items[0].id}/availability`)
  ).json()) as { unavailableDates: string[]; closedPeriods?: unknown };
  // Both ends count: day 0 to day 6 are seven dates, in ascending order.
  expect(availability.unavailableDates).toEqual([0, 1, 2, 3, 4, 5, 6].map(day));
  // The renter learns which dates are taken, but not the owner's list of closed periods.
  expect(availability.closedPeriods).toBeUndefined();
  expect(renter.errors).toEqual([]);
  await renterContext.close();
});

it('a wizard reloaded half-way restores its draft as of the last "Далее", without photos', async () => {
  const { page } = journey.app;
  await signIn(page);
  await navigateInApp(page, '/publish');
  await page.getByText('1/7 · Фотографии').waitFor();
  await pickPhoto(page, PHOTOS[0]);
  await next(page);
  await describeItem(page, 'Палатка трёхместная', '450');
  // This press is what brings the price into the draft; the reload comes only after step 5 is on
  // screen.
  await next(page);
  await page.getByText('5/7 · Место передачи').waitFor();

  await page.reload();
  await waitForPath(page, '/publish');
  await page.getByText('1/7 · Фотографии').waitFor();
  // Photos are not part of the draft, so the wizard is back on step 1 and blocked until one is
  // picked again.
  await expect(page.getByRole('button', { name: 'Далее' }).isDisabled()).resolves.toBe(true);
  await pickPhoto(page, PHOTOS[0]);
  await next(page);
  // Nothing is chosen on this step after the reload, so a checked radio can only come from the
  // draft.
  await expect(
    page.getByRole('radio', { name: 'Электроинструмент' }).getAttribute('aria-checked'),
  ).resolves.toBe('true');
  await next(page);
  await expect(page.getByLabel('Название').inputValue()).resolves.toBe('Палатка трёхместная');
  await next(page);
  await expect(page.getByLabel('Цена за день').inputValue()).resolves.toBe('450');
});
