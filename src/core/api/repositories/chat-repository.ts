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

/** A key no other message of this device is likely to have: the time and 48 random bits, base 36. */
export function messageKey(now: number = Date.now()): string {
  const random = Array.from({ length: 3 }, () =>
    Math.floor(Math.random() * 0x10000)
      .toString(36)
      .padStart(4, '0'),
  ).join('');
  return `m-${now.toString(36)}-${random}`;
}

const decodeMessages = listOf(MessageDto.fromJson);

/** The chat attached to a booking. */
export class ChatRepository {
  /**
   * The last list of messages decoded from a live reply, with the text it came as. The open chat is polled
   * every few seconds and mostly answers the same text: decoding its messages again (hundreds of records and
   * time stamps) was the whole cost of a tick. The records are frozen, so the list can be handed out again.
   */
  private lastMessages: { chatId: number; text: string; list: readonly MessageDto[] } | undefined;

  constructor(private readonly api: ApiClient) {}

  async chatIdForBooking(bookingId: number): Promise<number> {
    return this.api.send('GET', `/bookings/${idSegment(bookingId)}/chat`, { decode: decodeChatId });
  }

  /**
   * The chat's messages, newest first: the newest page, or with `older` the page before a message's id. A
   * reply to the newest page of the same text as the last one answers the same list.
   */
  async messages(chatId: number, older?: { before: number; size: number }): Promise<readonly MessageDto[]> {
    const path = `/chats/${idSegment(chatId)}/messages`;
    // An older page is asked for once, as the user scrolls back: nothing to reuse, and it must not replace
    // the newest page the poll compares with.
    if (older) return this.api.send('GET', path, { query: older, decode: decodeMessages });
    return this.api.send('GET', path, {
      decode: (body, _status, text) => {
        const last = this.lastMessages;
        if (text !== undefined && last?.chatId === chatId && last.text === text) return last.list;
        const list = decodeMessages(body);
        this.lastMessages = text === undefined ? undefined : { chatId, text, list };
        return list;
      },
    });
  }

  /**
   * Sends one message with a key of its own, which travels in the body and so stays with it in the outbox:
   * when the answer is lost after the server stored the message, the replay is recognised as the same one.
   */
  async send(chatId: number, text: string, clientKey: string = messageKey()): Promise<MessageDto> {
    return this.api.send('POST', `/chats/${idSegment(chatId)}/messages`, {
      body: { text, clientKey },
      decode: MessageDto.fromJson,
    });
  }

  async markRead(chatId: number): Promise<void> {
    await this.api.send('POST', `/chats/${idSegment(chatId)}/read`);
  }
}
