/*
 * Lists repository calls side by side with the HTTP request each must produce and, where one is
 * expected, a reply body. repositories builds the whole set over one ApiClient; a test can hand
 * that set to an operation's call and compare what was sent with method, path, rawQuery, body and
 * headers. Replies are mostly taken from the fixtures, so that the call has something well formed
 * to decode. Some arguments are given in a different member order from the expected body, because
 * the body is compared as text.
 */
import type { ApiClient } from '@/core/api/api-client';
import { AuthRepository } from '@/core/api/repositories/auth-repository';
import { BookingRepository } from '@/core/api/repositories/booking-repository';
import {
  CatalogRepository,
  closedDates,
  type ItemFieldsInput,
} from '@/core/api/repositories/catalog-repository';
import { ChatRepository } from '@/core/api/repositories/chat-repository';
import { LegalRepository } from '@/core/api/repositories/legal-repository';
import { NotificationRepository } from '@/core/api/repositories/notification-repository';
import * as fx from './api-fixtures';

export interface Repos {
  auth: AuthRepository;
  catalog: CatalogRepository;
  booking: BookingRepository;
  chat: ChatRepository;
  legal: LegalRepository;
  notification: NotificationRepository;
}

/**
 * The six share the given client, so whatever that client is set up with applies to them all.
 */
export function repositories(api: ApiClient): Repos {
  return {
    auth: new AuthRepository(api),
    catalog: new CatalogRepository(api),
    booking: new BookingRepository(api),
    chat: new ChatRepository(api),
    legal: new LegalRepository(api),
    notification: new NotificationRepository(api),
  };
}

/** One repository operation and the exact request it must make. */
export interface Operation {
  /**
   * Has a variant in brackets where one method has several rows, so that a failing case can be
   * told apart.
   */
  name: string;
  /**
   * A function rather than a started promise, so no request is sent while the table is built.
   */
  call: (r: Repos) => Promise<unknown>;
  method: string;
  /**
   * Holds no query text; 'page=0&size=20' goes into rawQuery, without the leading question mark.
   */
  path: string;
  rawQuery?: string;
  /** The body the server must receive, compared as JSON text so that member order counts. */
  body?: unknown;
  headers?: Record<string, string>;
  /** A well-formed reply; operations without one get 204. */
  reply?: unknown;
}

/**
 * Months count from 0, so 2 is March. Both dates are local midnight, and the requests must carry
 * the local calendar day: a conversion through UTC east of Greenwich would send 2024-02-29 instead
 * of 2024-03-01.
 */
const from = new Date(2024, 2, 1);
const to = new Date(2024, 2, 3);

// Members given out of order on purpose: the request must still list them in the service's order.
const fields: ItemFieldsInput = {
  instantBooking: true,
  addressText: 'Тверская, 1',
  lng: 37.61,
  lat: 55.75,
  maxDays: 14,
  minDays: 1,
  depositAmount: 0,
  pricePerDay: 500,
  condition: 'new',
  description: 'Ударная',
  title: 'Дрель',
  categoryId: null,
};
/**
 * Member order is part of the expectation. categoryId stays as null, whereas pricePerWeek, which
 * fields does not set, has no member at all.
 */
const fieldsBody = {
  categoryId: null,
  title: 'Дрель',
  description: 'Ударная',
  condition: 'new',
  pricePerDay: 500,
  depositAmount: 0,
  minDays: 1,
  maxDays: 14,
  lat: 55.75,
  lng: 37.61,
  addressText: 'Тверская, 1',
  instantBooking: true,
};

const phone = '+79991234567';

/**
 * Rows are grouped by repository. One without a reply, such as catalog.addFavorite, has to cope
 * with an empty answer.
 */
export const operations: Operation[] = [
  {
    name: 'auth.requestCode',
    call: (r) => r.auth.requestCode(phone),
    method: 'POST',
    path: '/auth/otp/request',
    body: { phone },
  },
  {
    name: 'auth.verifyCode',
    // acceptTerms is not an argument here; the repository has to add it as true.
    call: (r) => r.auth.verifyCode(phone, '1234'),
    method: 'POST',
    path: '/auth/otp/verify',
    body: { phone, code: '1234', acceptTerms: true },
    reply: { accessToken: 'a1', refreshToken: 'r1', user: fx.user },
  },
  { name: 'auth.me', call: (r) => r.auth.me(), method: 'GET', path: '/users/me', reply: fx.user },
  {
    name: 'auth.updateProfile (name only)',
    // With no options given, the body holds the name alone, so members not set are left out rather
    // than sent as null.
    call: (r) => r.auth.updateProfile('Оля'),
    method: 'PATCH',
    path: '/users/me',
    body: { name: 'Оля' },
    reply: fx.user,
  },
  {
    name: 'auth.updateProfile (all)',
    // The options come in reverse, yet the body must list them from about to radiusKm after the
    // name.
    call: (r) =>
      r.auth.updateProfile('Оля', { radiusKm: 5, lng: 37.6, lat: 55.7, city: 'Москва', about: 'О себе' }),
    method: 'PATCH',
    path: '/users/me',
    body: { name: 'Оля', about: 'О себе', city: 'Москва', lat: 55.7, lng: 37.6, radiusKm: 5 },
    reply: fx.user,
  },
  {
    name: 'auth.publicProfile',
    call: (r) => r.auth.publicProfile(3),
    method: 'GET',
    path: '/users/3',
    reply: fx.user,
  },
  {
    name: 'auth.userReviews',
    call: (r) => r.auth.userReviews(3),
    method: 'GET',
    path: '/users/3/reviews',
    reply: [fx.review],
  },
  { name: 'auth.blockUser', call: (r) => r.auth.blockUser(3), method: 'POST', path: '/users/3/block' },

  {
    name: 'catalog.categories',
    call: (r) => r.catalog.categories(),
    method: 'GET',
    path: '/categories',
    reply: [fx.category],
  },
  {
    name: 'catalog.search',
    // The first argument is the page size, and the page number defaults to 0. The empty q must not
    // appear in the query.
    call: (r) => r.catalog.search(20, { q: '' }),
    method: 'GET',
    path: '/items',
    rawQuery: 'page=0&size=20',
    reply: fx.page,
  },
  {
    name: 'catalog.item',
    call: (r) => r.catalog.item(5),
    method: 'GET',
    path: '/items/5',
    reply: fx.itemDetail,
  },
  {
    name: 'catalog.availability',
    call: (r) => r.catalog.availability(5),
    method: 'GET',
    path: '/items/5/availability',
    reply: fx.availability,
  },
  {
    name: 'catalog.myItems',
    call: (r) => r.catalog.myItems(),
    method: 'GET',
    path: '/items/mine',
    reply: [fx.itemSummary],
  },
  {
    name: 'catalog.favorites',
    call: (r) => r.catalog.favorites(),
    method: 'GET',
    path: '/favorites',
    reply: [fx.itemSummary],
  },
  {
    name: 'catalog.addFavorite',
    call: (r) => r.catalog.addFavorite(5),
    method: 'POST',
    path: '/favorites/5',
  },
  {
    name: 'catalog.removeFavorite',
    call: (r) => r.catalog.removeFavorite(5),
    method: 'DELETE',
    path: '/favorites/5',
  },
  {
    name: 'catalog.createItem',
    call: (r) => r.catalog.createItem(fields),
    method: 'POST',
    path: '/items',
    body: fieldsBody,
    reply: fx.itemDetail,
  },
  {
    name: 'catalog.updateItem',
    // The spread replaces the null categoryId with 2 and adds pricePerWeek at the end; the body
    // must still place it between the day price and the deposit.
    call: (r) => r.catalog.updateItem(5, { ...fields, pricePerWeek: 2500, categoryId: 2 }),
    method: 'PATCH',
    path: '/items/5',
    body: {
      categoryId: 2,
      title: 'Дрель',
      description: 'Ударная',
      condition: 'new',
      pricePerDay: 500,
      pricePerWeek: 2500,
      depositAmount: 0,
      minDays: 1,
      maxDays: 14,
      lat: 55.75,
      lng: 37.61,
      addressText: 'Тверская, 1',
      instantBooking: true,
    },
    reply: fx.itemDetail,
  },
  {
    name: 'catalog.publish',
    call: (r) => r.catalog.publish(5),
    method: 'POST',
    path: '/items/5/publish',
    reply: fx.itemDetail,
  },
  {
    name: 'catalog.pause',
    call: (r) => r.catalog.pause(5),
    method: 'POST',
    path: '/items/5/pause',
    reply: fx.itemDetail,
  },
  {
    name: 'catalog.resume',
    call: (r) => r.catalog.resume(5),
    method: 'POST',
    path: '/items/5/resume',
    reply: fx.itemDetail,
  },
  {
    name: 'catalog.setAvailabilityRules',
    // closedDates turns the two dates into one rule; the reason text is not passed in here, so the
    // code under test supplies it. The body is a bare array.
    call: (r) => r.catalog.setAvailabilityRules(5, [closedDates(from, to)]),
    method: 'PUT',
    path: '/items/5/availability-rules',
    body: [{ dateFrom: '2024-03-01', dateTo: '2024-03-03', reason: 'Владелец закрыл даты' }],
  },
  {
    name: 'catalog.report',
    call: (r) => r.catalog.report(5, 'spam'),
    method: 'POST',
    path: '/reports',
    body: { itemId: 5, reason: 'spam' },
  },

  {
    name: 'booking.quote',
    call: (r) => r.booking.quote(5, from, to),
    method: 'POST',
    path: '/bookings/quote',
    body: { itemId: 5, dateFrom: '2024-03-01', dateTo: '2024-03-03' },
    reply: fx.quote,
  },
  {
    name: 'booking.create',
    // The key goes into the idempotency-key header and must stay out of the body, while the last
    // argument becomes protection.
    call: (r) => r.booking.create(5, from, to, 'key-8f2c', true),
    method: 'POST',
    path: '/bookings',
    body: { itemId: 5, dateFrom: '2024-03-01', dateTo: '2024-03-03', protection: true },
    headers: { 'idempotency-key': 'key-8f2c' },
    reply: fx.booking,
  },
  {
    name: 'booking.list',
    call: (r) => r.booking.list('owner'),
    method: 'GET',
    path: '/bookings',
    rawQuery: 'role=owner',
    reply: [fx.booking],
  },
  {
    name: 'booking.get',
    call: (r) => r.booking.get(12),
    method: 'GET',
    path: '/bookings/12',
    reply: fx.booking,
  },
  {
    name: 'booking.action',
    // The action name becomes the last path segment unchanged, so callers pass the hyphenated
    // form.
    call: (r) => r.booking.action(12, 'confirm-pickup'),
    method: 'POST',
    path: '/bookings/12/confirm-pickup',
    reply: fx.booking,
  },
  {
    name: 'booking.payments',
    call: (r) => r.booking.payments(12),
    method: 'GET',
    path: '/bookings/12/payments',
    reply: [fx.payment],
  },
  {
    name: 'booking.timeline',
    call: (r) => r.booking.timeline(12),
    method: 'GET',
    path: '/bookings/12/timeline',
    reply: [fx.event],
  },
  {
    name: 'booking.handover',
    call: (r) => r.booking.handover(12, 'return'),
    method: 'GET',
    path: '/bookings/12/handover/return',
    reply: fx.handover,
  },
  {
    name: 'booking.uploadHandover (return)',
    // Stage 'return' selects the return-photos path. An undefined note and an empty comment are
    // left out, but issue false is sent. The second photo lists its members in reverse, and the
    // body must restore url, angle, comment, issue.
    call: (r) =>
      r.booking.uploadHandover(12, 'return', undefined, [
        { url: 'http://127.0.0.1/u/1.jpg', angle: 'front', comment: '', issue: false },
        { issue: true, comment: 'Скол', angle: 'defect', url: 'http://127.0.0.1/u/2.jpg' },
      ]),
    method: 'POST',
    path: '/bookings/12/return-photos',
    body: {
      photos: [
        { url: 'http://127.0.0.1/u/1.jpg', angle: 'front', issue: false },
        { url: 'http://127.0.0.1/u/2.jpg', angle: 'defect', comment: 'Скол', issue: true },
      ],
    },
    reply: fx.handover,
  },
  {
    name: 'booking.uploadHandover (pickup, note)',
    // An empty photo list is still sent as [], and the note follows it in the body. The reply's
    // stage is overridden so that it matches the request.
    call: (r) => r.booking.uploadHandover(12, 'pickup', 'Всё цело', []),
    method: 'POST',
    path: '/bookings/12/pickup-photos',
    body: { photos: [], note: 'Всё цело' },
    reply: { ...fx.handover, stage: 'pickup' },
  },
  {
    name: 'booking.openDispute',
    call: (r) => r.booking.openDispute(12, 'damage', 'Сломан патрон'),
    method: 'POST',
    path: '/bookings/12/dispute',
    body: { reason: 'damage', description: 'Сломан патрон' },
    reply: fx.dispute,
  },
  {
    name: 'booking.review (no text)',
    call: (r) => r.booking.review(12, 5),
    method: 'POST',
    path: '/bookings/12/review',
    body: { rating: 5 },
  },
  {
    name: 'booking.review (text)',
    call: (r) => r.booking.review(12, 4, 'Хорошо'),
    method: 'POST',
    path: '/bookings/12/review',
    body: { rating: 4, text: 'Хорошо' },
  },

  {
    name: 'chat.chatIdForBooking',
    // Chat id 17 differs from booking id 12, so mixing up the two would show.
    call: (r) => r.chat.chatIdForBooking(12),
    method: 'GET',
    path: '/bookings/12/chat',
    reply: { id: 17 },
  },
  {
    name: 'chat.messages',
    call: (r) => r.chat.messages(7),
    method: 'GET',
    path: '/chats/7/messages',
    reply: [fx.message],
  },
  {
    name: 'chat.send',
    // Unlike the key of booking.create, this one travels in the body, as clientKey.
    call: (r) => r.chat.send(7, 'Привет', 'm-1'),
    method: 'POST',
    path: '/chats/7/messages',
    body: { text: 'Привет', clientKey: 'm-1' },
    reply: fx.message,
  },
  { name: 'chat.markRead', call: (r) => r.chat.markRead(7), method: 'POST', path: '/chats/7/read' },

  {
    name: 'legal.myConsents',
    call: (r) => r.legal.myConsents(),
    method: 'GET',
    path: '/legal/consents',
    reply: fx.consentStatus,
  },
  {
    name: 'legal.grant',
    // The types go out in the order given, wrapped in an object and not as a bare array.
    call: (r) => r.legal.grant(['privacy', 'terms']),
    method: 'POST',
    path: '/legal/consents',
    body: { docTypes: ['privacy', 'terms'] },
    reply: fx.consentStatus,
  },
  {
    name: 'legal.document',
    call: (r) => r.legal.document('terms'),
    method: 'GET',
    path: '/legal/documents/terms',
    reply: fx.legalDocument,
  },

  {
    name: 'notification.list',
    call: (r) => r.notification.list(),
    method: 'GET',
    path: '/notifications',
    reply: [fx.notification],
  },
  {
    name: 'notification.readAll',
    // Neither a body nor a reply is listed: the call only has to post and accept the 204.
    call: (r) => r.notification.readAll(),
    method: 'POST',
    path: '/notifications/read-all',
  },
];
