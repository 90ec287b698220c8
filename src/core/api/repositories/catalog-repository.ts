/*
 * Turns catalog calls into requests on one shared API client and the replies into model objects.
 * Search filters pass through a single query builder and item fields through a single body
 * builder, so creating and updating an item send the same shape. Date filters and closed ranges
 * are written with the same day formatter. The repository keeps no state besides the client and
 * catches nothing, so a failed request or a reply that does not decode reaches the caller as a
 * rejected promise.
 */
import { AvailabilityResponse, CategoryDto, ItemDetail, ItemSummary, PageResponse } from '../../../models';
import { dayText } from '../../../models/json';
import { double, type ApiClient, type QueryValue } from '../api-client';
import { idSegment, listOf } from './reply';

/** The named filters of a catalog search; a filter left undefined is not sent. */
export interface CatalogSearch {
  q?: string;
  categoryId?: number;
  lat?: number;
  lng?: number;
  radiusKm?: number;
  /** West, south, east, north, as the map builds it. */
  bbox?: string;
  dateFrom?: Date;
  dateTo?: Date;
  priceMin?: number;
  priceMax?: number;
  instant?: boolean;
  minRating?: number;
  sort?: string;
}

/** The fields of an item as the publish wizard sends them. */
export interface ItemFieldsInput {
  /**
   * A null goes into the body as an explicit null, not left out as an undefined weekly price is.
   */
  categoryId: number | null;
  title: string;
  description: string;
  condition: string;
  pricePerDay: number;
  /** Only when the weekly price was filled in. */
  pricePerWeek?: number;
  depositAmount: number;
  minDays: number;
  maxDays: number;
  lat: number;
  lng: number;
  addressText: string;
  instantBooking: boolean;
}

/** One closed date range of an owner's calendar. */
export interface AvailabilityRule {
  dateFrom: string;
  dateTo: string;
  reason: string;
}

/**
 * Sent to the server as the rule's reason, so a new wording affects only rules built after the
 * change.
 */
export const OWNER_CLOSED_REASON = 'Владелец закрыл даты';

/** The rule that closes the days from `from` to `to` (both included). */
export function closedDates(from: Date, to: Date): AvailabilityRule {
  // Equal dates close a single day. The order is not checked here, so the caller passes `from` no
  // later than `to`.
  return { dateFrom: dayText(from), dateTo: dayText(to), reason: OWNER_CLOSED_REASON };
}

/**
 * Pages count from 0. For size 20 with q '', radiusKm 5 and instant false, the result is page 0,
 * size 20 and radius_km 5.0: the empty text and the false switch add nothing.
 */
function searchQuery(size: number, f: CatalogSearch, page: number): Record<string, QueryValue> {
  // Insertion order is the order of the query string.
  const query: Record<string, QueryValue> = { page, size };
  if (f.q !== undefined && f.q !== '') query.q = f.q;
  if (f.categoryId !== undefined) query.category = f.categoryId;
  // Compared with undefined rather than tested for truth, because 0 is a valid coordinate and must
  // still be sent.
  if (f.lat !== undefined) query.lat = double(f.lat);
  if (f.lng !== undefined) query.lng = double(f.lng);
  if (f.radiusKm !== undefined) query.radius_km = double(f.radiusKm);
  if (f.bbox !== undefined) query.bbox = f.bbox;
  if (f.dateFrom !== undefined) query.date_from = dayText(f.dateFrom);
  if (f.dateTo !== undefined) query.date_to = dayText(f.dateTo);
  if (f.priceMin !== undefined) query.price_min = double(f.priceMin);
  if (f.priceMax !== undefined) query.price_max = double(f.priceMax);
  // False is treated like undefined: leaving the switch off means no filter, not a search for
  // items without instant booking.
  if (f.instant === true) query.instant = true;
  if (f.minRating !== undefined) query.min_rating = double(f.minRating);
  if (f.sort !== undefined) query.sort = f.sort;
  return query;
}

function itemFieldsBody(f: ItemFieldsInput): Record<string, unknown> {
  const body: Record<string, unknown> = {
    categoryId: f.categoryId,
    title: f.title,
    description: f.description,
    condition: f.condition,
    pricePerDay: f.pricePerDay,
  };
  // Without a weekly price the key is absent, so an update then says nothing about it instead of
  // sending null.
  if (f.pricePerWeek !== undefined) body.pricePerWeek = f.pricePerWeek;
  body.depositAmount = f.depositAmount;
  body.minDays = f.minDays;
  body.maxDays = f.maxDays;
  body.lat = f.lat;
  body.lng = f.lng;
  body.addressText = f.addressText;
  body.instantBooking = f.instantBooking;
  return body;
}

/** Categories, search, items and their availability, favourites and the owner's own items. */
export class CatalogRepository {
  constructor(private readonly api: ApiClient) {}

  async categories(): Promise<readonly CategoryDto[]> {
    return this.api.send('GET', '/categories', { decode: listOf(CategoryDto.fromJson) });
  }

  /** One page of a search (the first unless `page` says otherwise), `size` items long. */
  async search(size: number, filters: CatalogSearch = {}, page = 0): Promise<PageResponse<ItemSummary>> {
    return this.api.send('GET', '/items', {
      query: searchQuery(size, filters, page),
      // Wrapped in a function because the page decoder also needs the decoder for its items.
      decode: (body) => PageResponse.fromJson(body, ItemSummary.fromJson),
    });
  }

  async item(id: number): Promise<ItemDetail> {
    return this.api.send('GET', `/items/${idSegment(id)}`, { decode: ItemDetail.fromJson });
  }

  async availability(id: number): Promise<AvailabilityResponse> {
    return this.api.send('GET', `/items/${idSegment(id)}/availability`, {
      decode: AvailabilityResponse.fromJson,
    });
  }

  async myItems(): Promise<readonly ItemSummary[]> {
    return this.api.send('GET', '/items/mine', { decode: listOf(ItemSummary.fromJson) });
  }

  async favorites(): Promise<readonly ItemSummary[]> {
    return this.api.send('GET', '/favorites', { decode: listOf(ItemSummary.fromJson) });
  }

  async addFavorite(id: number): Promise<void> {
    await this.api.send('POST', `/favorites/${idSegment(id)}`);
  }

  async removeFavorite(id: number): Promise<void> {
    await this.api.send('DELETE', `/favorites/${idSegment(id)}`);
  }

  async createItem(fields: ItemFieldsInput): Promise<ItemDetail> {
    return this.api.send('POST', '/items', { body: itemFieldsBody(fields), decode: ItemDetail.fromJson });
  }

  /**
   * Sends the complete set of fields, not just the changed ones, so the caller must fill in the
   * current values of those it wants to keep.
   */
  async updateItem(id: number, fields: ItemFieldsInput): Promise<ItemDetail> {
    return this.api.send('PATCH', `/items/${idSegment(id)}`, {
      body: itemFieldsBody(fields),
      decode: ItemDetail.fromJson,
    });
  }

  async publish(id: number): Promise<ItemDetail> {
    return this.api.send('POST', `/items/${idSegment(id)}/publish`, { decode: ItemDetail.fromJson });
  }

  async pause(id: number): Promise<ItemDetail> {
    return this.api.send('POST', `/items/${idSegment(id)}/pause`, { decode: ItemDetail.fromJson });
  }

  async resume(id: number): Promise<ItemDetail> {
    return this.api.send('POST', `/items/${idSegment(id)}/resume`, { decode: ItemDetail.fromJson });
  }

  /**
   * Sends the whole list in one PUT, which by HTTP's meaning replaces what was there: include the
   * rules that should stay. An empty list is still sent, as an empty array.
   */
  async setAvailabilityRules(id: number, rules: readonly AvailabilityRule[]): Promise<void> {
    // Copies just the three known fields, so extra properties on a caller's objects do not reach
    // the request.
    const body = rules.map((r) => ({ dateFrom: r.dateFrom, dateTo: r.dateTo, reason: r.reason }));
    await this.api.send('PUT', `/items/${idSegment(id)}/availability-rules`, { body });
  }

  /**
   * The item's id travels in the body here, not in the path, so it needs no `idSegment`.
   */
  async report(itemId: number, reason: string): Promise<void> {
    await this.api.send('POST', '/reports', { body: { itemId, reason } });
  }
}
