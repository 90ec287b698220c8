/**
 * The account pages of a signed-in user against the reference back-end: accepting new document editions
 * (the banner of every tab goes away without a reload), saving the name, asking for the account's deletion,
 * notifications that arrive while their page is open and "Прочитать все" clearing the tab's count, and
 * blocking an owner from their public profile.
 */
import type { Page } from 'playwright-core';

import {
  api,
  apiBook,
  apiBookingAction,
  apiPublishItem,
  apiSignIn,
  dayFromToday,
  type ApiUser,
} from './support/api';
import {
  coldStart,
  freshPhoneDigits,
  navigateInApp,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
  journeyPerTest,
} from './support/journey';
import { auditBothSchemes } from './support/schemes';

/**
 * Checks the account pages from two sides: the browser holds a newly registered user, while direct
 * API calls play the other party or repeat a request as the same user. signInNewAccount links the
 * two by returning the token that the browser's own sign-in produced. Owners exist only through
 * the API, which lets a confirmation or a refusal arrive while the renter's page stays open. Where
 * a request or reply is checked, the wait for it is set up before the action that causes it.
 */
const BANNER = 'Примите обновлённые документы сервиса';
const TABS = ['Поиск', 'Избранное', 'Аренды', 'Мои вещи', 'Профиль'];

const journey = journeyPerTest();

/** A new account signed in through the browser, on the home tab; answers its session as the API knows it. */
async function signInNewAccount(page: Page): Promise<ApiUser> {
  const digits = freshPhoneDigits();
  await coldStart(page);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  // The verification reply is where the test gets the token and the user id, so the wait must be
  // in place before the code is submitted.
  const verified = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/otp/verify'));
  await signInFromPhoneScreen(page, digits);
  const body = (await (await verified).json()) as { accessToken: string; user: { id: number } };
  await waitForPath(page, '/profile-setup');
  await page.getByRole('button', { name: 'Позже' }).click();
  await waitForHomeFeeds(page);
  return { id: body.user.id, token: body.accessToken, phone: `+7${digits}` };
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
  // Clicking does not mean the tab has switched, so this waits until the selected tab carries the
  // name. It looks for the name within the text because a tab can also show a count; while no tab
  // is selected, the answer is false.
  await page.waitForFunction(
    (n) =>
      document
        .querySelector('[data-testid="tab-bar"] [role="tab"][aria-selected="true"]')
        ?.textContent?.includes(n) ?? false,
    name,
  );
}

it('a new account accepts the outstanding edition, and the banner leaves every tab without a reload', async () => {
  const { page } = journey.app;
  await signInNewAccount(page);
  const banner = page.getByRole('button', { name: BANNER });
  // The loop ends on "Профиль", so the banner is pressed from there, and going back from the
  // consents later leads to /profile.
  for (const tab of TABS) {
    await openTab(page, tab);
    await banner.waitFor();
  }

  await banner.click();
  await waitForPath(page, '/consents');
  await page.getByText('Документы обновились. Примите новую редакцию', { exact: false }).waitFor();
  // The optional space accepts the title and its status whether or not the accessible name
  // separates them.
  await page.getByRole('button', { name: /^Согласие на обработку персональных данных ?Требуется/ }).waitFor();
  await auditBothSchemes(page, journey.a11y, 'the consents page');

  await page.getByRole('button', { name: /^Пользовательское соглашение ?Принято/ }).click();
  await waitForPath(page, '/legal/terms');
  await page.getByText(/^Редакция /).waitFor();
  await auditBothSchemes(page, journey.a11y, 'a legal document');
  await page.getByRole('button', { name: 'Назад' }).click();
  await waitForPath(page, '/consents');

  const granted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/legal/consents'));
  await page.getByRole('button', { name: 'Принять новую редакцию', exact: true }).click();
  // Just the outstanding document is sent; the user agreement, shown above as accepted, is not in
  // the list.
  expect((await granted).postDataJSON()).toEqual({ docTypes: ['pd_consent'] });
  await page.getByText('Согласия обновлены').waitFor();
  await page.getByRole('button', { name: /^Согласие на обработку персональных данных ?Принято/ }).waitFor();
  expect(await page.getByRole('button', { name: 'Принять новую редакцию', exact: true }).count()).toBe(0);

  await page.getByRole('button', { name: 'Назад' }).click();
  await waitForPath(page, '/profile');
  for (const tab of TABS) {
    await openTab(page, tab);
    // count answers at once without waiting, so openTab has to have finished switching first.
    expect(await banner.count()).toBe(0);
  }
});

it('settings save the name, which the profile tab then shows, and take a deletion request', async () => {
  const { page } = journey.app;
  const me = await signInNewAccount(page);
  await openTab(page, 'Профиль');
  // The profile setup was skipped, so the heading shows the general word for a user until a name
  // is saved below.
  await page.getByRole('heading', { name: 'Пользователь' }).waitFor();
  await page.getByRole('button', { name: /^Подтвердите личность/ }).waitFor();
  await auditBothSchemes(page, journey.a11y, 'the profile tab');

  await page.getByRole('button', { name: 'Настройки' }).click();
  await waitForPath(page, '/settings');
  await auditBothSchemes(page, journey.a11y, 'the settings');
  const name = `Вера ${me.id}`;
  // The spaces around the name are deliberate: the request below must carry it trimmed, so "  Вера
  // 12 " is sent as "Вера 12".
  await page.getByLabel('Имя', { exact: true }).fill(`  ${name} `);
  await page.getByLabel('О себе').fill('Люблю походы');
  const saved = page.waitForRequest((r) => r.method() === 'PATCH' && r.url().endsWith('/api/v1/users/me'));
  await page.getByRole('button', { name: 'Сохранить' }).click();
  expect((await saved).postDataJSON()).toEqual({ name, about: 'Люблю походы' });
  await page.getByText('Сохранено').waitFor();

  await page.getByRole('button', { name: 'Удалить аккаунт' }).click();
  await page.getByRole('heading', { name: 'Удалить аккаунт?' }).waitFor();
  await journey.a11y.check(page, 'the deletion dialog');
  // Names match by substring unless exact is set, and "Удалить" is also the beginning of "Удалить
  // аккаунт".
  await page.getByRole('button', { name: 'Удалить', exact: true }).click();
  await page.getByText('Запрос на удаление принят. Мы свяжемся с вами для подтверждения.').waitFor();
  await waitForPath(page, '/settings');

  await page.getByRole('button', { name: 'Назад' }).click();
  await waitForPath(page, '/profile');
  await page.getByRole('heading', { name }).waitFor();
  await page.getByText('Люблю походы').waitFor();
});

/**
 * The count the bookings tab shows beside its label (0 without one). In-page scripts are text, so the
 * test compiler cannot wrap them in helpers that exist only in Node.
 */
const BOOKINGS_BADGE = `(() => {
  const tab = Array.from(document.querySelectorAll('[data-testid="tab-bar"] [role="tab"]')).find((t) => t.textContent.includes('Аренды'));
  const digits = tab ? /\\d+/.exec(tab.textContent) : null;
  return digits ? Number(digits[0]) : 0;
})()`;

async function waitForBookingsBadge(page: Page, count: number): Promise<void> {
  // The count is pasted into the script to form a comparison such as "... === 1", which the
  // browser evaluates repeatedly until it is true or 15 seconds have passed.
  await page.waitForFunction(`${BOOKINGS_BADGE} === ${count}`, undefined, { timeout: 15000 });
}

it('notifications: a push adds its card while the page is open, and "Прочитать все" clears the tab count', async () => {
  const { page } = journey.app;
  const owner = await apiSignIn(freshPhoneDigits(), 'Ольга');
  const itemId = await apiPublishItem(owner, `Палатка ${owner.id}`);
  const renter = await signInNewAccount(page);
  // The two bookings cover days 3 to 4 and 10 to 11 from today, so they do not overlap, and the
  // owner can answer them separately.
  const first = await apiBook(renter, itemId, 3, 4);
  const second = await apiBook(renter, itemId, 10, 11);
  await apiBookingAction(owner, first, 'confirm');
  // The confirmation reaches the renter's shell over the realtime channel.
  await waitForBookingsBadge(page, 1);

  await openTab(page, 'Профиль');
  await page.getByRole('button', { name: 'Уведомления' }).click();
  await waitForPath(page, '/notifications');
  await page.getByLabel(/^Бронирование подтверждено, .*не прочитано$/).waitFor();
  await auditBothSchemes(page, journey.a11y, 'the notifications');

  // Nothing navigates or reloads between this call and the wait below, so the new card has to
  // reach the page already open.
  await apiBookingAction(owner, second, 'decline');
  await page.getByLabel(/^Запрос отклонён, .*не прочитано$/).waitFor({ timeout: 15000 });

  const readAll = page.waitForResponse((r) => r.url().endsWith('/api/v1/notifications/read-all'));
  await page.getByRole('button', { name: 'Прочитать все' }).click();
  expect((await readAll).status()).toBe(204);
  // No second comma is allowed after the title, so a label of the form "Запрос отклонён, X, не
  // прочитано" does not match. Waiting for this form first gives the page time to update before
  // the immediate count below.
  await page.getByLabel(/^Запрос отклонён, [^,]+$/).waitFor();
  expect(await page.getByLabel(/не прочитано$/).count()).toBe(0);
  await auditBothSchemes(page, journey.a11y, 'the notifications, all read');

  await page.getByRole('button', { name: 'Назад' }).click();
  await waitForPath(page, '/profile');
  // A tab without digits counts as 0, so this waits for the number to disappear.
  await waitForBookingsBadge(page, 0);
});

it("the renter blocks the owner from the owner's public profile, and then cannot book the owner's item", async () => {
  const { page } = journey.app;
  const owner = await apiSignIn(freshPhoneDigits(), 'Дмитрий');
  const itemId = await apiPublishItem(owner, `Шуруповёрт ${owner.id}`);
  const renter = await signInNewAccount(page);

  await navigateInApp(page, `/user/${owner.id}`);
  await page.getByRole('heading', { name: 'Дмитрий' }).waitFor();
  await page.getByText('Отзывов пока нет').waitFor();
  await auditBothSchemes(page, journey.a11y, 'a public profile');

  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByRole('menuitem', { name: 'Заблокировать' }).click();
  await page.getByRole('heading', { name: 'Заблокировать пользователя?' }).waitFor();
  await journey.a11y.check(page, 'the block dialog');
  const blocked = page.waitForResponse((r) => r.url().endsWith(`/api/v1/users/${owner.id}/block`));
  await page.getByRole('button', { name: 'Заблокировать', exact: true }).click();
  expect((await blocked).status()).toBe(204);
  await page.getByText('Пользователь заблокирован').waitFor();

  // Choosing dates asks the service for a price, which it refuses; the refusal is what the renter sees.
  const refusal = 'Вы заблокировали владельца этой вещи';
  // Set up before the calendar opens, since the price request is sent by the page itself once
  // dates are chosen.
  const quoted = page.waitForResponse((r) => r.url().endsWith('/api/v1/bookings/quote'));
  await navigateInApp(page, `/item/${itemId}/calendar`);
  await page.getByRole('button', { name: 'Выберите даты' }).waitFor();
  for (const day of [dayFromToday(5), dayFromToday(6)]) {
    const cell = page.getByTestId(`day-${day}`);
    // Days 5 and 6 may fall in the next month, so the calendar is turned at most twice for each.
    // isVisible does not wait, which is why the calendar's button is awaited before the loop.
    for (let turns = 0; turns < 2 && !(await cell.isVisible()); turns++)
      await page.getByRole('button', { name: 'Следующий месяц' }).click();
    await cell.click();
  }
  expect((await quoted).status()).toBe(403);
  await page.getByText(refusal).first().waitFor();
  // With the price refused, the button that would continue the booking must not be offered.
  expect(await page.getByRole('button', { name: /^Далее · / }).count()).toBe(0);
  // Sends the booking straight to the API with the renter's token, to show that the service itself
  // refuses it, not just the calendar. The renter's id in the key keeps it distinct between
  // accounts.
  const quote = await api('POST', '/bookings', {
    token: renter.token,
    headers: { 'Idempotency-Key': `blocked-${renter.id}` },
    body: { itemId, dateFrom: dayFromToday(5), dateTo: dayFromToday(6) },
  });
  // Compared as a pair, so a failure shows both the status and the message.
  expect([quote.status, quote.body.detail]).toEqual([403, refusal]);
});
