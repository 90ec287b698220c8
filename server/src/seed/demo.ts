import type { ServerContext } from '../context';
import { itemStore } from '../items/store';
import { grantCurrentEditions } from '../legal/rules';
import { legalStore } from '../legal/store';
import { userStore } from '../users/store';
import { HUES, LISTINGS, ABOUTS, OWNER_NAMES, PLACES } from './demo-catalog';
import { writeDemoImages } from './images';
import { CATEGORIES } from './reference';

export const CENTRE = { lat: 55.7558, lng: 37.6173 };

/** The documented demo accounts; sign in with any of these numbers. */
export const DEMO_ACCOUNTS = [
  { phone: '+79001112233', name: 'Анна Смирнова', role: 'арендатор (renter)' },
  { phone: '+79004445566', name: 'Дмитрий Кузнецов', role: 'владелец (owner)' },
  { phone: '+79007778899', name: '', role: 'новый пользователь без имени (new user)' },
] as const;

const ITEM_COUNT = 150;

/** A fixed pseudo-random sequence, so every reset builds the same demo world. */
function prng(seed: number) {
  let state = seed >>> 0;
  return () => {
    // Adding a constant and cutting to 32 bits moves the state on; the lines below only scramble a
    // copy of it.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned 32-bit result divided by 2^32 is at least 0 and below 1, so it can scale a list
    // index without reaching the length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Users, items and photos of the demo: the three documented accounts, owners with ratings around them and
 * about 150 items within 8 km of the centre of Moscow. Answers the ids for the deals seed; userIds begins
 * with the renter, the owner and the new user, in that order.
 */
export function seedDemo(
  ctx: ServerContext,
  images: ReadonlyMap<string, string[]>,
): { userIds: number[]; itemIds: number[] } {
  const { db } = ctx;
  const random = prng(20240901);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
  const now = ctx.now();
  const daysAgo = (d: number) => new Date(now.getTime() - d * 86_400_000).toISOString();
  const users = userStore(db);
  const items = itemStore(db);

  return db.transaction(() => {
    const userIds: number[] = [];
    const [renter, owner, fresh] = DEMO_ACCOUNTS;
    const local = { city: 'Москва', lat: CENTRE.lat, lng: CENTRE.lng, radius_km: 10 };
    userIds.push(
      users.insert({
        ...local,
        phone: renter.phone,
        name: renter.name,
        about: 'Беру вещи на выходные, возвращаю вовремя.',
        rating_avg: 4.9,
        rating_count: 7,
        deals_count: 7,
        verified_status: 'document',
        createdAt: daysAgo(200),
      }),
      users.insert({
        ...local,
        phone: owner.phone,
        name: owner.name,
        about: 'Сдаю инструменты и туристическое снаряжение. Передаю у метро.',
        rating_avg: 4.8,
        rating_count: 23,
        deals_count: 31,
        verified_status: 'document',
        createdAt: daysAgo(400),
      }),
      users.insert({ phone: fresh.phone, createdAt: daysAgo(0) }),
    );
    OWNER_NAMES.forEach((name, i) => {
      const count = Math.floor(random() * 40);
      const rating = count === 0 ? 0 : Math.round((3.6 + random() * 1.4) * 10) / 10;
      const phone = `+7916${String(1000000 + i * 7919).slice(-7)}`;
      const verified = random() < 0.6 ? 'document' : random() < 0.5 ? 'phone' : 'none';
      userIds.push(
        users.insert({
          ...local,
          phone,
          name,
          about: pick(ABOUTS),
          rating_avg: rating,
          rating_count: count,
          deals_count: count + Math.floor(random() * 5),
          verified_status: verified,
          createdAt: daysAgo(30 + i * 11),
        }),
      );
    });
    // The renter still has the first edition of the terms: the app asks to accept the new one.
    legalStore(db).grant(userIds[0], 'terms', '1.0', daysAgo(200));
    grantCurrentEditions(ctx, userIds[0], ['privacy', 'pd_consent']);
    grantCurrentEditions(ctx, userIds[1], ['terms', 'privacy', 'pd_consent', 'protection_rules']);
    for (const id of userIds.slice(3)) grantCurrentEditions(ctx, id, ['terms', 'privacy', 'pd_consent']);

    const listings = Object.entries(LISTINGS).flatMap(([slug, list]) => list.map((l) => ({ slug, l })));
    const owners = [userIds[1], ...userIds.slice(3)];
    const itemIds: number[] = [];
    for (let n = 0; n < ITEM_COUNT; n++) {
      const { slug, l } = listings[n % listings.length];
      const [title, description, price, deposit] = l;
      const repeat = n >= listings.length;
      // The demo owner lends out every seventh item, so their lists and calendars have something in them.
      const ownerId = n % 7 === 0 ? owners[0] : owners[1 + Math.floor(random() * (owners.length - 1))];
      const distanceKm = 0.3 + random() * 7.7;
      const bearing = random() * 2 * Math.PI;
      const lat = CENTRE.lat + (distanceKm / 111.195) * Math.cos(bearing);
      const lng =
        CENTRE.lng + (distanceKm / (111.195 * Math.cos((CENTRE.lat * Math.PI) / 180))) * Math.sin(bearing);
      const dayPrice = Math.round((price * (repeat ? 0.85 + random() * 0.3 : 1)) / 10) * 10;
      const weekPrice = random() < 0.6 ? Math.round((dayPrice * 5.5) / 50) * 50 : null;
      const status =
        ownerId === owners[0] && n === 14
          ? 'draft'
          : ownerId === owners[0] && n === 21
            ? 'paused'
            : 'published';
      const created = daysAgo(random() * 90);
      const id = items.insert({
        ownerId,
        categoryId: items.categoryId(slug),
        title: repeat ? `${title}${random() < 0.5 ? ' (как новый)' : ''}` : title,
        description,
        condition: pick(['new', 'good', 'good', 'used']),
        pricePerDay: dayPrice,
        pricePerWeek: weekPrice,
        depositAmount: deposit,
        minDays: 1,
        maxDays: pick([7, 14, 14, 30]),
        lat: Math.round(lat * 1e6) / 1e6,
        lng: Math.round(lng * 1e6) / 1e6,
        addressText: pick(PLACES),
        instantBooking: random() < 0.4,
        status,
        createdAt: created,
      });
      const photos = images.get(slug) ?? [];
      const first = n % photos.length;
      const count = 1 + Math.floor(random() * 3);
      for (let p = 0; p < count && photos.length > 0; p++)
        items.addPhoto(id, photos[(first + p) % photos.length], created);
      itemIds.push(id);
    }
    return { userIds, itemIds };
  })();
}

/** The demo's photos: four of each category that has listings, drawn from its icon and name. */
export function drawDemoPhotos(uploadsDir: string): Promise<Map<string, string[]>> {
  const subjects = CATEGORIES.flatMap((top) =>
    top.children
      .filter(([slug]) => slug in LISTINGS)
      .map(([key, name, icon]) => ({ key, name, icon, fallbackIcon: top.icon, hue: HUES[key] ?? 200 })),
  );
  return writeDemoImages(uploadsDir, subjects, 4);
}
