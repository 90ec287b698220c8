/*
 * Lists notifications as a frozen array of decoded records, and marks them all read with a POST
 * without a body that is not queued offline.
 */
import { NotificationDto } from '../../../models';
import type { ApiClient } from '../api-client';
import { listOf } from './reply';

/** The signed-in user's notifications. */
export class NotificationRepository {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<readonly NotificationDto[]> {
    return this.api.send('GET', '/notifications', { decode: listOf(NotificationDto.fromJson) });
  }

  async readAll(): Promise<void> {
    await this.api.send('POST', '/notifications/read-all');
  }
}
