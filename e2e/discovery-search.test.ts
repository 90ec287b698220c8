/**
 * Finding things by text and filters: the search field's delay, the filters sheet (keyboard included), the
 * reset on an empty result, and the guest's heart.
 */
import type { Page } from 'playwright-core';

import { recordSearches } from './support/discovery';
import { coldStart, journeyPerTest, waitForHomeFeeds, waitForPath } from './support/journey';
import { waitForStill, waitUntil } from './support/still';
import { auditBothSchemes } from './support/schemes';

const journey = journeyPerTest();

// The home tab stays mounted under the search page: only what is visible counts.
const cards = (page: Page) =>
  page.locator('[role="button"][data-testid^="item-card-"]:not([data-testid^="item-card-favorite"]):visible');

/**
 * Passes at once when no skeleton is in the page, so it does not prove that a new search has
 * started; the typing test also waits for the recorded request.
 */
const noSkeleton = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[data-testid="item-grid-skeleton"]'));

/**
 * Ends only when a visible card is on the search page. Tests that start recording after this call
 * leave the page's opening search out of their list.
 */
async function openSearch() {
  const { page } = journey.app;
  await coldStart(page);
  await waitForHomeFeeds(page);
  await page.getByRole('search', { name: 'Что вам нужно?' }).click();
  await waitForPath(page, '/search');
  await cards(page).first().waitFor();
}

it('typing a word searches once for the whole word and shows only matching cards', async () => {
  const { page } = journey.app;
  await openSearch();
  await auditBothSchemes(journey.app.page, journey.a11y, 'the search results');
  const searches = recordSearches(page);

  const field = page.getByLabel('Поиск вещей');
  // Checked before typing because pressSequentially focuses the field itself and would hide a
  // missing autofocus.
  await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);
  // Five letters at 60 ms apart take about 0.3 s, so the field's delay has to outlast each gap for
  // the word to go out as one search.
  await field.pressSequentially('дрель', { delay: 60 });
  await noSkeleton(page);
  await waitUntil(() => searches.some((s) => s.get('q') === 'дрель'), 'the search for the word');
  await waitForStill(page);

  // Compares the whole list, so a search for a part such as "др", or a second one for the full
  // word, fails here.
  expect(searches.map((s) => s.get('q'))).toEqual(['дрель']);
  const titles = await cards(page).allInnerTexts();
  expect(titles.length).toBeGreaterThan(0);
  // The stem without its last letter also accepts forms such as "дрели"; lower-casing covers a
  // capital at the start of a title.
  for (const title of titles) expect(title.toLowerCase()).toContain('дрел');

  await page.getByRole('button', { name: 'Очистить' }).click();
  await expect(field.inputValue()).resolves.toBe('');
  // Comparing with false matters: an empty list would give undefined and keep waiting. A cleared
  // field must drop q altogether, not send it empty.
  await waitUntil(() => searches.at(-1)?.has('q') === false, 'the search without a text');
  await waitForStill(page);
  expect(searches.at(-1)?.has('q')).toBe(false);
});

it('the filters sheet sets radius 25 and rating 4.5, closes with Escape, and the reset restores the defaults', async () => {
  const { page } = journey.app;
  await openSearch();
  const searches = recordSearches(page);

  // Opened and closed with the keyboard, the sheet keeps nothing.
  await page.getByRole('button', { name: 'Фильтры', exact: true }).focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Фильтры' });
  await sheet.waitFor();
  await sheet.getByRole('radio', { name: '25 км' }).click();
  // Escape drops the 25 km picked in the sheet: no badge appears afterwards.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  await expect(page.getByTestId('filters-badge').count()).resolves.toBe(0);

  // The exact name fits only while no filter is set, since a count is added to it otherwise, as in
  // "Фильтры, выбрано: 1".
  await page.getByRole('button', { name: 'Фильтры', exact: true }).click();
  await sheet.waitFor();
  await expect(sheet.getByRole('radio', { name: 'Все' }).getAttribute('aria-checked')).resolves.toBe('true');
  await auditBothSchemes(journey.app.page, journey.a11y, 'the filters sheet');
  // Focus stays inside the open sheet.
  for (let i = 0; i < 40; i++) await page.keyboard.press('Tab');
  await expect(sheet.evaluate((el) => el.contains(document.activeElement))).resolves.toBe(true);

  await sheet.getByRole('radio', { name: '25 км' }).click();
  await sheet.getByRole('radio', { name: 'от 4.5' }).click();
  await expect(sheet.getByRole('radio', { name: '25 км' }).getAttribute('aria-checked')).resolves.toBe(
    'true',
  );
  await sheet.getByRole('button', { name: 'Показать результаты' }).click();
  await sheet.waitFor({ state: 'detached' });
  // Radius and rating each count once, which makes 2; a default radius is not counted, though it
  // is still sent with the search.
  await expect(page.getByTestId('filters-badge').innerText()).resolves.toBe('2');
  await noSkeleton(page);
  // Parameters are compared as text, so the radius needs its decimal: "25" would fail.
  expect(searches.at(-1)?.get('radius_km')).toBe('25.0');
  expect(searches.at(-1)?.get('min_rating')).toBe('4.5');

  await page.getByLabel('Поиск вещей').fill('нет такой вещи нигде');
  await page.getByRole('heading', { name: 'Ничего не найдено' }).waitFor();
  await page.getByText('Попробуйте изменить фильтры или расширить радиус поиска').waitFor();
  await auditBothSchemes(journey.app.page, journey.a11y, 'an empty search with filters');
  await page.getByRole('button', { name: 'Сбросить фильтры' }).click();
  // The hint differs from the one above because the result is still empty but no filters are left
  // to loosen.
  await page.getByText('Попробуйте другой запрос').waitFor();
  await expect(page.getByTestId('filters-badge').count()).resolves.toBe(0);
  const reset = searches.at(-1)!;
  // The reset keeps the typed text, puts the radius back to 10.0 instead of removing it, and
  // leaves the rating out.
  expect([reset.get('q'), reset.get('radius_km'), reset.has('min_rating'), reset.get('sort')]).toEqual([
    'нет такой вещи нигде',
    '10.0',
    false,
    'distance',
  ]);
});

it("a guest's heart opens the phone page and saves nothing", async () => {
  const { page } = journey.app;
  await openSearch();
  const favourites: string[] = [];
  // Listening starts before the tap, so a request sent right on the tap is caught too, whatever
  // its method.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/favorites')) favourites.push(r.url());
  });
  await page.locator('[data-testid^="item-card-favorite-"]:visible').first().click();
  await waitForPath(page, '/phone');
  expect(favourites).toEqual([]);
});
