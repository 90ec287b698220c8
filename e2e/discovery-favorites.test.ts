/**
 * The heart of a signed-in user: a favourite from the search results shows in "Избранное" and its removal
 * there empties the tab; offline, the heart is queued and reaches the server once the network is back.
 */
import type { Page } from 'playwright-core';

import { auditBothThemes, signInAsNewUser } from './support/discovery';
import { journeyPerTest, waitForPath } from './support/journey';

/**
 * Both tests sign in a new user, find an item with `searchFor` and press its heart, using the
 * returned id to locate the button and to recognise the request. The server's answer to that
 * request is awaited before the favourites tab is opened, where the item's title confirms the
 * result. Waits for a response are set up before the step that causes it.
 */
const journey = journeyPerTest();

const QUEUED = 'Нет сети — отправим, как только появится соединение';

/**
 * Starts from a page that shows the search field and leaves the results open. The word must be in
 * lower case, as it is compared with lower-cased lines.
 */
async function searchFor(page: Page, word: string): Promise<{ id: string; title: string }> {
  await page.getByRole('search', { name: 'Что вам нужно?' }).click();
  await waitForPath(page, '/search');
  // Matching the whole word in `q` ignores answers to other searches, such as one sent for an
  // unfinished word.
  const searched = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/items' && new URL(r.url()).searchParams.get('q') === word,
  );
  await page.getByLabel('Поиск вещей').fill(word);
  await searched;
  // The heart shares the card's prefix and is excluded, and `:visible` skips cards on pages hidden
  // behind the results.
  const card = page
    .locator('[role="button"][data-testid^="item-card-"]:not([data-testid^="item-card-favorite"]):visible')
    .first();
  await card.waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="item-grid-skeleton"]'));
  // What follows the prefix is the item's id: `item-card-42` gives `42`.
  const id = (await card.getAttribute('data-testid'))!.replace('item-card-', '');
  // The card's text also holds other lines, so the first one containing the word is taken as the
  // title.
  const title = (await card.innerText()).split('\n').find((line) => line.toLowerCase().includes(word))!;
  return { id, title };
}

it('a heart on the results adds the item to "Избранное"; removing it there empties the tab', async () => {
  const { page } = journey.app;
  await signInAsNewUser(page);
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await waitForPath(page, '/favorites');
  await page.getByRole('heading', { name: 'В избранном пусто' }).waitFor();
  await auditBothThemes(journey, 'the empty favourites');

  await page.getByRole('tab', { name: 'Поиск' }).click();
  const item = await searchFor(page, 'палатка');
  const heart = page.getByTestId(`item-card-favorite-${item.id}`).filter({ visible: true });
  await expect(heart.getAttribute('aria-label')).resolves.toBe('Добавить в избранное');
  const added = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/favorites/${item.id}`),
  );
  await heart.click();
  expect((await added).ok()).toBe(true);
  // The grid reloads with the new heart.
  await page
    .getByRole('button', { name: 'Убрать из избранного' })
    .filter({ visible: true })
    .first()
    .waitFor();

  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await waitForPath(page, '/favorites');
  await page.getByText(item.title).filter({ visible: true }).first().waitFor();
  await auditBothThemes(journey, 'the favourites');
  await page.getByTestId(`item-card-favorite-${item.id}`).filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'В избранном пусто' }).waitFor();
});

it('offline, the heart is queued with its message and reaches the server when the network returns', async () => {
  const { page } = journey.app;
  await signInAsNewUser(page, 'Олег');
  const item = await searchFor(page, 'дрель');

  // The network is cut only after the search, which needs it to produce a card.
  await journey.context.setOffline(true);
  await page.getByTestId(`item-card-favorite-${item.id}`).filter({ visible: true }).click();
  await page.getByText(QUEUED).waitFor();

  // Registered while still offline, since the queue may be sent the moment the network returns.
  // Requiring `ok()` here lets an unsuccessful attempt pass and keeps waiting for one that
  // succeeds.
  const replayed = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/favorites/${item.id}`) && r.ok(),
  );
  await journey.context.setOffline(false);
  await replayed;

  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: 'Избранное' }).click();
  await waitForPath(page, '/favorites');
  await page.getByText(item.title).filter({ visible: true }).first().waitFor();
});
