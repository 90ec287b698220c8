/** The owner calendar on the real back-end: picking and collecting periods, the marks, and saving them. */
import { act, fireEvent, waitFor } from '@testing-library/react-native';

import { formatDate } from '@/features/common';
import { currentMessage, hideMessage } from '@/features/common/messages';
import { parseDateTime } from '@/models';
import { screenTest, type RenderedApp, type SeededUser } from '@/testing';

// Covers the hooks as well as the tests; Jest's default of five seconds is replaced for the whole
// file.
jest.setTimeout(90_000);

const { backend, render } = screenTest();
let owner: SeededUser;
let itemId: number;
let app: RenderedApp | undefined;

// Each test gets its own owner and an item without bookings or closed periods, so the rules read
// back at the end come from that test alone.
beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
  itemId = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
});

const open = async () => {
  // A newly opened calendar starts at the current month, so the counter has to restart with it;
  // one test opens the screen twice.
  shownMonth = 0;
  app = await render({ as: owner, location: `/my-items/${itemId}/calendar` });
  await app.screen.findByText('Календарь занятости');
};

/**
 * Whole months from the current one, across year ends: seen from December, a day in the following
 * January gives 12 + 0 - 11 = 1.
 */
const months = (day: string) => {
  const d = parseDateTime(day);
  const now = new Date();
  return (d.getFullYear() - now.getFullYear()) * 12 + d.getMonth() - now.getMonth();
};

/** How many months after the current one the calendar shows. */
let shownMonth = 0;

/** The cell of a day `offset` days from today, with the calendar turned to its month. */
async function cell(offset: number) {
  const day = backend.seed.day(offset);
  const forward = await app!.screen.findByLabelText('Следующий месяц');
  const backward = app!.screen.getByLabelText('Предыдущий месяц');
  // Turns one month per press and counts along by hand, because the month on screen is not read
  // back. A test that pressed these buttons itself would put the counter out of step.
  while (shownMonth !== months(day)) {
    const ahead = months(day) > shownMonth;
    await act(async () => fireEvent.press(ahead ? forward : backward));
    shownMonth += ahead ? 1 : -1;
  }
  return app!.screen.findByTestId(`day-${day}`);
}

const tap = async (offset: number) => {
  const c = await cell(offset);
  await act(async () => fireEvent.press(c));
};
/**
 * Reading a label may turn the calendar too, as it goes through cell.
 */
const label = async (offset: number) => (await cell(offset)).props.accessibilityLabel as string;
const text = (offset: number) => formatDate(parseDateTime(backend.seed.day(offset)));
/**
 * Reads the table directly, past the screen and the API. The order by start date lets toEqual
 * compare lists whatever order they were stored in.
 */
const rules = () =>
  backend.db
    .prepare(
      'SELECT date_from AS dateFrom, date_to AS dateTo FROM availability_rules WHERE item_id = ? ORDER BY date_from',
    )
    .all(itemId);

async function save() {
  // Clears the message of an earlier save first; otherwise the wait below could pass on that old
  // text before this save has finished.
  act(() => hideMessage());
  fireEvent.press(app!.screen.getByRole('button', { name: 'Сохранить' }));
  await waitFor(() => expect(currentMessage()?.text).toBe('Календарь обновлён'));
}

it('an earlier second day runs the range back to the first; a day tapped twice makes no range', async () => {
  await open();
  await tap(12);
  // The second tap hits the start itself, which tapDay leaves unchanged, so there is no end and no
  // button to close a range.
  await tap(12);
  expect(app!.screen.queryByText(/^Закрыть /)).toBeNull();
  // Day 12 still waits as the start, so the earlier day 10 becomes the start and 12 the end.
  await tap(10);
  const close = await app!.screen.findByText(`Закрыть ${text(10)} — ${text(12)}`);
  await act(async () => fireEvent.press(close));
  await app!.screen.findByText('Закрытые периоды');
  await app!.screen.findByText(`${text(10)} — ${text(12)}`);
  expect(app!.screen.queryByText(/^Закрыть /)).toBeNull();
  // Day 11 was not tapped: the mark must cover the days between the ends.
  expect(await label(11)).toContain('закрыто вами');

  await save();
  const [put] = backend.requests('PUT', `/items/${itemId}/availability-rules`);
  expect(put.json).toEqual([
    { dateFrom: backend.seed.day(10), dateTo: backend.seed.day(12), reason: 'Владелец закрыл даты' },
  ]);
  // The list stays after saving.
  await app!.screen.findByText(`${text(10)} — ${text(12)}`);
});

it('a closed day over a booked one is drawn closed; a booked one outside stays booked', async () => {
  const renter = await backend.seed.user({ name: 'Анна' });
  backend.seed.booking({ itemId, renterId: renter.id, status: 'confirmed', from: 5, to: 6 });
  await open();
  expect(await label(5)).toContain('занято бронированием');
  // The range 6 to 8 overlaps the booking of 5 to 6 on day 6 only. That day must switch to closed,
  // while day 5 keeps its booked mark.
  await tap(6);
  await tap(8);
  await act(async () => fireEvent.press(app!.screen.getByText(/^Закрыть /)));
  expect(await label(5)).toContain('занято бронированием');
  expect(await label(6)).toContain('закрыто вами');
  expect(await label(6)).not.toContain('занято');
});

it('a range picked but not closed is saved with the list and joins it', async () => {
  await open();
  await tap(3);
  await tap(4);
  await act(async () => fireEvent.press(app!.screen.getByText(/^Закрыть /)));
  // This second range is left without pressing the close button, so the save itself has to add it
  // to the list.
  await tap(10);
  await tap(12);
  await save();
  expect(rules()).toEqual([
    { dateFrom: backend.seed.day(3), dateTo: backend.seed.day(4) },
    { dateFrom: backend.seed.day(10), dateTo: backend.seed.day(12) },
  ]);
  await app!.screen.findByText(`${text(10)} — ${text(12)}`);
  expect(app!.screen.queryByText(/^Закрыть /)).toBeNull();
});

it('saving with no period sends an empty list and still reports success', async () => {
  await open();
  await save();
  // An empty list is still sent as a request, which is how the last period of an item can be
  // removed.
  expect(backend.requests('PUT', `/items/${itemId}/availability-rules`)[0].json).toEqual([]);
});

it('opening again lists the stored periods: a second save keeps the first, a deleted one reopens', async () => {
  await open();
  await tap(3);
  await tap(4);
  await act(async () => fireEvent.press(app!.screen.getByText(/^Закрыть /)));
  await save();
  await app!.unmount();

  await open();
  // The stored period must be back in the list before the next save, because the save sends the
  // whole list; without it days 3 to 4 would be lost.
  await app!.screen.findByText(`${text(3)} — ${text(4)}`);
  await tap(20);
  await tap(22);
  await act(async () => fireEvent.press(app!.screen.getByText(/^Закрыть /)));
  await save();
  expect(rules()).toEqual([
    { dateFrom: backend.seed.day(3), dateTo: backend.seed.day(4) },
    { dateFrom: backend.seed.day(20), dateTo: backend.seed.day(22) },
  ]);

  // Deleting changes the list on screen; the save that follows is what takes the period out of the
  // table.
  fireEvent.press(app!.screen.getByRole('button', { name: `Удалить период ${text(3)} — ${text(4)}` }));
  await save();
  expect(rules()).toEqual([{ dateFrom: backend.seed.day(20), dateTo: backend.seed.day(22) }]);
});

it('a failed save keeps the periods on screen to save again', async () => {
  await open();
  await tap(3);
  await tap(4);
  await act(async () => fireEvent.press(app!.screen.getByText(/^Закрыть /)));
  // Makes the PUT answer with 500 until undo is called, so the first save fails and the retry
  // below reaches the real back-end.
  const undo = backend.fault('PUT', `/items/${itemId}/availability-rules`, { status: 500 });
  fireEvent.press(app!.screen.getByRole('button', { name: 'Сохранить' }));
  await waitFor(() => expect(currentMessage()?.text).toBe('Сервер временно недоступен'));
  undo();
  await app!.screen.findByText(`${text(3)} — ${text(4)}`);
  await save();
  // One row shows that the retry stored the period once, with nothing left over from the failed
  // attempt.
  expect(rules()).toHaveLength(1);
});
