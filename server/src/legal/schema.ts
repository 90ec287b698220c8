/*
 * Describes what the legal routes accept and return. The accepted document types come from
 * DOC_TYPES, so a type added there passes validation here too.
 */
import { Type } from '@sinclair/typebox';
import { OBJECT_BODY, Word } from '../http/schema';
import { DOC_TYPES } from './rules';

/**
 * An empty list is refused. The cap of 10 exceeds the four known types, so a list with repeats can
 * pass; the route drops them.
 */
export const ConsentsBody = Type.Object(
  {
    docTypes: Type.Array(Word(DOC_TYPES), {
      minItems: 1,
      maxItems: 10,
      problem: 'Укажите документы: terms, privacy, pd_consent или protection_rules',
    }),
  },
  OBJECT_BODY,
);

export const DocumentParams = Type.Object({
  type: Word(DOC_TYPES, { notFound: 'Документ не найден' }),
});

export const ConsentStatusReply = Type.Object({
  consents: Type.Array(
    Type.Object({
      docType: Type.String(),
      docVersion: Type.String(),
      granted: Type.Boolean(),
      grantedAt: Type.String(),
    }),
  ),
  outstanding: Type.Array(Type.String()),
});

export const DocumentReply = Type.Object({
  docType: Type.String(),
  version: Type.String(),
  title: Type.String(),
  body: Type.String(),
  publishedAt: Type.String(),
});
