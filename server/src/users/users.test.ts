/*
 * Drives the profile and legal routes through HTTP requests to a test server, and looks into its
 * database where a reply alone would not prove the effect. Each of the two groups starts its own
 * server and signs in its own users once, so the tests in a group share state and run in order on
 * what earlier ones left behind. Refusals are checked by status: 400 for bad input, 401 without a
 * token, 404 for something that does not exist.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type SignedIn, type TestServer } from '../testing/server';

describe('profiles', () => {
  let s: TestServer;
  let me: SignedIn;
  let other: SignedIn;
  before(async () => {
    s = await startTestServer();
    me = await s.signIn('+79994440001');
    other = await s.signIn('+79994440002');
  });
  after(() => s.close());

  it('updates only the fields a user owns, validated', async () => {
    // Mixes fields the user may change with ones they may not. The latter are expected to be
    // ignored, not refused, so the request still succeeds and rating, status, deals and phone keep
    // their sign-in values.
    const res = await s.request('PATCH', '/users/me', {
      token: me.accessToken,
      body: {
        name: ' Вера ',
        city: 'Москва',
        radiusKm: 15,
        ratingAvg: 5,
        verifiedStatus: 'document',
        dealsCount: 99,
        phone: '+70000000000',
      },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(
      [
        res.body.name,
        res.body.city,
        res.body.radiusKm,
        res.body.ratingAvg,
        res.body.verifiedStatus,
        res.body.dealsCount,
        res.body.phone,
      ],
      ['Вера', 'Москва', 15, 0, 'none', 0, '+79994440001'],
    );
    // An empty name is the user's choice: the profile screen sends it as is.
    assert.equal(
      (await s.request('PATCH', '/users/me', { token: me.accessToken, body: { name: '' } })).body.name,
      '',
    );
    // The numbers sit just outside the bounds of ProfileBody: radius 0 is below 1 and 2.5 is not
    // whole, latitude 100 passes 90, and 1001 characters exceed the 1000 allowed. The last two
    // bodies are not objects at all.
    for (const body of [
      { name: 5 },
      { radiusKm: 0 },
      { radiusKm: 2.5 },
      { lat: 100 },
      { about: 'x'.repeat(1001) },
      [1],
      'text',
    ]) {
      assert.equal(
        (await s.request('PATCH', '/users/me', { token: me.accessToken, body })).status,
        400,
        JSON.stringify(body),
      );
    }
    assert.equal((await s.request('PATCH', '/users/me', { body: { name: 'x' } })).status, 401);
  });

  it('shows a public profile without private fields', async () => {
    const res = await s.request('GET', `/users/${other.user.id}`);
    assert.equal(res.status, 200);
    // The whole key list is compared, so a private field slipping into the public reply fails the
    // test, as does a public one added without updating this list.
    assert.deepEqual(Object.keys(res.body).sort(), [
      'about',
      'avatarUrl',
      'dealsCount',
      'id',
      'name',
      'ratingAvg',
      'ratingCount',
      'verified',
      'verifiedStatus',
    ]);
    // A well-formed id that nobody has and ids that cannot be valid get the same answer.
    for (const path of ['/users/99999', '/users/abc', '/users/-1'])
      assert.equal((await s.request('GET', path)).status, 404, path);
  });

  it('blocks another user, not oneself, and requires sign-in', async () => {
    assert.equal(
      (await s.request('POST', `/users/${other.user.id}/block`, { token: me.accessToken })).status,
      204,
    );
    // Blocking the same user again succeeds quietly; the row check at the end shows that it added
    // nothing.
    assert.equal(
      (await s.request('POST', `/users/${other.user.id}/block`, { token: me.accessToken })).status,
      204,
    );
    assert.equal(
      (await s.request('POST', `/users/${me.user.id}/block`, { token: me.accessToken })).status,
      400,
    );
    assert.equal((await s.request('POST', '/users/99999/block', { token: me.accessToken })).status, 404);
    assert.equal((await s.request('POST', `/users/${other.user.id}/block`)).status, 401);
    // One row is left after five requests: the repeat, the attempt on oneself, the unknown user
    // and the call without a token stored none.
    const rows = s.ctx.db.prepare('SELECT blocker_id, blocked_id FROM blocks').all();
    assert.deepEqual(rows, [{ blocker_id: me.user.id, blocked_id: other.user.id }]);
  });

  it('accepts a deletion request once with 202', async () => {
    const first = await s.request('POST', '/users/me/deletion-request', { token: me.accessToken });
    const again = await s.request('POST', '/users/me/deletion-request', { token: me.accessToken });
    // Equal ids show that the second call returned the request already on file.
    assert.deepEqual([first.status, again.status, again.body.id], [202, 202, first.body.id]);
    const recorded = s.ctx.db.prepare('SELECT user_id FROM deletion_requests').all();
    assert.deepEqual(recorded, [{ user_id: me.user.id }]);
    assert.equal((await s.request('POST', '/users/me/deletion-request')).status, 401);
  });
});

describe('legal documents and consents', () => {
  let s: TestServer;
  let user: SignedIn;
  before(async () => {
    s = await startTestServer();
    user = await s.signIn('+79994440010');
  });
  after(() => s.close());

  it('grants consents and asks again when a new edition is published', async () => {
    const status = (await s.request('GET', '/legal/consents', { token: user.accessToken })).body;
    // A freshly signed-in user still owes this one consent, so the others are not outstanding at
    // this point.
    assert.deepEqual(status.outstanding, ['pd_consent']);
    // Grants one outstanding type together with one that is not; both are accepted in a single
    // call.
    const granted = await s.request('POST', '/legal/consents', {
      token: user.accessToken,
      body: { docTypes: ['pd_consent', 'protection_rules'] },
    });
    assert.deepEqual(granted.body.outstanding, []);
    assert.ok(
      granted.body.consents.every((c: { granted: boolean; grantedAt: string }) => c.granted && c.grantedAt),
    );
    // Published a second ago, so this edition already applies and the user's consent to privacy
    // has to be asked for again.
    s.ctx.db
      .prepare(
        "INSERT INTO legal_documents (doc_type, version, title, body, published_at) VALUES ('privacy', '2.0', 'Политика', 'Новый текст', ?)",
      )
      .run(new Date(Date.now() - 1000).toISOString());
    // Dated 86,400,000 ms ahead, which is one day, so it must not reopen the consent to the rules
    // granted above.
    s.ctx.db
      .prepare(
        "INSERT INTO legal_documents (doc_type, version, title, body, published_at) VALUES ('protection_rules', '2.0', 'Правила', 'Текст', ?)",
      )
      .run(new Date(Date.now() + 86_400_000).toISOString());
    const after = (await s.request('GET', '/legal/consents', { token: user.accessToken })).body;
    assert.deepEqual(after.outstanding, ['privacy'], 'an edition published tomorrow is not in force yet');
    assert.equal((await s.request('GET', '/legal/documents/privacy')).body.version, '2.0');
    // Sends the outstanding list back as it came, the way a client can clear whatever it is asked
    // for.
    const regranted = await s.request('POST', '/legal/consents', {
      token: user.accessToken,
      body: { docTypes: after.outstanding },
    });
    assert.deepEqual(regranted.body.outstanding, []);
  });

  it('serves each document and refuses unknown types', async () => {
    for (const type of ['terms', 'privacy', 'pd_consent', 'protection_rules']) {
      const doc = (await s.request('GET', `/legal/documents/${type}`)).body;
      assert.equal(doc.docType, type);
      assert.ok(doc.title && doc.body && doc.version);
    }
    assert.equal((await s.request('GET', '/legal/documents/cookies')).status, 404);
    // An empty list, an unknown type, a bare string and null are all refused with 400, whereas an
    // unknown type in the path above gives 404.
    for (const docTypes of [[], ['cookies'], 'terms', null]) {
      const res = await s.request('POST', '/legal/consents', { token: user.accessToken, body: { docTypes } });
      assert.equal(res.status, 400, JSON.stringify(docTypes));
    }
    assert.equal((await s.request('GET', '/legal/consents')).status, 401);
  });
});
