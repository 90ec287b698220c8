/*
 * Declares the shapes the chat routes accept and answer with, taking their limits from the chat
 * rules so that validation and paging share the same numbers.
 */
import { Type } from '@sinclair/typebox';
import { IdParams, Nullable, OBJECT_BODY, QueryInt, Text } from '../http/schema';
import { MAX_CLIENT_KEY, MAX_MESSAGE, MESSAGES_PAGE } from './rules';

export const ChatParams = IdParams('Чат не найден');

/**
 * A size runs from 1 to MESSAGES_PAGE, and the route falls back to that maximum when it is left
 * out. The message named by "before" is itself excluded from the page.
 */
export const MessagesQuery = Type.Object({
  size: Type.Optional(QueryInt('Размер страницы', 1, MESSAGES_PAGE)),
  before: Type.Optional(QueryInt('Сообщение', 1, Number.MAX_SAFE_INTEGER)),
});

export const MessageBody = Type.Object(
  {
    text: Text(MAX_MESSAGE, {
      problem: {
        type: 'Сообщение: ожидается текст',
        required: 'Сообщение: ожидается текст',
        maxLength: `Сообщение: не длиннее ${MAX_MESSAGE} символов`,
        default: 'Сообщение пустое',
      },
    }),
    // The sender's own key of the message, so that a repeat is stored once.
    clientKey: Type.Optional(
      Nullable(Text(MAX_CLIENT_KEY), {
        problem: `Ключ сообщения: ожидается текст не длиннее ${MAX_CLIENT_KEY} символов`,
      }),
    ),
  },
  OBJECT_BODY,
);

export const ChatReply = Type.Object({ id: Type.Integer() });

/**
 * Mirrors what messageJson builds; readAt stays null until the other party reads the message.
 */
export const MessageReply = Type.Object({
  id: Type.Integer(),
  chatId: Type.Integer(),
  senderId: Type.Integer(),
  text: Type.String(),
  readAt: Nullable(Type.String()),
  createdAt: Type.String(),
});
