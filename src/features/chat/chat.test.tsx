/*
 * Drives the whole chat screen against a test backend and checks both what is drawn and which
 * requests arrived. Before each test an owner, a renter and a confirmed booking between them are
 * seeded; the renter then opens that booking's chat. Faults set on the backend make single
 * requests fail, while connectivity events and published events stand for the network's return and
 * for pushes. The tests follow a message through the outbox to the server's copy, and the history
 * through reloads and older pages.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { screenTest, untilListening, type RenderedApp, type SeededUser } from '@/testing';

import { CHAT_PAGE_SIZE, CHAT_POLL_MS, offlineStoreProvider } from '@/core/providers/core-providers';

const { backend, render } = screenTest();
/**
 * Kept outside `openChat`, which returns only the screen, because some tests also need the app's
 * device and registry.
 */
let app: RenderedApp | undefined;
let renter: SeededUser;
let owner: SeededUser;
let bookingId: number;

beforeEach(async () => {
  owner = await backend.seed.user({ name: 'Дмитрий' });
  renter = await backend.seed.user({ name: 'Анна' });
  const item = backend.seed.item({ ownerId: owner.id, title: 'Дрель' });
  bookingId = backend.seed.booking({ itemId: item, renterId: renter.id, status: 'confirmed' });
});

/**
 * The texts of the message posts the backend recorded, in order, so a double send shows up as a
 * repeated entry.
 */
const sent = () =>
  backend.requests('POST', /^\/chats\/\d+\/messages$/).map((r) => (r.json as { text: string }).text);

async function openChat() {
  app = await render({ as: renter, location: `/chat/${bookingId}` });
  return app.screen;
}

it('shows the oldest message first, ours on our side, and marks the chat read', async () => {
  backend.seed.message(bookingId, owner.id, 'Здравствуйте');
  backend.seed.message(bookingId, renter.id, 'Добрый день');
  const s = await openChat();
  await s.findByText('Добрый день');
  // The bubbles come in tree order, so this one list checks both order and side: the owner's
  // message was seeded first and must be above.
  const texts = [...s.getAllByTestId(/^bubble-/)].map((b) => b.props.testID);
  expect(texts).toEqual(['bubble-other', 'bubble-own']);
  // The mark goes out from an effect that needs both the chat id and a loaded history, so it may
  // come after the text is drawn. A length of one also holds the hook to marking once per opening.
  await waitFor(() => expect(backend.requests('POST', /^\/chats\/\d+\/read$/)).toHaveLength(1));
});

it('sends trimmed text once however fast it is pressed, never blank, and a quick reply clears the composer', async () => {
  const s = await openChat();
  await s.findByText('Сообщений пока нет');
  const composer = s.getByTestId('composer');
  // Three spaces trim to nothing, so this press must leave no entry in `sent()`.
  fireEvent.changeText(composer, '   ');
  fireEvent.press(s.getByTestId('send'));
  fireEvent.changeText(composer, '  Привет  ');
  // Nothing is awaited between the two presses, so the second lands while the first send is still
  // under way.
  fireEvent.press(s.getByTestId('send'));
  fireEvent.press(s.getByTestId('send'));
  await s.findByText('Привет');
  expect(sent()).toEqual(['Привет']);

  // An unsent draft is in the composer when the quick reply is pressed: the reply goes out with
  // its own text and the draft is cleared, not sent.
  fireEvent.changeText(composer, 'черновик');
  fireEvent.press(s.getByText('Уже на месте'));
  await s.findByText('Уже на месте', { exact: true });
  await waitFor(() => expect(s.getByTestId('composer').props.value).toBe(''));
  expect(sent()).toEqual(['Привет', 'Уже на месте']);
});

it('a message queued offline shows as waiting until the server has it; the other side’s still shows', async () => {
  const s = await openChat();
  await s.findByText('Сообщений пока нет');
  // Only one post is dropped, so the later replay from the outbox gets through.
  backend.fault('POST', /^\/chats\/\d+\/messages$/, { drop: true, times: 1 });
  fireEvent.changeText(s.getByTestId('composer'), 'Буду в 10');
  fireEvent.press(s.getByTestId('send'));
  await s.findByText('Нет сети — отправим, как только появится соединение');
  expect(s.getByTestId('tick-waiting')).toBeTruthy();
  expect(s.queryByTestId('tick-sent')).toBeNull();
  expect(s.getByLabelText(/^Вы, Буду в 10, .*ожидает отправки$/)).toBeTruthy();

  // One message on screen (ours, queued) and one on the server (theirs): the lists differ at equal length.
  // Ours stays after theirs, still waiting.
  backend.seed.message(bookingId, owner.id, 'Я на месте');
  // The test publishes no event for this message; the long timeout leaves room for the history's
  // poll to bring it.
  await s.findByText('Я на месте', {}, { timeout: 12000 });
  expect(s.getByText('Буду в 10')).toBeTruthy();
  expect(s.getByTestId('tick-waiting')).toBeTruthy();

  // The network back, the outbox sends it: the server's copy, with its tick, takes its place.
  act(() => app!.device.connectivity.emit(['wifi']));
  await waitFor(() => expect(sent()).toEqual(['Буду в 10']));
  await s.findByTestId('tick-sent', {}, { timeout: 12000 });
  expect(s.queryByTestId('tick-waiting')).toBeNull();
  // One match means that the queued copy left when the server's arrived, rather than standing
  // beside it.
  expect(s.getAllByText('Буду в 10')).toHaveLength(1);
});

it('a message the server stored before its answer was lost shows once, sent, when the replay ends', async () => {
  const s = await openChat();
  await s.findByText('Сообщений пока нет');
  backend.fault('POST', /^\/chats\/\d+\/messages$/, { drop: true, times: 1 });
  fireEvent.changeText(s.getByTestId('composer'), 'Буду в 10');
  fireEvent.press(s.getByTestId('send'));
  await s.findByTestId('tick-waiting');

  // The server has it under the key the outbox row carries (its answer was what got lost), and the chat
  // reloads before the replay: for a moment both show.
  const [row] = app!.registry.read(offlineStoreProvider).pending();
  const { clientKey } = JSON.parse(row.body!) as { clientKey: string };
  const { id: chatId } = backend.db.prepare('SELECT id FROM chats WHERE booking_id = ?').get(bookingId) as {
    id: number;
  };
  // Written straight into the database, so no post is recorded and the app hears nothing of it
  // until the event is published below.
  backend.db
    .prepare('INSERT INTO messages (chat_id, sender_id, text, created_at, client_key) VALUES (?, ?, ?, ?, ?)')
    .run(chatId, renter.id, 'Буду в 10', new Date().toISOString(), clientKey);
  // Publishing must wait for this: the event is what starts the reload that the next step expects.
  await untilListening(app!, backend, renter.id);
  backend.server.ctx.publish(renter.id, { type: 'new_message', bookingId });
  await s.findByTestId('tick-sent');

  // The replay is answered with the stored message: the reload after it brings the same list, and ours
  // leaves the screen with its row.
  act(() => app!.device.connectivity.emit(['wifi']));
  // The outbox empties first and the screen follows. The reload may bring a list equal to the one
  // held, which would not rerun the memo of queued messages by itself; the hook's
  // `queuedRevision`, raised on the history's replies while a message waits, makes it read the
  // outbox again.
  await waitFor(() => expect(app!.registry.read(offlineStoreProvider).pending()).toHaveLength(0));
  await waitFor(() => expect(s.queryByTestId('tick-waiting')).toBeNull());
  expect(s.getAllByText('Буду в 10')).toHaveLength(1);
});

it('a pushed event about the booking brings the new message at once; a reload that fails keeps the chat', async () => {
  backend.seed.message(bookingId, owner.id, 'Здравствуйте');
  const s = await openChat();
  await s.findByText('Здравствуйте');
  await untilListening(app!, backend, renter.id);
  const polls = () => backend.requests('GET', /^\/chats\/\d+\/messages$/).length;
  const push = () => backend.server.ctx.publish(renter.id, { type: 'new_message', bookingId });

  // The reload the event starts fails: the messages and the composer stay, no error replaces them.
  const before = polls();
  // `useChatHistory` reports an error only while it has no data, so a failed reload after a good
  // one leaves the messages in place.
  backend.fault('GET', /^\/chats\/\d+\/messages$/, { status: 500, times: 1 });
  push();
  await waitFor(() => expect(polls()).toBe(before + 1));
  expect(s.getByText('Здравствуйте')).toBeTruthy();
  expect(s.getByTestId('composer')).toBeTruthy();

  // Well within the poll's interval: the event, not the poll, brings it.
  backend.seed.message(bookingId, owner.id, 'Я на месте');
  push();
  await s.findByText('Я на месте', {}, { timeout: CHAT_POLL_MS / 2 });
  expect(s.getByText('Здравствуйте')).toBeTruthy();
});

it('opens at the newest page; scrolled back to its top it brings the older messages above, in order', async () => {
  // No message has been seeded, so the test makes the chat row itself to have an id for the
  // inserts.
  const chatId = backend.server.ctx.db
    .prepare('INSERT INTO chats (booking_id, created_at) VALUES (?, ?)')
    .run(bookingId, new Date().toISOString()).lastInsertRowid;
  const insert = backend.db.prepare(
    'INSERT INTO messages (chat_id, sender_id, text, created_at) VALUES (?, ?, ?, ?)',
  );
  // Two more than a page: the newest page starts at m3, and m1 and m2 are left for the older one.
  const total = CHAT_PAGE_SIZE + 2;
  backend.db.transaction(() => {
    for (let i = 1; i <= total; i++) insert.run(chatId, owner.id, `m${i}`, new Date().toISOString());
  })();
  const s = await openChat();
  const list = await s.findByTestId('messages');
  // A FlatList may draw only part of its rows, so the texts are read from the `data` it was given.
  const texts = () =>
    (
      s.UNSAFE_getByProps({ testID: 'messages' }).parent!.findByType(FlatList).props.data as {
        text: string;
      }[]
    ).map((m) => m.text);
  expect([texts().length, texts()[0], texts().at(-1)]).toEqual([CHAT_PAGE_SIZE, 'm3', `m${total}`]);
  // Reaching the top before the list has opened at its end asks for nothing.
  fireEvent(list, 'startReached');
  // The reported content size stands for the list having been laid out; only after it does
  // reaching the top count.
  fireEvent(list, 'contentSizeChange', 400, 40_000);
  fireEvent(list, 'startReached');
  await waitFor(() => expect(texts().length).toBe(total));
  expect(texts().slice(0, 3)).toEqual(['m1', 'm2', 'm3']);
  const older = backend.requests('GET', /^\/chats\/\d+\/messages$/).filter((r) => r.query.has('before'));
  // A single request with `before` proves that the first `startReached` asked for nothing and the
  // second asked once, for a full page.
  expect(older.map((r) => r.query.get('size'))).toEqual([String(CHAT_PAGE_SIZE)]);
});
