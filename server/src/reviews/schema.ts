/*
 * Describes a posted review and the public list, which the review routes use to check the body and
 * shape the reply.
 */
import { Type } from '@sinclair/typebox';
import { Nullable, OBJECT_BODY, Words } from '../http/schema';
import { UserReply } from '../users/schema';

export const ReviewBody = Type.Object(
  {
    rating: Type.Integer({ minimum: 1, maximum: 5, problem: 'Оценка: целое число от 1 до 5' }),
    text: Type.Optional(Nullable(Words('Текст отзыва', 2000))),
  },
  OBJECT_BODY,
);

/**
 * The author may be null because the store finds it with a LEFT JOIN.
 */
export const ReviewsReply = Type.Array(
  Type.Object({
    id: Type.Integer(),
    bookingId: Type.Integer(),
    author: Nullable(UserReply),
    rating: Type.Integer(),
    text: Nullable(Type.String()),
    role: Type.String(),
    publishedAt: Nullable(Type.String()),
  }),
);
