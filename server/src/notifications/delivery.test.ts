/*
 * Checks notifications from both ends: the list read over HTTP and the live push over STOMP. The
 * tests share one world with an owner, a renter and a stranger, and act on bookings through the
 * API. Each test makes its own booking and looks for its id, since the notices of earlier ones
 * stay in the lists.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Client, type IMessage } from '@stomp/stompjs';
import WebSocket from 'ws';
import { dealWorld, type DealWorld, type Party } from '../testing/deal-world';

let w: DealWorld;
before(async () => {
  w = await dealWorld();
});
after(() => w.close());

const req = (method: string, path: string, p: Party | null, body?: object) =>
  w.server.request(method, path, { token: p?.token, body });

/**
 * Polls every 10 ms until the condition holds and throws after the timeout, so a push that never
 * comes fails the test instead of hanging it.
 */
async function waitFor(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('notifications', () => {
  it('are listed newest first for the other party of each event, and read-all marks them', async () => {
    const id = await w.book(w.item(), 6, 7);
    await w.action(id, 'confirm', w.owner);
    await w.action(id, 'cancel', w.owner);
    const renters = (await req('GET', '/notifications', w.renter)).body.filter(
      (n: any) => n.bookingId === id,
    );
    // The owner took both steps, so both notices go to the renter, with the later cancellation
    // first.
    assert.deepEqual(
      renters.map((n: any) => n.type),
      ['booking_cancelled', 'booking_confirmed'],
    );
    const owners = (await req('GET', '/notifications', w.owner)).body.filter((n: any) => n.bookingId === id);
    // The owner hears of the renter's request but gets no notice of their own confirmation or
    // cancellation.
    assert.deepEqual(
      owners.map((n: any) => n.type),
      ['booking_requested'],
    );
    assert.ok(renters.every((n: any) => n.readAt === null && !Number.isNaN(Date.parse(n.createdAt))));
    const all = (await req('GET', '/notifications', w.renter)).body;
    // The ids are copied into a new array before sorting, because sort works in place.
    assert.deepEqual(
      all.map((n: any) => n.id),
      [...all.map((n: any) => n.id)].sort((a: number, b: number) => b - a),
    );
    assert.equal((await req('POST', '/notifications/read-all', w.renter)).status, 204);
    assert.ok((await req('GET', '/notifications', w.renter)).body.every((n: any) => n.readAt));
  });

  it("reach the owner's STOMP subscription when a booking is made, and only the owner's", async () => {
    const url = `${w.server.origin.replace('http', 'ws')}/ws`;
    // Resolves only when the server has acknowledged the subscription. Resolving on connect alone
    // would let a booking be made before the subscription exists, and its event could be missed.
    const connect = (p: Party, received: IMessage[]) =>
      new Promise<Client>((resolve, reject) => {
        const client = new Client({
          webSocketFactory: () =>
            new WebSocket(url, ['v12.stomp', 'v11.stomp', 'v10.stomp'], {
              headers: { Authorization: `Bearer ${p.token}` },
            }),
          connectHeaders: { Authorization: `Bearer ${p.token}` },
          heartbeatIncoming: 20000,
          heartbeatOutgoing: 20000,
          reconnectDelay: 0,
          onConnect: () => {
            // The receipt watcher is set before subscribing, so the acknowledgement cannot arrive
            // unobserved.
            client.watchForReceipt('sub', () => resolve(client));
            client.subscribe('/user/queue/events', (m) => received.push(m), { receipt: 'sub' });
          },
          onStompError: (f) => reject(new Error(f.body)),
        });
        client.activate();
      });
    const ownerGot: IMessage[] = [];
    const strangerGot: IMessage[] = [];
    const ownerClient = await connect(w.owner, ownerGot);
    const strangerClient = await connect(w.stranger, strangerGot);
    try {
      const id = await w.book(w.item(), 9, 10);
      await waitFor(() => ownerGot.length > 0);
      const event = JSON.parse(ownerGot[0].body);
      assert.equal(event.type, 'booking_requested');
      assert.equal(event.bookingId, id);
      assert.equal(typeof event.id, 'number');
      // The newest stored notice must be the one pushed, with the same id, type and booking.
      const stored = (await req('GET', '/notifications', w.owner)).body[0];
      assert.deepEqual([stored.id, stored.type, stored.bookingId], [event.id, event.type, id]);
      await w.action(id, 'confirm', w.owner);
      // An absent event cannot be waited for, so a short pause gives an unwanted push time to
      // arrive before the counts are checked.
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(ownerGot.length, 1, 'the actor is not told of their own action');
      assert.equal(strangerGot.length, 0);
    } finally {
      await ownerClient.deactivate();
      await strangerClient.deactivate();
    }
  });
});
