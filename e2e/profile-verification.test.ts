/**
 * Identity verification through the browser's file chooser, against a back-end of its own whose moderation
 * delay is a few seconds: the upload shows its progress, the profile says the document is under review
 * (sent today), and after the delay a fresh start of the app shows the identity confirmed.
 */
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { PNG } from 'pngjs';

import { ensureWebBuild, startServer } from './support/server';
import {
  freshPhoneDigits,
  journeyPerTest,
  signInFromPhoneScreen,
  waitForHomeFeeds,
  waitForPath,
} from './support/journey';
import { waitUntil } from './support/still';
import { auditBothSchemes } from './support/schemes';

const REVIEW_DELAY_S = 4;

let server: { url: string; dataDir: string; stop: () => void };

beforeAll(async () => {
  server = await startServer({
    webDir: ensureWebBuild(),
    extraEnv: { OVELA_VERIFICATION_DELAY: String(REVIEW_DELAY_S) },
  });
});

afterAll(() => server?.stop());

const journey = journeyPerTest();

/** A small real picture, as a phone's photo of a document would be. */
function documentPhoto(): Buffer {
  const png = new PNG({ width: 64, height: 40 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

it('a document sent through the file chooser turns the profile to pending, then to verified', async () => {
  const { page } = journey.app;
  await page.goto(server.url);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  const digits = freshPhoneDigits();
  await signInFromPhoneScreen(page, digits);
  await waitForPath(page, '/profile-setup');
  await page.getByRole('button', { name: 'Позже' }).click();
  await waitForHomeFeeds(page);

  await page.getByRole('tab', { name: 'Профиль' }).click();
  await waitForPath(page, '/profile');
  await page.getByRole('button', { name: /^Подтвердите личность/ }).click();
  await waitForPath(page, '/verification');
  const send = page.getByRole('button', { name: 'Отправить на проверку' });
  await expect(send.isDisabled()).resolves.toBe(true);
  await auditBothSchemes(page, journey.a11y, 'the verification form');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Из галереи' }).click();
  await (await chooser).setFiles({ name: 'passport.png', mimeType: 'image/png', buffer: documentPhoto() });
  await page.getByRole('img', { name: 'Выбранный документ' }).waitFor();
  await auditBothSchemes(page, journey.a11y, 'the verification form with a picture');

  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/users/me/verification'));
  const refreshed = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/users/me') && r.request().method() === 'GET',
  );
  await send.click();
  const upload = await uploaded;
  expect(upload.status()).toBe(200);
  expect(upload.request().headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(((await (await refreshed).json()) as { verifiedStatus: string }).verifiedStatus).toBe('pending');
  await page.getByText('Документ отправлен на проверку').waitFor();
  await waitForPath(page, '/profile');
  // Pending: not yet the mark of a checked profile; the card says the document waits, and the form
  // behind it offers no second upload.
  await page.getByRole('button', { name: /^Документ на проверке/ }).click();
  await waitForPath(page, '/verification');
  await page
    .getByTestId('verification-status')
    .getByText(/^Отправлен \d+ [а-я]+$/)
    .waitFor();
  expect(await send.count()).toBe(0);
  await auditBothSchemes(page, journey.a11y, 'the document under review');
  await page.getByRole('button', { name: 'Назад' }).click();
  await waitForPath(page, '/profile');
  expect(await page.getByLabel(/Проверен/).count()).toBe(0);

  // The check ends when the back-end's moderation delay has run out: at the moment it wrote down.
  const db = new Database(join(server.dataDir, 'ovela.db'), { readonly: true, fileMustExist: true });
  const row = db
    .prepare("SELECT verification_due_at AS due FROM users WHERE phone LIKE '%' || ?")
    .get(digits) as { due: string };
  db.close();
  const due = Date.parse(row.due);
  await waitUntil(() => Date.now() > due, 'the end of the document check', REVIEW_DELAY_S * 1000 + 15000);
  // Nothing pushes the review's outcome: a new start of the app reads the profile again.
  await page.goto(server.url);
  await waitForHomeFeeds(page);
  await page.getByRole('tab', { name: 'Профиль' }).click();
  await waitForPath(page, '/profile');
  await page.getByLabel(/Проверен/).waitFor();
  expect(await page.getByTestId('verify-card').count()).toBe(0);
  await page.getByRole('button', { name: 'Настройки' }).click();
  await page.getByRole('button', { name: 'Верификация документа' }).click();
  await waitForPath(page, '/verification');
  await page.getByText('Личность подтверждена').waitFor();
  await auditBothSchemes(page, journey.a11y, 'the verified identity');
});
