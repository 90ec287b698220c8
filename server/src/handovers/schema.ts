/*
 * Checks what the inspection routes take and shapes what they answer. The stage, the angle and the
 * photo limit come from the rules, so a value added there is accepted here as well.
 */
import { Type } from '@sinclair/typebox';
import { IdParams, Nullable, OBJECT_BODY, Text, Word, Words } from '../http/schema';
import { ANGLES, MAX_PHOTOS_PER_REQUEST, STAGES } from './rules';

/**
 * An unknown stage is part of the address, so it is answered as not found, not as a bad field.
 */
export const StageParams = Type.Object({
  ...IdParams('Бронирование не найдено').properties,
  stage: Word(STAGES, { notFound: 'Нет такого этапа осмотра' }),
});

const Photo = Type.Object(
  {
    url: Text(2000, { problem: 'Фото: не указан адрес' }),
    angle: Type.Optional(Nullable(Word(ANGLES), { problem: 'Фото: неизвестный ракурс' })),
    comment: Type.Optional(Nullable(Words('Комментарий к фото', 500))),
    issue: Type.Optional(Type.Boolean({ problem: 'Фото: признак повреждения — true или false' })),
  },
  { problem: { type: 'Ожидается объект JSON' } },
);

/**
 * Both fields may be missing; that a save needs a photo or a note is checked in the route. The
 * photo limit is per request, so two saves of 30 different photos leave 60.
 */
export const InspectionBody = Type.Object(
  {
    photos: Type.Optional(
      Nullable(Type.Array(Photo, { maxItems: MAX_PHOTOS_PER_REQUEST }), {
        problem: {
          maxItems: `Не более ${MAX_PHOTOS_PER_REQUEST} фото за раз`,
          default: 'Фото: ожидается список',
        },
      }),
    ),
    note: Type.Optional(Nullable(Words('Комментарий', 1000))),
  },
  OBJECT_BODY,
);

export const HandoverReply = Type.Object({
  stage: Type.String(),
  photos: Type.Array(
    Type.Object({
      id: Type.Integer(),
      url: Type.String(),
      stage: Type.String(),
      angle: Nullable(Type.String()),
      comment: Nullable(Type.String()),
      issue: Type.Boolean(),
      uploadedBy: Type.Integer(),
      createdAt: Type.String(),
    }),
  ),
  ownerNote: Nullable(Type.String()),
  renterNote: Nullable(Type.String()),
  issueCount: Type.Integer(),
});
