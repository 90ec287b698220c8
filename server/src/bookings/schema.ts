/*
 * Shapes of what the booking endpoints accept and return, built with TypeBox. The request side
 * covers the path id, the quote and booking bodies, the idempotency header and the list query,
 * mostly with a Russian message for a value that does not fit. The reply side spells out camelCase
 * fields for quotes, bookings, payments and timelines. Quote and booking bodies share one set of
 * range fields, so both ask for the item and dates in the same way.
 */
import { Type } from '@sinclair/typebox';
import { CalendarDate, IdParams, Nullable, OBJECT_BODY, QueryInt, Text, Word } from '../http/schema';
import { UserReply } from '../users/schema';

/** The default and largest page of the booking lists: more than anyone's list on the phone holds. */
export const BOOKINGS_PAGE = 200;
const MAX_IDEMPOTENCY_KEY = 200;

export const BookingParams = IdParams('Бронирование не найдено');

/**
 * A plain map of properties rather than a schema, so that it can be passed whole to one
 * Type.Object and spread into another. Each date is described on its own; the order of the two is
 * not expressed here.
 */
const range = {
  itemId: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER, problem: 'Не указана вещь' }),
  dateFrom: CalendarDate({ problem: 'Даты: ожидается формат ГГГГ-ММ-ДД' }),
  dateTo: CalendarDate({ problem: 'Даты: ожидается формат ГГГГ-ММ-ДД' }),
};

export const QuoteBody = Type.Object(range, OBJECT_BODY);

/** Only these members are read: status, prices and parties are the server's, whatever the body says. */
export const BookingBody = Type.Object(
  {
    ...range,
    protection: Type.Optional(
      Nullable(Type.Boolean(), { problem: 'Защита сделки: ожидается true или false' }),
    ),
  },
  OBJECT_BODY,
);

/**
 * The name is in lower case because Node delivers incoming header names that way.
 */
export const IdempotencyHeaders = Type.Object({
  'idempotency-key': Text(MAX_IDEMPOTENCY_KEY, {
    problem: {
      maxLength: 'Заголовок Idempotency-Key слишком длинный',
      default: 'Не указан заголовок Idempotency-Key',
    },
  }),
});

/**
 * All three members are optional, and page numbers start at 0 while a size starts at 1.
 */
export const ListQuery = Type.Object({
  role: Type.Optional(Word(['renter', 'owner'], { problem: 'Роль: ожидается renter или owner' })),
  page: Type.Optional(QueryInt('Страница', 0, 100_000)),
  size: Type.Optional(QueryInt('Размер страницы', 1, BOOKINGS_PAGE)),
});

/**
 * Has the same members as Quote in rules.ts, so a field added to one needs adding to the other.
 */
export const QuoteReply = Type.Object({
  days: Type.Integer(),
  rentTotal: Type.Number(),
  serviceFee: Type.Number(),
  depositAmount: Type.Number(),
  priceTotal: Type.Number(),
  currency: Type.String(),
  protection: Type.Object({
    available: Type.Boolean(),
    fee: Type.Number(),
    coverage: Type.Number(),
    feePercent: Type.Number(),
  }),
});

export const BookingReply = Type.Object({
  id: Type.Integer(),
  itemId: Type.Integer(),
  itemTitle: Nullable(Type.String()),
  itemCoverUrl: Nullable(Type.String()),
  owner: Nullable(UserReply),
  renter: Nullable(UserReply),
  dateFrom: Type.String(),
  dateTo: Type.String(),
  days: Type.Integer(),
  rentTotal: Type.Number(),
  serviceFee: Type.Number(),
  depositAmount: Type.Number(),
  priceTotal: Type.Number(),
  currency: Type.String(),
  status: Type.String(),
  availableActions: Type.Array(Type.String()),
  protectionEnabled: Type.Boolean(),
  protectionFee: Type.Number(),
  protectionCoverage: Type.Number(),
  reviewedByMe: Type.Boolean(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});

export const PaymentsReply = Type.Array(
  Type.Object({
    id: Type.Integer(),
    type: Type.String(),
    status: Type.String(),
    amount: Type.Number(),
    currency: Type.String(),
    createdAt: Type.String(),
  }),
);

/**
 * fromStatus is nullable because an event may be recorded with no status before it.
 */
export const TimelineReply = Type.Array(
  Type.Object({
    fromStatus: Nullable(Type.String()),
    toStatus: Type.String(),
    comment: Nullable(Type.String()),
    createdAt: Type.String(),
  }),
);
