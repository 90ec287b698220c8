/*
 * Turns one chat message reply into a frozen record. Control goes from fromJson through the json
 * helpers to the constructor, so a member of the wrong type throws before a record exists.
 */
import { _int, asObject, optDateTime, optText } from './json';

export interface MessageFields {
  id: number;
  chatId: number;
  senderId: number;
  text?: string;
  /**
   * A null or missing readAt in the reply is stored as undefined, so compare with undefined and
   * not with null.
   */
  readAt?: Date;
  createdAt?: Date;
}

/** One chat message. */
export class MessageDto implements MessageFields {
  readonly id: number;
  readonly chatId: number;
  readonly senderId: number;
  readonly text?: string;
  readonly readAt?: Date;
  readonly createdAt?: Date;

  constructor(f: MessageFields) {
    this.id = f.id;
    this.chatId = f.chatId;
    this.senderId = f.senderId;
    this.text = f.text;
    this.readAt = f.readAt;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MessageDto {
    const j = asObject(json, 'MessageDto');
    return new MessageDto({
      id: _int(j, 'id'),
      chatId: _int(j, 'chatId'),
      senderId: _int(j, 'senderId'),
      text: optText(j, 'text'),
      readAt: optDateTime(j, 'readAt'),
      createdAt: optDateTime(j, 'createdAt'),
    });
  }
}
