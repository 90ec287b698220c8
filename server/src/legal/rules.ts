import type { ServerContext } from '../context';
import { legalStore, type ConsentRow, type Edition } from './store';

export const DOC_TYPES = ['terms', 'privacy', 'pd_consent', 'protection_rules'] as const;
export type DocType = (typeof DOC_TYPES)[number];
/** Without these the service cannot be used; the protection rules matter only to those who took protection. */
export const REQUIRED_TYPES: readonly DocType[] = ['terms', 'privacy', 'pd_consent'];

/** The edition in force now: the latest one already published. */
export function currentEdition(ctx: ServerContext, type: string): Edition | null {
  return legalStore(ctx.db).currentEdition(type, ctx.now().toISOString());
}

export function grantCurrentEditions(ctx: ServerContext, userId: number, types: readonly string[]): void {
  const now = ctx.now().toISOString();
  for (const type of types) {
    const edition = currentEdition(ctx, type);
    if (edition) legalStore(ctx.db).grant(userId, type, edition.version, now);
  }
}

/**
 * The documents still to accept: every required one without its current edition accepted, and an optional
 * one only when the user had accepted an earlier edition of it.
 */
export function outstandingTypes(rows: readonly ConsentRow[], current: (type: DocType) => string | null) {
  const outstanding: DocType[] = [];
  for (const type of DOC_TYPES) {
    const version = current(type);
    if (version === null) continue;
    const ofType = rows.filter((r) => r.doc_type === type && r.granted === 1);
    const hasCurrent = ofType.some((r) => r.doc_version === version);
    const needed = REQUIRED_TYPES.includes(type) || ofType.length > 0;
    if (needed && !hasCurrent) outstanding.push(type);
  }
  return outstanding;
}

export function consentStatus(ctx: ServerContext, userId: number) {
  const rows = legalStore(ctx.db).consentsOf(userId);
  return {
    consents: rows.map((r) => ({
      docType: r.doc_type,
      docVersion: r.doc_version,
      granted: r.granted === 1,
      grantedAt: r.granted_at,
    })),
    outstanding: outstandingTypes(rows, (type) => currentEdition(ctx, type)?.version ?? null),
  };
}
