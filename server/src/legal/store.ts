/*
 * Holds the prepared SQL behind editions and consents. Published editions are looked up by time,
 * and consents are kept per user, document type and version, so accepting a newer edition adds a
 * row beside the older one.
 */
import { storeOf } from '../db/prepared';

export interface Edition {
  doc_type: string;
  version: string;
  title: string;
  body: string;
  published_at: string;
}

export interface ConsentRow {
  doc_type: string;
  doc_version: string;
  granted: number;
  granted_at: string;
}

export const legalStore = storeOf((db) => {
  // The times are compared as text, which matches time order as long as they share the toISOString
  // format.
  const current = db.prepare<[string, string], Edition>(
    'SELECT * FROM legal_documents WHERE doc_type = ? AND published_at <= ? ORDER BY published_at DESC LIMIT 1',
  );
  // Granting the same edition again keeps its one row and moves granted_at forward.
  const grant = db.prepare<[number, string, string, string]>(
    `INSERT INTO consents (user_id, doc_type, doc_version, granted, granted_at) VALUES (?, ?, ?, 1, ?)
     ON CONFLICT (user_id, doc_type, doc_version) DO UPDATE SET granted = 1, granted_at = excluded.granted_at`,
  );
  // Types granted in one request share a timestamp, so the id settles their order.
  const consents = db.prepare<[number], ConsentRow>(
    'SELECT doc_type, doc_version, granted, granted_at FROM consents WHERE user_id = ? ORDER BY granted_at DESC, id DESC',
  );
  const publish = db.prepare<[string, string, string, string, string]>(
    'INSERT OR IGNORE INTO legal_documents (doc_type, version, title, body, published_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    /** The edition in force at the time: the latest one already published. */
    currentEdition: (type: string, at: string): Edition | null => current.get(type, at) ?? null,
    grant(userId: number, type: string, version: string, at: string): void {
      grant.run(userId, type, version, at);
    },
    consentsOf: (userId: number): ConsentRow[] => consents.all(userId),
    /** Stores an edition once; the reference data adds each at every start. */
    publish(edition: Edition): void {
      publish.run(edition.doc_type, edition.version, edition.title, edition.body, edition.published_at);
    },
  };
});
