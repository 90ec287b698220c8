import { fullPage, NotificationDto, type Page } from '../../../models';
import type { ApiClient } from '../api-client';
import { listOf } from './reply';

/** The back-end's page of notifications when none is named: the first page asks for it, later ones name it. */
export const NOTIFICATIONS_PAGE_SIZE = 200;

/** The signed-in user's notifications. */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  /** The newest page, or with `before` (a notification's id) the page of those older than it. */
  async list(before?: number): Promise<Page<NotificationDto>> {
    const decode = listOf(NotificationDto.fromJson);
    return this.api.send('GET', '/notifications', {
      query: before === undefined ? undefined : { before, size: NOTIFICATIONS_PAGE_SIZE },
      decode: (body) => fullPage(decode(body), NOTIFICATIONS_PAGE_SIZE),
    });
  }

  async readAll(): Promise<void> {
    await this.api.send('POST', '/notifications/read-all');
  }
}
