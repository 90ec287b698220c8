/*
 * TypeBox schemas for what the item and catalogue routes accept and return. Fastify checks
 * requests against them, and the handlers take their types from them. The body schemas for
 * creating and editing grow from one set of fields, so limits and messages stay the same in both.
 * With Fastify's usual serializer a field that is not declared in a reply schema is left out of
 * the response, so a new field in the JSON builders also has to be added here.
 */
import { Type } from '@sinclair/typebox';
import {
  Bounded,
  CalendarDate,
  IdParams,
  Nullable,
  OBJECT_BODY,
  Roubles,
  Text,
  Word,
  Words,
} from '../http/schema';
import { UserReply } from '../users/schema';
import { CONDITIONS, MAX_PRICE } from './rules';

/**
 * The message is the one the routes use for an unseen item, so a malformed id reads like an
 * unknown one.
 */
export const ItemParams = IdParams('Вещь не найдена');

/** Members an owner may set; nothing else of a body reaches the database. */
const listing = {
  categoryId: Nullable(Type.Integer(), { problem: 'Выберите категорию из списка' }),
  title: Text(120, {
    problem: { maxLength: 'Название: не длиннее 120 символов', default: 'Укажите название вещи' },
  }),
  description: Nullable(Words('Описание', 5000)),
  condition: Word(CONDITIONS, { problem: 'Состояние: new, good или used' }),
  pricePerDay: Roubles('Цена за день', 1, MAX_PRICE),
  pricePerWeek: Nullable(Roubles('Цена за неделю', 1, MAX_PRICE)),
  // No deposit is a deposit of 0.
  depositAmount: Nullable(Roubles('Залог', 0, MAX_PRICE)),
  minDays: Bounded('Минимальный срок', 1, 365, true),
  maxDays: Bounded('Максимальный срок', 1, 365, true),
  lat: Nullable(Bounded('Широта', -90, 90)),
  lng: Nullable(Bounded('Долгота', -180, 180)),
  addressText: Nullable(Words('Адрес', 200)),
  instantBooking: Nullable(Type.Boolean(), { problem: 'Мгновенное бронирование: ожидается true или false' }),
};

/**
 * Every field may be missing, and a missing one means "keep what is stored" to the code that
 * merges the edit.
 */
export const ItemEdit = Type.Partial(Type.Object(listing), OBJECT_BODY);
/**
 * Puts the required title back over its optional version; the order of the spread matters. Other
 * fields may be missing because the route fills in defaults.
 */
export const NewItemBody = Type.Object({ ...ItemEdit.properties, title: listing.title }, OBJECT_BODY);

/**
 * Accepts a plain date or a full date-time; the route keeps the first ten characters of either.
 */
const day = Type.Union([CalendarDate(), Type.String({ format: 'iso-date-time' })], {
  problem: 'Даты периода: ожидается ГГГГ-ММ-ДД',
});

/**
 * Today plus a horizon of 365 days makes 366 days, so even one period per day fits the limit. That
 * an end is not before its start is checked in the route, not here.
 */
export const PeriodsBody = Type.Array(
  Type.Object(
    { dateFrom: day, dateTo: day, reason: Type.Optional(Nullable(Words('Причина', 200))) },
    { problem: { type: 'Период: ожидается объект' } },
  ),
  { maxItems: 366, problem: { maxItems: 'Слишком много периодов', default: 'Ожидается список периодов' } },
);

/**
 * Only the shape is checked; whether the item exists and the caller may see it is up to the route.
 */
export const ReportBody = Type.Object(
  {
    itemId: Type.Integer({ problem: 'Укажите вещь' }),
    reason: Text(1000, {
      problem: {
        type: 'Причина: ожидается текст',
        maxLength: 'Причина: не длиннее 1000 символов',
        default: 'Опишите причину жалобы',
      },
    }),
  },
  OBJECT_BODY,
);

/**
 * Null is allowed since an item can be saved without a place. Shared so that the full and the
 * short reply agree.
 */
const place = { lat: Nullable(Type.Number()), lng: Nullable(Type.Number()) };

/**
 * Built in two places, photosJson and the upload route, so a change here must reach both.
 */
export const PhotoReply = Type.Object({
  id: Type.Integer(),
  url: Type.String(),
  thumbUrl: Nullable(Type.String()),
  sortOrder: Type.Integer(),
});

/**
 * The place may be the exact or the blurred one, and approximateLocation says which.
 */
export const ItemReply = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  description: Type.String(),
  condition: Type.String(),
  pricePerDay: Type.Number(),
  pricePerWeek: Nullable(Type.Number()),
  depositAmount: Type.Number(),
  currency: Type.String(),
  minDays: Type.Integer(),
  maxDays: Type.Integer(),
  ...place,
  addressText: Nullable(Type.String()),
  approximateLocation: Type.Boolean(),
  instantBooking: Type.Boolean(),
  status: Type.String(),
  ratingAvg: Type.Number(),
  ratingCount: Type.Integer(),
  categoryId: Nullable(Type.Integer()),
  owner: Nullable(UserReply),
  photos: Type.Array(PhotoReply),
  favorite: Type.Boolean(),
  editable: Type.Boolean(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});

/**
 * distanceMeters is an integer because itemSummaryJson rounds it, and null when the row has no
 * distance.
 */
export const SummaryReply = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  pricePerDay: Type.Number(),
  depositAmount: Type.Number(),
  currency: Type.String(),
  coverUrl: Nullable(Type.String()),
  ...place,
  distanceMeters: Nullable(Type.Integer()),
  instantBooking: Type.Boolean(),
  ratingAvg: Type.Number(),
  ratingCount: Type.Integer(),
  favorite: Type.Boolean(),
  status: Type.String(),
  categoryId: Nullable(Type.Integer()),
});

/**
 * Carries no total; a client pages on while hasMore is true.
 */
export const SearchReply = Type.Object({
  items: Type.Array(SummaryReply),
  page: Type.Integer(),
  size: Type.Integer(),
  hasMore: Type.Boolean(),
});

const period = { dateFrom: Type.String(), dateTo: Type.String(), reason: Nullable(Type.String()) };

/**
 * closedPeriods is optional because the route adds it for the owner alone.
 */
export const AvailabilityReply = Type.Object({
  itemId: Type.Integer(),
  unavailableDates: Type.Array(Type.String()),
  minDays: Type.Integer(),
  maxDays: Type.Integer(),
  closedPeriods: Type.Optional(Type.Array(Type.Object(period))),
});

const category = {
  id: Type.Integer(),
  slug: Type.String(),
  name: Type.String(),
  icon: Nullable(Type.String()),
};

/**
 * The tree has two levels. The route gives each child an empty children list, so its element type
 * is left open.
 */
export const CategoriesReply = Type.Array(
  Type.Object({
    ...category,
    children: Type.Array(Type.Object({ ...category, children: Type.Array(Type.Unknown()) })),
  }),
);

export const ReportReply = Type.Object({ id: Type.Integer() });
