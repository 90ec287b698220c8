/**
 * Signing in through the phone and code screens against the reference back-end with its fixed SMS code: a new
 * account through the profile setup, named demo accounts straight to the home tab, the consent banner of an
 * account with an outstanding edition, and a later cold start that restores the stored session.
 */
import type { Route } from 'playwright-core';

import {
  coldStart,
  freshPhoneDigits,
  openPage,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
  journeyPerTest,
} from './support/journey';
import { waitForStill, waitUntil } from './support/still';

/** Named demo accounts of the seeded world; the owner has accepted every current edition. */
const RENTER = { digits: '9001112233', name: 'Анна Смирнова' };
const OWNER = { digits: '9004445566', name: 'Дмитрий Кузнецов' };
const BANNER = 'Примите обновлённые документы сервиса';

const journey = journeyPerTest();

/** From a cold start as a guest, through the "Избранное" tab to the phone page. */
async function toPhonePage(): Promise<void> {
  await coldStart(journey.app.page);
  await waitForHomeFeeds(journey.app.page);
  await journey.app.page.getByRole('tab', { name: 'Избранное' }).click();
  await waitForPath(journey.app.page, '/phone');
}

it('a new user signs in, names themselves on the profile setup and lands on the home tab with both feeds', async () => {
  const { page } = journey.app;
  const digits = freshPhoneDigits();
  await toPhonePage();
  await journey.a11y.check(page, 'the phone page');

  await page.getByLabel('Номер телефона').fill(digits);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await waitForPath(page, '/code');
  await page.getByText(`Отправили на +7${digits}`).waitFor();
  await page.getByText(/Отправить повторно через \d+ с/).waitFor();
  await journey.a11y.check(page, 'the code page');
  await page.getByLabel('Код из SMS').fill('1234');

  await waitForPath(page, '/profile-setup');
  await page.getByRole('heading', { name: 'Расскажите о себе' }).waitFor();
  const proceed = page.getByRole('button', { name: 'Продолжить' });
  await expect(proceed.isDisabled()).resolves.toBe(true);
  await journey.a11y.check(page, 'the profile setup');

  const saved = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/v1/users/me'));
  await page.getByLabel('Имя').fill('  Вера  ');
  await proceed.click();
  const body = (await saved).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ name: 'Вера', city: 'Москва', lat: 55.7558, lng: 37.6173, radiusKm: 10 });

  const feeds = await waitForHomeFeeds(page);
  expect(feeds.nearby).toBeGreaterThan(0);
  expect(feeds.newest).toBeGreaterThan(0);
  await journey.a11y.check(page, 'the home tab of a new user');

  // The session is real: a tab that needs it now opens instead of the phone page.
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await waitForPath(page, '/favorites');
});

it('"Позже" on the profile setup leaves for the home tab and saves nothing', async () => {
  const { page } = journey.app;
  await toPhonePage();
  const patches: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH') patches.push(r.url());
  });
  await signInFromPhoneScreen(page, freshPhoneDigits());
  await waitForPath(page, '/profile-setup');
  await page.getByRole('button', { name: 'Позже' }).click();
  await waitForHomeFeeds(page);
  expect(patches).toEqual([]);
});

it.each([
  ['the owner', OWNER],
  ['the renter', RENTER],
])('%s, a named demo user, lands on the home tab without the profile setup', async (_who, account) => {
  const { page } = journey.app;
  await toPhonePage();
  const consents = page.waitForResponse((r) => r.url().endsWith('/api/v1/legal/consents'));
  await signInFromPhoneScreen(page, account.digits);
  await waitForHomeFeeds(page);
  expect(await journey.app.paths()).not.toContain('/profile-setup');
  const status = (await (await consents).json()) as { outstanding: string[] };
  // Signing in accepts the current terms and privacy policy; nothing else is outstanding for these accounts.
  expect(status.outstanding).toEqual([]);
  await waitForStill(page);
  expect(await page.getByRole('button', { name: BANNER }).count()).toBe(0);
  await journey.a11y.check(page, 'the home tab of a signed-in user');
});

it('a user with an outstanding document sees the consent banner on every tab, and it opens the consents', async () => {
  const { page } = journey.app;
  await toPhonePage();
  const consents = page.waitForResponse((r) => r.url().endsWith('/api/v1/legal/consents'));
  // A new account has accepted the terms and the privacy policy while signing in, not the personal-data consent.
  await signInFromPhoneScreen(page, freshPhoneDigits());
  await waitForPath(page, '/profile-setup');
  await page.getByRole('button', { name: 'Позже' }).click();
  await waitForHomeFeeds(page);
  expect(((await (await consents).json()) as { outstanding: string[] }).outstanding).toContain('pd_consent');
  const banner = page.getByRole('button', { name: BANNER });
  await banner.waitFor();
  await journey.a11y.check(page, 'the home tab with the consent banner');

  await page.getByRole('tab', { name: 'Профиль' }).click();
  await waitForPath(page, '/profile');
  await banner.waitFor();

  await banner.click();
  await waitForPath(page, '/consents');
  // The consents page was pushed above the shell: back returns to the tab it came from.
  await page.goBack();
  await waitForPath(page, '/profile');
});

it('a signed-in user who opens a sign-in page is sent to the home tab', async () => {
  const { page } = journey.app;
  await toPhonePage();
  await signInFromPhoneScreen(page, OWNER.digits);
  await waitForHomeFeeds(page);
  await page.evaluate(() => {
    history.pushState(null, '', '/phone');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await waitForPath(page, '/home');
});

it('a cold start on a link with a stored session shows the splash until the restore ends, then the link', async () => {
  const { page } = journey.app;
  await toPhonePage();
  await signInFromPhoneScreen(page, OWNER.digits);
  await waitForHomeFeeds(page);

  // A second start in the same browser profile, after the first page closed (the web build's database admits
  // one page at a time): hold the profile request of the restore on the splash.
  await page.close();
  const held: Route[] = [];
  await journey.context.route('**/api/v1/users/me', (route) => {
    held.push(route);
  });
  const again = await openPage(journey.context);
  await coldStart(again.page, '/item/7');
  await again.page.getByText('Аренда вещей рядом с домом').waitFor();
  await again.page.getByText('Ovela', { exact: true }).waitFor();
  await waitForStill(again.page, { requests: false });
  expect(await again.page.getByRole('tablist').count()).toBe(0);
  // The profile request is held on purpose: the splash is audited as it waits for it.
  await journey.a11y.check(again.page, 'the splash', { requests: false });
  // The restore asks for the profile once the offline store is open (the closed page may still hold it).
  await waitUntil(() => held.length > 0, 'the profile request of the restore');
  expect(await again.page.getByRole('tablist').count()).toBe(0);

  for (const route of held) await route.continue();
  await journey.context.unroute('**/api/v1/users/me');
  // Signed in again without the sign-in pages, on the linked location.
  await waitForPath(again.page, '/item/7');
  const paths = await again.paths();
  expect(paths).not.toContain('/phone');
  expect(paths).not.toContain('/home');
  expect(again.errors).toEqual([]);
  // The session is real: a protected tab opens, here from a reload on it (a link's page takes a history move
  // the app did not make for the browser's back button).
  await coldStart(again.page, '/profile');
  await waitForPath(again.page, '/profile');
});
