/*
 * Declares the shapes of the sign-in requests and replies: a phone number asks for a code, the
 * number with the code and accepted terms signs in, and a refresh token renews the session. The
 * `problem` and `unauthorized` texts sit beside the rule they explain.
 */
import { Type } from '@sinclair/typebox';
import { OBJECT_BODY } from '../http/schema';
import { MeReply } from '../users/schema';

/**
 * The anchors leave room for nothing but +7 and ten digits, so a leading 8, spaces or brackets
 * fail.
 */
const Phone = Type.String({ pattern: '^\\+7\\d{10}$', problem: 'Введите номер в формате +7 и 10 цифр' });

export const CodeRequestBody = Type.Object({ phone: Phone }, OBJECT_BODY);

export const SignInBody = Type.Object(
  {
    phone: Phone,
    code: Type.String({ pattern: '^\\d{4,8}$', problem: 'Введите код из SMS' }),
    acceptTerms: Type.Literal(true, {
      problem: 'Чтобы войти, примите пользовательское соглашение и политику конфиденциальности',
    }),
  },
  OBJECT_BODY,
);

export const RefreshBody = Type.Object(
  {
    refreshToken: Type.String({
      minLength: 1,
      maxLength: 200,
      unauthorized: 'Сессия истекла, войдите снова',
    }),
  },
  OBJECT_BODY,
);

/** Signing out needs no body; a refresh token in one ends that session too. */
export const SignOutBody = Type.Unsafe<{ refreshToken?: unknown } | null>({
  type: ['object', 'null'],
  properties: { refreshToken: {} },
  ...OBJECT_BODY,
});

export const CodeSentReply = Type.Object({ sent: Type.Boolean(), expiresInSec: Type.Integer() });
export const TokensReply = Type.Object({ accessToken: Type.String(), refreshToken: Type.String() });
export const SignedInReply = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  user: MeReply,
});
