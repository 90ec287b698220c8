/**
 * The world of the item tests: a back-end of its own, an owner, another user, and a complete listing the
 * owner can create (a test changes what it needs through `extra`).
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import { categoryId } from '../testing/fixtures';
import { startTestServer, type SignedIn, type TestServer } from '../testing/server';

export interface ItemWorld {
  s: TestServer;
  owner: SignedIn;
  other: SignedIn;
  body: Record<string, unknown>;
  /** Creates the owner's item from `body` and `extra`; answers the reply. */
  create(extra?: Record<string, unknown>): Promise<Record<string, any>>;
}

/** Registers the world's set-up and tear-down with the calling test file; fields are set before its tests. */
export function itemWorld(): ItemWorld {
  const world = {
    async create(extra: Record<string, unknown> = {}) {
      const res = await world.s.request('POST', '/items', {
        token: world.owner.accessToken,
        body: { ...world.body, ...extra },
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      return res.body;
    },
  } as ItemWorld;
  before(async () => {
    world.s = await startTestServer();
    world.owner = await world.s.signIn('+79996660001');
    world.other = await world.s.signIn('+79996660002');
    world.body = {
      categoryId: categoryId(world.s.ctx.db, 'power-tools'),
      title: '  Перфоратор Makita ',
      description: 'С набором буров',
      condition: 'good',
      pricePerDay: 450,
      depositAmount: 3000,
      minDays: 1,
      maxDays: 14,
      lat: 55.761234,
      lng: 37.609876,
      addressText: 'м. Арбатская',
      instantBooking: true,
    };
  });
  after(() => world.s.close());
  return world;
}
