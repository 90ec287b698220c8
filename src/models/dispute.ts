/*
 * Decodes a dispute into a frozen record, filling defaults for a missing reason and status.
 */
import { _int, _toDouble, asObject, optText, textOr } from './json';

export interface DisputeFields {
  id: number;
  bookingId: number;
  reason: string;
  description?: string;
  status: string;
  resolution?: string;
  /**
   * Undefined when missing or null, which keeps "no amount given" apart from an amount of 0.
   */
  resolvedAmountToOwner?: number;
}

/** A dispute opened on a booking. */
export class DisputeDto implements DisputeFields {
  readonly id: number;
  readonly bookingId: number;
  readonly reason: string;
  readonly description?: string;
  readonly status: string;
  readonly resolution?: string;
  readonly resolvedAmountToOwner?: number;

  constructor(f: DisputeFields) {
    this.id = f.id;
    this.bookingId = f.bookingId;
    this.reason = f.reason;
    this.description = f.description;
    this.status = f.status;
    this.resolution = f.resolution;
    this.resolvedAmountToOwner = f.resolvedAmountToOwner;
    Object.freeze(this);
  }

  /**
   * A missing or null status becomes "open" and such a reason an empty text. The defaults do not
   * cover wrong kinds: a number in either member throws a TypeError.
   */
  static fromJson(json: unknown): DisputeDto {
    const j = asObject(json, 'DisputeDto');
    return new DisputeDto({
      id: _int(j, 'id'),
      bookingId: _int(j, 'bookingId'),
      reason: textOr(j, 'reason', ''),
      description: optText(j, 'description'),
      status: textOr(j, 'status', 'open'),
      resolution: optText(j, 'resolution'),
      resolvedAmountToOwner: _toDouble(j, 'resolvedAmountToOwner'),
    });
  }
}
