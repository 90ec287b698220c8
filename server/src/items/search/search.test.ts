/*
 * Runs item searches over HTTP against a test server and compares the ids, order and distances
 * that come back. The first suite shares one set of items, bookings and closed days, made once
 * with dates, prices and places chosen so that each filter splits them differently. Its tests
 * therefore depend on that set staying as it was, and the one that edits a title puts it back. The
 * second suite has a single item and checks that search works from its rounded place, whoever
 * asks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { insertBooking, insertItem, insertUser, categoryId } from '../../testing/fixtures';
import { distanceMeters } from '../../db/open';
import { itemStore } from '../store';
import { startTestServer, type TestServer } from '../../testing/server';

/**
 * Distances in the first suite are counted from here. north(10) is 55.7558 + 10 / 111.195, about
 * 55.8457: the same meridian, 10 km up.
 */
const CENTRE = { lat: 55.7558, lng: 37.6173 };
// One degree of latitude is about 111.2 km.
const north = (km: number) => CENTRE.lat + km / 111.195;

describe('item search', () => {
  let s: TestServer;
  // Filled in by the hook below, so the ids may be read only inside tests. A table of cases built
  // directly in the describe body would hold undefined.
  const id: Record<string, number> = {};
  let viewer: string;

  // Creation days run from 1 to 6 in the order of the inserts, which settles what "newest first"
  // must give. Changing a price, place or day here shifts the expected lists of several tests at
  // once.
  before(async () => {
    s = await startTestServer();
    const db = s.ctx.db;
    // The two owners' ratings lie on either side of the 4.5 asked for by the min_rating case,
    // which therefore keeps the drill and the projector and drops the saw and the bike.
    const good = insertUser(db, { ratingAvg: 4.8, ratingCount: 10 });
    const poor = insertUser(db, { ratingAvg: 3.5, ratingCount: 2 });
    const t = (day: number) => `2025-01-${String(day).padStart(2, '0')}T10:00:00.000Z`;
    id.drill = insertItem(db, {
      ownerId: good,
      title: 'Дрель Bosch',
      description: 'Ударная, 750 Вт',
      price: 300,
      lat: north(1),
      instant: true,
      createdAt: t(1),
    });
    // The percent sign in the title is there for the queries '100%' and '%', which must find this
    // item alone.
    id.saw = insertItem(db, {
      ownerId: poor,
      title: 'Пила 100% рабочая',
      category: 'hand-tools',
      price: 400,
      lat: north(3),
      createdAt: t(2),
    });
    // Matches 'дрель' through its description only, and there in capitals, so it shows that both
    // columns are searched and that case is folded.
    id.bike = insertItem(db, {
      ownerId: poor,
      title: 'Велосипед горный',
      description: 'Подходит для ДРЕЛЬНЫХ работ? Нет',
      category: 'bikes',
      price: 800,
      lat: north(10),
      createdAt: t(3),
    });
    // The draft and the paused item both have "Дрель" in the title and are newer than the bike. If
    // the status condition were lost, they would turn up in the text cases and in the default
    // list.
    id.draft = insertItem(db, { ownerId: good, title: 'Дрель-шуруповёрт', status: 'draft', createdAt: t(4) });
    id.paused = insertItem(db, {
      ownerId: good,
      title: 'Дрель аккумуляторная',
      status: 'paused',
      createdAt: t(5),
    });
    // Half a degree west of the 180th meridian, for the box and the radius that cross it.
    id.far = insertItem(db, {
      ownerId: good,
      title: 'Проектор',
      category: 'sound',
      price: 1500,
      lat: 10,
      lng: 179.5,
      createdAt: t(6),
    });
    const renter = insertUser(db);
    // Both days of a booking count as taken, so the drill is busy on the 10th, 11th and 12th and
    // free again on the 13th.
    insertBooking(db, {
      itemId: id.drill,
      renterId: renter,
      ownerId: good,
      dateFrom: '2030-06-10',
      dateTo: '2030-06-12',
      status: 'confirmed',
    });
    // Still only requested, so it must not hide the saw on any of its days.
    insertBooking(db, {
      itemId: id.saw,
      renterId: renter,
      ownerId: poor,
      dateFrom: '2030-06-10',
      dateTo: '2030-06-20',
      status: 'requested',
    });
    db.prepare(
      "INSERT INTO availability_rules (item_id, date_from, date_to, reason) VALUES (?, '2030-06-14', '2030-06-15', 'x')",
    ).run(id.bike);
    viewer = (await s.signIn('+79995550001')).accessToken;
    // The saw is the viewer's one favourite, which the test of favourites relies on.
    await s.request('POST', `/favorites/${id.saw}`, { token: viewer });
  });
  after(() => s.close());

  // The defaults come before the spread, so a query can replace page and size. The body is the
  // assertion message, which shows the server's reason when a query is refused.
  async function search(query: Record<string, string | number>, token?: string) {
    const qs = new URLSearchParams(
      Object.entries({ page: 0, size: 50, ...query }).map(([k, v]) => [k, String(v)]),
    );
    const res = await s.request('GET', `/items?${qs}`, { token });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body as {
      items: { id: number; distanceMeters: number | null; favorite: boolean }[];
      hasMore: boolean;
    };
  }
  const ids = async (query: Record<string, string | number>) => (await search(query)).items.map((i) => i.id);
  // Sorts a copy by number. The filter tests compare which items are found and leave their order
  // to the sorting test.
  const sorted = (list: number[]) => [...list].sort((a, b) => a - b);

  it('shows only published items, newest first by default', async () => {
    assert.deepEqual(await ids({}), [id.far, id.bike, id.saw, id.drill]);
  });

  // Each query goes alone, apart from the centre a radius needs. `instant: 'false'` lifts the
  // filter rather than asking for items without instant booking, so all four come back. From
  // longitude -179.9 to 179.5 is 0.6 degrees across the meridian, about 66 km at latitude 10 and
  // so within 100 km. From latitude 89.9 the items near the centre are some 3,800 km away and the
  // projector about 8,900 km, beyond the 8,000 asked for.
  it('filters by each key', async () => {
    const cases: [Record<string, string | number>, number[]][] = [
      [{ q: 'дрель' }, [id.bike, id.drill]], // title, and description in another case
      [{ q: 'ДРЕЛЬ BOSCH' }, [id.drill]],
      [{ q: 'ударная' }, [id.drill]],
      [{ q: '100%' }, [id.saw]],
      [{ q: '%' }, [id.saw]], // taken literally, not as a wildcard
      [{ q: 'ВеЛоСиПеД' }, [id.bike]],
      [{ q: 'ль"' }, []], // quotes are text, not query syntax
      [{ q: 'ль' }, [id.bike, id.drill]], // too short for the trigram index: read in full
      [{ category: categoryId(s.ctx.db, 'tools') }, [id.saw, id.drill]], // a parent includes its children
      [{ category: categoryId(s.ctx.db, 'power-tools') }, [id.drill]],
      [{ price_min: 400, price_max: 800 }, [id.bike, id.saw]],
      [{ price_max: 300.0 }, [id.drill]],
      [{ instant: 'true' }, [id.drill]],
      [{ instant: 'false' }, [id.far, id.bike, id.saw, id.drill]],
      [{ min_rating: 4.5 }, [id.far, id.drill]],
      [{ ...CENTRE, radius_km: '5.0' }, [id.drill, id.saw]],
      [{ ...CENTRE, radius_km: 2 }, [id.drill]],
      [{ bbox: `37.5,55.7,37.7,${north(5)}` }, [id.saw, id.drill]],
      [{ bbox: '179,9,-179,11' }, [id.far]], // across the 180th meridian
      [{ lat: 10, lng: -179.9, radius_km: 100 }, [id.far]], // a radius across it
      [{ lat: 89.9, lng: 0, radius_km: 8000 }, [id.bike, id.saw, id.drill]], // a radius over the pole
    ];
    for (const [query, expected] of cases)
      assert.deepEqual(sorted(await ids(query)), sorted(expected), JSON.stringify(query));
  });

  // Two periods clash when each starts no later than the other ends. For the drill, booked 10 to
  // 12, a search for 12 to 13 clashes because 10 <= 13 and 12 >= 12. A search for the 13th alone
  // does not, because 12 >= 13 is false.
  it('excludes items booked (confirmed or active) or closed on any of the asked days', async () => {
    const cases: [string, string, number[]][] = [
      ['2030-06-12', '2030-06-13', [id.far, id.bike, id.saw]], // last booked day of the drill
      ['2030-06-13', '2030-06-13', [id.far, id.bike, id.saw, id.drill]], // a requested booking does not block the saw
      ['2030-06-15', '2030-06-18', [id.far, id.saw, id.drill]], // the bike's closed days
      ['2030-06-01', '2030-06-30', [id.far, id.saw]],
    ];
    for (const [from, to, expected] of cases)
      assert.deepEqual(
        sorted(await ids({ date_from: from, date_to: to })),
        sorted(expected),
        `${from}..${to}`,
      );
  });

  it('measures great-circle distances and sorts by each key', async () => {
    const near = await search({ ...CENTRE, sort: 'distance' });
    assert.deepEqual(
      near.items.map((i) => i.id),
      [id.drill, id.saw, id.bike, id.far],
    );
    // Measured to the shown place, which is up to about 70 m from the exact one.
    assert.ok(Math.abs(near.items[0].distanceMeters! - 1000) < 80, String(near.items[0].distanceMeters));
    // Ten kilometres away the tolerance stays at 80 m, since the blur shifts a place by the same
    // amount at any distance.
    assert.ok(Math.abs(near.items[2].distanceMeters! - 10_000) < 80);
    // Without a centre there is nothing to measure from, and the distance is null rather than 0.
    assert.equal((await search({})).items[0].distanceMeters, null);
    assert.deepEqual(await ids({ sort: 'price_asc' }), [id.drill, id.saw, id.bike, id.far]);
    assert.deepEqual(await ids({ sort: 'price_desc' }), [id.far, id.bike, id.saw, id.drill]);
    assert.deepEqual(await ids({ sort: 'new' }), [id.far, id.bike, id.saw, id.drill]);
  });

  // The edit goes through the item store alone and no index call follows it, so the test also
  // covers the text index being kept up to date by the database.
  it('finds items by their new text after an edit, and no longer by the old', async () => {
    const items = itemStore(s.ctx.db);
    // An update writes every column of the listing, so the current row is read and only its title
    // replaced.
    const retitle = (itemId: number, title: string) =>
      items.update(itemId, { ...items.byId(itemId)!, title }, new Date().toISOString());
    retitle(id.saw, 'Лобзик Makita');
    assert.deepEqual(await ids({ q: 'лобзик' }), [id.saw]);
    assert.deepEqual(await ids({ q: 'пила' }), []);
    // Restores the title, because tests in this suite share the item.
    retitle(id.saw, 'Пила 100% рабочая');
  });

  // Four items are published. Page 0 of size 3 reads one row beyond the page, finds it and reports
  // more. Page 1 skips three rows and gets only the fourth, the dearest item.
  it('pages with hasMore', async () => {
    const first = await search({ size: 3, page: 0, sort: 'price_asc' });
    const second = await search({ size: 3, page: 1, sort: 'price_asc' });
    assert.deepEqual(
      [first.items.length, first.hasMore, second.items.length, second.hasMore],
      [3, true, 1, false],
    );
    assert.equal(second.items[0].id, id.far);
  });

  it('marks the caller favourites', async () => {
    const mine = await search({}, viewer);
    assert.deepEqual(
      mine.items.filter((i) => i.favorite).map((i) => i.id),
      [id.saw],
    );
    // A guest has no favourites, so the flag must be false on every item rather than carried over
    // from the viewer's search.
    assert.ok((await search({})).items.every((i) => !i.favorite));
  });

  // Covers values out of range, a latitude or radius without the rest of its centre, a box of
  // three numbers, a day that isn't in the calendar, dates in reverse order, an unknown sort and a
  // control character. The queries are built here because search() insists on status 200.
  it('refuses malformed filters with 400', async () => {
    const bad = [
      { size: 0 },
      { size: 1000 },
      { page: -1 },
      { lat: 'north' },
      { lat: 55 },
      { radius_km: 5 },
      { bbox: '1,2,3' },
      { date_from: '2030-02-30' },
      { date_from: '2030-06-10', date_to: '2030-06-01' },
      { sort: 'rating' },
      { min_rating: 6 },
      { q: 'дрель\u0000x' },
    ];
    for (const query of bad) {
      const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const res = await s.request('GET', `/items?${qs}`);
      assert.equal(res.status, 400, JSON.stringify(query));
      assert.equal(typeof res.body.detail, 'string');
    }
  });
});

describe('the blurred place of an item', () => {
  let s: TestServer;
  let itemId: number;
  let ownerToken: string;
  // 44 m south and 31 m east of the point it is shown at (55.761, 37.617).
  const exact = { lat: 55.7614, lng: 37.6165 };
  // About 54 m from the exact point. The small radius below is 20 m and the small box reaches
  // 0.0002 degrees each way, so neither can hold both points at once.
  const shown = { lat: 55.761, lng: 37.617 };

  before(async () => {
    s = await startTestServer();
    // The owner signs in instead of being inserted, because the second test needs a token to
    // search as the owner.
    const owner = await s.signIn('+79995550101');
    ownerToken = owner.accessToken;
    itemId = insertItem(s.ctx.db, { ownerId: owner.user.id, title: 'Палатка', ...exact });
  });
  after(() => s.close());

  const find = async (query: Record<string, string | number>, token?: string) => {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
    return (await s.request('GET', `/items?${qs}`, { token })).body.items as {
      id: number;
      lat: number;
      lng: number;
      distanceMeters: number;
    }[];
  };
  // The corners go in the order the bbox filter reads: west, south, east, north. d is in degrees
  // and is half the side of the box.
  const box = (p: { lat: number; lng: number }, d: number) =>
    `${p.lng - d},${p.lat - d},${p.lng + d},${p.lat + d}`;

  // With three centres an exact position could be worked out from the distances. Each must equal
  // the distance to the shown point, rounded to a whole metre, which leaves the exact point out of
  // the answer.
  it('measures distances from the shown place, so trilateration finds only that place', async () => {
    const centres = [
      { lat: 55.77, lng: 37.6 },
      { lat: 55.75, lng: 37.63 },
      { lat: 55.76, lng: 37.65 },
    ];
    for (const centre of centres) {
      const [found] = await find({ ...centre, radius_km: 10 });
      assert.deepEqual([found.lat, found.lng], [shown.lat, shown.lng]);
      assert.equal(
        found.distanceMeters,
        Math.round(distanceMeters(centre.lat, centre.lng, shown.lat, shown.lng)),
      );
    }
  });

  // A search around the exact point must come back empty and one around the shown point must find
  // the item, as a guest and as the owner. If filtering used the exact place, a tiny radius moved
  // about the map would reveal it by when the item appears.
  it('filters a small radius or box by the shown place, not the exact one, for the owner too', async () => {
    for (const token of [undefined, ownerToken]) {
      assert.deepEqual(await find({ ...exact, radius_km: 0.02 }, token), [], 'radius at the exact point');
      assert.deepEqual(await find({ bbox: box(exact, 0.0002) }, token), [], 'box at the exact point');
      assert.equal((await find({ ...shown, radius_km: 0.02 }, token)).length, 1);
      assert.equal((await find({ bbox: box(shown, 0.0002) }, token)).length, 1);
    }
    // The owner still sees the exact place on the item itself.
    const own = await s.request('GET', `/items/${itemId}`, { token: ownerToken });
    assert.deepEqual([own.body.lat, own.body.lng], [exact.lat, exact.lng]);
  });
});
