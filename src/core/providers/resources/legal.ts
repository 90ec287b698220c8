import type { LegalDocumentDto } from '../../../models';
import { asyncFamily } from '../registry';
import { legalRepositoryProvider } from '../services';

// Legal documents: the service's texts, by type. No change the app makes touches them, so no entry of the
// invalidation table names them.

/** A document opened once is shown from memory the next time, until it is invalidated. */
export const legalDocumentProvider = asyncFamily<[docType: string], LegalDocumentDto>(
  'legalDocument',
  (reg, type) => reg.read(legalRepositoryProvider).document(type),
  { gcTime: Infinity },
);
