/**
 * What a guest meets in the web build: the start through the splash, the home tab, the sign-in page in front
 * of a protected tab, the category chips and the error page of an unknown location.
 */
import { baseUrl } from './support/browser';
import { coldStart, navigateInApp, waitForHomeFeeds, waitForPath, journeyPerTest } from './support/journey';
import { waitForStill } from './support/still';

const journey = journeyPerTest();

describe('cold start', () => {
  it('without a location: the splash, then the home tab', async () => {
    await coldStart(journey.app.page, '/');
    await waitForHomeFeeds(journey.app.page);
    const paths = await journey.app.paths();
    // A guest restore ends at once; the redirect still passes through the splash before the home tab.
    const splash = paths.indexOf('/splash');
    expect(splash).toBeGreaterThanOrEqual(0);
    expect(paths.slice(splash + 1)).toEqual(['/home']);
    expect(await journey.app.page.getByRole('tab', { name: 'Поиск' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it.each([
    ['an item link', '/item/7', '/item/7'],
    ['a search link', '/search?q=%D0%B4%D1%80%D0%B5%D0%BB%D1%8C', '/search'],
    ['a protected tab', '/favorites', '/phone'],
    ['a protected page', '/booking/5', '/phone'],
    ['the phone page', '/phone', '/phone'],
  ])('on %s (%s): lands on %s once the session is known', async (_case, start, landing) => {
    const { page } = journey.app;
    await coldStart(page, start);
    await waitForPath(page, landing);
    await waitForStill(page);
    expect(new URL(page.url()).pathname).toBe(landing);
    if (start.includes('?')) expect(new URL(page.url()).search).toBe(new URL(start, 'http://x').search);
    expect(await journey.app.paths()).not.toContain('/home');
  });

  it('the home tab shows its controls and both feeds, with no serious accessibility fault', async () => {
    const { page } = journey.app;
    await coldStart(page);
    const feeds = await waitForHomeFeeds(page);
    expect(feeds.nearby).toBeGreaterThan(0);
    expect(feeds.newest).toBeGreaterThan(0);
    for (const name of ['На карте', 'Уведомления', 'Все'])
      await expect(page.getByRole('button', { name, exact: true }).isVisible()).resolves.toBe(true);
    await expect(page.getByText('Что вам нужно?').isVisible()).resolves.toBe(true);
    for (const tab of ['Поиск', 'Избранное', 'Аренды', 'Мои вещи', 'Профиль'])
      await expect(page.getByRole('tab', { name: tab }).isVisible()).resolves.toBe(true);
    // A guest has nothing outstanding to accept.
    await expect(
      page.getByRole('button', { name: 'Примите обновлённые документы сервиса' }).count(),
    ).resolves.toBe(0);
    await journey.a11y.check(page, 'the home tab');
  });
});

describe('a guest', () => {
  it('tapping "Избранное" lands on the phone page', async () => {
    const { page } = journey.app;
    await coldStart(page);
    await waitForHomeFeeds(page);
    await page.getByRole('tab', { name: 'Избранное' }).click();
    await waitForPath(page, '/phone');
    await page.getByRole('heading', { name: 'Введите номер телефона' }).waitFor();
    await expect(page.getByRole('button', { name: 'Получить код' }).isDisabled()).resolves.toBe(true);
    await journey.a11y.check(page, 'the phone page');

    // The phone page may have nothing below it: its back arrow goes to the home tab.
    await page.getByRole('button', { name: 'Назад' }).click();
    await waitForPath(page, '/home');
  });

  it.each(['Аренды', 'Мои вещи', 'Профиль'])('tapping "%s" lands on the phone page too', async (tab) => {
    const { page } = journey.app;
    await coldStart(page);
    await waitForHomeFeeds(page);
    await page.getByRole('tab', { name: tab }).click();
    await waitForPath(page, '/phone');
  });

  it('a category chip sets the filters to that category without a query and opens its search', async () => {
    const { page } = journey.app;
    const categories = (await (await fetch(`${baseUrl()}/api/v1/categories`)).json()) as {
      id: number;
      name: string;
    }[];
    const category = categories[1] ?? categories[0];
    await coldStart(page);
    await waitForHomeFeeds(page);

    const searched = page
      .waitForRequest((r) => {
        const url = new URL(r.url());
        return url.pathname === '/api/v1/items' && url.searchParams.has('category');
      })
      .then((r) => new URL(r.url()).searchParams);
    // Whichever way this run ends, the losing wait must not surface as an unhandled rejection.
    searched.catch(() => undefined);
    await page.getByRole('button', { name: category.name, exact: true }).click();
    await page.waitForFunction(
      (id) => location.pathname === '/search' && new URLSearchParams(location.search).get('category') === id,
      String(category.id),
    );

    const notFound = page.getByRole('heading', { name: 'Страница не найдена' });
    const outcome = await Promise.race([notFound.waitFor().then(() => 'no screen' as const), searched]);
    if (outcome === 'no screen') {
      // The results screen is not part of this build yet: its location stands on the error page.
      await page.getByText(`Нет маршрута для /search?category=${category.id}`).waitFor();
    } else {
      // The search follows the filters: the chip's category, and no query left from before.
      expect(outcome.get('category')).toBe(String(category.id));
      expect(outcome.get('q')).toBeNull();
    }
    await journey.a11y.check(page, 'the search opened by a category chip');

    // The chip pushed the search: back returns to the home tab.
    await page.goBack();
    await waitForPath(page, '/home');
  });

  it.each([
    ['an unknown location', '/no-such/place?x=1'],
    ['an item id that is not a number', '/item/abc'],
  ])('%s opened in the app shows the error page with the whole location', async (_case, location) => {
    const { page } = journey.app;
    await coldStart(page);
    await waitForHomeFeeds(page);
    await navigateInApp(page, location);
    await page.getByRole('heading', { name: 'Страница не найдена' }).waitFor();
    await page.getByText(`Нет маршрута для ${location}`, { exact: true }).waitFor();
    expect(await page.getByRole('tablist').count()).toBe(0);
    await journey.a11y.check(page, `the error page of ${location}`);

    await page.getByRole('button', { name: 'Назад' }).click();
    await waitForPath(page, '/home');
  });

  it.each([
    ['a checkout (by its ending)', '/item/7/checkout?from=2025-06-01&to=2025-06-03'],
    ['the profile setup (a "/profile" page)', '/profile-setup'],
    ['a booking', '/booking/5'],
  ])('%s opened in the app sends the guest to the phone page', async (_case, location) => {
    const { page } = journey.app;
    await coldStart(page);
    await waitForHomeFeeds(page);
    await navigateInApp(page, location);
    await waitForPath(page, '/phone');
  });
});
