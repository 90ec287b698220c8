/*
 * Exposes the consent functions over HTTP: a signed-in user reads or grants consents, while a
 * document's text is served without asking for a user. Input is checked against the known document
 * types before it reaches the database functions.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { requireUser } from '../http/auth';
import { badRequest, notFound } from '../http/problem';
import { bodyObject } from '../http/validate';
import { consentStatus, currentEdition, grantCurrentEditions, isDocType } from './documents';

export async function registerLegal(api: FastifyInstance, ctx: ServerContext): Promise<void> {
  api.get('/legal/consents', async (req) => consentStatus(ctx, requireUser(req)));

  api.post('/legal/consents', async (req) => {
    const userId = requireUser(req);
    const types = bodyObject(req.body).docTypes;
    // The cap of 10 counts repeated entries as well, since duplicates are dropped only afterwards.
    if (!Array.isArray(types) || types.length === 0 || types.length > 10 || !types.every(isDocType))
      throw badRequest('Укажите документы: terms, privacy, pd_consent или protection_rules');
    grantCurrentEditions(ctx, userId, [...new Set(types)]);
    // Returns the status after the grant, so the client sees what is still outstanding without a
    // second request.
    return consentStatus(ctx, userId);
  });

  api.get<{ Params: { type: string } }>('/legal/documents/:type', async (req) => {
    // An unknown type and a known one with no published edition both end in the same 404.
    const edition = isDocType(req.params.type) ? currentEdition(ctx, req.params.type) : null;
    if (!edition) throw notFound('Документ не найден');
    return {
      docType: edition.doc_type,
      version: edition.version,
      title: edition.title,
      body: edition.body,
      publishedAt: edition.published_at,
    };
  });
}
