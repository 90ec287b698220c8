/**
 * One browser, two accounts: the first signs out with an action still queued, the second signs in on the same
 * device. After each step the page's storage, IndexedDB and the offline database's files hold nothing of the
 * first account: no token, none of its cached rows (its name and its draft item), no queued action, no phone.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { api } from './support/api';
import { baseUrl } from './support/browser';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  openPage,
  signUpInApp,
  waitForPath,
} from './support/journey';
import { waitForStill } from './support/still';
import { OPFS_TEXT, STORAGE_TEXT, tracesIn } from './support/storage-scan';
import { reportFigure } from '../src/testing/figures';

const journey = journeyPerTest();

/** What a page that does not run the app finds on the device: the offline database's files and the storage. */
async function deviceText(context: BrowserContext): Promise<{ files: number; text: string }> {
  const probe = await openPage(context);
  await probe.page.goto(`${baseUrl()}/api/v1/categories`);
  const opfs = (await probe.page.evaluate(OPFS_TEXT)) as { files: number; text: string };
  const storage = (await probe.page.evaluate(STORAGE_TEXT)) as string;
  await probe.page.close();
  return { files: opfs.files, text: `${opfs.text}\n${storage}` };
}

/**
 * Taps every "Повторить" the home tab shows until both feeds have item cards. The page is judged at rest
 * only: a feed that failed for want of a network reloads by itself when it returns, so a "Повторить" seen
 * while that reload starts is gone by the time it would be tapped.
 */
async function retryUntilLoaded(page: Page): Promise<void> {
  const retry = page.getByRole('button', { name: 'Повторить' });
  const cards = page.locator('[role="button"][data-testid^="item-card-"]');
  for (let until = Date.now() + 30000; Date.now() < until;) {
    await retry.first().or(cards.first()).waitFor();
    await waitForStill(page);
    if ((await cards.count()) > 0) return;
    if ((await retry.count()) > 0) await retry.first().click();
  }
  throw new Error('the home feeds did not load again once the connection was back');
}

it('an account switch leaves none of the first account on the device', async () => {
  const { context, app, a11y } = journey;
  const first = freshPhoneDigits();
  const firstName = `Ефросинья${first.slice(-5)}`;
  await coldStart(app.page);
  const session = await signUpInApp(app.page, first, firstName);
  const title = `Байдарка ${first}`;
  const categories = (await api('GET', '/categories')).body as { id: number }[];
  const draft = await api('POST', '/items', {
    token: session.accessToken,
    body: { title, categoryId: categories[0].id, pricePerDay: 500 },
  });
  expect(draft.status).toBe(201);

  // The account's own lists reach the offline cache, and one action waits in the outbox.
  await app.page.getByRole('tab', { name: 'Мои вещи' }).click();
  await waitForPath(app.page, '/my-items');
  await app.page.getByText(title).first().waitFor();
  await navigateInApp(app.page, '/search');
  const heart = app.page.getByRole('button', { name: 'Добавить в избранное' }).first();
  await heart.waitFor();
  const favorite = `/favorites/${((await heart.getAttribute('data-testid')) ?? '').replace(/\D/g, '')}`;
  await context.setOffline(true);
  await heart.click();
  await app.page.getByText('Нет сети — отправим, как только появится соединение').waitFor();
  await navigateInApp(app.page, '/settings');
  await app.page.getByRole('button', { name: 'Выйти' }).click();
  await app.page.getByRole('button', { name: 'Выйти' }).last().click();
  await waitForPath(app.page, '/home');
  // The feeds failed while offline; they load again when asked (the app refetches on demand, not on reconnect).
  await context.setOffline(false);
  await retryUntilLoaded(app.page);

  const secrets = {
    'access token': session.accessToken,
    'refresh token': session.refreshToken,
    phone: first,
    name: firstName,
    'draft item': title,
    'queued action': favorite,
  };
  expect(tracesIn((await app.page.evaluate(STORAGE_TEXT)) as string, secrets)).toEqual([]);

  // The second account signs in in the same running app; its own lists load and are cached.
  const second = freshPhoneDigits();
  const secondName = `Пантелеймон${second.slice(-5)}`;
  await signUpInApp(app.page, second, secondName);
  await app.page.getByRole('tab', { name: 'Мои вещи' }).click();
  await waitForPath(app.page, '/my-items');
  await app.page.getByRole('tab', { name: 'Профиль' }).click();
  await app.page.getByRole('heading', { name: secondName }).waitFor();
  await a11y.check(app.page, "the second account's profile");
  expect(tracesIn((await app.page.evaluate(STORAGE_TEXT)) as string, secrets)).toEqual([]);

  // The offline database keeps its files open while the app runs: read them once the app's page is closed.
  await app.page.close();
  const device = await deviceText(context);
  expect(device.files).toBeGreaterThan(0);
  expect(device.text).toContain('CREATE TABLE');
  const left = tracesIn(device.text, secrets);
  reportFigure(
    `account switch: ${left.length} traces of the first account (${Object.keys(secrets).join(', ')})`,
  );
  expect(left).toEqual([]);
});
