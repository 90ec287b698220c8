/*
 * Decodes items into frozen records in two sizes, a summary for lists and a detail with
 * description, owner and photos. Both take the same path: fromJson reads the members through
 * ./json and the constructor copies and freezes them. The two classes are independent, so a member
 * they share, such as pricePerDay, has to be changed in both. Display texts for distance and
 * condition are computed on reading.
 */
import {
  _dbl,
  _int,
  _toDouble,
  asObject,
  flag,
  flagDefaultTrue,
  nested,
  optText,
  recordList,
  requiredText,
  textOr,
} from './json';
import { UserDto } from './user';

export interface ItemSummaryFields {
  id: number;
  title: string;
  pricePerDay: number;
  depositAmount: number;
  currency: string;
  coverUrl?: string;
  /**
   * Left undefined when missing, because 0 is a real coordinate and a default of 0 would place the
   * item on the equator or the prime meridian.
   */
  lat?: number;
  lng?: number;
  distanceMeters?: number;
  instantBooking: boolean;
  /**
   * 0 when missing or null, as is ratingCount, so an average of 0 need not mean that anyone gave a
   * low rating.
   */
  ratingAvg: number;
  ratingCount: number;
  favorite: boolean;
}

/** Distance in metres as shown on item cards: "850 м", "2.5 км", "12 км". */
export function formatDistance(meters: number): string {
  // Math.round sends a half up only for positives; keep halves away from zero either way.
  if (meters < 1000) return `${Math.sign(meters) * Math.round(Math.abs(meters)) + 0} м`;
  // The bounds are tested on the unrounded metres: 1000 gives "1.0 км", 2500 gives "2.5 км" and
  // 9999 gives "10.0 км".
  if (meters < 10000) return `${(meters / 1000).toFixed(1)} км`;
  // Whole kilometres are rounded, not cut: 12345 gives "12 км" and 12600 gives "13 км".
  return `${(meters / 1000).toFixed(0)} км`;
}

/** An item in lists, feeds, favourites and on the map. */
export class ItemSummary implements ItemSummaryFields {
  readonly id: number;
  readonly title: string;
  readonly pricePerDay: number;
  readonly depositAmount: number;
  readonly currency: string;
  readonly coverUrl?: string;
  readonly lat?: number;
  readonly lng?: number;
  readonly distanceMeters?: number;
  readonly instantBooking: boolean;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly favorite: boolean;

  constructor(f: ItemSummaryFields) {
    this.id = f.id;
    this.title = f.title;
    this.pricePerDay = f.pricePerDay;
    this.depositAmount = f.depositAmount;
    this.currency = f.currency;
    this.coverUrl = f.coverUrl;
    this.lat = f.lat;
    this.lng = f.lng;
    this.distanceMeters = f.distanceMeters;
    this.instantBooking = f.instantBooking;
    this.ratingAvg = f.ratingAvg;
    this.ratingCount = f.ratingCount;
    this.favorite = f.favorite;
    Object.freeze(this);
  }

  /**
   * Compares with undefined instead of testing truthiness, so a distance of 0 still gets the label
   * "0 м".
   */
  get distanceLabel(): string | undefined {
    return this.distanceMeters === undefined ? undefined : formatDistance(this.distanceMeters);
  }

  /**
   * Only the title must be present. Missing prices become 0 and a missing currency "RUB", while
   * coverUrl, the coordinates and the distance stay undefined.
   */
  static fromJson(json: unknown): ItemSummary {
    const j = asObject(json, 'ItemSummary');
    return new ItemSummary({
      id: _int(j, 'id'),
      title: requiredText(j, 'title'),
      pricePerDay: _dbl(j, 'pricePerDay'),
      depositAmount: _dbl(j, 'depositAmount'),
      currency: textOr(j, 'currency', 'RUB'),
      coverUrl: optText(j, 'coverUrl'),
      lat: _toDouble(j, 'lat'),
      lng: _toDouble(j, 'lng'),
      distanceMeters: _toDouble(j, 'distanceMeters'),
      instantBooking: flag(j, 'instantBooking'),
      ratingAvg: _dbl(j, 'ratingAvg'),
      ratingCount: _int(j, 'ratingCount'),
      favorite: flag(j, 'favorite'),
    });
  }
}

export interface ItemPhotoFields {
  id: number;
  url: string;
  thumbUrl?: string;
  /**
   * Carried along but not applied here: the photos of an ItemDetail keep the order of the JSON
   * array.
   */
  sortOrder: number;
}

/** One photo of an item. */
export class ItemPhotoDto implements ItemPhotoFields {
  readonly id: number;
  readonly url: string;
  readonly thumbUrl?: string;
  readonly sortOrder: number;

  constructor(f: ItemPhotoFields) {
    this.id = f.id;
    this.url = f.url;
    this.thumbUrl = f.thumbUrl;
    this.sortOrder = f.sortOrder;
    Object.freeze(this);
  }

  /**
   * The url is mandatory, so a single photo without one makes the decode of its item throw.
   * thumbUrl may be undefined, and users of it need a fallback.
   */
  static fromJson(json: unknown): ItemPhotoDto {
    const j = asObject(json, 'ItemPhotoDto');
    return new ItemPhotoDto({
      id: _int(j, 'id'),
      url: requiredText(j, 'url'),
      thumbUrl: optText(j, 'thumbUrl'),
      sortOrder: _int(j, 'sortOrder'),
    });
  }
}

export interface ItemDetailFields {
  id: number;
  title: string;
  description?: string;
  condition: string;
  pricePerDay: number;
  /**
   * Undefined when there is no weekly price, unlike pricePerDay, which becomes 0 when missing.
   */
  pricePerWeek?: number;
  depositAmount: number;
  currency: string;
  minDays: number;
  maxDays: number;
  lat?: number;
  lng?: number;
  addressText?: string;
  /**
   * Defaults to true: only the JSON literal false marks the location as exact, so a missing, null
   * or odd value counts as approximate.
   */
  approximateLocation: boolean;
  instantBooking: boolean;
  status: string;
  ratingAvg: number;
  ratingCount: number;
  categoryId: number;
  owner?: UserDto;
  photos: readonly ItemPhotoDto[];
  favorite: boolean;
  editable: boolean;
}

/** One item in full. */
export class ItemDetail implements ItemDetailFields {
  readonly id: number;
  readonly title: string;
  readonly description?: string;
  readonly condition: string;
  readonly pricePerDay: number;
  readonly pricePerWeek?: number;
  readonly depositAmount: number;
  readonly currency: string;
  readonly minDays: number;
  readonly maxDays: number;
  readonly lat?: number;
  readonly lng?: number;
  readonly addressText?: string;
  readonly approximateLocation: boolean;
  readonly instantBooking: boolean;
  readonly status: string;
  readonly ratingAvg: number;
  readonly ratingCount: number;
  readonly categoryId: number;
  readonly owner?: UserDto;
  readonly photos: readonly ItemPhotoDto[];
  readonly favorite: boolean;
  readonly editable: boolean;

  constructor(f: ItemDetailFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.condition = f.condition;
    this.pricePerDay = f.pricePerDay;
    this.pricePerWeek = f.pricePerWeek;
    this.depositAmount = f.depositAmount;
    this.currency = f.currency;
    this.minDays = f.minDays;
    this.maxDays = f.maxDays;
    this.lat = f.lat;
    this.lng = f.lng;
    this.addressText = f.addressText;
    this.approximateLocation = f.approximateLocation;
    this.instantBooking = f.instantBooking;
    this.status = f.status;
    this.ratingAvg = f.ratingAvg;
    this.ratingCount = f.ratingCount;
    this.categoryId = f.categoryId;
    this.owner = f.owner;
    // The copy keeps the caller's array unfrozen and cuts the link to it; the photos themselves
    // are shared, being frozen already when built by ItemPhotoDto.
    this.photos = Object.freeze([...f.photos]);
    this.favorite = f.favorite;
    this.editable = f.editable;
    Object.freeze(this);
  }

  /**
   * "Хорошее" covers both "good" and any code not tested above, so a new condition needs its own
   * branch here or it will be shown as good.
   */
  get conditionLabel(): string {
    if (this.condition === 'new') return 'Новое';
    if (this.condition === 'used') return 'Б/у';
    return 'Хорошее';
  }

  /**
   * A missing condition becomes "good" and a missing status "draft". Absent minDays and maxDays
   * both decode to 0, so a maxDays of 0 may simply mean that no value was sent.
   */
  static fromJson(json: unknown): ItemDetail {
    const j = asObject(json, 'ItemDetail');
    return new ItemDetail({
      id: _int(j, 'id'),
      title: requiredText(j, 'title'),
      description: optText(j, 'description'),
      condition: textOr(j, 'condition', 'good'),
      pricePerDay: _dbl(j, 'pricePerDay'),
      pricePerWeek: _toDouble(j, 'pricePerWeek'),
      depositAmount: _dbl(j, 'depositAmount'),
      currency: textOr(j, 'currency', 'RUB'),
      minDays: _int(j, 'minDays'),
      maxDays: _int(j, 'maxDays'),
      lat: _toDouble(j, 'lat'),
      lng: _toDouble(j, 'lng'),
      addressText: optText(j, 'addressText'),
      approximateLocation: flagDefaultTrue(j, 'approximateLocation'),
      instantBooking: flag(j, 'instantBooking'),
      status: textOr(j, 'status', 'draft'),
      ratingAvg: _dbl(j, 'ratingAvg'),
      ratingCount: _int(j, 'ratingCount'),
      categoryId: _int(j, 'categoryId'),
      owner: nested(j, 'owner', UserDto.fromJson),
      photos: recordList(j, 'photos', ItemPhotoDto.fromJson),
      favorite: flag(j, 'favorite'),
      editable: flag(j, 'editable'),
    });
  }
}
