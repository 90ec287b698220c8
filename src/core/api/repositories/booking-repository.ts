import {
  BookingDto,
  BookingEventDto,
  DisputeDto,
  fullPage,
  HandoverSummary,
  PaymentDto,
  QuoteResponse,
  type Page,
} from '../../../models';
import type { ApiClient } from '../api-client';
import { dayText } from '../../../models/json';
import { idSegment, listOf, textSegment } from './reply';

export type BookingRole = 'renter' | 'owner';

/** The status actions, as they appear in the action's path. */
export type BookingActionPath = 'confirm' | 'decline' | 'cancel' | 'confirm-pickup' | 'confirm-return';

export type HandoverStage = 'pickup' | 'return';

/** The back-end's page of a booking list when none is named: the first page asks for it, later ones name it. */
export const BOOKINGS_PAGE_SIZE = 200;

/** One photo of an inspection as the inspection screen sends it. */
export interface HandoverPhotoInput {
  /** The uploaded photo's reference. */
  url: string;
  angle: string;
  /** Sent only when not empty. */
  comment?: string;
  issue: boolean;
}

/** Quotes, bookings and their actions, payments, history, inspections, disputes and reviews. */
export class BookingRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Both days are read from the local fields of the dates, so 31 December 2024 at 23:59 is sent as
   * "2024-12-31".
   */
  async quote(itemId: number, from: Date, to: Date): Promise<QuoteResponse> {
    return this.api.send('POST', '/bookings/quote', {
      body: { itemId, dateFrom: dayText(from), dateTo: dayText(to) },
      decode: QuoteResponse.fromJson,
    });
  }

  /** Creates a booking; the caller owns the idempotency key, so a repeated tap books once. */
  async create(
    itemId: number,
    from: Date,
    to: Date,
    idempotencyKey: string,
    protection: boolean,
  ): Promise<BookingDto> {
    // The key travels as a header, not in the body. A caller that retries the same booking has to
    // pass the same key again, since none is made here. Offline the call rejects with
    // "network_error" and is not queued.
    return this.api.send('POST', '/bookings', {
      body: { itemId, dateFrom: dayText(from), dateTo: dayText(to), protection },
      headers: { 'Idempotency-Key': idempotencyKey },
      decode: BookingDto.fromJson,
    });
  }

  /** One page of the user's bookings in the role, newest first (page 0 by default). */
  async list(role: BookingRole, page = 0): Promise<Page<BookingDto>> {
    const decode = listOf(BookingDto.fromJson);
    return this.api.send('GET', '/bookings', {
      query: page === 0 ? { role } : { role, page, size: BOOKINGS_PAGE_SIZE },
      decode: (body) => fullPage(decode(body), BOOKINGS_PAGE_SIZE),
    });
  }

  async get(id: number): Promise<BookingDto> {
    return this.api.send('GET', `/bookings/${idSegment(id)}`, { decode: BookingDto.fromJson });
  }

  /**
   * For id 12 and "confirm-pickup" this posts to /bookings/12/confirm-pickup without a body.
   * Offline that request is kept in the outbox and the promise still rejects, with the title
   * "queued", so a rejection does not always mean the action is lost.
   */
  async action(id: number, actionPath: BookingActionPath): Promise<BookingDto> {
    return this.api.send('POST', `/bookings/${idSegment(id)}/${textSegment(actionPath)}`, {
      decode: BookingDto.fromJson,
    });
  }

  async payments(id: number): Promise<readonly PaymentDto[]> {
    return this.api.send('GET', `/bookings/${idSegment(id)}/payments`, {
      decode: listOf(PaymentDto.fromJson),
    });
  }

  async timeline(id: number): Promise<readonly BookingEventDto[]> {
    return this.api.send('GET', `/bookings/${idSegment(id)}/timeline`, {
      decode: listOf(BookingEventDto.fromJson),
    });
  }

  async handover(id: number, stage: HandoverStage): Promise<HandoverSummary> {
    return this.api.send('GET', `/bookings/${idSegment(id)}/handover/${textSegment(stage)}`, {
      decode: HandoverSummary.fromJson,
    });
  }

  async uploadHandover(
    id: number,
    stage: HandoverStage,
    note: string | undefined,
    photos: readonly HandoverPhotoInput[],
  ): Promise<HandoverSummary> {
    const body: Record<string, unknown> = {
      photos: photos.map((p) => {
        const photo: Record<string, unknown> = { url: p.url, angle: p.angle };
        // An empty comment is left out like an undefined one, but a comment of spaces is sent as
        // it is.
        if (p.comment !== undefined && p.comment !== '') photo.comment = p.comment;
        photo.issue = p.issue;
        return photo;
      }),
    };
    // Unlike a photo's comment, an empty note is sent; only undefined leaves the key out.
    if (note !== undefined) body.note = note;
    // The upload path differs from the one handover reads: stage "pickup" posts to pickup-photos
    // but is read from handover/pickup.
    return this.api.send('POST', `/bookings/${idSegment(id)}/${textSegment(stage)}-photos`, {
      body,
      decode: HandoverSummary.fromJson,
    });
  }

  async openDispute(id: number, reason: string, description: string): Promise<DisputeDto> {
    return this.api.send('POST', `/bookings/${idSegment(id)}/dispute`, {
      body: { reason, description },
      decode: DisputeDto.fromJson,
    });
  }

  /**
   * Without a decoder the reply's content is ignored, and the promise only tells whether the
   * request was accepted.
   */
  async review(id: number, rating: number, text?: string): Promise<void> {
    const body: Record<string, unknown> = { rating };
    if (text !== undefined) body.text = text;
    await this.api.send('POST', `/bookings/${idSegment(id)}/review`, { body });
  }
}
