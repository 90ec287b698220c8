/*
 * Declares what the query string of an item search may hold, as a TypeBox object in which each
 * filter is optional. The limits, patterns and dependencies sit beside the Russian message for a
 * value that breaks them, under the key `problem`. Only single values and the presence of related
 * ones are described: that date_from comes no later than date_to, or that a price range isn't
 * empty, can't be told from this schema.
 */
import { Type } from '@sinclair/typebox';
import { CalendarDate, Word } from '../../http/schema';
import { SORTS } from './rules';

/**
 * Both ends are allowed. between('Размер страницы', 1, 100, true) accepts 1 and 100 and refuses 0,
 * 101 and 2.5.
 */
const between = (label: string, min: number, max: number, integer = false) =>
  (integer ? Type.Integer : Type.Number)({
    minimum: min,
    maximum: max,
    problem: `${label}: ожидается ${integer ? 'целое ' : ''}число от ${min} до ${max}`,
  });

/**
 * Without anchors, so that the bbox pattern can repeat it four times with commas between. It takes
 * "37.5", "5.", ".5" and "-1e2", but no spaces and no empty part. Ranges aren't checked by it, and
 * a west greater than east passes: that is a box across the 180th meridian.
 */
const NUMBER = '[-+]?(\\d+\\.?\\d*|\\.\\d+)([eE][-+]?\\d+)?';

export const SearchQuery = Type.Object(
  {
    page: Type.Optional(between('Страница', 0, 10_000, true)),
    size: Type.Optional(between('Размер страницы', 1, 100, true)),
    q: Type.Optional(
      Type.String({
        maxLength: 100,
        // Control characters mean nothing in a search, and a NUL would end the text index's query early.
        pattern: '^[^\\u0000-\\u001f]*$',
        problem: { maxLength: 'Запрос: не длиннее 100 символов', default: 'Запрос: недопустимые символы' },
      }),
    ),
    category: Type.Optional(between('Категория', 1, Number.MAX_SAFE_INTEGER, true)),
    lat: Type.Optional(between('Широта', -90, 90)),
    lng: Type.Optional(between('Долгота', -180, 180)),
    radius_km: Type.Optional(between('Радиус', 0, 20_000)),
    bbox: Type.Optional(
      Type.String({
        pattern: `^${NUMBER}(,${NUMBER}){3}$`,
        problem: 'Область карты: ожидается bbox=запад,юг,восток,север',
      }),
    ),
    date_from: Type.Optional(CalendarDate({ problem: 'Даты: ожидается ГГГГ-ММ-ДД' })),
    date_to: Type.Optional(CalendarDate({ problem: 'Даты: ожидается ГГГГ-ММ-ДД' })),
    price_min: Type.Optional(between('Цена от', 0, Number.MAX_SAFE_INTEGER)),
    price_max: Type.Optional(between('Цена до', 0, Number.MAX_SAFE_INTEGER)),
    instant: Type.Optional(Word(['true', 'false'], { problem: 'instant: ожидается true или false' })),
    min_rating: Type.Optional(between('Рейтинг', 0, 5)),
    sort: Type.Optional(Word(SORTS, { problem: 'Сортировка: distance, price_asc, price_desc или new' })),
  },
  {
    dependencies: { lat: ['lng'], lng: ['lat'], radius_km: ['lat', 'lng'] },
    problem: {
      'dependencies.lat': 'Укажите обе координаты центра: lat и lng',
      'dependencies.lng': 'Укажите обе координаты центра: lat и lng',
      'dependencies.radius_km': 'Для радиуса укажите центр поиска: lat и lng',
    },
  },
);
