import { Type } from '@sinclair/typebox';
import { Nullable, QueryInt } from '../http/schema';
import { NOTIFICATIONS_PAGE } from './rules';

export const NotificationsQuery = Type.Object({
  size: Type.Optional(QueryInt('Размер страницы', 1, NOTIFICATIONS_PAGE)),
  before: Type.Optional(QueryInt('Уведомление', 1, Number.MAX_SAFE_INTEGER)),
});

/** A notice: its own members and those of its payload (item title, chat id, text…), which vary by kind. */
export const NotificationsReply = Type.Array(
  Type.Object(
    {
      id: Type.Integer(),
      type: Type.String(),
      bookingId: Nullable(Type.Integer()),
      readAt: Nullable(Type.String()),
      createdAt: Type.String(),
    },
    { additionalProperties: true },
  ),
);
