import { MessageDto } from '../../../models';
import { isJsonObject } from '../../../models/json';
import type { ApiClient } from '../api-client';
import { idSegment, listOf } from './reply';

function decodeChatId(body: unknown): number {
  const id = isJsonObject(body) ? body.id : body;
  if (typeof id !== 'number' || !Number.isFinite(id))
    throw new TypeError('chat reply: "id" must be a number');
  return Math.trunc(id) + 0;
}

/** The chat attached to a booking. */
export class ChatRepository {
  constructor(private readonly api: ApiClient) {}

  async chatIdForBooking(bookingId: number): Promise<number> {
    return this.api.send('GET', `/bookings/${idSegment(bookingId)}/chat`, { decode: decodeChatId });
  }

  async messages(chatId: number): Promise<readonly MessageDto[]> {
    return this.api.send('GET', `/chats/${idSegment(chatId)}/messages`, {
      decode: listOf(MessageDto.fromJson),
    });
  }

  async send(chatId: number, text: string): Promise<MessageDto> {
    return this.api.send('POST', `/chats/${idSegment(chatId)}/messages`, {
      body: { text },
      decode: MessageDto.fromJson,
    });
  }

  async markRead(chatId: number): Promise<void> {
    await this.api.send('POST', `/chats/${idSegment(chatId)}/read`);
  }
}
