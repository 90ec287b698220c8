/*
 * Checks the decoding rules across all the records exported by './index', by feeding small JSON
 * objects to their `fromJson` methods. The first group runs every decoder in a table against
 * replies that are not objects; later groups take one record as the example for a shared rule,
 * such as `ItemSummary` for numbers and flags or `BookingDto` for dates. Labels and defaults are
 * listed as tables, so a new status or member means a new row. Expected errors are told apart by
 * class: TypeError for a wrong kind, FormatError for a text that is no date.
 */
import {
  AvailabilityResponse,
  BookingDto,
  BookingEventDto,
  CategoryDto,
  ConsentDto,
  ConsentStatus,
  DisputeDto,
  FormatError,
  HandoverPhotoDto,
  HandoverSummary,
  ItemDetail,
  ItemPhotoDto,
  ItemSummary,
  LegalDocumentDto,
  MessageDto,
  NotificationDto,
  PageResponse,
  PaymentDto,
  ProtectionOffer,
  QuoteResponse,
  ReviewDto,
  UserDto,
} from './index';

/**
 * Supplies the three members a booking cannot do without. `extra` is spread last, so it can
 * replace them, and an explicit undefined takes one away.
 */
const booking = (extra: Record<string, unknown> = {}) =>
  BookingDto.fromJson({ dateFrom: '2024-06-01', dateTo: '2024-06-03', status: 'requested', ...extra });

describe('every record', () => {
  // The static methods are passed without their class, so this table also fails any decoder that
  // relies on `this`. `PageResponse` is wrapped because it needs an item decoder as well.
  const decoders: [string, (json: unknown) => unknown][] = [
    ['UserDto', UserDto.fromJson],
    ['ItemSummary', ItemSummary.fromJson],
    ['ItemPhotoDto', ItemPhotoDto.fromJson],
    ['ItemDetail', ItemDetail.fromJson],
    ['CategoryDto', CategoryDto.fromJson],
    ['BookingDto', BookingDto.fromJson],
    ['BookingEventDto', BookingEventDto.fromJson],
    ['PaymentDto', PaymentDto.fromJson],
    ['QuoteResponse', QuoteResponse.fromJson],
    ['ProtectionOffer', ProtectionOffer.fromJson],
    ['AvailabilityResponse', AvailabilityResponse.fromJson],
    ['HandoverSummary', HandoverSummary.fromJson],
    ['HandoverPhotoDto', HandoverPhotoDto.fromJson],
    ['DisputeDto', DisputeDto.fromJson],
    ['MessageDto', MessageDto.fromJson],
    ['NotificationDto', NotificationDto.fromJson],
    ['ConsentDto', ConsentDto.fromJson],
    ['ConsentStatus', ConsentStatus.fromJson],
    ['LegalDocumentDto', LegalDocumentDto.fromJson],
    ['ReviewDto', ReviewDto.fromJson],
    ['PageResponse', (j) => PageResponse.fromJson(j, ItemSummary.fromJson)],
  ];

  it.each(decoders)('%s rejects a reply that is not an object', (_name, decode) => {
    // null and the two arrays matter most here: `typeof` calls them 'object' too, so a check by
    // `typeof` alone would let them through.
    for (const json of [null, undefined, [], [{}], 'text', 3, true]) {
      expect(() => decode(json)).toThrow(TypeError);
    }
  });

  it('records and their lists are frozen', () => {
    const b = booking({ availableActions: ['CONFIRM'], owner: { id: 1 } });
    // `Object.isFrozen` looks at one level only, hence a separate check for the record, its nested
    // owner and its list.
    expect(Object.isFrozen(b)).toBe(true);
    expect(Object.isFrozen(b.owner)).toBe(true);
    expect(Object.isFrozen(b.availableActions)).toBe(true);
    expect(Object.isFrozen(ItemDetail.fromJson({ title: 't', photos: [{ url: 'a' }] }).photos)).toBe(true);
  });
});

describe('number, flag and text rules', () => {
  it('an item with only id 7.9 and a title takes every default', () => {
    const item = ItemSummary.fromJson({ id: 7.9, title: 'Дрель' });
    // `toMatchObject` compares only the members listed, so the ones that should stay absent are
    // checked one by one below.
    expect(item).toMatchObject({
      id: 7,
      title: 'Дрель',
      pricePerDay: 0,
      depositAmount: 0,
      currency: 'RUB',
      instantBooking: false,
      ratingAvg: 0,
      ratingCount: 0,
      favorite: false,
    });
    expect(item.coverUrl).toBeUndefined();
    expect(item.lat).toBeUndefined();
    expect(item.distanceLabel).toBeUndefined();
  });

  it.each([
    [{ id: -7.9 }, -7],
    [{ id: -0.5 }, 0],
    [{ id: null }, 0],
    [{ id: 1e3 }, 1000],
  ])('integer %j truncates toward zero to %d', (member, id) => {
    // `Object.is` tells 0 from -0, which `===` does not. Truncating -0.5 gives -0, so this row
    // fails if the decoder stops normalising it.
    expect(Object.is(ItemSummary.fromJson({ title: 't', ...member }).id, id)).toBe(true);
  });

  it('numbers keep their fraction and optional numbers stay absent on null', () => {
    const item = ItemSummary.fromJson({
      title: 't',
      pricePerDay: 450.5,
      lat: null,
      lng: 37.6173,
      distanceMeters: 0,
    });
    expect(item.pricePerDay).toBe(450.5);
    expect(item.lat).toBeUndefined();
    expect(item.lng).toBe(37.6173);
    // A distance of 0 is a real value and must get a label; a truthiness test in the getter would
    // lose it.
    expect(item.distanceLabel).toBe('0 м');
  });

  // Apart from the first two rows, which are about the title itself, each row has a valid title,
  // so the member named in the case is the only cause of the error.
  it.each([
    ['a missing required text', { id: 1 }],
    ['a required text given as a number', { title: 5 }],
    ['a number given as text', { title: 't', pricePerDay: '100' }],
    ['an integer given as a flag', { title: 't', ratingCount: true }],
    ['an optional number given as text', { title: 't', lat: '55.7' }],
    ['an optional text given as a number', { title: 't', coverUrl: 1 }],
    ['a text with default given as an object', { title: 't', currency: {} }],
  ])('%s is a TypeError', (_case, json) => {
    expect(() => ItemSummary.fromJson(json)).toThrow(TypeError);
  });

  // Only the literal true switches a flag on. Other values read as false without an error, unlike
  // numbers and texts of the wrong kind.
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('flag %j reads as %s', (value, expected) => {
    expect(ItemSummary.fromJson({ title: 't', favorite: value }).favorite).toBe(expected);
  });

  // The opposite default: only the literal false switches it off, so a missing or odd value keeps
  // the location approximate.
  it.each([
    [undefined, true],
    [null, true],
    [false, false],
    [true, true],
    ['false', true],
    [0, true],
  ])('approximateLocation %j reads as %s', (value, expected) => {
    expect(ItemDetail.fromJson({ title: 't', approximateLocation: value }).approximateLocation).toBe(
      expected,
    );
  });
});

describe('labels', () => {
  // The rows sit on the boundaries. 999.5 gives '1000 м', not '1.0 км', so the unit is chosen from
  // the raw distance, before rounding. In the same way 9999 still has its decimal ('10.0 км'),
  // while 10000 is the first without one.
  it.each([
    [850.4, '850 м'],
    [999.4, '999 м'],
    [999.5, '1000 м'],
    [999.6, '1000 м'],
    [1000, '1.0 км'],
    [2549, '2.5 км'],
    [9999, '10.0 км'],
    [10000, '10 км'],
    [12345, '12 км'],
    [12500, '13 км'],
  ])('distanceLabel of %d m is %s', (distanceMeters, label) => {
    expect(ItemSummary.fromJson({ title: 't', distanceMeters }).distanceLabel).toBe(label);
  });

  // The last two rows cover codes without a label. 'toString' would go wrong if the labels were
  // looked up in a plain object, which inherits a member of that name.
  it.each([
    ['requested', 'Ожидает подтверждения'],
    ['confirmed', 'Подтверждено'],
    ['active', 'В аренде'],
    ['completed', 'Завершено'],
    ['declined', 'Отклонено'],
    ['cancelled', 'Отменено'],
    ['disputed', 'Спор'],
    ['resolved', 'Спор решён'],
    ['on_hold', 'on_hold'],
    ['toString', 'toString'],
  ])('statusLabel of %s is %s', (status, label) => {
    expect(booking({ status }).statusLabel).toBe(label);
  });

  it.each([
    ['rent_hold', 'Холд аренды'],
    ['deposit_hold', 'Холд залога'],
    ['capture', 'Списание'],
    ['refund', 'Возврат'],
    ['payout', 'Выплата'],
    ['chargeback', 'chargeback'],
  ])('typeLabel of %s is %s', (type, label) => {
    // `status` is given only because the decoder requires it; the label depends on `type` alone.
    expect(PaymentDto.fromJson({ type, status: 'held' }).typeLabel).toBe(label);
  });

  // An unknown angle and a null one share the general label, so the raw code is not shown here,
  // unlike for booking statuses.
  it.each([
    ['front', 'Спереди'],
    ['back', 'Сзади'],
    ['left', 'Слева'],
    ['right', 'Справа'],
    ['top', 'Сверху'],
    ['serial', 'Серийный номер'],
    ['defect', 'Дефект'],
    ['inside', 'Общий вид'],
    [null, 'Общий вид'],
  ])('angleLabel of %s is %s', (angle, label) => {
    expect(HandoverPhotoDto.fromJson({ angle }).angleLabel).toBe(label);
  });

  // An unknown type gets the general title. A missing type is decoded to an empty text, which has
  // no title either and ends at the same fallback.
  it.each([
    ['booking_requested', 'Новый запрос на аренду'],
    ['booking_confirmed', 'Бронирование подтверждено'],
    ['booking_declined', 'Запрос отклонён'],
    ['booking_cancelled', 'Бронирование отменено'],
    ['message', 'Новое сообщение'],
    ['review', 'Новый отзыв'],
    ['dispute', 'Открыт спор'],
    ['reminder', 'Напоминание'],
    ['promo', 'Уведомление'],
    [undefined, 'Уведомление'],
  ])('notification title of %s is %s', (type, title) => {
    expect(NotificationDto.fromJson({ type }).title).toBe(title);
  });

  // 'broken' stands for any unknown condition: it and a missing one read the same as 'good'.
  it.each([
    ['new', 'Новое'],
    ['used', 'Б/у'],
    ['good', 'Хорошее'],
    ['broken', 'Хорошее'],
    [undefined, 'Хорошее'],
  ])('conditionLabel of %s is %s', (condition, label) => {
    expect(ItemDetail.fromJson({ title: 't', condition }).conditionLabel).toBe(label);
  });

  // 'pending' does not count as verified, so testing for "anything but none" would be wrong.
  it.each([
    [undefined, false],
    ['none', false],
    ['pending', false],
    ['document', true],
    ['verified', true],
  ])('isVerified for verifiedStatus %s is %s', (verifiedStatus, expected) => {
    expect(UserDto.fromJson({ verifiedStatus }).isVerified).toBe(expected);
  });

  it('isComplete follows the outstanding document types', () => {
    // A missing `outstanding` list reads as empty, and an empty list means complete.
    expect(ConsentStatus.fromJson({}).isComplete).toBe(true);
    expect(ConsentStatus.fromJson({ outstanding: ['terms'] }).isComplete).toBe(false);
  });
});

describe('dates, lists and nested records', () => {
  it('a plain dateFrom is local midnight and a zoned one is absolute', () => {
    const b = booking({ dateFrom: '2024-06-01', dateTo: '2024-06-01T09:00:00Z' });
    // Compares local fields, so the result does not depend on the time zone of the machine; month
    // 5 is June. The zoned date below is compared in UTC for the same reason.
    expect([
      b.dateFrom.getFullYear(),
      b.dateFrom.getMonth(),
      b.dateFrom.getDate(),
      b.dateFrom.getHours(),
    ]).toEqual([2024, 5, 1, 0]);
    expect(b.dateTo.toISOString()).toBe('2024-06-01T09:00:00.000Z');
  });

  // The kind is checked before the text is parsed: the number 1717200000 stops at the first step
  // with a TypeError, while '01.06.2024' is a text and fails only in the parser, with a
  // FormatError.
  it.each([
    ['a missing required date', { dateFrom: undefined }, TypeError],
    ['a date given as a number', { dateTo: 1717200000 }, TypeError],
    ['a date text that does not parse', { dateFrom: '01.06.2024' }, FormatError],
    [
      'an optional date text that does not parse',
      { owner: null, renter: { id: 1 }, status: 'x', dateTo: 'soon' },
      FormatError,
    ],
  ])('%s fails the booking', (_case, extra, error) => {
    expect(() => booking(extra)).toThrow(error);
  });

  it('optional date-times are absent on null and fail on bad text', () => {
    expect(MessageDto.fromJson({ readAt: null }).readAt).toBeUndefined();
    expect(MessageDto.fromJson({ createdAt: '2024-06-01T10:00:00Z' }).createdAt?.toISOString()).toBe(
      '2024-06-01T10:00:00.000Z',
    );
    // Optional means that null or a missing member is fine; a text that is present must still
    // parse.
    expect(() => NotificationDto.fromJson({ readAt: 'never' })).toThrow(FormatError);
  });

  it('text lists convert their elements to text', () => {
    // Elements are converted, not rejected: 5 becomes '5' and true becomes 'true'.
    expect(booking({ availableActions: ['CONFIRM', 5, true] }).availableActions).toEqual([
      'CONFIRM',
      '5',
      'true',
    ]);
    expect(booking({ availableActions: null }).availableActions).toEqual([]);
    // A single text is not wrapped into a list of one; it throws.
    expect(() => booking({ availableActions: 'CONFIRM' })).toThrow(TypeError);
  });

  it('record lists need objects, and nested records need an object when present', () => {
    const detail = ItemDetail.fromJson({
      title: 't',
      owner: { id: 3, name: 'Оля', ratingAvg: 4.8 },
      photos: [{ id: 1, url: 'a.jpg', sortOrder: 2 }, { url: 'b.jpg' }],
    });
    expect(detail.owner).toBeInstanceOf(UserDto);
    expect(detail.owner?.ratingAvg).toBe(4.8);
    // The second photo has no `sortOrder` and gets 0. The photos stay in the order received: 2
    // comes before 0.
    expect(detail.photos.map((p) => [p.url, p.sortOrder])).toEqual([
      ['a.jpg', 2],
      ['b.jpg', 0],
    ]);
    expect(ItemDetail.fromJson({ title: 't', owner: null }).owner).toBeUndefined();
    // An array is refused as a nested record although `typeof` calls it an object.
    expect(() => ItemDetail.fromJson({ title: 't', owner: [] })).toThrow(TypeError);
    expect(() => ItemDetail.fromJson({ title: 't', owner: 'Оля' })).toThrow(TypeError);
    expect(() => ItemDetail.fromJson({ title: 't', photos: [null] })).toThrow(TypeError);
    expect(() => ItemDetail.fromJson({ title: 't', photos: { url: 'a' } })).toThrow(TypeError);
    // `{}` passes the check for an object and fails one step later, in the photo decoder, because
    // it has no `url`.
    expect(() => ItemDetail.fromJson({ title: 't', photos: [{}] })).toThrow(TypeError);
  });

  it('categories nest to any depth', () => {
    const tree = CategoryDto.fromJson({
      id: 1,
      slug: 'tools',
      name: 'Инструменты',
      children: [{ id: 2, slug: 'drills', name: 'Дрели', children: [{ id: 3, slug: 'sds', name: 'SDS' }] }],
    });
    expect(tree.children[0].children[0].name).toBe('SDS');
    // The innermost category has no `children` member; it reads as an empty list, which is where
    // the recursion ends.
    expect(tree.children[0].children[0].children).toEqual([]);
    // The inner category lacks its name, and the error is not caught on the way up: one bad child
    // fails the whole tree.
    expect(() => CategoryDto.fromJson({ slug: 's', name: 'n', children: [{ slug: 's' }] })).toThrow(
      TypeError,
    );
  });

  it('availability dates are date texts', () => {
    const a = AvailabilityResponse.fromJson({ itemId: 4, unavailableDates: ['2024-06-01', '2024-06-02'] });
    // Plain dates are local midnight, so the local day numbers are 1 and 2 in any time zone; read
    // as UTC they would slip back a day west of Greenwich.
    expect(a.unavailableDates.map((d) => d.getDate())).toEqual([1, 2]);
    expect(AvailabilityResponse.fromJson({}).unavailableDates).toEqual([]);
    expect(() => AvailabilityResponse.fromJson({ unavailableDates: [20240601] })).toThrow(TypeError);
    // '2024-06-41' has the right shape and fails on the day range, so it is a FormatError, while
    // the number above it is a TypeError.
    expect(() => AvailabilityResponse.fromJson({ unavailableDates: ['2024-06-41'] })).toThrow(FormatError);
  });
});

describe('record defaults', () => {
  it('a quote without protection carries an offer that is not available', () => {
    const q = QuoteResponse.fromJson({ days: 3, rentTotal: 1500, priceTotal: 1650.5 });
    expect(q.protection).toMatchObject({ available: false, fee: 0, coverage: 0, feePercent: 0 });
    expect(q.currency).toBe('RUB');
    expect(q.priceTotal).toBe(1650.5);
    // No price member is given here, which is allowed: they default to 0 and 'RUB', so only the
    // offer is under test.
    const offered = QuoteResponse.fromJson({
      protection: { available: true, fee: 99, coverage: 20000, feePercent: 7.5 },
    });
    // `feePercent` is an integer member, so 7.5 arrives as 7.
    expect(offered.protection).toMatchObject({ available: true, fee: 99, coverage: 20000, feePercent: 7 });
    expect(() => QuoteResponse.fromJson({ protection: true })).toThrow(TypeError);
  });

  // Each row holds a function, so decoding runs inside its own test and a throw fails that row
  // only. `ItemDetail` and `BookingDto` get their required members, since an entirely empty object
  // would throw. An expected `[]` matches only an empty list.
  it.each([
    [
      'HandoverPhotoDto',
      () => HandoverPhotoDto.fromJson({}),
      { id: 0, url: '', stage: 'pickup', issue: false },
    ],
    ['HandoverSummary', () => HandoverSummary.fromJson({}), { stage: '', photos: [], issueCount: 0 }],
    ['DisputeDto', () => DisputeDto.fromJson({}), { id: 0, bookingId: 0, reason: '', status: 'open' }],
    ['ConsentDto', () => ConsentDto.fromJson({}), { docType: '', docVersion: '', granted: false }],
    [
      'LegalDocumentDto',
      () => LegalDocumentDto.fromJson({}),
      { docType: '', version: '', title: '', body: '' },
    ],
    ['ReviewDto', () => ReviewDto.fromJson({}), { id: 0, rating: 0, role: 'as_renter' }],
    [
      'UserDto',
      () => UserDto.fromJson({}),
      { id: 0, ratingAvg: 0, ratingCount: 0, dealsCount: 0, verifiedStatus: 'none' },
    ],
    [
      'ItemDetail',
      () => ItemDetail.fromJson({ title: 't' }),
      { condition: 'good', status: 'draft', currency: 'RUB', photos: [] },
    ],
    [
      'BookingDto',
      () => booking(),
      { days: 0, currency: 'RUB', availableActions: [], protectionEnabled: false },
    ],
    [
      'PageResponse',
      () => PageResponse.fromJson({}, ItemSummary.fromJson),
      { items: [], page: 0, size: 0, hasMore: false },
    ],
  ])('%s of an empty object takes its defaults', (_name, decode, expected) => {
    expect(decode()).toMatchObject(expected);
  });

  it('uploadedBy is an optional integer', () => {
    // Absent stays undefined here, whereas a missing `id` becomes 0: a 0 would look like a real
    // user id.
    expect(HandoverPhotoDto.fromJson({}).uploadedBy).toBeUndefined();
    expect(HandoverPhotoDto.fromJson({ uploadedBy: 4.7 }).uploadedBy).toBe(4);
    expect(() => HandoverPhotoDto.fromJson({ uploadedBy: '4' })).toThrow(TypeError);
  });

  it('a page decodes its items with the given decoder', () => {
    const page = PageResponse.fromJson(
      {
        items: [
          { id: 1, title: 'a' },
          { id: 2, title: 'b', distanceMeters: 1500 },
        ],
        page: 0,
        size: 20,
        hasMore: true,
      },
      ItemSummary.fromJson,
    );
    // The label is a getter of `ItemSummary`, so reading it shows that the items went through the
    // given decoder and are not raw JSON. 1500 m gives '1.5 км'; the first item has no distance
    // and so no label.
    expect(page.items.map((i) => i.distanceLabel)).toEqual([undefined, '1.5 км']);
    expect(page.hasMore).toBe(true);
    // The item has no title, and that one item fails the whole page; it is not skipped.
    expect(() => PageResponse.fromJson({ items: [{ id: 3 }] }, ItemSummary.fromJson)).toThrow(TypeError);
    expect(() => PageResponse.fromJson({ items: {} }, ItemSummary.fromJson)).toThrow(TypeError);
  });
});
