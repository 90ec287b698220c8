/**
 * Two tabs of one browser share one offline store: the second offers to take it over, the first then lets go,
 * and an action queued offline in the second tab is still sent after that tab has closed.
 */
import type { Page } from 'playwright-core';

import { baseUrl } from './support/browser';
import {
  coldStart,
  navigateInApp,
  openPage,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
  journeyPerTest,
} from './support/journey';

const RENTER_DIGITS = '9001112233';
const ELSEWHERE = 'Ovela открыта в другой вкладке';
const QUEUED = 'Нет сети — отправим, как только появится соединение';

const journey = journeyPerTest();

const elsewhere = (page: Page) => page.getByRole('heading', { name: ELSEWHERE });

it('the second tab takes the store over, and what it queued offline is sent by the first after it closes', async () => {
  const first = journey.app.page;
  await coldStart(first);
  await waitForHomeFeeds(first);
  await first.getByRole('tab', { name: 'Избранное' }).click();
  await signInFromPhoneScreen(first, RENTER_DIGITS);
  await waitForPath(first, '/home');

  const second = await openPage(journey.context);
  await second.page.goto(baseUrl() + '/');
  await elsewhere(second.page).waitFor();
  await journey.a11y.check(second.page, 'the page of a tab whose store another tab holds');
  await second.page.emulateMedia({ colorScheme: 'dark' });
  await journey.a11y.check(second.page, 'the same page, dark');
  await second.page.getByRole('button', { name: 'Открыть здесь' }).click();
  await waitForHomeFeeds(second.page);
  // The first tab started over on the same page, offering to take the store back.
  await elsewhere(first).waitFor();

  await navigateInApp(second.page, '/search?q=%D0%B4%D1%80%D0%B5%D0%BB%D1%8C');
  const favorite = second.page.locator('[data-testid^="item-card-favorite-"]').first();
  const itemId = ((await favorite.getAttribute('data-testid')) ?? '').replace('item-card-favorite-', '');
  await journey.context.setOffline(true);
  await favorite.click();
  await second.page.getByText(QUEUED).waitFor();
  await second.page.close();
  expect(second.errors).toEqual([]);

  await journey.context.setOffline(false);
  const replayed = first.waitForResponse(
    (r) => r.url().endsWith(`/api/v1/favorites/${itemId}`) && r.request().method() !== 'GET',
  );
  await first.getByRole('button', { name: 'Открыть здесь' }).click();
  expect((await replayed).status()).toBeLessThan(300);
  await waitForHomeFeeds(first);
});
