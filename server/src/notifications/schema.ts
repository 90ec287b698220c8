import { Type } from '@sinclair/typebox';
import { Nullable } from '../http/schema';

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
