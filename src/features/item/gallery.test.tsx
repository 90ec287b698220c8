/*
 * Runs the gallery route inside the rendered app against a seeded test backend. It covers the two
 * ways in: from the item page, with the photo list handed over by the navigation, and straight
 * from a link, where the item has to be loaded first. The helpers seed an item and open the
 * gallery, leaving the app in a shared variable that the counter lookup reads. Each test therefore
 * has to render before it asks for the counter.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { push } from '@/core/router';
import { screenTest, type RenderedApp } from '@/testing';

const { backend, render } = screenTest();
let app: RenderedApp | undefined;

/**
 * The returned URLs are in the same order as the stored `sort_order`, so a start index means the
 * same photo whether the list is handed over or loaded.
 */
async function itemWithPhotos(count: number): Promise<{ id: number; urls: string[] }> {
  const owner = await backend.seed.user({ name: 'Дмитрий' });
  const id = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  const urls = Array.from({ length: count }, (_, i) => `/uploads/demo/p${i}.png`);
  urls.forEach((url, i) =>
    backend.db.prepare('INSERT INTO item_photos (item_id, url, sort_order) VALUES (?, ?, ?)').run(id, url, i),
  );
  return { id, urls };
}

/** The gallery as the item page opens it: the photo list handed over with the navigation. */
async function openWithList(id: number, urls: string[], query: string) {
  // The item page is rendered and awaited first, so its own load is the one request for the item
  // that the start-photo test counts.
  app = await render({ location: `/item/${id}` });
  await app.screen.findByRole('header', { name: 'Дрель' });
  // The second argument of `push` carries the list; `act` lets the resulting updates settle before
  // the path is read.
  act(() => push(`/item/${id}/gallery${query}`, urls));
  await waitFor(() => expect(app!.pathname()).toBe(`/item/${id}/gallery`));
  await app.screen.findByTestId('gallery');
}

/**
 * The query form returns null when there is no counter, so tests can assert its absence; a get
 * form would throw.
 */
const counter = () => app!.screen.queryByTestId('gallery-counter');

// `i` counts from 0 and the counter from 1. With three photos, `i=9` is held to index 2 and reads
// "3 из 3".
it.each([
  ['i=2 of five photos: the third', 5, '?i=2', '3 из 5'],
  ['i not a number: the first', 5, '?i=x', '1 из 5'],
  ['i past the end: the last', 3, '?i=9', '3 из 3'],
  ['a negative i: the first', 3, '?i=-4', '1 из 3'],
])('opens on the start photo, %s', async (_case, count, query, text) => {
  const { id, urls } = await itemWithPhotos(count);
  await openWithList(id, urls, query);
  expect(counter()).toHaveTextContent(text);
  // Only the handed list is shown: nothing more is asked of the service.
  expect(backend.requests('GET', `/items/${id}`)).toHaveLength(1);
});

it('a single photo has no counter and the pager stays put', async () => {
  const { id, urls } = await itemWithPhotos(1);
  await openWithList(id, urls, '?i=0');
  expect(counter()).toBeNull();
  expect(app!.screen.getByTestId('gallery-pager').props.scrollEnabled).toBe(false);
});

it('turning a page updates the counter', async () => {
  const { id, urls } = await itemWithPhotos(3);
  await openWithList(id, urls, '');
  // The test renderer does no layout, so the event carries the numbers itself: an offset of 720
  // over a width of 360 is index 2, the third photo.
  fireEvent.scroll(app!.screen.getByTestId('gallery-pager'), {
    nativeEvent: { contentOffset: { x: 720, y: 0 }, layoutMeasurement: { width: 360, height: 640 } },
  });
  expect(counter()).toHaveTextContent('3 из 3');
});

it('an empty list handed over: "Нет фотографий" and no counter', async () => {
  // The item does have two stored photos. An empty list handed over still counts as the list and
  // is not replaced by a load.
  const { id } = await itemWithPhotos(2);
  await openWithList(id, [], '?i=1');
  await app!.screen.findByText('Нет фотографий');
  expect(counter()).toBeNull();
});

describe('opened from a link, without a list', () => {
  it('loads the item and shows its photos from the start index', async () => {
    const { id } = await itemWithPhotos(5);
    // No item page comes before this one, so the photos can come only from the gallery's own load.
    app = await render({ location: `/item/${id}/gallery?i=2` });
    await waitFor(() => expect(counter()).toHaveTextContent('3 из 5'));
    // Opened alone, its back shows the item's page.
    fireEvent.press(app.screen.getByRole('button', { name: 'Назад' }));
    await waitFor(() => expect(app!.pathname()).toBe(`/item/${id}`));
    await app.screen.findByRole('header', { name: 'Дрель' });
  });

  it('an item without photos: "Нет фотографий"', async () => {
    const { id } = await itemWithPhotos(0);
    app = await render({ location: `/item/${id}/gallery` });
    await app.screen.findByText('Нет фотографий');
    expect(counter()).toBeNull();
  });

  it('a failed load offers a retry', async () => {
    const { id } = await itemWithPhotos(2);
    // The fault is set before rendering so that the first load hits it, and lifted before the
    // retry is pressed so that the second one succeeds.
    const undo = backend.fault('GET', `/items/${id}`, { status: 500 });
    app = await render({ location: `/item/${id}/gallery` });
    await app.screen.findByText('Не удалось загрузить');
    undo();
    fireEvent.press(app.screen.getByRole('button', { name: 'Повторить' }));
    // The link has no `i`, so the gallery opens on the first photo.
    await waitFor(() => expect(counter()).toHaveTextContent('1 из 2'));
  });
});

it('an id that is not a number shows the error page', async () => {
  app = await render({ location: '/item/abc/gallery' });
  await app.screen.findByText('Нет маршрута для /item/abc/gallery');
});
