/*
 * Decodes price quotes and the protection offer inside them into frozen records. The price members
 * are read in one place, `priceFieldsOf`, which both `QuoteResponse.fromJson` and the booking
 * decoder spread into their own fields, so the two follow the same defaults. A quote always
 * carries an offer object, so callers test `available` instead of checking for undefined.
 */
import { _dbl, _int, asObject, flag, nested, textOr, type JsonObject } from './json';

export interface ProtectionOfferFields {
  available: boolean;
  fee: number;
  coverage: number;
  /**
   * A whole number after decoding: it is read with `_int`, so 7.5 becomes 7, while `fee` and
   * `coverage` keep their fraction.
   */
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

/** The amounts of a rental's price: a quote's, and those a booking keeps from the quote it was made at. */
export interface PriceFields {
  days: number;
  rentTotal: number;
  serviceFee: number;
  depositAmount: number;
  priceTotal: number;
  currency: string;
}

/**
 * Missing amounts become 0 and a missing currency 'RUB'. The total is taken as sent and not
 * compared with the parts. A member added here reaches both quotes and bookings, whose
 * constructors must then copy it as well.
 */
export function priceFieldsOf(j: JsonObject): PriceFields {
  return {
    days: _int(j, 'days'),
    rentTotal: _dbl(j, 'rentTotal'),
    serviceFee: _dbl(j, 'serviceFee'),
    depositAmount: _dbl(j, 'depositAmount'),
    priceTotal: _dbl(j, 'priceTotal'),
    currency: textOr(j, 'currency', 'RUB'),
  };
}

export interface QuoteFields extends PriceFields {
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
    // Missing or null `protection` falls back to the one shared `none` instance, which can be
    // shared because it is frozen. Any other value that is not an object, such as true, throws.
    return new QuoteResponse({
      ...priceFieldsOf(j),
      protection: nested(j, 'protection', ProtectionOffer.fromJson) ?? ProtectionOffer.none,
    });
  }
}
