/**
 * Signing out with an action still queued: the dialog says how many will be dropped, and afterwards nothing
 * of the account is left in the browser (storage, IndexedDB and the offline database's files are scanned for
 * its tokens, phone number, name and item title).
 */
import type { Page } from 'playwright-core';

import { api } from './support/api';
import { baseUrl } from './support/browser';
import {
  coldStart,
  freshPhoneDigits,
  navigateInApp,
  openPage,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
  journeyPerTest,
} from './support/journey';

const journey = journeyPerTest();

/**
 * Every text the page's storage holds: localStorage, sessionStorage and each IndexedDB record (binary
 * values read as UTF-8). Written as text: it runs in the page.
 */
const STORAGE_TEXT = `(async () => {
  const out = [];
  const utf8 = new TextDecoder('utf-8', { fatal: false });
  const text = (v) => {
    if (v instanceof ArrayBuffer) return utf8.decode(new Uint8Array(v));
    if (ArrayBuffer.isView(v)) return utf8.decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
    if (v && typeof v === 'object') return Object.values(v).map(text).join(' ');
    return String(v);
  };
  for (const store of [localStorage, sessionStorage])
    for (let i = 0; i < store.length; i++) out.push(store.key(i) + '=' + store.getItem(store.key(i)));
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((ok, fail) => {
      const r = indexedDB.open(name);
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    for (const storeName of Array.from(db.objectStoreNames)) {
      const all = await new Promise((ok, fail) => {
        const r = db.transaction(storeName).objectStore(storeName).getAll();
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      out.push(...all.map(text));
    }
    db.close();
  }
  return out.join('\\n');
})()`;

/** The bytes of every file in the origin's private file system (where the offline database lives), as UTF-8. */
const OPFS_TEXT = `(async () => {
  const out = [];
  const utf8 = new TextDecoder('utf-8', { fatal: false });
  async function walk(dir) {
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'directory') await walk(handle);
      else out.push(name + ': ' + utf8.decode(new Uint8Array(await (await handle.getFile()).arrayBuffer())));
    }
  }
  await walk(await navigator.storage.getDirectory());
  return { files: out.length, text: out.join('\\n') };
})()`;

function tracesIn(text: string, secrets: Record<string, string>): string[] {
  return Object.entries(secrets)
    .filter(([, value]) => text.includes(value))
    .map(([what]) => what);
}

async function signIn(page: Page, digits: string, name: string) {
  await coldStart(page);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  const verified = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/otp/verify'));
  await signInFromPhoneScreen(page, digits);
  const session = (await (await verified).json()) as { accessToken: string; refreshToken: string };
  await waitForPath(page, '/profile-setup');
  await page.getByLabel('Имя').fill(name);
  await page.getByRole('button', { name: 'Продолжить' }).click();
  await waitForHomeFeeds(page);
  return session;
}

it('sign-out with a queued action names its count, and leaves no trace of the account in the browser', async () => {
  const { page } = journey.app;
  const digits = freshPhoneDigits();
  const name = `Зиновий${digits.slice(-5)}`;
  const session = await signIn(page, digits, name);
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
