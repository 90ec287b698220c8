/*
 * Decides which edition of each legal document is in force, records users' acceptance of it and
 * works out what they still have to accept. Consents are stored per user, document and version, so
 * publishing a new edition makes earlier acceptance insufficient without touching any consent row.
 * Both granting and the status go through currentEdition, and so agree on what is current.
 */
import type { ServerContext } from '../context';
import { vocabulary } from '../http/validate';

export const DOC_TYPES = ['terms', 'privacy', 'pd_consent', 'protection_rules'] as const;
export type DocType = (typeof DOC_TYPES)[number];
/** Without these the service cannot be used; the protection rules matter only to those who took protection. */
export const REQUIRED_TYPES: readonly DocType[] = ['terms', 'privacy', 'pd_consent'];

export const isDocType = vocabulary(DOC_TYPES);

export interface Edition {
  doc_type: string;
  version: string;
  title: string;
  body: string;
  published_at: string;
}

/** The edition in force now: the latest one already published. */
export function currentEdition(ctx: ServerContext, type: string): Edition | null {
  // Both sides are ISO text in UTC, so comparing them as strings follows time. An edition dated in
  // the future stays out until the clock reaches it.
  const row = ctx.db
    .prepare(
      'SELECT * FROM legal_documents WHERE doc_type = ? AND published_at <= ? ORDER BY published_at DESC LIMIT 1',
    )
    .get(type, ctx.now().toISOString()) as Edition | undefined;
  return row ?? null;
}

export function grantCurrentEditions(ctx: ServerContext, userId: number, types: readonly string[]): void {
  // Accepting the same version again renews the row and its time instead of adding a second one.
  const insert = ctx.db.prepare(
    `INSERT INTO consents (user_id, doc_type, doc_version, granted, granted_at) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (user_id, doc_type, doc_version) DO UPDATE SET granted = 1, granted_at = excluded.granted_at`,
  );
  const now = ctx.now().toISOString();
  for (const type of types) {
    const edition = currentEdition(ctx, type);
    // A type with no published edition is passed over silently, as there is no version to record.
    if (edition) insert.run(userId, type, edition.version, now);
  }
}

export function consentStatus(ctx: ServerContext, userId: number) {
  const rows = ctx.db
    .prepare(
      'SELECT doc_type, doc_version, granted, granted_at FROM consents WHERE user_id = ? ORDER BY granted_at DESC, id DESC',
    )
    .all(userId) as { doc_type: string; doc_version: string; granted: number; granted_at: string }[];
  const outstanding: string[] = [];
  for (const type of DOC_TYPES) {
    const edition = currentEdition(ctx, type);
    if (!edition) continue;
    const ofType = rows.filter((r) => r.doc_type === type && r.granted === 1);
    const hasCurrent = ofType.some((r) => r.doc_version === edition.version);
    // An optional document is asked for again only when the user had accepted an earlier edition of it.
    const needed = REQUIRED_TYPES.includes(type) || ofType.length > 0;
    // With terms 1.0 accepted and 1.1 in force, terms is outstanding; protection rules never
    // accepted are not.
    if (needed && !hasCurrent) outstanding.push(type);
  }
  return {
    consents: rows.map((r) => ({
      docType: r.doc_type,
      docVersion: r.doc_version,
      granted: r.granted === 1,
      grantedAt: r.granted_at,
    })),
    outstanding,
  };
}
