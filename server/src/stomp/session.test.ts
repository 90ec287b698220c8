/*
 * Checks against a running test server that a STOMP socket ends with the session or the access
 * token it was opened with, and not sooner. Each test signs in, opens a subscribed raw peer with
 * the access token, changes the session or the token lifetime over HTTP or in the config, and
 * reads what the socket gets. The tests share one server and one phone counter, so users differ
 * between tests while the configuration does not.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { header } from './frame';
import { TOKEN_CLOSE_CODE } from './index';
import { RawPeer } from '../testing/stomp-peer';
import { startTestServer, type SignedIn, type TestServer } from '../testing/server';

describe('realtime sockets live no longer than their session and token', () => {
  let s: TestServer;
  let phone = 0;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  // The counter moves on with each call, so each call signs in a new phone number, ending in 0001
  // first.
  const signIn = () => s.signIn(`+7999444${String(++phone).padStart(4, '0')}`);
  async function subscribed(session: SignedIn): Promise<RawPeer> {
    const peer = new RawPeer(`${s.origin.replace('http', 'ws')}/ws`);
    await peer.connect(`Authorization:Bearer ${session.accessToken}\n`);
    assert.equal((await peer.frame()).command, 'CONNECTED');
    peer.send('SUBSCRIBE\nid:s1\ndestination:/user/queue/events\nreceipt:r1\n\n\0');
    assert.equal(header(await peer.frame(), 'receipt-id'), 'r1');
    return peer;
  }
  async function endsWith(peer: RawPeer, message: RegExp): Promise<void> {
    const error = await peer.frame();
    assert.equal(error.command, 'ERROR');
    assert.match(header(error, 'message') ?? '', message);
    // A code a network loss never gives: the client renews its token before it connects again.
    assert.equal(await peer.closed, TOKEN_CLOSE_CODE);
  }

  it('logout ends the sockets of that session only', async () => {
    const session = await signIn();
    // Reads the counter without moving it, so this is the same phone as above: one user with two
    // sessions.
    const sameUserOtherDevice = await s.signIn(`+7999444${String(phone).padStart(4, '0')}`);
    const mine = await subscribed(session);
    const other = await subscribed(sameUserOtherDevice);
    const out = await s.request('POST', '/auth/logout', {
      token: session.accessToken,
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(out.status, 204);
    await endsWith(mine, /Session ended/);
    s.ctx.publish(session.user.id, { type: 'still-here' });
    assert.equal(JSON.parse((await other.frame()).body.toString()).type, 'still-here');
    other.ws.close();
  });

  it('a token rotation keeps the socket; its expiry ends it', async () => {
    const session = await signIn();
    const peer = await subscribed(session);
    const rotated = await s.request('POST', '/auth/refresh', {
      body: { refreshToken: session.refreshToken },
    });
    assert.equal(rotated.status, 200);
    s.ctx.publish(session.user.id, { type: 'after-rotation' });
    assert.equal(JSON.parse((await peer.frame()).body.toString()).type, 'after-rotation');
    peer.ws.close();

    // The config belongs to the shared server: the one-second lifetime must be set before the
    // sign-in that issues the token, and is put back even when the test fails.
    s.ctx.config.accessTokenTtlSec = 1;
    try {
      const short = await signIn();
      await endsWith(await subscribed(short), /Token expired/);
    } finally {
      s.ctx.config.accessTokenTtlSec = 900;
    }
  });
});
