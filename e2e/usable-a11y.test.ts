/**
 * What a screen reader and a keyboard meet beyond the booking's road: the confirmation dialogs, the publish
 * wizard's steps, the notifications list and the sign-in pages, each audited light and dark.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { apiSignIn, publishItem, requestBooking } from './support/api';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
} from './support/journey';
import { moscowDay } from './support/moscow-day';
import { auditBothSchemes } from './support/schemes';
import { waitForStill } from './support/still';

// The limit covers a whole test, including its API calls, sign-in and audits. One waitForStill may
// take 30 seconds by itself, and each two-scheme audit calls it twice.
jest.setTimeout(180000);

const journey = journeyPerTest();

/** Every accessible name written in the page, so a toolkit's own English label cannot hide in one. */
const LATIN_NAMES = `Array.from(document.querySelectorAll('[aria-label]'))
  .map((el) => el.getAttribute('aria-label'))
  .filter((name) => /[A-Za-z]{3,}/.test(name))`;

/**
 * The callers have already registered the same digits through apiSignIn, so the browser enters
 * that account and finds the data prepared for it.
 */
async function signInAs(page: Page, digits: string): Promise<void> {
  await coldStart(page, '/profile');
  await signInFromPhoneScreen(page, digits);
  await waitForHomeFeeds(page);
}

/** The open dialog: named by its question, holding focus, closed by Escape. */
async function dialogClosesOnEscape(page: Page, question: string, screen: string): Promise<void> {
  // Looking the dialog up by role and name makes the wait itself the check: a dialog without its
  // question as accessible name times out here.
  const dialog = page.getByRole('dialog', { name: question });
  await dialog.waitFor();
  await auditBothSchemes(page, journey.a11y, screen);
  // The scan covers the whole document, including the page behind the dialog. It reports three or
  // more Latin letters in a row, so "Close" fails while "OK" passes.
  await expect(page.evaluate(LATIN_NAMES)).resolves.toEqual([]);
  // Tab would carry focus out of a dialog that does not hold it. The check accepts the dialog
  // element itself or anything inside it.
  await page.keyboard.press('Tab');
  await expect(dialog.evaluate((el) => el.contains(document.activeElement))).resolves.toBe(true);
  await page.keyboard.press('Escape');
  // Detached means gone from the document, not just hidden, so the next step cannot meet the old
  // dialog.
  await dialog.waitFor({ state: 'detached' });
}

it('confirmation dialogs are named dialogs that keep focus, speak Russian and close on Escape', async () => {
  const { page } = journey.app;
  const digits = freshPhoneDigits();
  const owner = await apiSignIn(digits, 'Ольга Владелица');
  const itemId = await publishItem(owner.token, { title: 'Дрель', instantBooking: false });
  const renter = await apiSignIn(freshPhoneDigits(), 'Пётр');
  // Offsets run over a month's end correctly: on 30 January, 3 and 4 give 2 and 3 February.
  const booking = await requestBooking(renter.token, itemId, moscowDay(3), moscowDay(4));
  await signInAs(page, digits);

  // Opening this tab first puts /bookings in the history, which the later goBack relies on. The
  // pattern fixes only the start of the name, so text after the word does not break the match.
  await page.getByRole('tab', { name: /^Аренды/ }).click();
  await navigateInApp(page, `/booking/${booking.id}`);
  await page.getByRole('button', { name: 'Отклонить' }).click();
  await dialogClosesOnEscape(page, 'Отклонить?', 'the decline question');
  // The button still being offered shows that Escape dismissed the question without declining the
  // booking.
  await page.getByRole('button', { name: 'Отклонить' }).waitFor();

  await page.goBack();
  await waitForPath(page, '/bookings');
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await navigateInApp(page, '/settings');
  await page.getByRole('button', { name: 'Выйти' }).click();
  await dialogClosesOnEscape(page, 'Выйти из аккаунта?', 'the sign-out question');
  // This button is on the same settings page, so reaching it also shows that Escape did not sign
  // the owner out.
  await page.getByRole('button', { name: 'Удалить аккаунт' }).click();
  await dialogClosesOnEscape(page, 'Удалить аккаунт?', 'the deletion question');
  await expect(page.evaluate(LATIN_NAMES)).resolves.toEqual([]);
});

it("the publish wizard's category, place and rules steps pass the audit", async () => {
  const { page } = journey.app;
  const digits = freshPhoneDigits();
  await apiSignIn(digits, 'Ольга Владелица');
  await signInAs(page, digits);
  await page.getByRole('tab', { name: 'Мои вещи' }).click();
  await navigateInApp(page, '/publish');
  await page.getByText('1/7 · Фотографии').waitFor();
  // The listener is set up before the click and awaited after it: awaiting here would block the
  // click, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Галерея' }).click();
  await (await chooser).setFiles(join(__dirname, 'fixtures', 'drill-1.jpg'));
  // The button stays disabled until the step has its photo, so this wait keeps the audit and the
  // click from running early.
  await page.locator('[data-testid="wizard-next"]:not([disabled])').waitFor();
  await auditBothSchemes(page, journey.a11y, 'the wizard, photos');
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByText('2/7 · Категория').waitFor();
  await page.getByRole('button', { name: 'Инструменты' }).click();
  await page.getByRole('radio', { name: 'Электроинструмент' }).click();
  await auditBothSchemes(page, journey.a11y, 'the wizard, category');
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByLabel('Название').fill('Дрель');
  // The condition says which of its three is chosen.
  const used = page.getByRole('radiogroup', { name: 'Состояние' }).getByRole('radio', { name: 'Б/у' });
  await used.click();
  await expect(used.getAttribute('aria-checked')).resolves.toBe('true');
  // Choosing one condition must leave the others unchosen; this one stands for them.
  await expect(page.getByRole('radio', { name: 'Хорошее' }).getAttribute('aria-checked')).resolves.toBe(
    'false',
  );
  await auditBothSchemes(page, journey.a11y, 'the wizard, description');
  await page.getByRole('button', { name: 'Далее' }).click();
  // The price step is only filled in and passed, without an audit.
  await page.getByLabel('Цена за день').fill('500');
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByText('5/7 · Место передачи').waitFor();
  await auditBothSchemes(page, journey.a11y, 'the wizard, place');
  await page.getByRole('button', { name: 'Далее' }).click();
  await page.getByText('6/7 · Правила').waitFor();
  const instant = page.getByRole('switch', { name: 'Мгновенное бронирование' });
  // The starting state is read, not assumed, so the test holds whichever way the switch begins. A
  // switch without aria-checked gives null both times and fails below.
  const before = await instant.getAttribute('aria-checked');
  await instant.focus();
  await page.keyboard.press('Space');
  await expect(instant.getAttribute('aria-checked')).resolves.not.toBe(before);
  await auditBothSchemes(page, journey.a11y, 'the wizard, rules');
});

it('the notifications list scrolls from the keyboard; the sign-in pages have named headings', async () => {
  const { page } = journey.app;
  const digits = freshPhoneDigits();
  // Requests on the new account's item fill its notifications past one screen.
  const owner = await apiSignIn(digits, 'Ольга Владелица');
  const itemId = await publishItem(owner.token, { title: 'Дрель', instantBooking: false });
  const renter = await apiSignIn(freshPhoneDigits(), 'Пётр');
  // The loop takes days 1, 3, 5 up to 27: fourteen one-day requests, no two sharing a day.
  for (let day = 1; day <= 28; day += 2)
    await requestBooking(renter.token, itemId, moscowDay(day), moscowDay(day));
  await coldStart(page, '/phone');
  await waitForPath(page, '/phone');
  await waitForStill(page);
  // A heading counts as empty when it has width but only blank text; an aria-label does not save
  // it. The expression is kept as a string so that both sign-in pages run it afresh.
  const emptyHeadings = `Array.from(document.querySelectorAll('h1, h2, h3, [role="heading"]'))
    .filter((h) => h.getBoundingClientRect().width > 0 && !h.textContent.trim()).length`;
  await expect(page.evaluate(emptyHeadings)).resolves.toBe(0);
  // The sign-in is walked by hand here because signInAs would pass through these pages without
  // checking them.
  await page.getByLabel('Номер телефона').fill(digits);
  await page.getByRole('button', { name: 'Получить код' }).click();
  await waitForPath(page, '/code');
  await page.getByText(`Отправили на +7${digits}`).waitFor();
  await waitForStill(page);
  await expect(page.evaluate(emptyHeadings)).resolves.toBe(0);
  await auditBothSchemes(page, journey.a11y, 'the code page');

  // The fallback equals the default code startServer gives the back-end; a server started with
  // another code needs the variable set to match.
  await page.getByLabel('Код из SMS').fill(process.env.OVELA_E2E_OTP ?? '1234');
  await waitForHomeFeeds(page);
  await page.getByRole('button', { name: /^Уведомления/ }).click();
  await waitForPath(page, '/notifications');
  await page.getByRole('heading', { name: 'Уведомления' }).waitFor();
  await auditBothSchemes(page, journey.a11y, 'notifications');
  const list = page.getByRole('region', { name: 'Список уведомлений' });
  // Key presses go to the focused element, so the list must be able to take focus for PageDown to
  // scroll it.
  await list.focus();
  await page.keyboard.press('PageDown');
  // Scrolling may not be finished when the key press returns, so the position is polled. It can
  // only rise above zero if the list overflows, hence the many requests.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="notifications-list"]')!.scrollTop > 0,
  );
});
