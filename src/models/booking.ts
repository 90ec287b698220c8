/*
 * Decodes the JSON of a booking and of its status history into frozen records, and turns status
 * codes into Russian labels. `BookingDto.fromJson` first insists on an object, then reads its
 * members by the shared rules of './json', takes the price members from `priceFieldsOf` and passes
 * one plain object to the constructor, which copies it and freezes the result. A missing status or
 * date throws on the way, before the constructor runs, so no partly filled record gets out.
 * `BookingEventDto` follows the same path with fewer members.
 */
import {
  _dbl,
  _int,
  asObject,
  flag,
  nested,
  optDateTime,
  optText,
  requiredDateTime,
  requiredText,
  textList,
} from './json';
import { priceFieldsOf, type PriceFields } from './quote';
import { UserDto } from './user';

// A booking's payments, its price quote and the item's availability live in files of their own; they are
// re-exported here, where their callers have always found them.
export * from './availability';
export * from './payment';
export * from './quote';

/**
 * A Map, not an object literal: a status such as 'toString' finds no entry here, while an object
 * would answer with an inherited function.
 */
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

export interface BookingFields extends PriceFields {
  id: number;
  itemId: number;
  itemTitle?: string;
  itemCoverUrl?: string;
  owner?: UserDto;
  renter?: UserDto;
  dateFrom: Date;
  dateTo: Date;
  status: string;
  /**
   * Kept in the order received; codes are not checked against a known set, so a caller must cope
   * with one it does not know.
   */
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
  /**
   * Taken from the reply, not worked out from `dateFrom` and `dateTo`: a reply with both dates but
   * no `days` gives 0.
   */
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
    // Copied before freezing, because freezing `f.availableActions` itself would lock the caller's
    // array, and sharing it would let later changes show through.
    this.availableActions = Object.freeze([...f.availableActions]);
    this.protectionEnabled = f.protectionEnabled;
    this.protectionFee = f.protectionFee;
    this.protectionCoverage = f.protectionCoverage;
    this.reviewedByMe = f.reviewedByMe ?? false;
    // Must stay last, since assigning to a frozen object throws in module code. The freeze is
    // shallow: the setters of the two Date objects still work.
    Object.freeze(this);
  }

  get statusLabel(): string {
    return bookingStatusLabel(this.status);
  }

  static fromJson(json: unknown): BookingDto {
    const j = asObject(json, 'BookingDto');
    // Names the class instead of using `this`, so `fromJson` can be handed over as a bare
    // function. Members are read in the order written, so with several bad ones the first decides
    // which error is thrown.
    return new BookingDto({
      id: _int(j, 'id'),
      itemId: _int(j, 'itemId'),
      itemTitle: optText(j, 'itemTitle'),
      itemCoverUrl: optText(j, 'itemCoverUrl'),
      owner: nested(j, 'owner', UserDto.fromJson),
      renter: nested(j, 'renter', UserDto.fromJson),
      dateFrom: requiredDateTime(j, 'dateFrom'),
      dateTo: requiredDateTime(j, 'dateTo'),
      ...priceFieldsOf(j),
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
    // Only `toStatus` is required. A null `createdAt` is left absent, but a text there that is not
    // a date throws a FormatError and the entry is lost.
    return new BookingEventDto({
      fromStatus: optText(j, 'fromStatus'),
      toStatus: requiredText(j, 'toStatus'),
      comment: optText(j, 'comment'),
      createdAt: optDateTime(j, 'createdAt'),
    });
  }
}
