/*
 * Turns an item's availability reply into frozen objects: the days that are taken, the limits on
 * the number of days and, in the owner's reply, the closed periods. Each `fromJson` reads and
 * checks the fields and hands them to the constructor, which does the freezing, so objects built
 * directly are frozen too.
 */
import { _int, asObject, dateList, optText, recordList, requiredDateTime } from './json';

/** A period the owner closed, as the owner's own availability reply lists it. */
export class ClosedPeriodDto {
  readonly dateFrom: Date;
  readonly dateTo: Date;
  readonly reason?: string;

  constructor(f: { dateFrom: Date; dateTo: Date; reason?: string }) {
    this.dateFrom = f.dateFrom;
    this.dateTo = f.dateTo;
    this.reason = f.reason;
    // The freeze is shallow: the fields cannot be reassigned, but a `Date` keeps its setters.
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
    // Copied before freezing, so the caller's array stays changeable and later changes to it do
    // not show here.
    this.unavailableDates = Object.freeze([...f.unavailableDates]);
    this.minDays = f.minDays;
    this.maxDays = f.maxDays;
    // `undefined` passes through, while an empty array is truthy and stays an empty list: "not
    // told" and "none closed" remain distinct.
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
