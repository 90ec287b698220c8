/*
 * Describes what the user routes accept and answer, as TypeBox schemas that Fastify checks
 * requests against and writes replies by. The public fields are declared once and shared by both
 * user replies, so the own record extends the public one. The replies mirror the objects built in
 * json.ts, and a field added there has to be added here too.
 */
import { Type } from '@sinclair/typebox';
import { Bounded, IdParams, Nullable, OBJECT_BODY, Words } from '../http/schema';

export const UserParams = IdParams('Пользователь не найден');

/** A notification switch: on or off, nothing else. */
const Switch = (label: string) => Type.Boolean({ problem: `${label}: ожидается true или false` });

/** Only these fields are the user's to change; rating, deals and verification stay the server's. */
export const ProfileBody = Type.Object(
  {
    name: Type.Optional(Words('Имя', 80)),
    about: Type.Optional(Nullable(Words('О себе', 1000))),
    city: Type.Optional(Nullable(Words('Город', 100))),
    lat: Type.Optional(Nullable(Bounded('Широта', -90, 90))),
    lng: Type.Optional(Nullable(Bounded('Долгота', -180, 180))),
    radiusKm: Type.Optional(Nullable(Bounded('Радиус поиска', 1, 100, true))),
    notifyBookings: Type.Optional(Switch('Уведомления о бронированиях')),
    notifyMessages: Type.Optional(Switch('Уведомления о сообщениях')),
    notifyReminders: Type.Optional(Switch('Напоминания')),
  },
  OBJECT_BODY,
);

const publicMembers = {
  id: Type.Integer(),
  name: Type.String(),
  avatarUrl: Nullable(Type.String()),
  about: Nullable(Type.String()),
  ratingAvg: Type.Number(),
  ratingCount: Type.Integer(),
  dealsCount: Type.Integer(),
  verifiedStatus: Type.String(),
  verified: Type.Boolean(),
};

export const UserReply = Type.Object(publicMembers);

/**
 * Here `verifiedStatus` can be 'pending', which the public reply shows as 'none'; a plain string
 * admits both.
 */
export const MeReply = Type.Object({
  ...publicMembers,
  /** While a document is under review: when it was sent. */
  verificationSentAt: Nullable(Type.String()),
  phone: Type.String(),
  city: Nullable(Type.String()),
  lat: Nullable(Type.Number()),
  lng: Nullable(Type.Number()),
  radiusKm: Nullable(Type.Integer()),
  notifyBookings: Type.Boolean(),
  notifyMessages: Type.Boolean(),
  notifyReminders: Type.Boolean(),
  createdAt: Type.String(),
});

/**
 * Not a fixed 'pending', because a verified user who sends a document is answered 'document'.
 */
export const VerificationReply = Type.Object({ verifiedStatus: Type.String() });

/**
 * The literal type is why the route writes its status `as const`.
 */
export const DeletionReply = Type.Object({
  id: Type.Integer(),
  status: Type.Literal('accepted'),
  requestedAt: Type.String(),
});
