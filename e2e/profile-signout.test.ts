/**
 * Signing out with an action still queued: the dialog says how many will be dropped, and afterwards nothing
 * of the account is left in the browser (storage, IndexedDB and the offline database's files are scanned for
 * its tokens, phone number, name and item title).
 */
import { api } from './support/api';
import { baseUrl, seriousA11yViolations } from './support/browser';
import {
  coldStart,
  freshPhoneDigits,
  navigateInApp,
  openPage,
  signUpInApp,
  waitForHomeFeeds,
  waitForPath,
  journeyPerTest,
} from './support/journey';
import { waitForStill } from './support/still';
import { OPFS_TEXT, STORAGE_TEXT, tracesIn } from './support/storage-scan';

const journey = journeyPerTest();

it('sign-out with a queued action names its count, and leaves no trace of the account in the browser', async () => {
  const { page } = journey.app;
  const digits = freshPhoneDigits();
  const name = `Зиновий${digits.slice(-5)}`;
  await coldStart(page);
  const session = await signUpInApp(page, digits, name);
  const title = `Палатка ${digits}`;
  const categories = (await api('GET', '/categories')).body as { id: number }[];
  const draft = await api('POST', '/items', {
    token: session.accessToken,
    body: { title, categoryId: categories[0].id, pricePerDay: 300 },
  });
  expect(draft.status).toBe(201);
  // A new start restores the session: the profile and the account's own lists reach the offline cache.
  await coldStart(page);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: 'Мои вещи' }).click();
  await waitForPath(page, '/my-items');
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.getByRole('heading', { name }).waitFor();

  await navigateInApp(page, '/search');
  const heart = page.getByRole('button', { name: 'Добавить в избранное' }).first();
  await heart.waitFor();
  const favorite = `/favorites/${((await heart.getAttribute('data-testid')) ?? '').replace(/\D/g, '')}`;
  await journey.context.setOffline(true);
  await heart.click();
  await page.getByText('Нет сети — отправим, как только появится соединение').waitFor();

  await navigateInApp(page, '/settings');
  await page.getByRole('button', { name: 'Выйти' }).click();
  await page.getByText('Не отправлено действий: 1 — они будут удалены').waitFor();
  await journey.a11y.check(page, 'the sign-out dialog');
  await page.getByRole('button', { name: 'Выйти' }).last().click();
  await waitForPath(page, '/home');
  await journey.context.setOffline(false);

  const secrets = {
    'access token': session.accessToken,
    'refresh token': session.refreshToken,
    phone: digits,
    name,
    'item title': title,
    'queued action': favorite,
  };
  expect(tracesIn((await page.evaluate(STORAGE_TEXT)) as string, secrets)).toEqual([]);

  // The offline database keeps its files open while the app runs: read them from a page of the same origin
  // that does not run the app.
  await page.close();
  const probe = await openPage(journey.context);
  await probe.page.goto(`${baseUrl()}/api/v1/categories`);
  const opfs = (await probe.page.evaluate(OPFS_TEXT)) as { files: number; text: string };
  expect(opfs.files).toBeGreaterThan(0);
  // The files are readable here: the offline database's own schema is in them.
  expect(opfs.text).toContain('CREATE TABLE');
  expect(tracesIn(opfs.text, secrets)).toEqual([]);
  expect(tracesIn((await probe.page.evaluate(STORAGE_TEXT)) as string, secrets)).toEqual([]);
});

/** From now on, every text that appears is drawn too light to read on the dialog's surface. */
const PALE_NEW_TEXT = `(() => {
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node.nodeType === 1) for (const el of [node, ...node.querySelectorAll('*')]) el.style.color = '#d8d8d8';
  }).observe(document.body, { childList: true, subtree: true });
})()`;

it('the audit of a dialog, made once the dialog is at rest, still finds text that is really too light', async () => {
  const { page } = journey.app;
  await coldStart(page);
  await signUpInApp(page, freshPhoneDigits(), 'Прохор');
  await navigateInApp(page, '/settings');
  await page.getByRole('button', { name: 'Выйти' }).waitFor();
  await page.evaluate(PALE_NEW_TEXT);
  await page.getByRole('button', { name: 'Выйти' }).click();
  await page.getByRole('button', { name: 'Отмена' }).waitFor();
  await waitForStill(page);
  const found = await seriousA11yViolations(page);
  expect(found.find((v) => v.id === 'color-contrast')?.examples.join('\n')).toContain(
    'color: rgb(216, 216, 216)',
  );
});
