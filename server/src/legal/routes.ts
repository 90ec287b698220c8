/*
 * Serves the consent and legal-document endpoints. The two consent routes need a signed-in caller
 * and answer with the same status, read afresh after a grant; the document route has no sign-in
 * hook, so the texts can be read before an account exists.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { callerOf, signedIn } from '../http/auth';
import { notFound } from '../http/problem';
import { consentStatus, currentEdition, grantCurrentEditions } from './rules';
import { ConsentsBody, ConsentStatusReply, DocumentParams, DocumentReply } from './schema';

export const legalRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const ctx = api.ovela;

  api.get(
    '/legal/consents',
    { onRequest: signedIn, schema: { response: { 200: ConsentStatusReply } } },
    async (req) => consentStatus(ctx, callerOf(req)),
  );

  api.post(
    '/legal/consents',
    { onRequest: signedIn, schema: { body: ConsentsBody, response: { 200: ConsentStatusReply } } },
    async (req) => {
      const userId = callerOf(req);
      // A type sent twice is granted once: ['terms', 'terms'] becomes ['terms']. A type with no
      // edition in force is passed over without an error.
      grantCurrentEditions(ctx, userId, [...new Set(req.body.docTypes)]);
      return consentStatus(ctx, userId);
    },
  );

  api.get(
    '/legal/documents/:type',
    { schema: { params: DocumentParams, response: { 200: DocumentReply } } },
    async (req) => {
      const edition = currentEdition(ctx, req.params.type);
      if (!edition) throw notFound('Документ не найден');
      return {
        docType: edition.doc_type,
        version: edition.version,
        title: edition.title,
        body: edition.body,
        publishedAt: edition.published_at,
      };
    },
  );
};
