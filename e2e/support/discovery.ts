/** Helpers of the discovery journeys (search, filters, map, favourites). */
import type { Page, Request } from 'playwright-core';

import {
  coldStart,
  freshPhoneDigits,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
  type Journey,
} from './journey';

/** Checks the screen with axe-core in the light theme and again in the dark one, then goes back to light. */
export async function auditBothThemes(journey: Journey, screen: string): Promise<void> {
  const { page } = journey.app;
  await journey.a11y.check(page, `${screen} (light)`);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The theme cross-fades; audit the settled dark frame.
  await page.waitForTimeout(400);
  await journey.a11y.check(page, `${screen} (dark)`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.waitForTimeout(400);
}

/** Every catalog search the page sends from now on, as its query parameters. */
export function recordSearches(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname === '/api/v1/items') seen.push(url.searchParams);
  });
  return seen;
}

/** Tiles come from the internet, which the test machines cannot reach: answer them at once with nothing. */
export async function noTiles(page: Page): Promise<void> {
  await page.route(/\{z\}|\/\d+\/\d+\/\d+\.png$/, (route) => route.fulfill({ status: 204, body: '' }));
}

/** A new account signed in through the phone page and named on the profile setup; ends on the home tab. */
export async function signInAsNewUser(page: Page, name = 'Вера'): Promise<void> {
  await coldStart(page);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await signInFromPhoneScreen(page, freshPhoneDigits());
  await waitForPath(page, '/profile-setup');
  await page.getByLabel('Имя').fill(name);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await waitForPath(page, '/home');
}
