/**
 * After the handover, in two browsers against one back-end: photo inspections through the file chooser, a
 * dispute, blind reviews, and the booking's chat online, with the realtime channel cut, and offline.
 */
import { join } from 'node:path';

import type { BrowserContext, Page, WebSocketRoute } from 'playwright-core';

import { api, apiBook, apiBookingAction, apiPublishItem, apiSignIn, type ApiUser } from './support/api';
import {
  coldStart,
  freshPhoneDigits,
  journeyPerTest,
  navigateInApp,
  newPhoneContext,
  openPage,
  signInFromPhoneScreen,
  waitForPath,
} from './support/journey';
import { auditBothSchemes } from './support/schemes';

/**
 * Resolved from this file's own directory, so the fixtures are found whatever directory the test
 * run starts in.
 */
const PHOTOS = [join(__dirname, 'fixtures/drill-1.jpg'), join(__dirname, 'fixtures/drill-2.jpg')];
const QUEUED = 'Нет сети — отправим, как только появится соединение';

const journey = journeyPerTest();
/**
 * Contexts a test opens beside the journey's own one; each is registered here as soon as it
 * exists, so it gets closed even when the test fails halfway.
 */
const others: BrowserContext[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no context is closed twice.
  await Promise.all(others.splice(0).map((c) => c.close()));
});

type Side = { user: ApiUser; digits: string };

/**
 * The digits are kept beside the API user because the same account signs in twice: here over the
 * API, and later by typing the number on the phone screen.
 */
async function person(name: string): Promise<Side> {
  const digits = freshPhoneDigits();
  return { user: await apiSignIn(digits, name), digits };
}

/** An owner, a renter and a booking of theirs walked to `status` through the real actions. */
async function deal(status: 'confirmed' | 'completed') {
  const owner = await person('Олег');
  const renter = await person('Вера');
  const item = await apiPublishItem(owner.user, `Палатка ${owner.digits}`);
  const booking = await apiBook(
    renter.user,
    item,
    status === 'confirmed' ? 2 : 0,
    status === 'confirmed' ? 4 : 1,
  );
  // Each step is sent with the token of the party that takes it: the owner confirms, the renter
  // confirms the pickup, the owner confirms the return. A 'confirmed' deal stops after the first.
  await apiBookingAction(owner.user, booking, 'confirm');
  if (status === 'completed') {
    await apiBookingAction(renter.user, booking, 'confirm-pickup');
    await apiBookingAction(owner.user, booking, 'confirm-return');
  }
  return { owner, renter, booking };
}

/** Signs `side` in on the page and opens `location` inside the app. */
async function signedIn(page: Page, side: Side, location: string): Promise<void> {
  // Starts as a guest and reaches the phone screen through the favourites tab. The second wait for
  // /home lets the sign-in finish its own navigation first; opening `location` earlier could be
  // overridden by it.
  await coldStart(page);
  await waitForPath(page, '/home');
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await signInFromPhoneScreen(page, side.digits);
  await waitForPath(page, '/home');
  await navigateInApp(page, location);
  await waitForPath(page, location);
}

async function secondBrowser(): Promise<Page> {
  // A new context in the same browser process has its own cookies and storage, so a second person
  // can be signed in beside the journey's one.
  const context = await newPhoneContext(journey.context.browser()!);
  others.push(context);
  return (await openPage(context)).page;
}

async function chooseFile(page: Page, button: string, file: string): Promise<void> {
  // The wait for the chooser is set up before the click; clicking first could let the event pass
  // before anyone listens.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: button }).click(),
  ]);
  await chooser.setFiles(file);
}

it('the renter records the pickup with two photos, and the owner sees both, served by the back-end', async () => {
  const { owner, renter, booking } = await deal('confirmed');
  const { page } = journey.app;
  const location = `/booking/${booking}/handover/pickup`;
  await signedIn(page, renter, location);
  await page.getByText('Осмотр при получении').first().waitFor();
  await auditBothSchemes(page, journey.a11y, 'the inspection, empty');

  await chooseFile(page, 'Галерея', PHOTOS[0]);
  // The count on the button shows that the first photo has become a draft before the second is
  // chosen.
  await page.getByRole('button', { name: 'Сохранить осмотр (1)' }).waitFor();
  await chooseFile(page, 'Галерея', PHOTOS[1]);
  await page.getByRole('button', { name: 'Сохранить осмотр (2)' }).waitFor();
  await page.getByTestId('draft-tile').first().click();
  await page.getByRole('switch', { name: 'Это повреждение' }).waitFor();
  await auditBothSchemes(page, journey.a11y, 'the photo edit sheet');
  // Only one of the two drafts is marked as damage, which is why the saved report below must have
  // two photos but an issueCount of 1.
  await page.getByRole('switch', { name: 'Это повреждение' }).click();
  await page.getByTestId('draft-save').click();
  await page.getByText('Повреждений: 1').first().waitFor();
  await auditBothSchemes(page, journey.a11y, 'the inspection with drafts');
  await page.getByRole('button', { name: 'Сохранить осмотр (2)' }).click();
  await page.getByText('Осмотр сохранён').waitFor();

  const recorded = await api('GET', `/bookings/${booking}/handover/pickup`, { token: owner.user.token });
  expect(recorded.body.photos).toHaveLength(2);
  expect(recorded.body.issueCount).toBe(1);

  const ownerPage = await secondBrowser();
  await signedIn(ownerPage, owner, location);
  await ownerPage.getByText('Уже зафиксировано').waitFor();
  // Both halves of the check matter: every() is true for an empty list, so the length is tested
  // too, and `complete` is also true for an image that failed to load, so naturalWidth must be
  // above 0.
  await ownerPage.waitForFunction(
    `(() => { const imgs = [...document.querySelectorAll('[data-testid="existing-report"] img')];
      return imgs.length === 2 && imgs.every((i) => i.complete && i.naturalWidth > 0); })()`,
  );
});

it('two reviews of a completed booking make both public; a dispute then makes it disputed', async () => {
  const { owner, renter, booking } = await deal('completed');
  const { page } = journey.app;
  await signedIn(page, renter, `/booking/${booking}/review`);
  await page.getByRole('radio', { name: 'Оценка 4 из 5' }).waitFor();
  await auditBothSchemes(page, journey.a11y, 'the review');
  await page.getByRole('radio', { name: 'Оценка 4 из 5' }).click();
  await page.getByLabel('Текст отзыва').fill('Хорошая палатка');
  await page.getByRole('button', { name: 'Отправить отзыв' }).click();
  await page.getByText('Спасибо! Отзыв опубликуется, когда его оставит вторая сторона.').waitFor();
  // Read without a token, after the page has confirmed the submission: the review is already sent,
  // yet its text must stay hidden while the other side has not written one.
  const before = await api('GET', `/users/${owner.user.id}/reviews`);
  expect(JSON.stringify(before.body)).not.toContain('Хорошая палатка');
  // The second review goes straight through the API, since the form was already exercised by the
  // renter; it is the one that makes both public.
  await api('POST', `/bookings/${booking}/review`, {
    token: owner.user.token,
    body: { rating: 5, text: 'Аккуратный арендатор' },
  });
  const [ofOwner, ofRenter] = await Promise.all([
    api('GET', `/users/${owner.user.id}/reviews`),
    api('GET', `/users/${renter.user.id}/reviews`),
  ]);
  // Searching the serialized reply finds the text wherever it sits in the body.
  expect(JSON.stringify(ofOwner.body)).toContain('Хорошая палатка');
  expect(JSON.stringify(ofRenter.body)).toContain('Аккуратный арендатор');

  await navigateInApp(page, `/booking/${booking}/dispute`);
  await page.getByRole('radio', { name: 'Вещь повреждена' }).waitFor();
  await auditBothSchemes(page, journey.a11y, 'the dispute');
  await page.getByRole('radio', { name: 'Вернули с опозданием' }).click();
  await page.getByLabel('Что произошло?').fill('Вернули на два дня позже срока');
  await page.getByRole('button', { name: 'Открыть спор' }).click();
  await page.getByText('Спор открыт. Модератор рассмотрит его в ближайшее время.').waitFor();
  // The status is read with each party's own token, so both must see the dispute, not just the
  // renter who opened it.
  for (const side of [owner, renter]) {
    const b = await api('GET', `/bookings/${booking}`, { token: side.user.token });
    expect(b.body.status).toBe('disputed');
  }
});

it('two browsers chat: at once over realtime, within a poll with it cut, and offline exactly once', async () => {
  const { owner, renter, booking } = await deal('confirmed');
  const location = `/chat/${booking}`;
  const { page } = journey.app;
  // The renter's realtime socket passes through here, so the test can cut it.
  let cut = false;
  const sockets: WebSocketRoute[] = [];
  // Playwright routes only sockets opened after this call, so it has to come before the sign-in's
  // cold start. It covers the journey's context alone; the owner's browser keeps its direct
  // connection.
  await journey.context.routeWebSocket(/\/ws$/, (ws) => {
    // Once cut, a reconnecting page is closed here without ever reaching the server; before that,
    // connectToServer passes messages through both ways.
    if (cut) return void ws.close();
    sockets.push(ws);
    ws.connectToServer();
  });
  await signedIn(page, renter, location);
  await page.getByText('Сообщений пока нет').waitFor();
  await auditBothSchemes(page, journey.a11y, 'the empty chat');

  const ownerPage = await secondBrowser();
  await signedIn(ownerPage, owner, location);
  // Both chats are open before anything is sent, so the first message has to arrive on a page that
  // is already showing the conversation.
  await ownerPage.getByText('Сообщений пока нет').waitFor();
  await ownerPage.getByRole('button', { name: 'Где встречаемся?' }).click();
  const sentAt = Date.now();
  await page.getByText('Где встречаемся?', { exact: true }).last().waitFor({ timeout: 2500 });
  expect(Date.now() - sentAt).toBeLessThan(2500);

  // Set before the open sockets are closed, so a reconnect triggered by the closing already meets
  // the refusal.
  cut = true;
  await Promise.all(sockets.map((ws) => ws.close()));
  await ownerPage.getByLabel('Сообщение').fill('У подъезда в 10');
  await ownerPage.getByRole('button', { name: 'Отправить' }).click();
  await page.getByText('У подъезда в 10').waitFor({ timeout: 10_000 });
  await auditBothSchemes(page, journey.a11y, 'the chat with messages');

  // Offline applies to the renter's context only; the owner stays connected and can watch for the
  // message.
  await journey.context.setOffline(true);
  await page.getByLabel('Сообщение').fill('Буду через 5 минут');
  await page.getByRole('button', { name: 'Отправить' }).click();
  await page.getByText(QUEUED).waitFor();
  // Queued, the message carries its waiting mark, not the one of a message the server has.
  await page.getByTestId('tick-waiting').last().waitFor();
  // `cut` is still true, so the queued message has to go out without the renter's realtime socket.
  await journey.context.setOffline(false);
  await ownerPage.getByText('Буду через 5 минут').waitFor({ timeout: 12_000 });
  // Messages are listed by chat id, so the inner request first looks up the chat that belongs to
  // the booking.
  const messages = await api(
    'GET',
    `/chats/${(await api('GET', `/bookings/${booking}/chat`, { token: owner.user.token })).body.id}/messages`,
    {
      token: owner.user.token,
    },
  );
  // Exactly one match rules out both a lost message (0) and one sent again on reconnecting (2).
  expect(messages.body.filter((m: { text: string }) => m.text === 'Буду через 5 минут')).toHaveLength(1);
});
