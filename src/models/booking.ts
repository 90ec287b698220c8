import {
  _dbl,
  _int,
  asObject,
  dateList,
  flag,
  nested,
  optDateTime,
  optText,
  recordList,
  requiredDateTime,
  requiredText,
  textList,
  textOr,
} from './json';
import { UserDto } from './user';

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['requested', 'Ожидает подтверждения'],
  ['confirmed', 'Подтверждено'],
  ['active', 'В аренде'],
  ['completed', 'Завершено'],
  ['declined', 'Отклонено'],
  ['cancelled', 'Отменено'],
  ['disputed', 'Спор'],
  ['resolved', 'Спор решён'],
]);

/** The label of a booking status; an unknown status is shown as it is. */
export function bookingStatusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status;
}

export interface BookingFields {
  id: number;
  itemId: number;
  itemTitle?: string;
  itemCoverUrl?: string;
  owner?: UserDto;
  renter?: UserDto;
  dateFrom: Date;
  dateTo: Date;
  days: number;
  rentTotal: number;
  serviceFee: number;
  depositAmount: number;
  priceTotal: number;
  currency: string;
  status: string;
  availableActions: readonly string[];
  protectionEnabled: boolean;
  protectionFee: number;
  protectionCoverage: number;
  /** The viewer's side has sent its review of the deal. */
  reviewedByMe?: boolean;
}

/** A booking, seen by either party. */
export class BookingDto implements BookingFields {
  readonly id: number;
  readonly itemId: number;
  readonly itemTitle?: string;
  readonly itemCoverUrl?: string;
  readonly owner?: UserDto;
  readonly renter?: UserDto;
  readonly dateFrom: Date;
  readonly dateTo: Date;
  readonly days: number;
  readonly rentTotal: number;
  readonly serviceFee: number;
  readonly depositAmount: number;
  readonly priceTotal: number;
  readonly currency: string;
  readonly status: string;
  readonly availableActions: readonly string[];
  readonly protectionEnabled: boolean;
  readonly protectionFee: number;
  readonly protectionCoverage: number;
  readonly reviewedByMe: boolean;

  constructor(f: BookingFields) {
    this.id = f.id;
    this.itemId = f.itemId;
    this.itemTitle = f.itemTitle;
    this.itemCoverUrl = f.itemCoverUrl;
    this.owner = f.owner;
    this.renter = f.renter;
    this.dateFrom = f.dateFrom;
    this.dateTo = f.dateTo;
    this.days = f.days;
    this.rentTotal = f.rentTotal;
    this.serviceFee = f.serviceFee;
    this.depositAmount = f.depositAmount;
    this.priceTotal = f.priceTotal;
    this.currency = f.currency;
    this.status = f.status;
    this.availableActions = Object.freeze([...f.availableActions]);
    this.protectionEnabled = f.protectionEnabled;
    this.protectionFee = f.protectionFee;
    this.protectionCoverage = f.protectionCoverage;
    this.reviewedByMe = f.reviewedByMe ?? false;
    Object.freeze(this);
  }

  get statusLabel(): string {
    return bookingStatusLabel(this.status);
  }

  static fromJson(json: unknown): BookingDto {
    const j = asObject(json, 'BookingDto');
    return new BookingDto({
      id: _int(j, 'id'),
      itemId: _int(j, 'itemId'),
      itemTitle: optText(j, 'itemTitle'),
      itemCoverUrl: optText(j, 'itemCoverUrl'),
      owner: nested(j, 'owner', UserDto.fromJson),
      renter: nested(j, 'renter', UserDto.fromJson),
      dateFrom: requiredDateTime(j, 'dateFrom'),
      dateTo: requiredDateTime(j, 'dateTo'),
      days: _int(j, 'days'),
      rentTotal: _dbl(j, 'rentTotal'),
      serviceFee: _dbl(j, 'serviceFee'),
      depositAmount: _dbl(j, 'depositAmount'),
      priceTotal: _dbl(j, 'priceTotal'),
      currency: textOr(j, 'currency', 'RUB'),
      status: requiredText(j, 'status'),
      availableActions: textList(j, 'availableActions'),
      protectionEnabled: flag(j, 'protectionEnabled'),
      protectionFee: _dbl(j, 'protectionFee'),
      protectionCoverage: _dbl(j, 'protectionCoverage'),
      reviewedByMe: flag(j, 'reviewedByMe'),
    });
  }
}

export interface BookingEventFields {
  fromStatus?: string;
  toStatus: string;
  comment?: string;
  createdAt?: Date;
}

/** One entry of a booking's status history. */
export class BookingEventDto implements BookingEventFields {
  readonly fromStatus?: string;
  readonly toStatus: string;
  readonly comment?: string;
  readonly createdAt?: Date;

  constructor(f: BookingEventFields) {
    this.fromStatus = f.fromStatus;
    this.toStatus = f.toStatus;
    this.comment = f.comment;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): BookingEventDto {
    const j = asObject(json, 'BookingEventDto');
    return new BookingEventDto({
      fromStatus: optText(j, 'fromStatus'),
      toStatus: requiredText(j, 'toStatus'),
      comment: optText(j, 'comment'),
      createdAt: optDateTime(j, 'createdAt'),
    });
  }
}

const PAYMENT_TYPE_LABELS: ReadonlyMap<string, string> = new Map([
  ['rent_hold', 'Холд аренды'],
  ['deposit_hold', 'Холд залога'],
  ['capture', 'Списание'],
  ['refund', 'Возврат'],
  ['payout', 'Выплата'],
]);

export interface PaymentFields {
  id: number;
  type: string;
  status: string;
  amount: number;
  currency: string;
}

/** One money movement of a booking. */
export class PaymentDto implements PaymentFields {
  readonly id: number;
  readonly type: string;
  readonly status: string;
  readonly amount: number;
  readonly currency: string;

  constructor(f: PaymentFields) {
    this.id = f.id;
    this.type = f.type;
    this.status = f.status;
    this.amount = f.amount;
    this.currency = f.currency;
    Object.freeze(this);
  }

  get typeLabel(): string {
    return PAYMENT_TYPE_LABELS.get(this.type) ?? this.type;
  }

  static fromJson(json: unknown): PaymentDto {
    const j = asObject(json, 'PaymentDto');
    return new PaymentDto({
      id: _int(j, 'id'),
      type: requiredText(j, 'type'),
      status: requiredText(j, 'status'),
      amount: _dbl(j, 'amount'),
      currency: textOr(j, 'currency', 'RUB'),
    });
  }
}

export interface ProtectionOfferFields {
  available: boolean;
  fee: number;
  coverage: number;
  feePercent: number;
}

/** The optional deal protection offered with a quote. */
export class ProtectionOffer implements ProtectionOfferFields {
  readonly available: boolean;
  readonly fee: number;
  readonly coverage: number;
  readonly feePercent: number;

  constructor(f: ProtectionOfferFields) {
    this.available = f.available;
    this.fee = f.fee;
    this.coverage = f.coverage;
    this.feePercent = f.feePercent;
    Object.freeze(this);
  }

  /** What a quote without an offer carries. */
  static readonly none = new ProtectionOffer({ available: false, fee: 0, coverage: 0, feePercent: 0 });

  static fromJson(json: unknown): ProtectionOffer {
    const j = asObject(json, 'ProtectionOffer');
    return new ProtectionOffer({
      available: flag(j, 'available'),
      fee: _dbl(j, 'fee'),
      coverage: _dbl(j, 'coverage'),
      feePercent: _int(j, 'feePercent'),
    });
  }
}

export interface QuoteFields {
  days: number;
  rentTotal: number;
  serviceFee: number;
  depositAmount: number;
  priceTotal: number;
  currency: string;
  protection: ProtectionOffer;
}

/** The price of a date range. */
export class QuoteResponse implements QuoteFields {
  readonly days: number;
  readonly rentTotal: number;
  readonly serviceFee: number;
  readonly depositAmount: number;
  readonly priceTotal: number;
  readonly currency: string;
  readonly protection: ProtectionOffer;

  constructor(f: QuoteFields) {
    this.days = f.days;
    this.rentTotal = f.rentTotal;
    this.serviceFee = f.serviceFee;
    this.depositAmount = f.depositAmount;
    this.priceTotal = f.priceTotal;
    this.currency = f.currency;
    this.protection = f.protection;
    Object.freeze(this);
  }

  static fromJson(json: unknown): QuoteResponse {
    const j = asObject(json, 'QuoteResponse');
    return new QuoteResponse({
      days: _int(j, 'days'),
      rentTotal: _dbl(j, 'rentTotal'),
      serviceFee: _dbl(j, 'serviceFee'),
      depositAmount: _dbl(j, 'depositAmount'),
      priceTotal: _dbl(j, 'priceTotal'),
      currency: textOr(j, 'currency', 'RUB'),
      protection: nested(j, 'protection', ProtectionOffer.fromJson) ?? ProtectionOffer.none,
    });
  }
}

/** A period the owner closed, as the owner's own availability reply lists it. */
export class ClosedPeriodDto {
  readonly dateFrom: Date;
  readonly dateTo: Date;
  readonly reason?: string;

  constructor(f: { dateFrom: Date; dateTo: Date; reason?: string }) {
    this.dateFrom = f.dateFrom;
    this.dateTo = f.dateTo;
    this.reason = f.reason;
    Object.freeze(this);
  }

  static fromJson(json: unknown): ClosedPeriodDto {
    const j = asObject(json, 'ClosedPeriodDto');
    return new ClosedPeriodDto({
      dateFrom: requiredDateTime(j, 'dateFrom'),
      dateTo: requiredDateTime(j, 'dateTo'),
      reason: optText(j, 'reason'),
    });
  }
}

export interface AvailabilityFields {
  itemId: number;
  unavailableDates: readonly Date[];
  minDays: number;
  maxDays: number;
  /** Only in the item owner's reply: the periods stored for the item. */
  closedPeriods?: readonly ClosedPeriodDto[];
}

/** The booked or closed days of an item. */
export class AvailabilityResponse implements AvailabilityFields {
  readonly itemId: number;
  readonly unavailableDates: readonly Date[];
  readonly minDays: number;
  readonly maxDays: number;
  readonly closedPeriods?: readonly ClosedPeriodDto[];

  constructor(f: AvailabilityFields) {
    this.itemId = f.itemId;
    this.unavailableDates = Object.freeze([...f.unavailableDates]);
    this.minDays = f.minDays;
    this.maxDays = f.maxDays;
    this.closedPeriods = f.closedPeriods && Object.freeze([...f.closedPeriods]);
    Object.freeze(this);
  }

  static fromJson(json: unknown): AvailabilityResponse {
    const j = asObject(json, 'AvailabilityResponse');
    return new AvailabilityResponse({
      itemId: _int(j, 'itemId'),
      unavailableDates: dateList(j, 'unavailableDates'),
      minDays: _int(j, 'minDays'),
      maxDays: _int(j, 'maxDays'),
      closedPeriods:
        j.closedPeriods === undefined || j.closedPeriods === null
          ? undefined
          : recordList(j, 'closedPeriods', ClosedPeriodDto.fromJson),
    });
  }
}
