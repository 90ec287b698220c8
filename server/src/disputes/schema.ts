/*
 * Describes the parameters, bodies and reply of the dispute routes. Reasons and length limits come
 * from the rules module, so validation and its messages follow any change there.
 */
import { Type } from '@sinclair/typebox';
import { IdParams, Nullable, OBJECT_BODY, Word } from '../http/schema';
import { DISPUTE_REASONS, MAX_DESCRIPTION, MIN_DESCRIPTION, type DisputeReason } from './rules';

export const DisputeParams = IdParams('Спор не найден');

const REASONS = Object.keys(DISPUTE_REASONS) as DisputeReason[];

/**
 * The pattern wants a non-space at both ends and at least MIN_DESCRIPTION - 2 characters between
 * them: 1 + 8 + 1 = 10. Spaces inside the text count, outer ones do not, though maxLength counts
 * both.
 */
export const DisputeBody = Type.Object(
  {
    reason: Type.Optional(Word(REASONS, { problem: 'Причина спора не распознана', default: 'damage' })),
    // At least MIN_DESCRIPTION characters once the spaces around the text are taken off.
    description: Type.String({
      maxLength: MAX_DESCRIPTION,
      pattern: `^\\s*\\S[\\s\\S]{${MIN_DESCRIPTION - 2},}\\S\\s*$`,
      problem: {
        maxLength: `Описание: не длиннее ${MAX_DESCRIPTION} символов`,
        default: `Опишите проблему подробнее (минимум ${MIN_DESCRIPTION} символов)`,
      },
    }),
  },
  OBJECT_BODY,
);

/**
 * Only the lower bound of the amount is fixed here. The upper one depends on the booking's deposit
 * and protection, so resolveDispute checks it.
 */
export const ResolutionBody = Type.Object(
  {
    resolution: Type.String({
      maxLength: 2000,
      pattern: '\\S',
      problem: { maxLength: 'Решение: не длиннее 2000 символов', default: 'Опишите решение по спору' },
    }),
    amountToOwner: Type.Optional(
      Type.Integer({
        minimum: 0,
        default: 0,
        problem: 'Сумма владельцу: ожидается целое неотрицательное число рублей',
      }),
    ),
  },
  OBJECT_BODY,
);

export const DisputeReply = Type.Object({
  id: Type.Integer(),
  bookingId: Type.Integer(),
  reason: Type.String(),
  description: Nullable(Type.String()),
  status: Type.String(),
  resolution: Nullable(Type.String()),
  resolvedAmountToOwner: Nullable(Type.Number()),
  createdAt: Type.String(),
  resolvedAt: Nullable(Type.String()),
});
