/*
 * Checks over HTTP what different callers may do with an item: the owner, another signed-in user
 * and a guest. The tests share the server and the people of one world but create their own items,
 * so they don't depend on each other's listings. Within a test the order of calls matters, since
 * publishing and pausing change what others are allowed to see.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { TINY_PNG, type SignedIn, type TestServer } from '../testing/server';
import { itemWorld } from './item-world';

describe('favourites, reports, categories and who may change an item', () => {
  const world = itemWorld();
  let s: TestServer;
  let owner: SignedIn;
  let other: SignedIn;
  // Copied in a hook, so that the fields are read when the tests are about to run and not while
  // the suite is being declared. `create`, in contrast, is taken at once and has to be on the
  // world already.
  before(() => ({ s, owner, other } = world));
  const create = world.create;

  it('adds and removes favourites idempotently and accepts reports', async () => {
    const item = await create();
    // A new item is a draft, which other users can't see or add to their favourites, so it is
    // published first.
    await s.request('POST', `/items/${item.id}/publish`, { token: owner.accessToken });
    // The second pass repeats the same request. It must succeed as well and must not add a second
    // entry to the list read below.
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await s.request('POST', `/favorites/${item.id}`, { token: other.accessToken })).status,
        204,
      );
    const favs = await s.request('GET', '/favorites', { token: other.accessToken });
    assert.deepEqual(
      favs.body.map((f: { id: number; favorite: boolean }) => [f.id, f.favorite]),
      [[item.id, true]],
    );
    assert.equal(
      (await s.request('GET', `/items/${item.id}`, { token: other.accessToken })).body.favorite,
      true,
    );
    // Removing a favourite that is already gone also answers 204.
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await s.request('DELETE', `/favorites/${item.id}`, { token: other.accessToken })).status,
        204,
      );
    assert.deepEqual((await s.request('GET', '/favorites', { token: other.accessToken })).body, []);
    const report = await s.request('POST', '/reports', {
      token: other.accessToken,
      body: { itemId: item.id, reason: 'Подделка' },
    });
    assert.equal(report.status, 201);
    // A reason of spaces alone counts as empty.
    assert.equal(
      (
        await s.request('POST', '/reports', {
          token: other.accessToken,
          body: { itemId: item.id, reason: ' ' },
        })
      ).status,
      400,
    );
  });

  // A top category carries its children, and each child has an empty list of its own rather than
  // none, so a reader can treat both levels alike.
  it('answers the categories as a two-level tree', async () => {
    const tree = (await s.request('GET', '/categories')).body;
    const tools = tree.find((c: { slug: string }) => c.slug === 'tools');
    assert.ok(tools.children.some((c: { slug: string }) => c.slug === 'power-tools'));
    assert.ok(
      tree.every((c: { children: { children: unknown[] }[] }) =>
        c.children.every((x) => x.children.length === 0),
      ),
    );
  });

  // Each endpoint is tried by the guest, then the other user, and by the owner last, because only
  // the owner's call changes the item. Refusals come in three kinds: 401 without a token, 403 for
  // someone else's published item, and 404 for someone else's draft, which doesn't give away that
  // the draft exists.
  it('lets only the owner change an item: a matrix of endpoints × owner, other user, guest', async () => {
    const item = await create();
    await s.request('POST', `/items/${item.id}/publish`, { token: owner.accessToken });
    const draft = await create();
    // The last element marks an upload, for which send() posts a small PNG and ignores the body.
    type Call = [method: string, path: string, body?: unknown, upload?: boolean];
    const ownerOnly: Call[] = [
      ['PATCH', `/items/${item.id}`, { title: 'Чужое' }],
      ['POST', `/items/${item.id}/publish`],
      ['PUT', `/items/${item.id}/availability-rules`, []],
      ['POST', `/items/${item.id}/photos`, undefined, true],
      ['POST', `/items/${item.id}/resume`],
      // Last: once paused, the item is hidden from others, who then get 404.
      ['POST', `/items/${item.id}/pause`],
    ];
    const send = ([method, path, payload, upload]: Call, token?: string) =>
      upload ? s.upload(path, TINY_PNG, { token }) : s.request(method, path, { token, body: payload });
    for (const call of ownerOnly) {
      assert.equal((await send(call)).status, 401, `guest ${call[1]}`);
      assert.equal((await send(call, other.accessToken)).status, 403, `other ${call[0]} ${call[1]}`);
      // The same call aimed at the draft: the item's id in the path is swapped for the draft's, so
      // with ids 7 and 8 '/items/7/publish' becomes '/items/8/publish'.
      const draftCall: Call = [call[0], call[1].replace(String(item.id), String(draft.id)), call[2], call[3]];
      assert.equal((await send(draftCall, other.accessToken)).status, 404, `other, draft ${call[1]}`);
      assert.ok((await send(call, owner.accessToken)).status < 300, `owner ${call[0]} ${call[1]}`);
    }
    // These need a signed-in user but no ownership, so only the guest is tried.
    const signedInOnly: Call[] = [
      ['GET', '/items/mine'],
      ['GET', '/favorites'],
      ['POST', `/favorites/${item.id}`],
      ['DELETE', `/favorites/${item.id}`],
      ['POST', '/reports', { itemId: item.id, reason: 'x' }],
      ['POST', '/uploads', undefined, true],
    ];
    for (const call of signedInOnly) assert.equal((await send(call)).status, 401, `guest ${call[1]}`);
    const after = await s.request('GET', `/items/${item.id}`, { token: other.accessToken });
    assert.notEqual(after.body.title, 'Чужое');
    // A hidden item, id 0, an id that isn't a number and an id nobody has are all answered alike,
    // with 404.
    for (const path of [
      `/items/${draft.id}`,
      `/items/${draft.id}/availability`,
      '/items/0',
      '/items/abc',
      '/items/99999',
    ]) {
      assert.equal((await s.request('GET', path, { token: other.accessToken })).status, 404, path);
    }
    assert.equal(
      (await s.request('POST', `/favorites/${draft.id}`, { token: other.accessToken })).status,
      404,
    );
  });
});
