/** Well-formed reply bodies of every record, as the service sends them. */

export const user = {
  id: 3,
  name: 'Оля',
  avatarUrl: 'http://127.0.0.1/a.jpg',
  about: 'Сдаю инструменты',
  ratingAvg: 4.8,
  ratingCount: 12,
  dealsCount: 20,
  verifiedStatus: 'verified',
};

/**
 * The fractional 850.4 metres exercises rounding: distanceLabel gives '850 м'.
 */
export const itemSummary = {
  id: 5,
  title: 'Дрель',
  pricePerDay: 500,
  depositAmount: 3000,
  currency: 'RUB',
  coverUrl: 'http://127.0.0.1/c.jpg',
  lat: 55.75,
  lng: 37.61,
  distanceMeters: 850.4,
  instantBooking: true,
  ratingAvg: 4.9,
  ratingCount: 10,
  favorite: false,
};

/**
 * Shares id 5, title, day price and coordinates with itemSummary, but favorite is true here and
 * false there. The owner is the same user object, not a copy, so a test that changes one fixture
 * changes the other.
 */
export const itemDetail = {
  id: 5,
  title: 'Дрель',
  description: 'Ударная',
  condition: 'used',
  pricePerDay: 500,
  pricePerWeek: 2500,
  depositAmount: 3000,
  currency: 'RUB',
  minDays: 1,
  maxDays: 14,
  lat: 55.75,
  lng: 37.61,
  addressText: 'Тверская, 1',
  approximateLocation: false,
  instantBooking: true,
  status: 'active',
  ratingAvg: 4.9,
  ratingCount: 10,
  categoryId: 2,
  owner: user,
  photos: [{ id: 1, url: 'http://127.0.0.1/p1.jpg', thumbUrl: 'http://127.0.0.1/t1.jpg', sortOrder: 0 }],
  favorite: true,
  editable: false,
};

export const category = {
  id: 1,
  slug: 'tools',
  name: 'Инструменты',
  icon: 'hammer',
  children: [{ id: 2, slug: 'drills', name: 'Дрели', children: [] }],
};

/**
 * The second item is a copy with id 6, so the two entries keep distinct ids.
 */
export const page = { items: [itemSummary, { ...itemSummary, id: 6 }], page: 0, size: 20, hasMore: false };

export const availability = {
  itemId: 5,
  unavailableDates: ['2024-03-05', '2024-03-06'],
  minDays: 1,
  maxDays: 14,
};

/**
 * The figures agree: 1 to 3 March counts both ends as 3 days, 3 × 500 is 1500 rent, and 1500 + 150
 * + 3000 gives priceTotal 4650. The renter is a copy of user with id 4, so the two parties can be
 * told apart.
 */
export const booking = {
  id: 12,
  itemId: 5,
  itemTitle: 'Дрель',
  itemCoverUrl: 'http://127.0.0.1/c.jpg',
  owner: user,
  renter: { ...user, id: 4 },
  dateFrom: '2024-03-01',
  dateTo: '2024-03-03',
  days: 3,
  rentTotal: 1500,
  serviceFee: 150,
  depositAmount: 3000,
  priceTotal: 4650,
  currency: 'RUB',
  status: 'confirmed',
  availableActions: ['CONFIRM_PICKUP', 'CANCEL'],
  protectionEnabled: true,
  protectionFee: 99,
  protectionCoverage: 20000,
};

export const event = {
  fromStatus: 'requested',
  toStatus: 'confirmed',
  comment: null,
  createdAt: '2024-02-28T10:00:00Z',
};

/**
 * 1650 is the rent of 1500 plus the service fee of 150; the 3000 deposit is not in it.
 */
export const payment = { id: 1, type: 'rent_hold', status: 'held', amount: 1650, currency: 'RUB' };

export const quote = {
  days: 3,
  rentTotal: 1500,
  serviceFee: 150,
  depositAmount: 3000,
  priceTotal: 4650,
  currency: 'RUB',
  protection: { available: true, fee: 99, coverage: 20000, feePercent: 5 },
};

/**
 * uploadedBy 4 is the renter of the booking fixture, and issueCount 1 matches the single photo
 * with issue set. The offset in createdAt makes it 15:00 UTC.
 */
export const handover = {
  stage: 'return',
  photos: [
    {
      id: 1,
      url: 'http://127.0.0.1/h1.jpg',
      stage: 'return',
      angle: 'front',
      comment: 'Царапина',
      issue: true,
      uploadedBy: 4,
      createdAt: '2024-03-03T18:00:00+03:00',
    },
  ],
  ownerNote: 'Ок',
  renterNote: null,
  issueCount: 1,
};

export const dispute = {
  id: 2,
  bookingId: 12,
  reason: 'damage',
  description: 'Сломан патрон',
  status: 'open',
  resolution: null,
  resolvedAmountToOwner: null,
};

export const message = {
  id: 9,
  chatId: 7,
  senderId: 3,
  text: 'Привет',
  readAt: null,
  createdAt: '2024-03-01T09:00:00Z',
};

/**
 * A null readAt decodes to undefined, so unreadCount counts this one.
 */
export const notification = {
  id: 1,
  type: 'booking_requested',
  readAt: null,
  createdAt: '2024-03-01T09:00:00Z',
};

/**
 * One outstanding type makes isComplete false for the decoded status.
 */
export const consentStatus = {
  consents: [{ docType: 'terms', docVersion: '2', granted: true, grantedAt: '2024-01-01T00:00:00Z' }],
  outstanding: ['privacy'],
};

export const legalDocument = { docType: 'terms', version: '2', title: 'Правила сервиса', body: 'Текст' };

/**
 * The role differs from the decoder's default 'as_renter', so a role that was not read would show.
 */
export const review = {
  id: 1,
  author: user,
  rating: 5,
  text: 'Отлично',
  role: 'as_owner',
  publishedAt: '2024-03-04T12:00:00Z',
};
